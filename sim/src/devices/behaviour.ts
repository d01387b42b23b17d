import type { NodeRecord, NodeStatus, WeeklyProg } from 'vorna-node-management';
import { guarded } from '../guarded';
import { convertForUnits } from '../nodeSettings';
import { assignSafe } from '../plainData';
import type { SimDevice, SimSample, SimState } from '../state';
import { clockIn, DeviceClocks, type DeviceClockReading } from './clock';
import { powerAt, profileFor, samplesBetween } from './samples';

const PROFILE_FIELDS = ['ice_temp', 'eco_temp', 'comf_temp'] as const;
const MINUTE = 60_000;
/** setTimeout's longest wait. */
const MAX_DELAY = 2 ** 31 - 1;

export type BoostKind = 'boost' | 'runback';

interface RunningBoost {
  devId: string;
  type: string;
  addr: number;
  kind: BoostKind;
  /** End on the device clock, epoch ms. */
  endAt: number;
  /** The mode the node returns to when the boost ends. */
  previousMode: string;
}

/** Fields of a boost write, as the node command carries them. */
export interface BoostWrite {
  boost?: boolean;
  runback?: boolean;
  boost_temp?: unknown;
  boost_time?: unknown;
  units?: unknown;
  [key: string]: unknown;
}

function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

const isBoostMode = (mode: unknown): mode is BoostKind => mode === 'boost' || mode === 'runback';
const nodePath = (node: NodeRecord) => `/${node.type}/${Number(node.addr)}`;
const boostKey = (devId: string, type: string, addr: number) => `${devId}/${type}/${addr}`;

/**
 * How the sim's devices act on node commands: each command changes the node's record and the
 * device pushes the result on the node's path. Boosts run down on the device's own clock.
 */
export class DeviceBehaviour {
  private boosts = new Map<string, RunningBoost>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly state: SimState,
    readonly clocks = new DeviceClocks(),
  ) {
    state.on('removed', (devId) => this.forgetDevice(devId));
  }

  // Clock

  /** The device's clock in its home's time zone (UTC when the home has none). */
  time(dev: SimDevice): DeviceClockReading {
    return clockIn(this.timeZoneOf(dev), this.clocks.now(dev.dev_id));
  }

  /** Moves one device's clock (or every device's) forward; boosts whose end passes end now. */
  advance(ms: number, devId?: string): void {
    this.clocks.advance(ms, devId);
    this.runDown();
  }

  // Node commands

  /** Status fields copied over the node's status. */
  writeStatus(dev: SimDevice, node: NodeRecord, fields: Record<string, unknown>): void {
    assignSafe(this.statusOf(node), fields);
    this.pushStatus(dev, node);
  }

  /** A new mode; leaving a running boost ends it, and auto takes the current slot's set-point. */
  setMode(dev: SimDevice, node: NodeRecord, mode: string): void {
    if (isBoostMode(mode)) return this.setBoost(dev, node, { [mode]: true });
    const status = this.statusOf(node);
    this.clearBoost(dev, node);
    status.mode = mode;
    this.applyAutoSetPoint(dev, node);
    this.pushStatus(dev, node);
  }

  /**
   * A boost or runback flag set to true starts one (or gives the running one a new time from
   * now); set to false it ends the running one. A write without a flag changes the running
   * boost's temperature (and its time, when it carries one).
   */
  setBoost(dev: SimDevice, node: NodeRecord, fields: BoostWrite): void {
    const status = this.statusOf(node);
    const { boost, runback, ...rest } = fields;
    assignSafe(status, rest);
    const running = this.boosts.get(this.keyOf(dev, node));
    const runningKind = running?.kind ?? (isBoostMode(status.mode) ? status.mode : undefined);
    const starting: BoostKind | undefined =
      boost === true ? 'boost' : runback === true ? 'runback' : undefined;
    if (starting) {
      const minutes =
        readNumber(fields.boost_time) ?? readNumber(status.boost_time) ?? this.defaultMinutes(node, starting);
      status.boost_time = minutes;
      const temperature = this.defaultTemperature(node, starting);
      if (readNumber(status.boost_temp) === undefined && temperature) status.boost_temp = temperature;
      const previousMode =
        running?.previousMode ?? (isBoostMode(status.mode) ? 'manual' : (status.mode ?? 'manual'));
      this.start(dev, node, starting, minutes, previousMode);
    } else if (
      (boost === false && runningKind === 'boost') ||
      (runback === false && runningKind === 'runback')
    ) {
      this.finish(dev, node, running?.previousMode);
    } else if (running && fields.boost_time !== undefined) {
      const minutes = readNumber(fields.boost_time);
      if (minutes !== undefined) this.start(dev, node, running.kind, minutes, running.previousMode);
    }
    if (boost === false && runningKind !== 'boost') status.boost = false;
    if (runback === false && runningKind !== 'runback') status.runback = false;
    this.pushStatus(dev, node);
  }

  /** New schedule temperatures; in auto the set-point follows the current slot. */
  setProgTemps(dev: SimDevice, node: NodeRecord, fields: Record<string, unknown>): void {
    assignSafe(this.statusOf(node), fields);
    this.applyAutoSetPoint(dev, node);
    this.pushStatus(dev, node);
  }

  /** A new week; a modified auto mode returns to auto, and auto follows the new slot. */
  setProg(dev: SimDevice, node: NodeRecord, week: WeeklyProg): void {
    node.prog = { prog: structuredClone(week), sync_status: 'ok' };
    this.state.changed(dev.dev_id, `${nodePath(node)}/prog`, node.prog);
    const status = node.status;
    if (!status) return;
    const before = status.stemp;
    const returned = status.mode === 'modified_auto';
    if (returned) status.mode = 'auto';
    this.applyAutoSetPoint(dev, node);
    if (returned || status.stemp !== before) this.pushStatus(dev, node);
  }

  /** New setup fields; a units change converts the stored temperatures and the status follows. */
  setSetup(dev: SimDevice, node: NodeRecord, fields: Record<string, unknown>): void {
    node.setup ??= {};
    const statusChanged = convertForUnits(node, fields);
    assignSafe(node.setup, fields);
    if (node.type === 'pmo' && fields.power_limit !== undefined)
      node.power_limit = { power_limit: String(fields.power_limit) };
    this.state.changed(dev.dev_id, `${nodePath(node)}/setup`, node.setup);
    if (statusChanged) this.pushStatus(dev, node);
  }

  /** A power monitor's limit; its setup keeps the same value when it carries one. */
  setPowerLimit(dev: SimDevice, node: NodeRecord, watts: number): void {
    node.power_limit = { power_limit: String(watts) };
    if (node.setup && 'power_limit' in node.setup) node.setup.power_limit = String(watts);
    this.state.changed(dev.dev_id, `${nodePath(node)}/power_limit`, node.power_limit);
  }

  setName(dev: SimDevice, node: NodeRecord, name: string): void {
    node.name = name;
    this.state.changed(dev.dev_id, '/mgr/nodes', this.state.nodeList(dev));
  }

  // Readings

  /** Watts: a power monitor's reading moves with the time; a heater draws its rated power while active. */
  power(dev: SimDevice, node: NodeRecord): string {
    if (node.type === 'pmo')
      return String(powerAt(profileFor(dev.dev_id, node), this.clocks.now(dev.dev_id)));
    if (node.status?.active !== true) return '0';
    return String(Math.round(readNumber(node.setup?.power) ?? 0));
  }

  /** Samples with `startSec <= t < endSec`: the ones a test stored, else the node's recorded history. */
  samples(dev: SimDevice, node: NodeRecord, startSec: number, endSec: number): SimSample[] {
    const stored = dev.samples[`${node.type}/${Number(node.addr)}`];
    if (stored) return stored.filter((sample) => Number(sample.t) >= startSec && Number(sample.t) < endSec);
    const nowSec = Math.floor(this.clocks.now(dev.dev_id) / 1000);
    return samplesBetween(profileFor(dev.dev_id, node), startSec, endSec, nowSec);
  }

  // Life cycle

  reset(): void {
    this.stopTimer();
    this.boosts.clear();
    this.clocks.reset();
  }

  close(): void {
    this.closed = true;
    this.reset();
  }

  // Boost running down

  private start(
    dev: SimDevice,
    node: NodeRecord,
    kind: BoostKind,
    minutes: number,
    previousMode: string,
  ): void {
    const status = this.statusOf(node);
    // The end falls on a whole minute of the device clock, as the device reports it.
    const endAt = Math.floor(this.clocks.now(dev.dev_id) / MINUTE) * MINUTE + Math.round(minutes) * MINUTE;
    const end = clockIn(this.timeZoneOf(dev), endAt);
    status.mode = kind;
    status.boost = kind === 'boost';
    status.runback = kind === 'runback';
    status.boost_end_day = end.w;
    status.boost_end_min = end.h * 60 + end.m;
    this.boosts.set(this.keyOf(dev, node), {
      devId: dev.dev_id,
      type: node.type,
      addr: Number(node.addr),
      kind,
      endAt,
      previousMode,
    });
    this.schedule();
  }

  /** Ends the boost and returns the node to the mode it had before. */
  private finish(dev: SimDevice, node: NodeRecord, previousMode: string | undefined): void {
    const status = this.statusOf(node);
    this.clearBoost(dev, node);
    status.mode = previousMode ?? 'manual';
    this.applyAutoSetPoint(dev, node);
  }

  private clearBoost(dev: SimDevice, node: NodeRecord): void {
    const status = this.statusOf(node);
    if (this.boosts.delete(this.keyOf(dev, node))) this.schedule();
    if (status.boost || status.runback || isBoostMode(status.mode)) {
      status.boost = false;
      status.runback = false;
      status.boost_end_day = 0;
      status.boost_end_min = 0;
    }
  }

  /** Ends every boost whose end the device clock has reached, and waits for the next one. */
  private runDown(): void {
    for (const [key, boost] of [...this.boosts]) {
      const dev = this.state.device(boost.devId);
      const node = dev && this.state.node(dev, boost.type, boost.addr);
      if (!dev || !node) {
        this.boosts.delete(key);
        continue;
      }
      if (this.clocks.now(boost.devId) < boost.endAt) continue;
      // One end that fails (its push, say) leaves the others to end on time.
      guarded('a boost end', () => {
        this.finish(dev, node, boost.previousMode);
        this.pushStatus(dev, node);
      })();
    }
    this.schedule();
  }

  private schedule(): void {
    this.stopTimer();
    if (this.closed || !this.boosts.size) return;
    let soonest = Infinity;
    for (const boost of this.boosts.values())
      soonest = Math.min(soonest, boost.endAt - this.clocks.offset(boost.devId));
    const delay = Math.min(MAX_DELAY, Math.max(0, soonest - this.clocks.wall()));
    this.timer = setTimeout(
      guarded('the boost timer', () => {
        this.timer = undefined;
        this.runDown();
      }),
      delay,
    );
    // A running boost never keeps the process (or a test run) alive.
    this.timer.unref?.();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private forgetDevice(devId: string): void {
    for (const [key, boost] of [...this.boosts]) if (boost.devId === devId) this.boosts.delete(key);
    this.clocks.forget(devId);
    this.schedule();
  }

  // Helpers

  /** In auto the set-point is the schedule temperature of the slot the device clock is in (timers excepted). */
  private applyAutoSetPoint(dev: SimDevice, node: NodeRecord): void {
    const status = node.status;
    if (status?.mode !== 'auto' || readNumber(node.setup?.sensor_mode) === 3) return;
    const now = this.time(dev);
    const day = node.prog?.prog?.[String(now.w)];
    if (!Array.isArray(day) || !day.length) return;
    const slot = day.length > 24 ? now.h * 2 + (now.m >= 30 ? 1 : 0) : now.h;
    const field = PROFILE_FIELDS[day[slot]];
    const temperature = field && readNumber(status[field]);
    if (temperature !== undefined) status.stemp = temperature.toFixed(1);
  }

  private defaultMinutes(node: NodeRecord, kind: BoostKind): number {
    const extra = node.setup?.extra_options ?? {};
    return readNumber(kind === 'boost' ? extra.boost_time : extra.max_runback_time) ?? 60;
  }

  private defaultTemperature(node: NodeRecord, kind: BoostKind): string | undefined {
    const extra = node.setup?.extra_options ?? {};
    const value = readNumber(kind === 'boost' ? extra.boost_temp : extra.default_runback_temp);
    return value === undefined ? undefined : value.toFixed(1);
  }

  private statusOf(node: NodeRecord): NodeStatus {
    return (node.status ??= {});
  }

  private pushStatus(dev: SimDevice, node: NodeRecord): void {
    this.state.changed(dev.dev_id, `${nodePath(node)}/status`, this.statusOf(node));
  }

  private keyOf(dev: SimDevice, node: NodeRecord): string {
    return boostKey(dev.dev_id, node.type, Number(node.addr));
  }

  private timeZoneOf(dev: SimDevice): string | undefined {
    return this.state.home(dev.homeId)?.geo_data.tz_code;
  }
}
