import { describe, expect, it } from 'vitest';
import { slotsToWeek, weekToSlots } from './powerSlots';

const day = (...runs: Array<[number, number]>) =>
  runs.flatMap(([index, hours]) => Array<number>(hours).fill(index));

describe('power-limit slots and the week of hours', () => {
  it('reads a day split by slots, each filling only its own day', () => {
    const week = slotsToWeek([
      { m: 0, i: 0 },
      { m: 480, i: 1 },
      { m: 1320, i: 0 },
      { m: 1440, i: 0 },
    ]);
    expect(week[0]).toEqual(day([0, 8], [1, 14], [0, 2]));
    expect(week[1]).toEqual(day([0, 24]));
    expect(week[2]).toEqual(Array(24).fill(null));
  });

  it('no slots give an empty week', () => {
    expect(slotsToWeek([])).toEqual([]);
  });

  it('a last slot on Saturday at 06:00 holds to the end of Saturday', () => {
    expect(slotsToWeek([{ m: 6 * 1440 + 360, i: 2 }])[6]).toEqual([...Array(6).fill(null), ...day([2, 18])]);
  });

  it('a slot followed by one on a later day holds to the end of its own day', () => {
    const week = slotsToWeek([
      { m: 120, i: 1 },
      { m: 2 * 1440 + 360, i: 0 },
    ]);
    expect(week[0]).toEqual([null, null, ...day([1, 22])]);
  });

  it('writes one slot per day at 00:00 and one at each change', () => {
    const week = Array.from({ length: 7 }, () => day([0, 24]));
    week[1] = day([2, 24]);
    week[3] = day([0, 7], [1, 15], [0, 2]);
    const slots = weekToSlots(week);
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
