import { NodeSetting, TempTools, type SettingParams } from 'vorna-node-management';

/** The application's own settings, kept in the same maps as the node settings. */
export enum DevNodeSetting {
  MAIN_CIRCUIT_ENABLED = 'main_circuit_enabled',
}

/** Settings by key in form order; the form replaces the map on every change. */
export type SettingsMap = Map<string, SettingParams>;

/** One change reported by a setting editor: a value, or an interval's two ends. */
export type SettingUpdate =
  | { setting: string; value: unknown; from?: undefined; to?: undefined }
  | { setting: string; from: number | undefined; to: number | undefined; value?: undefined };

export const STANDARD_KEYS: readonly string[] = [
  NodeSetting.NAME,
  NodeSetting.KEYBOARD_LOCK_ENABLED,
  NodeSetting.PASSWORD_LOCK_ENABLED,
  NodeSetting.LOCK_PASSWORD,
  NodeSetting.PRIORITY,
  NodeSetting.MAX_POWER,
];

const NEVER_SHOWN = new Set<string>([NodeSetting.REVERSE_POWER, NodeSetting.CIRCUIT_TYPE]);
const ADMIN_ONLY = [NodeSetting.FLOOR_PROBE_RESISTOR, NodeSetting.FLOOR_PROBE_BETA];
/** Changing one of these makes every other setting be read again. */
export const REFETCHING_KEYS: readonly string[] = [
  NodeSetting.TEMPERATURE_UNITS,
  NodeSetting.RUNBACK_MODE_ENABLED,
  NodeSetting.EASY_MODE_ENABLED,
];
/** Temperatures the form converts itself when the edited units change; the offset is a difference. */
const CONVERTED: ReadonlyArray<[string, boolean]> = [
  [NodeSetting.AWAY_OFFSET, true],
  [NodeSetting.DEFAULT_RUNBACK_TEMP, false],
  [NodeSetting.MAX_RUNBACK_TEMP, false],
  [NodeSetting.SETBACK_TEMP, false],
  [NodeSetting.MAX_FLOOR_PROBE_TEMPERATURE, false],
];

export const copyOf = (map: SettingsMap): SettingsMap => new Map(map);
export const deepCopy = (map: SettingsMap): SettingsMap => new Map(structuredClone([...map]));

/** The edited map without the application's own keys: what the node controller set is given. */
export function nodeSettingsOf(map: SettingsMap): SettingsMap {
  return new Map([...map].filter(([key]) => key !== DevNodeSetting.MAIN_CIRCUIT_ENABLED));
}

export interface StandardContext {
  lost: boolean;
  anyWifiHeater: boolean;
  powerMonitor: boolean;
}

/** The rows of the form's first part, the main-circuit switch last for a power monitor. */
export function standardSettings(
  available: readonly string[],
  target: SettingsMap,
  context: StandardContext,
): string[] {
  const rows = available.filter(
    (key) =>
      STANDARD_KEYS.includes(key) &&
      !target.get(key)?.parent &&
      (!context.lost || key === NodeSetting.NAME) &&
      !(key === NodeSetting.PRIORITY && context.anyWifiHeater),
  );
  return context.powerMonitor ? [...rows, DevNodeSetting.MAIN_CIRCUIT_ENABLED] : rows;
}

/** The rows of the advanced part; the floor-probe wiring only in administrator mode. */
export function advancedSettings(
  available: readonly string[],
  target: SettingsMap,
  adminMode: boolean,
): string[] {
  const rows = available.filter(
    (key) =>
      !STANDARD_KEYS.includes(key) &&
      !target.get(key)?.parent &&
      !NEVER_SHOWN.has(key) &&
      !(ADMIN_ONLY as readonly string[]).includes(key),
  );
  return adminMode ? [...rows, ...ADMIN_ONLY.filter((key) => target.has(key))] : rows;
}

/** The edited map after one update; undefined when the map holds no such setting. */
export function applyUpdate(target: SettingsMap, update: SettingUpdate): SettingsMap | undefined {
  const entry = target.get(update.setting);
  if (!entry) return undefined;
  const next = copyOf(target);
  next.set(
    update.setting,
    'from' in update && update.from !== undefined
      ? { ...entry, start: update.from, end: update.to }
      : 'to' in update && update.value === undefined && update.to !== undefined
        ? { ...entry, start: update.from, end: update.to }
        : { ...entry, value: update.value },
  );
  return next;
}

/** Units as a map holds them; "C" when it has none. */
export const unitsOf = (map: SettingsMap): string =>
  map.get(NodeSetting.TEMPERATURE_UNITS)?.value === 'F' ? 'F' : 'C';

/**
 * One entry's value moved from one units to the other, as a one-decimal text. An offset lands on
 * the nearest of its choices (0.5 °C is 0.9 °F, which no choice of whole degrees matches).
 */
export function convertedEntry(key: string, entry: SettingParams, from: string, to: string): SettingParams {
  const offset = CONVERTED.find(([candidate]) => candidate === key)?.[1];
  const number = Number(entry.value);
  if (
    from === to ||
    offset === undefined ||
    entry.value === undefined ||
    entry.value === '' ||
    !Number.isFinite(number)
  )
    return entry;
  let value =
    to === 'F'
      ? offset
        ? TempTools.getFahrenheitOffsetFromCelsius(number)
        : TempTools.getFahrenheitFromCelsius(number)
      : offset
        ? TempTools.getCelsiusOffsetFromFahrenheit(number)
        : TempTools.getCelsiusFromFahrenheit(number);
  if (offset && Number(entry.max) > Number(entry.min ?? 0)) {
    const target = value;
    value = awayOffsetOptions(entry)
      .map(Number)
      .reduce((best, choice) => (Math.abs(choice - target) < Math.abs(best - target) ? choice : best));
  }
  return { ...entry, value: value.toFixed(1) };
}

/**
 * The temperatures read again in the loaded units, converted into the edited units as
 * one-decimal texts. Back in the loaded units nothing is converted.
 */
export function convertedUnits(
  target: SettingsMap,
  available: readonly string[],
  loadedUnits: string,
): SettingsMap {
  const units = unitsOf(target);
  if (units === loadedUnits) return target;
  const next = copyOf(target);
  for (const [key] of CONVERTED) {
    const entry = next.get(key);
    if (available.includes(key) && entry) next.set(key, convertedEntry(key, entry, loadedUnits, units));
  }
  return next;
}

const NO_BASELINE: SettingParams = { editable: false, adminEditable: false, value: 0 };

/** Whether an edited entry differs from its baseline (no conversion: "20.0" is not 20). */
export function differs(edited: SettingParams, baseline: SettingParams = NO_BASELINE): boolean {
  if ('start' in edited) return edited.start !== baseline.start || edited.end !== baseline.end;
  if (Array.isArray(edited.value)) {
    const before = Array.isArray(baseline.value) ? baseline.value : [];
    return edited.value.some((item, index) => item !== before[index]);
  }
  return edited.value !== baseline.value;
}

/** The node settings that differ from the baseline, in form order; the main circuit never. */
export function changedSettings(targetNodeSettings: SettingsMap, currentSettings: SettingsMap): SettingsMap {
  return new Map(
    [...targetNodeSettings].filter(
      ([key, entry]) =>
        key !== DevNodeSetting.MAIN_CIRCUIT_ENABLED && differs(entry, currentSettings.get(key)),
    ),
  );
}

/** The away-offset choices: min, then min plus step while it stays within max, as one-decimal texts. */
export function awayOffsetOptions(params: SettingParams | undefined): string[] {
  const min = Number(params?.min) || 0;
  const step = Number(params?.step) > 0 ? Number(params?.step) : 1;
  const max = Number(params?.max) || 0;
  // Entry i is min + i × step, so repeated additions never drift past the last one.
  const count = Math.max(0, Math.floor((max - min) / step + 1e-9));
  return Array.from({ length: count + 1 }, (_, index) => (min + index * step).toFixed(1));
}
