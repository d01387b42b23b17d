/*
 * Checks that the seven charge flags, stored Monday first, are shown in either week order and
 * always sent back in the stored order. Labels and flags must be rotated alike, and a click has to
 * undo the rotation after flipping its day.
 */
import { describe, expect, it } from 'vitest';
import { chargeDayButtons, toggledChargeDays } from './chargeDays';

const t = (key: string) => key.replace('daysShort.', '').slice(0, 2);
/**
 * Monday and Sunday set: the two ends of the stored order, where a wrong rotation shows at once.
 */
const MON_SUN = [1, 0, 0, 0, 0, 0, 1];

describe('charge days', () => {
  it.each([
    [true, ['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa'], [true, true, false, false, false, false, false]],
    [false, ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'], [true, false, false, false, false, false, true]],
  ])('sunday first %s: labels and marks', (sundayFirst, labels, active) => {
    const buttons = chargeDayButtons(MON_SUN, sundayFirst, t);
    expect(buttons.map((button) => button.label)).toEqual(labels);
    expect(buttons.map((button) => button.active)).toEqual(active);
  });

  it.each([
    // English: "Mo" is the second button; Spanish: "Su" the last.
    [true, 1, [0, 0, 0, 0, 0, 0, 1]],
    [false, 6, [1, 0, 0, 0, 0, 0, 0]],
    [true, 0, [1, 0, 0, 0, 0, 0, 0]],
  ])('sunday first %s: a click at %i sends the node order', (sundayFirst, index, sent) => {
    // First row: Sunday first shows [1, 1, 0, 0, 0, 0, 0]; flipping position 1 clears Monday, and
    // moving Sunday back to the end gives [0, 0, 0, 0, 0, 0, 1].
    expect(toggledChargeDays(MON_SUN, index, sundayFirst)).toEqual(sent);
  });

  it('never changes the stored array, and a second click sends the flags back', () => {
    const stored = [...MON_SUN];
    const once = toggledChargeDays(stored, 3, true);
    expect(stored).toEqual(MON_SUN);
    expect(toggledChargeDays(once, 3, true)).toEqual(MON_SUN);
    // Redrawn many times, the days never shift.
    for (let i = 0; i < 5; i++)
      expect(chargeDayButtons(stored, true, t)[0]).toEqual({ label: 'su', active: true });
  });

  it('a flag of 2 is not active and a click sends 1 for it', () => {
    const flags = [2, 0, 0, 0, 0, 0, 0];
    expect(chargeDayButtons(flags, false, t)[0]?.active).toBe(false);
    expect(toggledChargeDays(flags, 0, false)).toEqual([1, 0, 0, 0, 0, 0, 0]);
  });

  // Without its length check the rotation would move an undefined entry to the front and produce
  // one button.
  it('no value gives no buttons', () => {
    expect(chargeDayButtons([], true, t)).toEqual([]);
  });
});
