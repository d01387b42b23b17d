/** The weather provider's public map, which the screen links to. */
export const WEATHER_MAP_URL = 'https://openweathermap.org/weathermap';

/** Rounded to the nearest whole number, halves upward (12.5 gives 13, -2.5 gives -2). */
export function roundHalfUp(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : Number.NaN;
  if (!Number.isFinite(number)) return undefined;
  // Cut binary remainders first: 0.835 * 100 is 83.49999999999999.
  return Math.floor(Number(number.toFixed(6)) + 0.5) || 0;
}

/** Relative humidity as a rounded percentage. */
export const humidityPercent = (fraction: unknown): number | undefined =>
  typeof fraction === 'number' ? roundHalfUp(fraction * 100) : undefined;

/** The icon class of a weather icon name; a name of other characters gives none. */
export const weatherIcon = (name: unknown): string =>
  typeof name === 'string' && /^[a-z0-9-]+$/.test(name) ? `quorvel-icon-${name}` : '';

/** The key of a weekday name ("days.0" Monday ... "days.6" Sunday) from a date's day (Sunday 0). */
export const weekdayKey = (sundayFirstDay: number): string => `days.${(sundayFirstDay + 6) % 7}`;

/** The date line: weekday, day of the month, ", ", month name and year, all from one local date. */
export function currentDate(t: (key: string) => string, date: Date): string {
  return `${t(weekdayKey(date.getDay()))} ${date.getDate()}, ${t(`months.${date.getMonth()}`)} ${date.getFullYear()}`;
}

/** The weekday key of the forecast row `row` (1 or more): the day `row` days after today. */
export const forecastDayKey = (todaySundayFirst: number, row: number): string =>
  `days.${(((todaySundayFirst + row - 1) % 7) + 7) % 7}`;

/** The provider's map at a position; none without a numeric position. */
export function weatherMapLink(latitude: unknown, longitude: unknown): string | undefined {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  const query = new URLSearchParams({
    basemap: 'map',
    cities: 'true',
    layer: 'temperature',
    lat: String(latitude),
    lon: String(longitude),
    zoom: '10',
  });
  return `${WEATHER_MAP_URL}?${query.toString()}`;
}
