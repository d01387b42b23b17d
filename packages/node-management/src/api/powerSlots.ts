import type { MaxPowerSlot } from '../records';

const MINUTES_PER_DAY = 1440;
const MINUTES_PER_WEEK = 7 * MINUTES_PER_DAY;

/** A week of hours: seven days from Sunday, each 24 profile indexes. */
export type WeekOfHours = Array<Array<number | null>>;

/**
 * Reads a weekly power-limit schedule as a week of hours: each hour holds the profile of the slot
 * in force at its first minute. A slot runs until the next one (the last to the end of the week),
 * across midnight too, and the week repeats: hours before the first slot take the last slot's
 * profile. Slots outside the week are left out; no slots give an empty week.
 */
export function slotsToWeek(slots: readonly MaxPowerSlot[] | undefined | null): WeekOfHours {
  if (!Array.isArray(slots)) return [];
  const ordered = slots
    .filter((slot) => {
      const m = Number(slot?.m);
      return Number.isFinite(m) && m >= 0 && m < MINUTES_PER_WEEK;
    })
    .sort((a, b) => Number(a.m) - Number(b.m));
  if (ordered.length === 0) return [];
  // One sweep: the hours and the slots both ascend.
  let next = 0;
  let current = ordered[ordered.length - 1].i;
  return Array.from({ length: 7 }, (_, day) =>
    Array.from({ length: 24 }, (_, hour) => {
      const minute = MINUTES_PER_DAY * day + 60 * hour;
      while (next < ordered.length && Number(ordered[next].m) <= minute) current = ordered[next++].i;
      return current;
    }),
  );
}

/** Writes a week of hours (Sunday first) as slots: one at every day's 00:00 and at each change. */
export function weekToSlots(week: ReadonlyArray<ReadonlyArray<number | null>>): MaxPowerSlot[] {
  const slots: MaxPowerSlot[] = [];
  week.forEach((hours, day) => {
    for (let hour = 0; hour < 24; hour++) {
      const index = hours[hour] ?? 0;
      if (hour === 0 || index !== slots[slots.length - 1].i) {
        slots.push({ m: MINUTES_PER_DAY * day + 60 * hour, i: index });
      }
    }
  });
  return slots;
}
