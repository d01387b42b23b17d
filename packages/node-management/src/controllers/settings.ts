import type { ControlProxyLike, SettingParams, SettingsMap } from '../controllerTypes';
import { NodeSetting, NodeTempUnits } from '../enums';
import type { NodeRecord } from '../records';
import { TempTools } from '../TempTools';
import { hasFields, isRecord, readNumber } from './nodeValues';
import {
  boundsIn,
  EXTRA_TEMPERATURES,
  factoryIn,
  fieldOn,
  holderOf,
  SETTINGS_TABLE,
  settingKindOf,
  type SettingRule,
} from './settingsTable';

/** One write of one node through the control proxy. */
export type NodeWrite = (
  proxy: ControlProxyLike,
  devId: string,
  addr: number,
  type: string,
) => Promise<unknown>;

/** The entries of a settings map in its order, whether it is a `Map` or a plain record. */
export function settingEntries(map: SettingsMap | undefined | null): Array<[string, SettingParams]> {
  if (map instanceof Map) return [...map.entries()].filter(([, params]) => isRecord(params));
  if (!isRecord(map)) return [];
  return Object.entries(map).filter((entry): entry is [string, SettingParams] => isRecord(entry[1]));
}

function entryOf(map: SettingsMap | undefined, key: string): SettingParams | undefined {
  const entry = map instanceof Map ? map.get(key) : isRecord(map) ? map[key] : undefined;
  return isRecord(entry) ? entry : undefined;
}

/** The form's order of the settings. */
export const SETTINGS_ORDER: readonly NodeSetting[] = Object.values(NodeSetting);

export function inFormOrder(keys: Iterable<NodeSetting>): NodeSetting[] {
  const wanted = new Set(keys);
  return SETTINGS_ORDER.filter((key) => wanted.has(key));
}

/** A node has a presence sensor when its setup carries the sensor's switch. */
export function hasPresenceSensor(node: NodeRecord | undefined): boolean {
  return isRecord(node?.setup) && 'pir_enabled' in node.setup;
}

const unitsOf = (units: unknown): NodeTempUnits =>
  units === NodeTempUnits.FAHRENHEIT ? NodeTempUnits.FAHRENHEIT : NodeTempUnits.CELSIUS;

export const nodeUnits = (node: NodeRecord): NodeTempUnits => unitsOf(node.setup?.units);

/** The units being edited: the map's, else the node's. */
export function editedUnits(node: NodeRecord, edited?: SettingsMap): NodeTempUnits {
  const units = entryOf(edited, NodeSetting.TEMPERATURE_UNITS)?.value;
  return units === NodeTempUnits.CELSIUS || units === NodeTempUnits.FAHRENHEIT ? units : nodeUnits(node);
}

/** Whether the node reports a setting at all (its kind, its field, its factory option). */
function carries(node: NodeRecord, key: NodeSetting): boolean {
  const rule = SETTINGS_TABLE[key];
  const kind = settingKindOf(node.type);
  if (!kind || !rule.kinds.includes(kind)) return false;
  if (key === NodeSetting.NAME) return true;
  const holder = holderOf(node, rule.place);
  if (!holder) return false;
  if (rule.availableFlag && node.setup?.factory_options?.[rule.availableFlag] !== true) return false;
  if (rule.withParent) return true;
  if (rule.type === 'interval') return `${rule.field}_start` in holder || `${rule.field}_end` in holder;
  return fieldOn(node, key) in holder;
}

/** A switch as edited, else as the node has it. */
function switchedOn(node: NodeRecord, key: NodeSetting, edited?: SettingsMap): boolean {
  const entry = entryOf(edited, key);
  if (entry && 'value' in entry) return entry.value === true;
  const rule = SETTINGS_TABLE[key];
  return holderOf(node, rule.place)?.[rule.field] === true;
}

/** The settings offered for the edited values, in form order. */
export function availableSettings(node: NodeRecord | undefined, edited?: SettingsMap): NodeSetting[] {
  if (!node || !settingKindOf(node.type)) return [];
  if (!hasFields(node.status) || !hasFields(node.setup)) return [NodeSetting.NAME];
  const offered = new Set<NodeSetting>();
  for (const key of SETTINGS_ORDER) {
    if (!carries(node, key)) continue;
    const parent = SETTINGS_TABLE[key].parent;
    if (parent && !offered.has(parent)) continue;
    if (parent === NodeSetting.RUNBACK_MODE_ENABLED && !switchedOn(node, parent, edited)) continue;
    if (key === NodeSetting.SETBACK_TEMP && !switchedOn(node, NodeSetting.SETBACK_MODE_ENABLED, edited))
      continue;
    // The default runback temperature is bounded by the maximum one.
    if (key === NodeSetting.DEFAULT_RUNBACK_TEMP && !offered.has(NodeSetting.MAX_RUNBACK_TEMP)) continue;
    offered.add(key);
  }
  return [...offered];
}

const oneDecimal = (value: number): string => value.toFixed(1);

/** A stored value as the editors send it. */
function readValue(rule: SettingRule, stored: unknown): unknown {
  switch (rule.type) {
    case 'text':
    case 'pin':
      return typeof stored === 'string'
        ? stored
        : stored === undefined || stored === null
          ? ''
          : String(stored);
    case 'boolean':
      return stored === true;
    case 'watts':
      return stored === undefined || stored === null ? undefined : String(stored);
    case 'choice': {
      const numeric = typeof rule.acceptedValues?.[0] === 'number';
      return numeric ? readNumber(stored) : stored === undefined ? undefined : String(stored);
    }
    case 'temperature':
    case 'offset': {
      const number = readNumber(stored);
      return number === undefined ? undefined : oneDecimal(number);
    }
    case 'integer':
      return readNumber(stored);
    case 'days':
      return Array.isArray(stored)
        ? stored.map((day) => (day === true ? 1 : day === false ? 0 : (readNumber(day) ?? 0)))
        : undefined;
    case 'interval':
      return undefined;
  }
}

const editable = { editable: true, adminEditable: true };

/** The node's setting: its value as stored, in the node's units; bounds in the edited units. */
export function settingParams(
  node: NodeRecord | undefined,
  key: string,
  edited?: SettingsMap,
): SettingParams | undefined {
  if (!node || !(key in SETTINGS_TABLE) || !carries(node, key as NodeSetting)) return undefined;
  if (key !== NodeSetting.NAME && !(hasFields(node.status) && hasFields(node.setup))) return undefined;
  const rule = SETTINGS_TABLE[key as NodeSetting];
  const holder = holderOf(node, rule.place) ?? {};
  const params: SettingParams = { ...editable };
  if (rule.type === 'interval') {
    const start = readNumber(holder[`${rule.field}_start`]);
    const end = readNumber(holder[`${rule.field}_end`]);
    if (start !== undefined) params.start = start;
    if (end !== undefined) params.end = end;
  } else {
    const value = readValue(rule, holder[fieldOn(node, key as NodeSetting)]);
    if (value !== undefined) params.value = value;
  }
  const bounds = boundsIn(rule, editedUnits(node, edited));
  if (bounds) Object.assign(params, bounds);
  if (rule.acceptedValues) params.acceptedValues = [...rule.acceptedValues];
  if (rule.parent) params.parent = rule.parent;
  return params;
}

/**
 * Factory values in the edited units. The name, the power, the units, the wiring and every
 * read-only setting keep what is being edited.
 */
export function defaultSettingParams(
  node: NodeRecord | undefined,
  key: string,
  edited?: SettingsMap,
): SettingParams | undefined {
  const current = settingParams(node, key, edited);
  if (!node || !current) return current;
  const rule = SETTINGS_TABLE[key as NodeSetting];
  const factory = factoryIn(rule, editedUnits(node, edited));
  const own = entryOf(edited, key);
  if (factory === undefined || current.editable !== true) return own ? plainCopy(own) : current;
  if (rule.type === 'interval') {
    const { start, end } = factory as { start: number; end: number };
    return { ...current, start, end };
  }
  return { ...current, value: Array.isArray(factory) ? [...factory] : factory };
}

/** A refused setting: the save stops before anything is written. */
export class SettingRefused extends Error {
  constructor(
    readonly setting: string,
    reason: string,
  ) {
    super(`Setting ${setting}: ${reason}`);
  }
}

function convert(value: number, from: NodeTempUnits, to: NodeTempUnits, offset: boolean): number {
  if (from === to) return value;
  if (to === NodeTempUnits.FAHRENHEIT)
    return offset
      ? TempTools.getFahrenheitOffsetFromCelsius(value)
      : TempTools.getFahrenheitFromCelsius(value);
  return offset ? TempTools.getCelsiusOffsetFromFahrenheit(value) : TempTools.getCelsiusFromFahrenheit(value);
}

/**
 * A copy of JSON data. Hosts hand records wrapped in proxies (a reactive store), which
 * `structuredClone` refuses.
 */
const plainCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const within = (value: number, bounds: { min: number; max: number } | undefined) =>
  !bounds || (value >= bounds.min && value <= bounds.max);

/**
 * One setting's value as the node's record stores it, in the node's target units; throws
 * when it does not fit the setting.
 */
function wireValue(
  node: NodeRecord,
  key: NodeSetting,
  params: SettingParams,
  formUnits: NodeTempUnits,
  targetUnits: NodeTempUnits,
): unknown {
  const rule = SETTINGS_TABLE[key];
  const value = params.value;
  const refuse = (reason: string) => {
    throw new SettingRefused(key, reason);
  };
  switch (rule.type) {
    case 'text':
      return typeof value === 'string' ? value : refuse('a text is needed');
    case 'pin':
      return typeof value === 'string' && /^[0-9]{0,4}$/.test(value) ? value : refuse('up to 4 digits');
    case 'boolean':
      return typeof value === 'boolean' ? value : refuse('true or false');
    case 'watts': {
      const watts = readNumber(value);
      if (watts === undefined || watts < 0) return refuse('watts, 0 or more');
      return typeof holderOf(node, rule.place)?.[rule.field] === 'number' ? watts : oneDecimal(watts);
    }
    case 'choice': {
      const accepted = rule.acceptedValues ?? [];
      const typed = typeof accepted[0] === 'number' ? readNumber(value) : value;
      return accepted.includes(typed) ? typed : refuse(`one of ${accepted.join(', ')}`);
    }
    case 'temperature':
    case 'offset': {
      const number = readNumber(value);
      if (number === undefined) return refuse('a number is needed');
      const converted = Number(oneDecimal(convert(number, formUnits, targetUnits, rule.type === 'offset')));
      const bounds = boundsIn(rule, targetUnits);
      if (!within(converted, bounds)) return refuse(`from ${bounds!.min} to ${bounds!.max}`);
      return oneDecimal(converted);
    }
    case 'integer': {
      const number = readNumber(value);
      const bounds = boundsIn(rule, targetUnits);
      if (number === undefined || !Number.isInteger(number) || !within(number, bounds))
        return refuse(`a whole number from ${bounds?.min} to ${bounds?.max}`);
      return number;
    }
    case 'days': {
      const days = Array.isArray(value)
        ? value.map((day) => (day === true ? 1 : day === false ? 0 : day))
        : [];
      return days.length === 7 && days.every((day) => day === 0 || day === 1)
        ? days
        : refuse('7 days of 0 or 1, Monday first');
    }
    case 'interval':
      return undefined;
  }
}

function intervalFields(key: NodeSetting, params: SettingParams): Record<string, number> {
  const rule = SETTINGS_TABLE[key];
  const fields: Record<string, number> = {};
  for (const end of ['start', 'end'] as const) {
    if (params[end] === undefined) continue;
    const minute = readNumber(params[end]);
    if (minute === undefined || !Number.isInteger(minute) || minute < 0 || minute > 1439)
      throw new SettingRefused(key, `${end} must be a minute of the day, 0 to 1439`);
    fields[`${rule.field}_${end}`] = minute;
  }
  return fields;
}

/** A temperature member of a nested record, in new units, in the type it had. */
function convertedMember(stored: unknown, from: NodeTempUnits, to: NodeTempUnits): unknown {
  const number = readNumber(stored);
  if (number === undefined) return stored;
  const converted = oneDecimal(convert(number, from, to, false));
  return typeof stored === 'number' ? Number(converted) : converted;
}

/**
 * Checks every changed setting against the node and builds its writes: one `setSetup` (a nested
 * record goes whole, the node's own with the changes over it), one `setLock` and one `setName`.
 * Values in temperature units come in `formUnits` and go out in the node's (new) units.
 * Throws `SettingRefused` before anything is written.
 */
export function settingWrites(
  node: NodeRecord,
  changed: SettingsMap,
  formUnits?: NodeTempUnits,
): NodeWrite[] {
  const entries = settingEntries(changed);
  const offered = availableSettings(node, changed);
  const targetUnits = editedUnits(node, changed);
  const fromUnits = formUnits ?? targetUnits;
  const name: { value?: string } = {};
  const lock: Record<string, unknown> = {};
  const setup: Record<string, unknown> = {};
  const extra: Record<string, unknown> = {};
  for (const [key, params] of entries) {
    if (!offered.includes(key as NodeSetting)) throw new SettingRefused(key, 'not offered by this node');
    const setting = key as NodeSetting;
    const rule = SETTINGS_TABLE[setting];
    const target = rule.place === 'status' ? lock : rule.place === 'extra' ? extra : setup;
    if (rule.type === 'interval') {
      Object.assign(target, intervalFields(setting, params));
      continue;
    }
    const value = wireValue(node, setting, params, fromUnits, targetUnits);
    if (rule.place === 'name') name.value = value as string;
    else target[fieldOn(node, setting)] = value;
  }
  if (Object.keys(extra).length) {
    const own = plainCopy(holderOf(node, 'extra') ?? {});
    const units = nodeUnits(node);
    if (units !== targetUnits)
      for (const member of EXTRA_TEMPERATURES)
        if (member in own && !(member in extra))
          own[member] = convertedMember(own[member], units, targetUnits);
    setup.extra_options = { ...own, ...extra };
  }
  const writes: NodeWrite[] = [];
  if (name.value !== undefined) {
    const text = name.value;
    writes.push((proxy, devId, addr, type) => proxy.setName(devId, addr, type, text));
  }
  if (Object.keys(lock).length)
    writes.push((proxy, devId, addr, type) => proxy.setLock(devId, addr, type, lock));
  if (Object.keys(setup).length)
    writes.push((proxy, devId, addr, type) => proxy.setSetup(devId, addr, type, setup));
  return writes;
}
