import type {
  AwayStatus,
  DiscoveryState,
  GeoData,
  HomeExtraData,
  HtrSystem,
  NodeRecord,
  PmoSystem,
} from 'vorna-node-management';

/** An account of the stand-in backend. */
export interface SimAccount {
  id: string;
  email: string;
  /** The sim's own fixture passwords; this is a local stand-in, not a real user store. */
  password: string;
  /** Dotted digits with the serial prefix, e.g. "15.10.01". */
  serialId: string;
  /** False until the e-mailed registration link is followed. */
  verified: boolean;
  /** `version`: the terms accepted, when known. */
  privacy: { accepted: boolean; date: string | null; version?: string };
  preferences: { lang: string; [key: string]: unknown };
  /** Pending confirmations by kind (registration, password reset, e-mail change). */
  codes: { verify?: string; reset?: string; email?: { code: string; newEmail: string } };
}

/** A guest of a home: invited (pending) or confirmed. */
export interface SimGuest {
  email: string;
  /** The guest's account id once known; invitations of unknown addresses get a fresh id. */
  userId: string;
  pending: boolean;
  code?: string;
}

export interface QuietHome {
  enabled?: boolean;
  email?: string;
  excluded_nodes?: Array<{ devid: string; nodes: number[] }>;
  [key: string]: unknown;
}

export interface SimHome {
  id: string;
  name: string;
  ownerId: string;
  guests: SimGuest[];
  geo_data: GeoData;
  extraData?: HomeExtraData;
  /** An empty record when none is configured. */
  quietHome: QuietHome;
  /** Times (epoch ms) of the recent changes of `quietHome`, for the hourly limit. */
  quietHomeChanges: number[];
}

/** A raw sample as the backend keeps it: `t` in epoch seconds; values as numbers or texts. */
export interface SimSample {
  t: number;
  counter?: number | string;
  temp?: number | string | null;
  max?: number | string | null;
  min?: number | string | null;
  [key: string]: unknown;
}

export interface SimDevice {
  dev_id: string;
  homeId: string;
  name: string;
  product_id: string;
  fw_version: string;
  serial_id: string;
  connected: boolean;
  htr_system: HtrSystem;
  pmo_system: PmoSystem;
  discovery: DiscoveryState;
  /** What a running discovery looks for: the node kind and, for a replacement, the address. */
  discoveryTarget?: { type: string; addr?: number };
  away_status?: AwayStatus;
  nodes: NodeRecord[];
  /** Samples per node, keyed "type/addr". */
  samples: Record<string, SimSample[]>;
}

/** A mail the backend would have sent; tests and the browser tests read them. */
export interface SimMail {
  to: string;
  kind:
    'registration' | 'password-reset' | 'new-password' | 'email-change' | 'invitation' | 'quiet-home-test';
  /** The link to follow, when the mail has one. */
  link?: string;
  text: string;
  time: number;
}

/** Everything the sim holds in memory. */
export interface SimData {
  accounts: SimAccount[];
  homes: SimHome[];
  devices: SimDevice[];
  mail: SimMail[];
}
