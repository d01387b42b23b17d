/**
 * The records of homes, devices and nodes, in the shape in which the backend and the live device
 * channel deliver them, plus the few fields the application adds. Numbers inside node records
 * may arrive as numbers or as decimal texts; readers convert them.
 */

/** A number as the backend sends it: a number or its decimal text. */
export type Numeric = number | string;

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** A home's place, on homes and devices. */
export interface GeoData {
  country?: string;
  state?: string;
  city?: string;
  zip?: string;
  /** Time-zone name (IANA); the phone's own zone when missing. */
  tz_code?: string;
  position?: GeoPosition;
  /** Geofence radius in metres; 150 when missing. */
  outdoor_range?: number;
  coarsePosition?: GeoPosition;
  [key: string]: unknown;
}

/** A week of slot values: days "0" (Sunday) to "6", 24 or 48 values each. */
export type WeeklyProg = Record<string, number[]>;

export interface NodeStatus {
  mode?: string;
  stemp?: Numeric;
  mtemp?: Numeric;
  units?: string;
  comf_temp?: Numeric;
  eco_temp?: Numeric;
  ice_temp?: Numeric;
  boost?: boolean;
  boost_end_day?: number;
  boost_end_min?: number;
  runback?: boolean;
  easy?: boolean;
  active?: boolean;
  locked?: boolean;
  charging?: boolean;
  charge_level?: Numeric;
  current_charge_per?: Numeric;
  french_rule_pir_state?: boolean;
  sync_status?: string;
  power?: Numeric;
  [key: string]: unknown;
}

export interface NodeSetup {
  units?: string;
  prog_resol?: number;
  prog_resolution?: number;
  sync_status?: string;
  extra_options?: Record<string, unknown> & { setback_enabled?: boolean };
  factory_options?: Record<string, unknown>;
  power_limit?: Numeric;
  [key: string]: unknown;
}

export interface NodeProg {
  prog?: WeeklyProg;
  sync_status?: string;
  [key: string]: unknown;
}

export interface NodeVersion {
  pid?: string;
  fw_version?: string;
  [key: string]: unknown;
}

/** A power limit in watts, as decimal text. */
export interface PowerLimit {
  power_limit?: Numeric;
  [key: string]: unknown;
}

/** One sample of a node. */
export interface NodeSample {
  /** Epoch milliseconds. */
  t: number;
  /** Cumulative energy counter (watt-hours). */
  counter: number;
  temp?: number;
  max?: number;
  min?: number;
}

/** One node of a device. */
export interface NodeRecord {
  addr: number;
  type: string;
  name?: string;
  installed?: boolean;
  lost?: boolean;
  status?: NodeStatus;
  setup?: NodeSetup;
  prog?: NodeProg;
  version?: NodeVersion;
  power_limit?: PowerLimit;
  /** Month cache of samples, keyed "year-month" (month counted from 0). */
  samples?: Record<string, NodeSample[]>;
  /** The status mode the node had when last switched off. */
  lastOnMode?: string;
  /** The mode last sent by a successful mode command; the mode in force is `status.mode`. */
  mode?: string;
  /** The node's device id, written when the record is stored. */
  devId?: string;
  [key: string]: unknown;
}

export interface HtrSystem {
  power_limit: PowerLimit;
  [key: string]: unknown;
}

/** One change of the power limit in the week. */
export interface MaxPowerSlot {
  /** Minute of the week from Sunday 00:00 (below 10080). */
  m: number;
  /** Profile index in force from that minute. */
  i: number;
}

/** One named power limit of a home. */
export interface MaxPowerProfile {
  name: string;
  /** "#" and six hexadecimal digits. */
  color: string;
  /** Watts, or -1 for no limit; may be a numeric text while being edited. */
  value: Numeric;
}

export interface PowerScheduleConfig {
  profiles: Array<number | MaxPowerProfile>;
  slots: MaxPowerSlot[];
}

export interface PmoSystem {
  /** Power monitors on the main circuit; the first entry counts. */
  main_circuit_pmos?: number[];
  max_power_config?: PowerScheduleConfig;
  [key: string]: unknown;
}

export interface DiscoveryState {
  /** "on" while the gateway looks for nodes, "off" otherwise; false until the device reports. */
  discovery: string | boolean;
}

export interface AwayStatus {
  away?: boolean;
  enabled?: boolean;
  [key: string]: unknown;
}

/** One device: a gateway or a WiFi heater. */
export interface DevRecord {
  dev_id: string;
  name?: string;
  product_id?: string;
  fw_version?: string;
  serial_id?: string;
  connected?: boolean;
  geo_data?: GeoData;
  nodes: NodeRecord[];
  htr_system: HtrSystem;
  pmo_system: PmoSystem;
  discovery: DiscoveryState;
  away_status?: AwayStatus;
  [key: string]: unknown;
}

/** Data the application keeps per home on the backend. */
export interface HomeExtraData {
  maxPowerProfiles?: MaxPowerProfile[];
  [key: string]: unknown;
}

/** One home in the store. */
export interface HomeRecord {
  id: string;
  name: string;
  /** True for the user's own home; otherwise the user is a guest. */
  owner?: boolean;
  devs: Record<string, DevRecord>;
  geo_data: GeoData;
  extraData?: HomeExtraData;
  weather: Record<string, unknown>;
  ready: boolean;
  waitingForFirstUpdate: boolean;
  connected: boolean;
  isAway: boolean;
  [key: string]: unknown;
}

/** A device as the backend's home list gives it. */
export interface BackendDevice {
  dev_id: string;
  name?: string;
  product_id?: string;
  fw_version?: string;
  serial_id?: string;
  connected?: boolean;
  [key: string]: unknown;
}

/** A home as the backend's home list gives it. */
export interface BackendHome {
  id: string;
  name: string;
  owner?: boolean;
  devs?: BackendDevice[];
  geo_data?: GeoData;
  extraData?: HomeExtraData;
  [key: string]: unknown;
}

/** A reference to one node; its JSON text (keys in this order) is a selection entry. */
export interface NodeRef {
  homeId: string;
  devId: string;
  addr: number;
  type: string;
}

/** One live update of a device. */
export interface DevUpdateMessage {
  path: string;
  body: unknown;
}
