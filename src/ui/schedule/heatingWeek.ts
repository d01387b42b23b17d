import { DateTime } from 'luxon';
import { NodeScheduleResolution, type WeeklyProg } from 'vorna-node-management';

/** A working week: seven day lists, Monday first. */
export type ScreenWeek = number[][];

const HOURS = 24;

/** A stored day as 24 or 48 values; any other length reads as 24 (first 24, padded with the last, else 0). */
export function readDay(day: unknown): number[] {
  const values = Array.isArray(day) ? day.map((value) => Number(value)) : [];
  if (values.length === HOURS || values.length === 2 * HOURS) return values;
  const last = values.length ? values[values.length - 1] : 0;
  return Array.from({ length: HOURS }, (_, position) => (position < values.length ? values[position] : last));
}

/** A stored week in screen order: screen day i is key i + 1, Sunday ("0") last. */
export function weekFromProg(prog: WeeklyProg | undefined | null): ScreenWeek | undefined {
  if (!prog || typeof prog !== 'object') return undefined;
  const days = Array.from({ length: 7 }, (_, index) => readDay(prog[String((index + 1) % 7)]));
  // One resolution per week: hourly days of a mixed week are doubled, which loses nothing.
  return days.some((day) => day.length === 2 * HOURS) ? days.map((day) => toHalfHourly(day)) : days;
}

/** The week to send: key i + 1 gets screen day i, key "0" screen day 6. */
export function progFromWeek(week: ScreenWeek): WeeklyProg {
  return Object.fromEntries(week.map((day, index) => [String((index + 1) % 7), [...day]]));
}

/** Half-hourly exactly when Sunday holds more than 24 values. */
export function progResolution(prog: WeeklyProg): NodeScheduleResolution {
  return (prog['0']?.length ?? 0) > HOURS ? NodeScheduleResolution.HALF_HOUR : NodeScheduleResolution.HOUR;
}

const toHourly = (day: number[]) => (day.length === 2 * HOURS ? day.filter((_, p) => p % 2 === 0) : day);
const toHalfHourly = (day: number[]) => (day.length === HOURS ? day.flatMap((value) => [value, value]) : day);

/** Every day converted to hourly (the first half hour of each hour) or to half-hourly (doubled). */
export function convertWeek(week: ScreenWeek, hourly: boolean): ScreenWeek {
  return week.map((day) => (hourly ? toHourly(day) : toHalfHourly(day)));
}

/** Row labels: 00:00 to 23:00, or 00:00, 00:30 ... 23:30. */
export function slotLabels(hourly: boolean): string[] {
  const pad = (value: number) => String(value).padStart(2, '0');
  return hourly
    ? Array.from({ length: HOURS }, (_, h) => `${pad(h)}:00`)
    : Array.from({ length: 2 * HOURS }, (_, r) => `${pad(Math.floor(r / 2))}:${r % 2 ? '30' : '00'}`);
}

interface NodeResolutionFields {
  type?: string;
  setup?: { prog_resol?: unknown; prog_resolution?: unknown } | null;
}

/**
 * Whether the rows are hourly: a storage heater's as its setup reports (a storage heater that
 * reports neither field, and any heater, by the length of the working week's Monday).
 */
export function hourlyRows(node: NodeResolutionFields | undefined, week: ScreenWeek): boolean {
  const setup = node?.setup ?? {};
  if (node?.type === 'acm' && (setup.prog_resol !== undefined || setup.prog_resolution !== undefined))
    return Number(setup.prog_resol) === 0 || Number(setup.prog_resolution) === 0;
  return week[0]?.length === HOURS;
}

/** The position a row shows and sets: the first half hour of an hour while today is half-hourly under hourly rows. */
export function scheduleIndex(
  row: number,
  rowsHourly: boolean,
  today: readonly number[] | undefined,
): number {
  return rowsHourly && (today?.length ?? 0) > HOURS ? 2 * row : row;
}

/** The value a row shows on a day; half-hourly rows over an hourly day show that hour. */
export function rowValue(
  day: readonly number[] | undefined,
  row: number,
  rowsHourly: boolean,
  today?: readonly number[],
) {
  if (!day) return undefined;
  if (!rowsHourly && day.length === HOURS) return day[Math.floor(row / 2)];
  return day[scheduleIndex(row, rowsHourly, today)];
}

/**
 * The week with one slot set. Half-hourly rows over an hourly week double the whole week
 * first, so that the week keeps one resolution.
 */
export function setSlot(
  week: ScreenWeek,
  day: number,
  row: number,
  value: number,
  rowsHourly: boolean,
  todayIndex: number,
): ScreenWeek {
  const working = !rowsHourly && week[day]?.length === HOURS ? convertWeek(week, false) : week;
  const position = scheduleIndex(row, rowsHourly, working[todayIndex]);
  return working.map((list, index) => {
    if (index !== day) return list;
    const edited = [...list];
    edited[position] = value;
    return edited;
  });
}

/** The row of the current slot: the hour, or its half hour by the phone's minute. */
/** The hour of `moment` in the home's time zone; the phone's own when the home names none or an unknown one. */
export function hourInZone(moment: Date, zone: unknown): number {
  const zoned = DateTime.fromJSDate(moment).setZone(typeof zone === 'string' && zone ? zone : 'local');
  return zoned.isValid ? zoned.hour : moment.getHours();
}

export function currentRow(rowsHourly: boolean, hourIndex: number, minute: number): number {
  return rowsHourly ? hourIndex : 2 * hourIndex + (minute >= 30 ? 1 : 0);
}

/** Screen order of a weekday counted from Sunday 0: Monday 0 ... Sunday 6. */
export const mondayFirstIndex = (sundayFirst: number): number => (sundayFirst + 6) % 7;
