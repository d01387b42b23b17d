/*
 * Checks the conversions between minutes after midnight and the text a time picker takes and
 * returns, and the list of minutes offered for picking.
 */
import { describe, expect, it } from 'vitest';
import { minutesOf, minuteValues, pickerValue, timeText } from './timeOfDay';

describe('time of day', () => {
  it.each([
    [390, '06:30'],
    [1380, '23:00'],
    [420, '07:00'],
    [395, '06:35'],
    [undefined, '00:00'],
  ])('%s minutes show as %s', (minutes, text) => {
    expect(timeText(minutes)).toBe(text);
  });

  it('sets the time on today without a zone, and reads a pick back', () => {
    const value = pickerValue(390, new Date(2027, 0, 5, 12));
    expect(value).toBe('2027-01-05T06:30:00');
    expect(minutesOf(value)).toBe(390);
    // Only the digits after the T are read, so the offset shifts nothing: 22 * 60 + 0 = 1320.
    expect(minutesOf('2027-01-05T22:00:00+01:00')).toBe(1320);
    expect(minutesOf('22:00')).toBe(1320);
    expect(minutesOf('')).toBeUndefined();
  });

  it('offers minutes by ten, plus a stored minute off that grid', () => {
    expect(minuteValues(390)).toEqual([0, 10, 20, 30, 40, 50]);
    expect(minuteValues(395)).toEqual([0, 10, 20, 30, 35, 40, 50]);
  });
});
