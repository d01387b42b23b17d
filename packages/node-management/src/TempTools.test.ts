/*
 * Checks the four conversions on numbers and numeric texts, including −40, where both scales meet;
 * comparing to ten decimals allows for floating-point remainders.
 */
import { describe, expect, it } from 'vitest';
import { TempTools } from './TempTools';

describe('TempTools', () => {
  it.each([
    ['getFahrenheitFromCelsius', 20, 68],
    ['getFahrenheitFromCelsius', '-40', -40],
    ['getCelsiusFromFahrenheit', 68, 20],
    ['getCelsiusFromFahrenheit', '32', 0],
    ['getFahrenheitOffsetFromCelsius', 1, 1.8],
    ['getFahrenheitOffsetFromCelsius', '0.5', 0.9],
    ['getCelsiusOffsetFromFahrenheit', 9, 5],
    ['getCelsiusOffsetFromFahrenheit', 1.8, 1],
  ] as const)('%s(%s) = %s', (name, input, expected) => {
    expect(TempTools[name](input)).toBeCloseTo(expected, 10);
  });
});
