import { slotsToWeek, weekToSlots, type MaxPowerProfile, type MaxPowerSlot } from 'vorna-node-management';

/** The week grid: seven days in display order, each 24 profile positions; empty before a week is known. */
export type PowerGrid = number[][];

/** Sunday first in English exactly, Monday first in every other language. */
export const sundayFirstFor = (language: string | undefined): boolean => language === 'en';

const SUNDAY_FIRST_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** The short day keys ("daysShort.*") in display order. */
export const shortDayKeys = (sundayFirst: boolean): string[] =>
  sundayFirst ? SUNDAY_FIRST_KEYS : [...SUNDAY_FIRST_KEYS.slice(1), SUNDAY_FIRST_KEYS[0]];

/** The full day names' keys ("days.0" Monday ... "days.6" Sunday) in display order. */
export const fullDayKeys = (sundayFirst: boolean): string[] =>
  (sundayFirst ? [6, 0, 1, 2, 3, 4, 5] : [0, 1, 2, 3, 4, 5, 6]).map((day) => `days.${day}`);

/** Today's position in display order, from the phone's day of the week (Sunday 0). */
export const todayPosition = (weekday: number, sundayFirst: boolean): number =>
  sundayFirst ? weekday : (weekday + 6) % 7;

/** A slot list read as the grid in display order; no slots give an empty grid. */
export function gridFromSlots(slots: readonly MaxPowerSlot[] | undefined, sundayFirst: boolean): PowerGrid {
  const week = slotsToWeek(slots).map((day) => day.map((index) => index ?? 0));
  if (week.length !== 7 || sundayFirst) return week;
  return [...week.slice(1), week[0]];
}

/** The grid as slots: Sunday first, a slot at every day's 00:00 and at each change. */
export function slotsFromGrid(grid: PowerGrid, sundayFirst: boolean): MaxPowerSlot[] {
  if (grid.length !== 7) return [];
  const week = sundayFirst ? grid : [grid[6], ...grid.slice(0, 6)];
  return weekToSlots(week);
}

/** The grid in Sunday-first order, as the devices' records hold it. */
export const sundayFirstWeek = (grid: PowerGrid, sundayFirst: boolean): PowerGrid =>
  sundayFirst || grid.length !== 7 ? grid : [grid[6], ...grid.slice(0, 6)];

/** "2500 W", or the no-limit text for -1. */
export function profileValueText(value: MaxPowerProfile['value'], limitless: string): string {
  return Number(value) === -1 && value !== '' ? limitless : `${value} W`;
}

/** A profile list with every empty value as 0, as the screen keeps it. */
export const withEmptyValuesAsZero = (profiles: readonly MaxPowerProfile[]): MaxPowerProfile[] =>
  profiles.map((profile) => (profile.value === '' ? { ...profile, value: 0 } : { ...profile }));
