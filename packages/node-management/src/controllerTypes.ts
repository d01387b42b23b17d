import type { NodeBoostTimeUnits, NodeIndicator, NodeSampleKey, TemperatureProfile } from './enums';
import type { NodeRecord, NodeSample } from './records';

/**
 * What the controllers need of the application to reach the backend and the store: one node is
 * always named (device id, address, type), then the operation's own arguments. Writes complete
 * with a defined value when the backend accepted them and without one when it did not (the
 * application has then set its error code); they never reject.
 */
export interface ControlProxyLike {
  setMode(devId: string, addr: number, type: string, mode: string): Promise<unknown>;
  setStatus(devId: string, addr: number, type: string, status: Record<string, unknown>): Promise<unknown>;
  setBoost(devId: string, addr: number, type: string, boost: Record<string, unknown>): Promise<unknown>;
  setLock(devId: string, addr: number, type: string, lock: Record<string, unknown>): Promise<unknown>;
  setSetup(devId: string, addr: number, type: string, setup: Record<string, unknown>): Promise<unknown>;
  setProgTemps(devId: string, addr: number, type: string, temps: Record<string, unknown>): Promise<unknown>;
  setProg(devId: string, addr: number, type: string, prog: Record<string, unknown>): Promise<unknown>;
  setPowerLimit(devId: string, addr: number, type: string, limit: number | string): Promise<unknown>;
  setName(devId: string, addr: number, type: string, name: string): Promise<unknown>;
  select(devId: string, addr: number, type: string, selected: boolean): Promise<unknown>;
  remove(devId: string, addr: number, type: string, force?: boolean): Promise<unknown>;
  /** Rejects with the backend's failure; a number or the backend's answer on success. */
  getPower(devId: string, addr: number, type: string): Promise<unknown>;
  /** Without a value when the read failed. */
  getSamples(
    devId: string,
    addr: number,
    type: string,
    start: number,
    end: number,
  ): Promise<NodeSample[] | undefined>;
  /** A local calendar month (counted from 0); without a value when the read failed. */
  getMonthSamples(
    devId: string,
    addr: number,
    type: string,
    year: number,
    month: number,
  ): Promise<NodeSample[] | undefined>;
  getDaySamples(
    devId: string,
    addr: number,
    type: string,
    year: number,
    month: number,
    day: number,
  ): Promise<NodeSample[] | undefined>;
  getSampleIndexFromTimestamp(time: number, start: number, end: number): number;
}

export interface CachedMonthSamples {
  samples: NodeSample[];
  /** Epoch milliseconds at which the entry was stored. */
  timestamp: number;
}

/** A month-samples cache shared by every controller; keys name the node by (device id, address, type). */
export interface NodeCacheLike {
  getCachedMonthSamples(
    part1: unknown,
    part2: unknown,
    part3: unknown,
    year: number,
    month: number,
  ): CachedMonthSamples | null | undefined;
  setCachedMonthSamples(
    part1: unknown,
    part2: unknown,
    part3: unknown,
    year: number,
    month: number,
    samples: NodeSample[],
  ): unknown;
  isCurrentMonth(year: number, month: number): boolean;
  getCacheKey(...parts: unknown[]): string;
}

/** The set-point and, for boost and runback, the time of one mode. */
export interface ModeParams {
  temperature?: number;
  temperatureStep?: number;
  temperatureUnits?: string;
  /** Hours for boost, minutes for runback (see `timeUnits`). */
  time?: number;
  timeStep?: number;
  timeUnits?: NodeBoostTimeUnits;
}

export interface ScheduleTemperature {
  id: TemperatureProfile;
  /** In the node's status units; absent when the node has not reported it. */
  value?: number;
  min: number;
  max: number;
  step: number;
  editable: boolean;
}

export interface StatusIndicator {
  id: NodeIndicator;
  active: boolean;
}

export interface TempLimits {
  minCTemp: number;
  maxCTemp: number;
  minFTemp: number;
  maxFTemp: number;
}

/** A device's clock. `weekDay` counts from Sunday (0) to Saturday (6). */
export interface DeviceTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekDay: number;
}

/** One setting as the settings form shows it; any field may be missing. */
export interface SettingParams {
  value?: unknown;
  editable?: boolean;
  adminEditable?: boolean;
  min?: number;
  max?: number;
  step?: number;
  acceptedValues?: unknown[];
  parent?: string;
  start?: number;
  end?: number;
}

/** Settings by key, in form order: a `Map` or a plain record. */
export type SettingsMap = Map<string, SettingParams> | Record<string, SettingParams | undefined>;

/** One bucket of records: energy in kWh and mean room temperature in °C; null where there is none. */
export interface SampleBucket {
  totalConsumption: number | null;
  temperature: number | null;
}

/** A single day's values, holding only the asked keys that are known. */
export type SingleDaySample = Partial<Record<NodeSampleKey, number>>;

/** A node record as the store holds it, an empty record, or nothing. */
export type NodeData = NodeRecord | Record<string, never> | undefined;
