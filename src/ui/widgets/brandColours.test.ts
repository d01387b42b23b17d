/*
 * Checks that brand colours are darkened just enough to be read on white or grey, and that
 * unreadable values stay.
 */
import { describe, expect, it } from 'vitest';
import { brandColourVars, legibleShade } from './brandColours';

describe('brand colours', () => {
  // For white the factor ends at 0.46: 255 * 0.46 = 117.3, rounded to 117, hex 75.
  it.each([
    ['#00ac68', '#008852'],
    ['#008997', '#00828f'],
    ['#1D4045', '#1D4045'],
    ['#fff', '#757575'],
    ['var(--x)', 'var(--x)'],
  ])('%s is read on white as %s: the same hue, darkened only as far as needed', (colour, shade) => {
    expect(legibleShade(colour)).toBe(shade);
  });

  it('the grey buttons get a shade of their own', () => {
    expect(brandColourVars({ css: { cprimary: '#00ac68' } })).toEqual({
      '--cprimary': '#008852',
      '--cprimary-on-grey': legibleShade('#00ac68', [230, 230, 230]),
    });
  });
});
