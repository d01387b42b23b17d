import type { MaxPowerSlot } from '../records';

const MINUTES_PER_DAY = 1440;
const MINUTES_PER_WEEK = 7 * MINUTES_PER_DAY;

/** A week of hours: seven days from Sunday, each 24 profile indexes; null where no slot covers. */
export type WeekOfHours = Array<Array<number | null>>;

/**
 * Reads a weekly power-limit schedule as a week of hours. Each slot fills its own day from its
 * hour up to the next slot's hour (the end of the day when that is hour 0 or another day).
 * No slots give an empty week.
 */
export function slotsToWeek(slots: readonly MaxPowerSlot[] | undefined | null): WeekOfHours {
  if (!Array.isArray(slots) || slots.length === 0) return [];
  const ordered = [...slots].filter((slot) => Number.isFinite(Number(slot?.m))).sort((a, b) => a.m - b.m);
  const week: WeekOfHours = Array.from({ length: 7 }, () => Array<number | null>(24).fill(null));
  ordered.forEach((slot, index) => {
    const m = Number(slot.m);
    const day = Math.floor(m / MINUTES_PER_DAY);
    if (day < 0 || day > 6) return;
    const first = Math.floor((m % MINUTES_PER_DAY) / 60);
    const nextMinute = index + 1 < ordered.length ? Number(ordered[index + 1].m) : MINUTES_PER_WEEK;
    const nextHour = Math.floor((nextMinute % MINUTES_PER_DAY) / 60);
    const sameDay = Math.floor(nextMinute / MINUTES_PER_DAY) === day;
    const last = nextHour === 0 || !sameDay ? 24 : nextHour;
    for (let hour = first; hour < last; hour++) week[day][hour] = slot.i;
  });
  return week;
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
