/*
 * Pins down, as tables of input and result, how raw record fields become a charge fraction, an
 * icon name and the two halves of a temperature.
 */
import { describe, expect, it } from 'vitest';
import { chargeLevel, modeIcon, splitTemperature } from './tileValues';

describe('tile values', () => {
  // Charge levels win over the percentage: level 2 of 5 gives 0.4 although the percentage is 90.
  // Values above the range are capped, so 9 counts as 5.
  it.each([
    [undefined, 0],
    [{}, 0],
    [{ charge_level: 3 }, 0.6],
    [{ charge_level: '5' }, 1],
    [{ charge_level: 9 }, 1],
    [{ charge_level: 2, current_charge_per: 90 }, 0.4],
    [{ current_charge_per: 150 }, 1],
    [{ current_charge_per: '25' }, 0.25],
  ])('charge of %o is %s', (status, level) => {
    expect(chargeLevel(status)).toBeCloseTo(level);
  });

  // Boost outranks runback, and setback matters only to a runback without boost.
  it.each([
    [{ runback: true, mode: 'runback' }, { extra_options: { setback_enabled: true } }, 'quorvel-icon-mode2'],
    [{ runback: true, mode: 'runback' }, {}, 'quorvel-icon-off'],
    [{ runback: true, boost: true }, { extra_options: { setback_enabled: true } }, 'quorvel-icon-hourglass'],
    [{ boost: true, mode: 'boost' }, {}, 'quorvel-icon-hourglass'],
    [{ easy: true, mode: 'manual' }, {}, 'quorvel-icon-manual'],
    [{ mode: 'modified_auto' }, {}, 'quorvel-icon-modified_auto'],
    [{}, {}, 'quorvel-icon-'],
  ])('status %o with setup %o shows %s', (status, setup, icon) => {
    expect(modeIcon(status, setup)).toBe(icon);
  });

  // Rounding comes before splitting, so 19.96 becomes "20.0" and carries into the whole part.
  it.each([
    [21.3, '21', '.3'],
    [-1.5, '-1', '.5'],
    [0, '0', '.0'],
    [19.96, '20', '.0'],
  ])('%s splits into %s and %s', (value, whole, decimal) => {
    expect(splitTemperature(value)).toEqual({ whole, decimal });
  });
});
