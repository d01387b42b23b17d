/*
 * Holds the fixed description of the node table: its columns, which of them sort or can be edited,
 * and the icons for modes and status indicators. Row loading, sorting and sending take their names
 * and lookups from here, so a column is described once. The small guards narrow a plain string to
 * the column kinds those steps accept.
 */
import { NodeIndicator, TemperatureProfile } from 'vorna-node-management';

export type ColumnName =
  | 'name'
  | 'addr'
  | 'type'
  | 'sync_status'
  | 'mode'
  | 'stemp'
  | 'mtemp'
  | 'active'
  | 'power'
  | 'consumption'
  | 'comf_temp'
  | 'eco_temp'
  | 'ice_temp'
  | 'locked';

export interface Column {
  name: ColumnName;
  /** Columns titled by an icon in place of a text. */
  icon?: string;
  width?: 'wide' | 'medium';
}

/**
 * The temperature columns run comfort, eco, ice here, the reverse of their `index` in
 * `SCHEDULE_COLUMNS`, so a position in this list must not be used to pick a schedule temperature.
 */
export const properties: readonly Column[] = [
  { name: 'name', width: 'wide' },
  { name: 'addr' },
  { name: 'type' },
  { name: 'sync_status' },
  { name: 'mode' },
  { name: 'stemp', icon: 'quorvel-icon-termostato' },
  { name: 'mtemp' },
  { name: 'active' },
  { name: 'power', width: 'medium' },
  { name: 'consumption', width: 'medium' },
  { name: 'comf_temp', icon: 'quorvel-icon-mode3' },
  { name: 'eco_temp', icon: 'quorvel-icon-mode2' },
  { name: 'ice_temp', icon: 'quorvel-icon-mode1' },
  { name: 'locked' },
];

export const titleKey = (column: ColumnName) => `${column}_title`;

export type SortField = 'name' | 'addr' | 'type';
/**
 * Typed as plain strings so that `includes` accepts any column name, while `satisfies` still has
 * the compiler check each entry against `SortField`.
 */
export const SORT_FIELDS: readonly string[] = ['name', 'addr', 'type'] satisfies SortField[];
export const isSortField = (column: string): column is SortField => SORT_FIELDS.includes(column);

/** The cells the user edits in place. */
export type EditColumn = 'name' | 'stemp' | 'comf_temp' | 'eco_temp' | 'ice_temp';
export type ScheduleColumn = 'comf_temp' | 'eco_temp' | 'ice_temp';

/** A schedule-temperature column: its place in the row's list and the profile it edits. */
export const SCHEDULE_COLUMNS: Record<ScheduleColumn, { index: number; profile: TemperatureProfile }> = {
  ice_temp: { index: 0, profile: TemperatureProfile.ICE },
  eco_temp: { index: 1, profile: TemperatureProfile.ECO },
  comf_temp: { index: 2, profile: TemperatureProfile.COMFORT },
};
export const isScheduleColumn = (column: string): column is ScheduleColumn => column in SCHEDULE_COLUMNS;

/**
 * Values are name endings, not full classes: `fetchStatusIndicators` puts "quorvel-icon-" in
 * front, so 'fan' becomes "quorvel-icon-fan".
 */
export const statusIndicatorIcons: Record<string, string> = {
  [NodeIndicator.FAN]: 'fan',
  [NodeIndicator.ACTIVE]: 'heating',
  [NodeIndicator.VENTILATION]: 'heating-alt',
  [NodeIndicator.RESISTOR]: 'resistor',
  [NodeIndicator.PIR_PRESENCE]: 'pir-presence',
};

/**
 * Unlike the indicator icons, these are complete class names, and related modes share one.
 */
const MODE_ICONS: Record<string, string> = {
  manual: 'quorvel-icon-manual',
  easy: 'quorvel-icon-manual',
  auto: 'quorvel-icon-auto',
  modified_auto: 'quorvel-icon-auto',
  off: 'quorvel-icon-off',
  boost: 'quorvel-icon-hourglass',
  runback: 'quorvel-icon-hourglass',
  setback: 'quorvel-icon-mode2',
};

/**
 * The own-property check keeps a mode such as "constructor" from matching something inherited from
 * Object; an unlisted mode gives undefined.
 */
export const modeIconOf = (mode: string | undefined): string | undefined =>
  mode !== undefined && Object.hasOwn(MODE_ICONS, mode) ? MODE_ICONS[mode] : undefined;

/** A plain cell: "-" for a value that is missing, empty or 0. */
export function cellText(value: unknown): string {
  // Only the number 0 is treated as blank. The string '0' is shown as "0", and false as "false".
  if (value === undefined || value === null || value === '' || value === 0) return '-';
  return String(value);
}
