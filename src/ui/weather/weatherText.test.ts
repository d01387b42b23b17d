/*
 * Checks the pure helpers that turn weather readings, dates and positions into texts, translation
 * keys, icon classes and a map link, including what each gives for input it refuses.
 */
import { describe, expect, it } from 'vitest';
import {
  currentDate,
  forecastDayKey,
  humidityPercent,
  roundHalfUp,
  weatherIcon,
  weatherMapLink,
} from './weatherText';

describe('weather texts', () => {
  it.each([
    [12.5, 13],
    [-2.5, -2],
    [-0.4, 0],
    [-0.6, -1],
    [7.49, 7],
    ['7', undefined],
    [Number.NaN, undefined],
  ])('rounds %j to %j', (value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });

  it('reads humidity 0.835 as 84 %', () => {
    expect(humidityPercent(0.835)).toBe(84);
    // 0.005 * 100 is 0.5, a half, which goes up to 1.
    expect(humidityPercent(0.005)).toBe(1);
  });

  it.each([
    [6, 1, 'days.6'],
    [0, 1, 'days.0'],
    [3, 5, 'days.0'],
  ])('today %i, row %i is %s', (today, row, key) => {
    expect(forecastDayKey(today, row)).toBe(key);
  });

  it('writes the date line from one local date, Sunday as days.6', () => {
    const t = (key: string) => key;
    expect(currentDate(t, new Date(2027, 0, 3))).toBe('days.6 3, months.0 2027');
  });

  it('names icons only by their own characters', () => {
    expect(weatherIcon('partly-cloudy-day')).toBe('quorvel-icon-partly-cloudy-day');
    expect(weatherIcon('rain x')).toBe('');
  });

  it('links the map to a numeric position only', () => {
    const link = new URL(weatherMapLink(42.57, -0.55)!);
    expect(link.pathname).toBe('/weathermap');
    expect(Object.fromEntries(link.searchParams)).toEqual({
      basemap: 'map',
      cities: 'true',
      layer: 'temperature',
      lat: '42.57',
      lon: '-0.55',
      zoom: '10',
    });
    // Text is refused whatever it holds, so it cannot add a second zoom to the query.
    expect(weatherMapLink('42&zoom=1', 1)).toBeUndefined();
  });
});
