/*
 * Holds one rule per setting and the small lookups that turn a rule into values for a given node
 * and temperature unit. A caller maps the node's type to a kind, picks the rule by key, then asks
 * for the record that holds the value, the field name there, and the bounds or factory value in
 * the wanted units. The rules are plain shared data: the lookups hand out the table's own objects
 * and the node's own records without copying, so a caller must copy before it changes anything.
 */
import { NodeSetting as S, NodeTempUnits } from '../enums';
import type { NodeRecord } from '../records';
import { isRecord } from './nodeValues';

/** Node kinds as the settings see them: heaters and thermostats, storage heaters, power monitors. */
export type SettingKind = 'H' | 'S' | 'P';

/**
 * The match is on the exact type string. Any other type gives `undefined`, and `availableSettings`
 * then offers nothing for the node, not even its name.
 */
export function settingKindOf(type: unknown): SettingKind | undefined {
  if (type === 'htr' || type === 'thm') return 'H';
  if (type === 'acm') return 'S';
  if (type === 'pmo') return 'P';
  return undefined;
}

/** Where a setting lives in the node record, and so which write carries it. */
export type SettingPlace = 'name' | 'status' | 'setup' | 'extra';

/**
 * Selects the branch that reads a stored value and the one that checks it for a write, so a new
 * type needs a case in both `readValue` and `wireValue`. `temperature` and `offset` differ in
 * conversion: an offset is a difference, so 5 °C becomes 9 °F, while a temperature of 5 °C becomes
 * 41 °F. An `interval` has no single value; its two ends are minutes of the day, and the start may
 * lie after the end, as in 1380 to 420.
 */
export type SettingType =
  | 'text'
  | 'pin'
  | 'boolean'
  | 'watts'
  | 'choice'
  | 'temperature'
  | 'offset'
  | 'integer'
  | 'days'
  | 'interval';

/**
 * Both ends are inclusive. `wireValue` compares with `min` and `max`, while `step` just travels to
 * the form with the params.
 */
export interface Bounds {
  min: number;
  max: number;
  step: number;
}

/** Bounds and default of a value that follows the temperature units. */
export interface ByUnits<T> {
  /**
   * The keys must equal the values of `NodeTempUnits`, because the lookups index this pair
   * directly with the units.
   */
  C: T;
  F: T;
}

export interface SettingRule {
  kinds: readonly SettingKind[];
  place: SettingPlace;
  /** The record field; for an interval the prefix of `_start` and `_end`. */
  field: string;
  type: SettingType;
  /**
   * The child is offered only if its parent has already been offered, so the parent has to come
   * earlier in `SETTINGS_ORDER`, which follows the enum and not this table. Except for the runback
   * switch, a parent that is off still leaves its children offered.
   */
  parent?: S;
  /**
   * The first entry decides how values are compared: if it is a number, the input goes through
   * `readNumber` first. Keep one type per list, or `includes` will miss entries.
   */
  acceptedValues?: readonly unknown[];
  /**
   * The flat form suits values without temperature units, such as minutes; the pair is for those
   * that change with them.
   */
  bounds?: Bounds | ByUnits<Bounds>;
  /** Factory value; `undefined` keeps the value being edited. */
  factory?: unknown;
  /** Offered with its parent even when the node does not report it yet. */
  withParent?: boolean;
  /** A further condition on the node's factory options. */
  availableFlag?: string;
}

/**
 * The Fahrenheit limits are the exact conversions (5 × 9 / 5 + 32 = 41, 30 gives 86), so a value
 * at a Celsius limit still passes after a change of units.
 */
const TEMPERATURE: ByUnits<Bounds> = { C: { min: 5, max: 30, step: 0.5 }, F: { min: 41, max: 86, step: 1 } };
/**
 * Strings with one decimal, the form `readValue` gives for stored temperatures. The two are set
 * separately, not converted: 22.0 °C would be 71.6 °F, yet the pair is 22.0 and 72.0.
 */
const degrees = (celsius: string, fahrenheit: string): ByUnits<string> => ({ C: celsius, F: fahrenheit });
/**
 * `more` is spread last, so it can override what comes before it. A `factory` of `undefined` makes
 * a restore keep the edited value, whereas `false` is a real default.
 */
const switchOf = (
  kinds: readonly SettingKind[],
  place: SettingPlace,
  field: string,
  factory: boolean | undefined,
  more: Partial<SettingRule> = {},
): SettingRule => ({ kinds, place, field, type: 'boolean', factory, ...more });

const HS: readonly SettingKind[] = ['H', 'S'];
const H: readonly SettingKind[] = ['H'];
const ST: readonly SettingKind[] = ['S'];

/** Every setting key, in form order (the package README holds the same table). */
export const SETTINGS_TABLE: Readonly<Record<S, SettingRule>> = {
  [S.NAME]: { kinds: ['H', 'S', 'P'], place: 'name', field: 'name', type: 'text' },
  [S.KEYBOARD_LOCK_ENABLED]: switchOf(HS, 'status', 'locked', false),
  [S.PASSWORD_LOCK_ENABLED]: switchOf(HS, 'status', 'password_lock_enabled', false),
  [S.LOCK_PASSWORD]: {
    kinds: HS,
    place: 'status',
    field: 'lock_password',
    type: 'pin',
    parent: S.PASSWORD_LOCK_ENABLED,
    factory: '',
    withParent: true,
  },
  [S.PRIORITY]: {
    kinds: HS,
    place: 'setup',
    field: 'priority',
    type: 'choice',
    acceptedValues: ['low', 'medium', 'high'],
    factory: 'medium',
  },
  [S.MAX_POWER]: { kinds: HS, place: 'setup', field: 'power', type: 'watts' },
  [S.SCHEDULE_RESOLUTION]: {
    kinds: ST,
    place: 'setup',
    field: 'prog_resolution',
    type: 'choice',
    acceptedValues: [0, 1],
    factory: 0,
  },
  [S.TEMPERATURE_UNITS]: {
    kinds: HS,
    place: 'setup',
    field: 'units',
    type: 'choice',
    acceptedValues: [NodeTempUnits.CELSIUS, NodeTempUnits.FAHRENHEIT],
  },
  [S.CONTROL_MODE]: {
    kinds: HS,
    place: 'setup',
    field: 'control_mode',
    type: 'choice',
    acceptedValues: [0, 1, 2, 3, 4, 5, 6],
    factory: 3,
  },
  [S.AWAY_OFFSET]: {
    kinds: HS,
    place: 'setup',
    field: 'away_offset',
    type: 'offset',
    bounds: { C: { min: 0, max: 5, step: 0.5 }, F: { min: 0, max: 9, step: 1 } },
    factory: degrees('0.5', '1.0'),
  },
  [S.OPERATIONAL_MODE]: {
    kinds: ST,
    place: 'setup',
    field: 'operational_mode',
    type: 'choice',
    acceptedValues: [0, 1],
    factory: 1,
  },
  [S.ANTI_FROST_PROTECTION_ENABLED]: switchOf(HS, 'setup', 'anti_frost_enabled', true),
  [S.TRUE_RADIANT_ENABLED]: switchOf(HS, 'setup', 'true_radiant_enabled', true, {
    availableFlag: 'true_radiant_available',
  }),
  [S.WINDOW_DETECTION_ENABLED]: switchOf(HS, 'setup', 'window_mode_enabled', true, {
    availableFlag: 'window_mode_available',
  }),
  [S.EASY_MODE_ENABLED]: switchOf(H, 'extra', 'easy_mode_enabled', false),
  [S.RUNBACK_MODE_ENABLED]: switchOf(H, 'extra', 'runback_enabled', false),
  [S.MAX_RUNBACK_TIME]: {
    kinds: H,
    place: 'extra',
    field: 'max_runback_time',
    type: 'integer',
    parent: S.RUNBACK_MODE_ENABLED,
    bounds: { min: 1, max: 60, step: 1 },
    factory: 60,
  },
  [S.MAX_RUNBACK_TEMP]: {
    kinds: H,
    place: 'extra',
    field: 'max_runback_temp',
    type: 'temperature',
    parent: S.RUNBACK_MODE_ENABLED,
    bounds: TEMPERATURE,
    factory: degrees('22.0', '72.0'),
  },
  [S.DEFAULT_RUNBACK_TEMP]: {
    kinds: H,
    place: 'extra',
    field: 'default_runback_temp',
    type: 'temperature',
    parent: S.RUNBACK_MODE_ENABLED,
    bounds: TEMPERATURE,
    factory: degrees('18.0', '64.0'),
  },
  [S.SETBACK_MODE_ENABLED]: switchOf(H, 'extra', 'setback_enabled', false, {
    parent: S.RUNBACK_MODE_ENABLED,
  }),
  [S.SETBACK_TEMP]: {
    kinds: H,
    place: 'extra',
    field: 'setback_temp',
    type: 'temperature',
    parent: S.RUNBACK_MODE_ENABLED,
    bounds: TEMPERATURE,
    factory: degrees('17.0', '63.0'),
  },
  [S.CHARGE_DAYS]: {
    kinds: ST,
    place: 'setup',
    field: 'charge_days',
    type: 'days',
    factory: [1, 1, 1, 1, 1, 1, 1],
  },
  [S.VALLEY_1_ENABLED]: switchOf(ST, 'setup', 'valley_1_enabled', false),
  [S.VALLEY_1_INTERVAL]: {
    kinds: ST,
    place: 'setup',
    field: 'valley_1',
    type: 'interval',
    parent: S.VALLEY_1_ENABLED,
    factory: { start: 0, end: 420 },
  },
  [S.VALLEY_2_ENABLED]: switchOf(ST, 'setup', 'valley_2_enabled', false),
  [S.VALLEY_2_INTERVAL]: {
    kinds: ST,
    place: 'setup',
    field: 'valley_2',
    type: 'interval',
    parent: S.VALLEY_2_ENABLED,
    factory: { start: 780, end: 960 },
  },
  [S.PIR_ENABLED]: switchOf(HS, 'setup', 'pir_enabled', false),
  [S.PIR_PRIORITY]: {
    kinds: HS,
    place: 'setup',
    field: 'pir_priority',
    type: 'choice',
    parent: S.PIR_ENABLED,
    acceptedValues: [0, 1],
    factory: 0,
  },
  [S.PIR_SLEEP_ENABLED]: switchOf(HS, 'setup', 'pir_sleep_enabled', false, { parent: S.PIR_ENABLED }),
  [S.PIR_SLEEP_INTERVAL]: {
    kinds: HS,
    place: 'setup',
    field: 'pir_sleep',
    type: 'interval',
    parent: S.PIR_ENABLED,
    factory: { start: 1380, end: 420 },
  },
  // How the node is wired: a factory restore keeps these.
  [S.SENSOR_MODE]: {
    kinds: H,
    place: 'setup',
    field: 'sensor_mode',
    type: 'choice',
    acceptedValues: [0, 1, 2, 3],
  },
  [S.MAX_FLOOR_PROBE_TEMPERATURE]: {
    kinds: H,
    place: 'setup',
    field: 'max_floor_probe_temp',
    type: 'temperature',
    bounds: { C: { min: 20, max: 35, step: 0.5 }, F: { min: 68, max: 95, step: 1 } },
    factory: degrees('30.0', '86.0'),
  },
  [S.FLOOR_PROBE_RESISTOR]: {
    kinds: H,
    place: 'setup',
    field: 'floor_probe_resistor',
    type: 'choice',
    acceptedValues: [0, 1, 2, 3, 4, 5],
  },
  [S.FLOOR_PROBE_BETA]: {
    kinds: H,
    place: 'setup',
    field: 'floor_probe_beta',
    type: 'integer',
    bounds: { min: 2000, max: 5000, step: 1 },
  },
  [S.REVERSE_POWER]: switchOf(['P'], 'setup', 'reverse_power', undefined),
  [S.CIRCUIT_TYPE]: {
    kinds: ['P'],
    place: 'setup',
    field: 'circuit_type',
    type: 'choice',
    acceptedValues: [0, 1],
  },
};

/** Temperature members of the setup's nested options, converted when the units change. */
export const EXTRA_TEMPERATURES = ['boost_temp', 'max_runback_temp', 'default_runback_temp', 'setback_temp'];

/**
 * `undefined` means the rule sets no limits, and `within` then accepts any number.
 */
export function boundsIn(rule: SettingRule, units: NodeTempUnits): Bounds | undefined {
  const bounds = rule.bounds;
  if (!bounds) return undefined;
  // The presence of `min` tells the flat form from the pair by units.
  return 'min' in bounds ? bounds : bounds[units];
}

/**
 * The result can be `false`, 0 or an empty text, so callers must test for `undefined` and not for
 * a falsy value.
 */
export function factoryIn(rule: SettingRule, units: NodeTempUnits): unknown {
  const factory = rule.factory;
  // Both unit keys are required so that an interval's record passes through whole: `{ start: 0,
  // end: 420 }` comes back as it is, while the away offset in Fahrenheit gives '1.0'.
  return isRecord(factory) && 'C' in factory && 'F' in factory ? factory[units] : factory;
}

/** The record that holds a setting's field, when the node has it. */
export function holderOf(node: NodeRecord, place: SettingPlace): Record<string, unknown> | undefined {
  switch (place) {
    case 'name':
      // The node itself holds the name, so this place exists even when status and setup are
      // missing.
      return node as Record<string, unknown>;
    case 'status':
      return isRecord(node.status) ? node.status : undefined;
    case 'setup':
      return isRecord(node.setup) ? node.setup : undefined;
    case 'extra':
      // These options are nested inside the setup and are written back as a whole record, which is
      // why `settingWrites` copies them and lays the changes on top.
      return isRecord(node.setup?.extra_options) ? node.setup.extra_options : undefined;
  }
}

/** The field a setting is stored in on this node (a storage heater may name its resolution `prog_resol`). */
export function fieldOn(node: NodeRecord, key: S): string {
  const rule = SETTINGS_TABLE[key];
  // The long name wins when the setup has it. With neither name present the short one is returned,
  // and `carries` then finds no such field and leaves the setting out. Reading and writing both
  // ask here, so a value goes back under the name the node reported.
  if (key === S.SCHEDULE_RESOLUTION && isRecord(node.setup) && !('prog_resolution' in node.setup))
    return 'prog_resol';
  return rule.field;
}
