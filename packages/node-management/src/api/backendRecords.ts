/** A home's quiet-home presence notifications; an empty record when none is configured. */
export interface QuietHomeNotifications {
  enabled?: boolean;
  email?: string;
  /** Per device, the nodes whose presence sensing does not notify. */
  excluded_nodes?: Array<{ devid: string; nodes: number[] }>;
  [key: string]: unknown;
}

/** One guest of a home. */
export interface GuestUser {
  email: string;
  [key: string]: unknown;
}

/** Countries offered for a home's address: country code -> postal-code rule and regions. */
export type LocationInfo = Record<
  string,
  {
    /** A regular expression as text, matched anywhere in the postal code; any code when missing. */
    zipFormat?: string;
    /** Region name -> time-zone name. */
    states: Record<string, string>;
  }
>;

export interface ServerVersion {
  major: number | string;
  minor: number | string;
  subminor: number | string;
  commit: string;
}

/** A device's clock: year, month (1 to 12), day, hour, minute, second, weekday (0 Sunday). */
export interface DeviceClock {
  y: number;
  n: number;
  d: number;
  h: number;
  m: number;
  s: number;
  w: number;
}

/** What the registration step sends to register a device (and create its home when new). */
export interface AddDevRequest {
  country?: string;
  state?: string;
  city?: string;
  zip?: string;
  tz_code?: string;
  groupData: { id: string; name: string };
  dev_id: string;
  serial_id: string;
  name: string;
  /** "021D" for a WiFi heater, else "0105". */
  product_id: string;
  [key: string]: unknown;
}

/** The account's preferences on the backend; at least `lang`. */
export interface UserPreferences {
  lang?: string;
  [key: string]: unknown;
}

/** One sample as the backend sends it: `t` in epoch seconds; values as numbers or texts. */
export interface BackendSample {
  t: number | string;
  counter?: number | string;
  temp?: number | string | null;
  max?: number | string | null;
  min?: number | string | null;
  [key: string]: unknown;
}

export interface HomeGroup {
  id: string;
  name: string;
}
