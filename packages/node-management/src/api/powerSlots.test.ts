/*
 * Checks the two conversions between a sparse list of power-limit slots, each a minute of the week
 * with a profile index, and a dense table of seven days by 24 hours. Reading is tried first on
 * hand-written slots, then writing; the last cases chain the two to show that a week of whole
 * hours comes back unchanged. Day d starts at minute 1440 * d, with Sunday as day 0.
 */
import { describe, expect, it } from 'vitest';
import { slotsToWeek, weekToSlots } from './powerSlots';

/**
 * Each pair is a profile index and a number of hours, not a start hour, so the hours of a full day
 * must add up to 24.
 */
const day = (...runs: Array<[number, number]>) =>
  runs.flatMap(([index, hours]) => Array<number>(hours).fill(index));

describe('power-limit slots and the week of hours', () => {
  it('reads each hour as the slot in force at its first minute', () => {
    const week = slotsToWeek([
      { m: 0, i: 0 },
      { m: 480, i: 1 },
      { m: 1320, i: 0 },
      { m: 1440, i: 2 },
    ]);
    expect(week[0]).toEqual(day([0, 8], [1, 14], [0, 2]));
    // The last slot holds to the end of the week.
    for (const d of [1, 2, 6]) expect(week[d]).toEqual(day([2, 24]));
  });

  it('a Sunday-evening slot runs across midnight into Monday morning', () => {
    const week = slotsToWeek([
      { m: 0, i: 0 },
      { m: 1320, i: 1 },
      { m: 1860, i: 0 },
    ]);
    // Minute 1320 is Sunday 22:00 and 1860 is 1440 + 420, Monday 07:00, so profile 1 covers two
    // hours of one day and seven of the next.
    expect(week[0]).toEqual(day([0, 22], [1, 2]));
    expect(week[1]).toEqual(day([1, 7], [0, 17]));
    expect(week[6]).toEqual(day([0, 24]));
  });

  it('hours before the first slot take the last slot: the week repeats', () => {
    const week = slotsToWeek([
      { m: 6 * 1440 + 360, i: 2 },
      { m: 120, i: 1 },
    ]);
    expect(week[0]).toEqual(day([2, 2], [1, 22]));
    expect(week[6]).toEqual(day([1, 6], [2, 18]));
    expect(week.flat()).not.toContain(null);
  });

  it('a slot inside an hour counts from the next hour; slots outside the week are left out', () => {
    const week = slotsToWeek([
      { m: 0, i: 0 },
      { m: 90, i: 1 },
      { m: 10080, i: 2 },
      { m: -60, i: 2 },
    ]);
    // Minute 90 is 01:30: hour 1 is judged at minute 60 and still holds 0, hour 2 at minute 120
    // holds 1.
    expect(week[0].slice(0, 3)).toEqual([0, 0, 1]);
    expect(week.flat()).not.toContain(2);
  });

  it.each([[[]], [undefined], [[{ m: 10080, i: 0 }]]])(
    'no slot in the week gives an empty week: %j',
    (slots) => {
      expect(slotsToWeek(slots)).toEqual([]);
    },
  );

  it('the single slot {0, 0} puts profile 0 in every hour', () => {
    expect(slotsToWeek([{ m: 0, i: 0 }])).toEqual(Array.from({ length: 7 }, () => day([0, 24])));
  });

  it('writes one slot per day at 00:00 and one at each change', () => {
    const week = Array.from({ length: 7 }, () => day([0, 24]));
    week[1] = day([2, 24]);
    week[3] = day([0, 7], [1, 15], [0, 2]);
    const slots = weekToSlots(week);
    // Seven midnight slots plus the two changes inside day 3.
    expect(slots).toHaveLength(9);
    expect(slots).toContainEqual({ m: 1440, i: 2 });
    expect(slots.filter((slot) => slot.m >= 3 * 1440 && slot.m < 4 * 1440)).toEqual([
      { m: 3 * 1440, i: 0 },
      { m: 3 * 1440 + 420, i: 1 },
      { m: 3 * 1440 + 1320, i: 0 },
    ]);
  });

  it.each([
    ['one profile all week', () => Array.from({ length: 7 }, () => day([1, 24]))],
    [
      'a different pattern each day',
      () => Array.from({ length: 7 }, (_, d) => day([d % 3, d + 1], [(d + 1) % 3, 23 - d])),
    ],
    [
      'changes every hour',
      () => Array.from({ length: 7 }, () => Array.from({ length: 24 }, (_, h) => h % 2)),
    ],
  ])('round trip: %s', (_what, make) => {
    const week = make();
    expect(slotsToWeek(weekToSlots(week))).toEqual(week);
  });
});
