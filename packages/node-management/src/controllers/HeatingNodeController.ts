/*
 * Turns a heating node's stored status, setup and weekly schedule into answers about modes,
 * temperatures and boosts, and turns commands into backend writes. Getters read the current record
 * through the base class's node accessor at the time of the call, so nothing is cached here, and a
 * missing node gives empty or undefined answers. A node in timer mode takes its own branches,
 * where set-points are 0 or 1 instead of degrees. Commands format their values and go through the
 * inherited write, which resolves false when there is no node, the call fails or the answer is
 * null. A command leaves the local record unchanged.
 */
import { DateTime } from 'luxon';
import type {
  DeviceTime,
  ModeParams,
  NodeData,
  ScheduleTemperature,
  StatusIndicator,
  TempLimits,
} from '../controllerTypes';
import {
  NodeBoostTimeUnits,
  NodeCapability,
  NodeIndicator,
  NodeMode,
  NodeSampleKey,
  NodeScheduleResolution,
  NodeTempUnits,
  NodeType,
  TemperatureProfile,
} from '../enums';
import type { NodeRecord, NodeSetup, NodeStatus, WeeklyProg } from '../records';
import { remainingBoostMinutes } from './boostTime';
import { DEFAULT_TEMP_LIMITS, NodeController } from './NodeController';
import { formatTemperature, hasFields, isRecord, isWeeklyProg, readNumber } from './nodeValues';
import { hasPresenceSensor } from './settings';

/** Setup `sensor_mode` of a node without probes, which works as an on/off timer. */
const TIMER_SENSOR_MODE = 3;
/**
 * Bounds in hours for a node that offers boost; runback bounds are in minutes.
 */
const BOOST_HOURS = { min: 1, max: 24 };
const DEFAULT_RUNBACK_MINUTES = 60;
/**
 * The order matters: a schedule slot's value 0, 1 or 2 is used as the index into this list, and
 * setScheduleTemperatures unpacks its results in the same order.
 */
const PROFILES: Array<[TemperatureProfile, keyof NodeStatus]> = [
  [TemperatureProfile.ICE, 'ice_temp'],
  [TemperatureProfile.ECO, 'eco_temp'],
  [TemperatureProfile.COMFORT, 'comf_temp'],
];

/** A plain record without the fields that have no value, so that records compare field by field. */
function defined<T extends object>(record: T): T {
  // Null, false and 0 stay; undefined fields alone are dropped, so a write doesn't carry keys that
  // have no value.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/**
 * Missing or unknown units count as Celsius.
 */
const unitsOf = (units: unknown): NodeTempUnits =>
  units === NodeTempUnits.FAHRENHEIT ? NodeTempUnits.FAHRENHEIT : NodeTempUnits.CELSIUS;

const stepOf = (units: NodeTempUnits): number => (units === NodeTempUnits.FAHRENHEIT ? 1 : 0.5);

/**
 * Controller of a heater, a storage heater or a thermostat. Status values are in the status's
 * units; bounds asked for a node record are in that record's setup units.
 */
export class HeatingNodeController extends NodeController {
  /**
   * An absent or malformed status reads as an empty record, so the methods below can read its
   * fields without checks of their own.
   */
  private get status(): NodeStatus {
    return isRecord(this.node?.status) ? this.node.status : {};
  }

  private get setup(): NodeSetup {
    return isRecord(this.node?.setup) ? this.node.setup : {};
  }

  private get extraOptions(): Record<string, unknown> {
    return isRecord(this.setup.extra_options) ? this.setup.extra_options : {};
  }

  private get statusUnits(): NodeTempUnits {
    return unitsOf(this.status.units);
  }

  private get setupUnits(): NodeTempUnits {
    return unitsOf(this.setup.units);
  }

  /**
   * readNumber also accepts decimal text, so a sensor_mode of "3" counts as a timer too.
   */
  private isTimer(): boolean {
    return readNumber(this.setup.sensor_mode) === TIMER_SENSOR_MODE;
  }

  /**
   * Runback takes the place of boost on nodes other than storage heaters. The flag must be exactly
   * true; a text or a 1 leaves boost in place.
   */
  private runbackEnabled(): boolean {
    return this.node?.type !== NodeType.ACM && this.extraOptions.runback_enabled === true;
  }

  /**
   * An empty status or setup record counts as not loaded yet, so both need at least one field.
   */
  override isReady(): boolean {
    return hasFields(this.node?.status) && hasFields(this.node?.setup);
  }

  /**
   * The timer type is derived from the setup and is for callers; writes still carry the type
   * stored in the record.
   */
  override getNodeType(): NodeType | undefined {
    if (!this.node) return undefined;
    return this.isTimer() ? NodeType.TIMER : (this.node.type as NodeType);
  }

  /**
   * Gives the values in force for a mode, taken from the status first. Fields without a value are
   * left out rather than set to undefined.
   */
  override getModeParams(mode?: string): ModeParams {
    const units = this.statusUnits;
    const temperatureStep = stepOf(units);
    const stemp = readNumber(this.status.stemp);
    if (this.isTimer()) {
      // For a timer the temperature is a switch state: off is 0, on is 1, auto takes the current
      // schedule slot, and other modes show the set-point as reported.
      const temperature =
        mode === NodeMode.OFF
          ? 0
          : mode === NodeMode.ON
            ? 1
            : mode === NodeMode.AUTO
              ? this.slotValue()
              : stemp;
      return defined({ temperature, temperatureStep });
    }
    switch (mode) {
      case NodeMode.OFF:
        return { temperature: 0, temperatureStep };
      case NodeMode.SETBACK:
        return defined({ temperature: readNumber(this.extraOptions.setback_temp), temperatureStep });
      case NodeMode.BOOST:
      case NodeMode.RUNBACK: {
        // The status value wins, including 0; the configured default fills in only when the status
        // has no readable number.
        const minutes = readNumber(this.status.boost_time) ?? this.defaultBoostMinutes(mode);
        // Status durations are minutes, but boost is shown in hours: 90 becomes 1.5 for boost and
        // stays 90 for runback.
        return defined({
          temperature: readNumber(this.status.boost_temp) ?? stemp,
          temperatureStep,
          temperatureUnits: units,
          time: minutes === undefined ? undefined : mode === NodeMode.BOOST ? minutes / 60 : minutes,
        });
      }
      default:
        return defined({ temperature: stemp, temperatureStep });
    }
  }

  /**
   * Gives the configured starting values of a boost or runback, ignoring one already running;
   * other modes have no separate defaults. setMode uses these for parameters the caller left out,
   * so time must stay in hours for boost and minutes for runback.
   */
  override getModeDefaultParams(mode?: string): ModeParams {
    if (mode !== NodeMode.BOOST && mode !== NodeMode.RUNBACK) return this.getModeParams(mode);
    const boost = mode === NodeMode.BOOST;
    const minutes = this.defaultBoostMinutes(mode);
    const temperature = boost
      ? readNumber(this.extraOptions.boost_temp)
      : readNumber(this.extraOptions.default_runback_temp);
    return defined({
      temperature: temperature ?? readNumber(this.status.stemp),
      time: minutes === undefined ? undefined : boost ? minutes / 60 : minutes,
      temperatureStep: stepOf(this.setupUnits),
      timeStep: 1,
      timeUnits: boost ? NodeBoostTimeUnits.HOUR : NodeBoostTimeUnits.MIN,
    });
  }

  /**
   * Minutes for both modes. Without configuration each gives 60, which getModeDefaultParams turns
   * into 1 hour for boost.
   */
  private defaultBoostMinutes(mode: string): number | undefined {
    if (mode === NodeMode.BOOST) return readNumber(this.extraOptions.boost_time) ?? 60;
    return readNumber(this.extraOptions.max_runback_time) ?? DEFAULT_RUNBACK_MINUTES;
  }

  override getAvailableModes(): NodeMode[] {
    if (!this.node) return [];
    if (this.isTimer()) return [NodeMode.OFF, NodeMode.AUTO, NodeMode.MANUAL, NodeMode.ON];
    if (this.node.type === NodeType.ACM)
      return [NodeMode.OFF, NodeMode.AUTO, NodeMode.MANUAL, NodeMode.MODIFIED_AUTO, NodeMode.BOOST];
    const runback = this.runbackEnabled();
    const modes = [NodeMode.OFF];
    // Setback is offered only together with runback, and sits directly after off in the list.
    if (runback && this.extraOptions.setback_enabled === true) modes.push(NodeMode.SETBACK);
    modes.push(
      NodeMode.AUTO,
      NodeMode.MANUAL,
      NodeMode.MODIFIED_AUTO,
      runback ? NodeMode.RUNBACK : NodeMode.BOOST,
    );
    if (this.extraOptions.easy_mode_enabled === true) modes.push(NodeMode.EASY);
    return modes;
  }

  override getActiveCapabilities(): NodeCapability[] {
    if (!this.node) return [];
    const capabilities: NodeCapability[] = [];
    const ready = this.isReady();
    const acm = this.node.type === NodeType.ACM;
    if (ready) capabilities.push(NodeCapability.TEMPERATURE_CONTROL_AVAILABLE);
    // A storage heater that reports an operational mode follows its schedule only in mode 1.
    const operational = readNumber(this.setup.operational_mode);
    // A storage heater without a readable operational mode keeps its schedule; one that reports,
    // say, 2 loses it.
    if (ready && !(acm && operational !== undefined && operational !== 1))
      capabilities.push(NodeCapability.SCHEDULE_AVAILABLE);
    if (this.isTimer()) capabilities.push(NodeCapability.OFF_AS_SUPERMODE);
    // A storage heater shows support by having either resolution field in its setup; a heater has
    // it by type, and other types do not.
    const resolutions = acm
      ? this.setup.prog_resolution !== undefined || this.setup.prog_resol !== undefined
      : this.node.type === NodeType.HTR;
    if (ready && resolutions) capabilities.push(NodeCapability.MULTIPLE_SCHEDULE_RESOLUTIONS);
    return capabilities;
  }

  override getStatusIndicators(): StatusIndicator[] {
    if (!this.node) return [];
    const status = this.status;
    const indicators: StatusIndicator[] = [{ id: NodeIndicator.ACTIVE, active: status.active === true }];
    if (this.node.type === NodeType.ACM)
      indicators.push({ id: NodeIndicator.RESISTOR, active: status.charging === true });
    // Fan and ventilation are listed only when the status reports them as booleans, so a false
    // value shows an inactive indicator and a missing one shows none.
    if (typeof status.fan === 'boolean') indicators.push({ id: NodeIndicator.FAN, active: status.fan });
    if (typeof status.ventilation === 'boolean')
      indicators.push({ id: NodeIndicator.VENTILATION, active: status.ventilation });
    if (hasPresenceSensor(this.node))
      indicators.push({ id: NodeIndicator.PIR_PRESENCE, active: status.french_rule_pir_state === true });
    return indicators;
  }

  /**
   * Value, bounds and step all follow the status units, so they can be compared directly. A timer
   * has no schedule temperatures because its slots hold on/off values.
   */
  override getScheduleTemperatures(): ScheduleTemperature[] {
    if (!this.node || this.isTimer()) return [];
    const units = this.statusUnits;
    const limits = this.getTempLimits();
    const fahrenheit = units === NodeTempUnits.FAHRENHEIT;
    const editable = this.isReady();
    return PROFILES.map(([id, field]) =>
      defined({
        id,
        value: readNumber(this.status[field]),
        min: fahrenheit ? limits.minFTemp : limits.minCTemp,
        max: fahrenheit ? limits.maxFTemp : limits.maxCTemp,
        step: stepOf(units),
        editable,
      }),
    );
  }

  /**
   * Returns a fresh copy, so a caller that changes the result does not touch the shared frozen
   * defaults.
   */
  override getTempLimits(): TempLimits {
    return { ...DEFAULT_TEMP_LIMITS };
  }

  /**
   * Omitted units mean Celsius here, not the node's own units: without an argument the answer is
   * 5, with Fahrenheit it is 41.
   */
  override getMinTemperature(units?: string): number | undefined {
    if (!this.node) return undefined;
    const limits = this.getTempLimits();
    return unitsOf(units) === NodeTempUnits.FAHRENHEIT ? limits.minFTemp : limits.minCTemp;
  }

  override getMaxTemperature(units?: string): number | undefined {
    if (!this.node) return undefined;
    const limits = this.getTempLimits();
    return unitsOf(units) === NodeTempUnits.FAHRENHEIT ? limits.maxFTemp : limits.maxCTemp;
  }

  override getMinBoostConfigTemperature(): number | undefined {
    return this.getMinTemperature(this.setupUnits);
  }

  /**
   * The number is 1 in both cases but the unit differs: a minute for runback, an hour for boost.
   */
  override getMinBoostTime(): number | undefined {
    if (!this.node) return undefined;
    return this.runbackEnabled() ? 1 : BOOST_HOURS.min;
  }

  override getMaxBoostTime(): number | undefined {
    if (!this.node) return undefined;
    return this.runbackEnabled()
      ? (readNumber(this.extraOptions.max_runback_time) ?? DEFAULT_RUNBACK_MINUTES)
      : BOOST_HOURS.max;
  }

  /** What auto mode sets now: the schedule slot of the home's clock, read as its temperature. */
  override getAutoModeTemp(): number | undefined {
    // A timer's slot is already its set-point, so it is returned without a profile lookup.
    const value = this.slotValue();
    if (value === undefined || this.isTimer()) return value;
    // A slot of 2 picks the comfort entry and reads comf_temp. A value with no entry in the list
    // gives undefined.
    const profile = PROFILES[value];
    return profile ? readNumber(this.status[profile[1]]) : undefined;
  }

  /** The week's value (0, 1 or 2; 0 or 1 for timers) for the current slot in the home's zone. */
  private slotValue(): number | undefined {
    const week = this.node?.prog?.prog;
    if (!isRecord(week)) return undefined;
    let now = DateTime.now();
    // An unknown zone name gives an invalid DateTime, so the host's local time is kept instead.
    if (this.timeZone) {
      const zoned = now.setZone(this.timeZone);
      if (zoned.isValid) now = zoned;
    }
    // Luxon counts Monday as 1 to Sunday as 7, while the week's keys start with Sunday as "0"; the
    // remainder maps 7 to 0 and leaves the other days alone.
    const day = week[String(now.weekday % 7)];
    if (!Array.isArray(day) || !day.length) return undefined;
    // The day's length tells the resolution. At 14:45 a 48-slot day gives 14 * 2 + 1 = 29, and a
    // 24-slot day gives 14.
    const slot = day.length > 24 ? now.hour * 2 + (now.minute >= 30 ? 1 : 0) : now.hour;
    return readNumber(day[slot]);
  }

  override getRemainingBoostTime(deviceTime?: DeviceTime, node?: NodeData): number {
    // A passed record is used only when it has a status record; otherwise the controller's own
    // node answers.
    const record = isRecord(node) && isRecord((node as NodeRecord).status) ? (node as NodeRecord) : this.node;
    return remainingBoostMinutes(deviceTime, record?.status);
  }

  // Commands

  override getAvailableSampleKeys(): NodeSampleKey[] {
    return this.node ? [NodeSampleKey.TEMPERATURE, NodeSampleKey.CONSUMPTION] : [];
  }

  /**
   * Boost and runback start through the boost configuration (boost time in hours, runback time
   * in minutes); every other mode is sent as it is. A timer is switched on by manual mode with a
   * set-point of 1; off is the mode off.
   */
  override async setMode(mode: string, params: ModeParams = {}): Promise<boolean> {
    if (!this.node) return false;
    if (mode === NodeMode.BOOST || mode === NodeMode.RUNBACK) {
      const defaults = this.getModeDefaultParams(mode);
      const temperature = readNumber(params.temperature) ?? defaults.temperature;
      const time = readNumber(params.time) ?? defaults.time;
      const boost = mode === NodeMode.BOOST;
      // Time goes out in whole minutes: a boost of 1.5 hours is sent as 90, while a runback of 45
      // is sent as 45. The flag's name, boost or runback, tells the backend which one to start.
      return this.setBoost(
        defined({
          [boost ? 'boost' : 'runback']: true,
          boost_temp: temperature === undefined ? undefined : formatTemperature(temperature),
          boost_time: time === undefined ? undefined : Math.round(boost ? time * 60 : time),
          units: params.temperatureUnits ?? this.statusUnits,
        }),
      );
    }
    if (mode === NodeMode.ON && this.isTimer()) {
      // The mode write is skipped when the status already says manual. The set-point follows it,
      // and the result is true only when both succeeded.
      const manual =
        this.status.mode === NodeMode.MANUAL ||
        (await this.write((proxy, devId, addr, type) => proxy.setMode(devId, addr, type, NodeMode.MANUAL)));
      const on = await this.write((proxy, devId, addr, type) =>
        proxy.setStatus(devId, addr, type, { stemp: '1.0' }),
      );
      return manual && on;
    }
    return this.write((proxy, devId, addr, type) => proxy.setMode(devId, addr, type, mode));
  }

  /** A new set-point; during a boost or runback it becomes the boost's temperature. */
  override async setTemp(temperature: number, mode?: string): Promise<boolean> {
    const value = readNumber(temperature);
    if (value === undefined) return false;
    const units = this.statusUnits;
    // While boosting, the value goes to boost_temp and the normal set-point stays as it is.
    if (mode === NodeMode.BOOST || mode === NodeMode.RUNBACK)
      return this.setBoost({ boost_temp: formatTemperature(value), units });
    return this.write((proxy, devId, addr, type) =>
      proxy.setStatus(devId, addr, type, { stemp: formatTemperature(value), units }),
    );
  }

  /** A new duration (hours, from now) for the running boost. */
  override async editBoostTime(config: {
    active?: boolean;
    temperature?: number;
    units?: string;
    time?: number;
  }): Promise<boolean> {
    const temperature = readNumber(config.temperature);
    const time = readNumber(config.time);
    // An omitted active counts as true, so only an explicit false sends boost as false.
    // Temperature or time that is not a number is left out of the write.
    return this.setBoost(
      defined({
        boost: config.active !== false,
        boost_temp: temperature === undefined ? undefined : formatTemperature(temperature),
        boost_time: time === undefined ? undefined : Math.round(time * 60),
        units: config.units ?? this.statusUnits,
      }),
    );
  }

  /** A new duration (minutes, from now) for the running runback. */
  override async editRunbackTime(time: number): Promise<boolean> {
    const minutes = readNumber(time);
    return this.setBoost(
      defined({ runback: true, boost_time: minutes === undefined ? undefined : Math.round(minutes) }),
    );
  }

  private setBoost(config: Record<string, unknown>): Promise<boolean> {
    return this.write((proxy, devId, addr, type) => proxy.setBoost(devId, addr, type, config));
  }

  /** The three schedule temperatures from a list (by id); the profile names the edited one. */
  override async setScheduleTemperatures(
    list: ScheduleTemperature[],
    _profile?: TemperatureProfile,
  ): Promise<boolean> {
    // A profile missing from the list, or listed without a readable value, keeps the temperature
    // in the status, so an edit of one profile sends the other two unchanged.
    const valueOf = (id: TemperatureProfile, field: keyof NodeStatus) =>
      readNumber((Array.isArray(list) ? list : []).find((entry) => entry?.id === id)?.value) ??
      readNumber(this.status[field]);
    const [ice, eco, comfort] = PROFILES.map(([id, field]) => valueOf(id, field));
    return this.setProgTemp(ice!, eco!, comfort!, this.statusUnits);
  }

  /** Sends the three schedule temperatures; a value that is not a number is left out. */
  override async setProgTemp(ice: number, eco: number, comfort: number, units?: string): Promise<boolean> {
    const text = (value: unknown) => {
      const number = readNumber(value);
      return number === undefined ? undefined : formatTemperature(number);
    };
    const temps = defined({
      ice_temp: text(ice),
      eco_temp: text(eco),
      comf_temp: text(comfort),
      units: units ?? this.statusUnits,
    });
    return this.write((proxy, devId, addr, type) => proxy.setProgTemps(devId, addr, type, temps));
  }

  /**
   * Sends the week; a heater's resolution is the length of its days. Resolves false when the
   * backend refused it, rejects, before sending, a week that is not one.
   */
  override async setProg(week: WeeklyProg, _resolution?: NodeScheduleResolution): Promise<boolean> {
    // Inside an async method this throw reaches the caller as a rejection, unlike a refused write,
    // which resolves false.
    if (!isWeeklyProg(week)) throw new Error('Not a weekly schedule');
    return this.write((proxy, devId, addr, type) => proxy.setProg(devId, addr, type, { prog: week }));
  }

  /** A storage heater's schedule resolution, under the setup field name the node uses. */
  override async setScheduleMethod(method: NodeScheduleResolution): Promise<boolean> {
    if (method !== NodeScheduleResolution.HOUR && method !== NodeScheduleResolution.HALF_HOUR)
      throw new Error(`Not a schedule resolution: ${String(method)}`);
    // The short name is used only when the setup has it and lacks the long one; with both or
    // neither, prog_resolution is written.
    const field =
      'prog_resol' in this.setup && !('prog_resolution' in this.setup) ? 'prog_resol' : 'prog_resolution';
    return this.write((proxy, devId, addr, type) => proxy.setSetup(devId, addr, type, { [field]: method }));
  }
}
