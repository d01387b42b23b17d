/*
 * Answers weather requests with figures computed from hashes instead of stored data or a random
 * source. The handler checks the query first, then lets a pinned raw body or pinned answer win,
 * and otherwise calls `forecast`. That builds seven days from seeds made of the place, the UTC day
 * and a letter per quantity, and derives the current reading from the first day. Changing the hash
 * or the text of a seed therefore shifts the generated figures.
 */
import type { SimModule } from './simContext';
import { pinnedWeatherOf } from './testControls';

/** Rough centres of the countries the fixture and demo homes are in. */
const COUNTRY_CENTRES: Record<string, [number, number]> = {
  ES: [40.4, -3.7],
  GB: [52.5, -1.5],
  FR: [46.6, 2.4],
  IE: [53.3, -7.7],
  PT: [39.6, -8.0],
  DE: [51.1, 10.4],
  IT: [42.8, 12.6],
};

const ICONS = ['clear-day', 'partly-cloudy-day', 'cloudy', 'rain', 'wind', 'fog'];
const DAY_MS = 86_400_000;

/** FNV-1a: the same place always gets the same weather on the same day. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  // `Math.imul` keeps the product in 32 bits and `>>> 0` makes it unsigned; a negative hash would
  // push `unit` out of its 0 to 1 range.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

const unit = (seed: string) => hash(seed) / 0xffffffff;
const round1 = (value: number) => Math.round(value * 10) / 10;

export function forecast(city: string, postalCode: string, country: string, now = Date.now()) {
  const place = `${city.toLowerCase()}|${postalCode.toLowerCase()}|${country.toUpperCase()}`;
  const [lat0, lon0] = COUNTRY_CENTRES[country.toUpperCase()] ?? [45, 5];
  // Up to 2 degrees either side of the centre, so ES lies between 38.4 and 42.4. `|| 0` turns a
  // rounded -0 into 0.
  const lat = round1(lat0 + (unit(`${place}|lat`) - 0.5) * 4) || 0;
  const lon = round1(lon0 + (unit(`${place}|lon`) - 0.5) * 4) || 0;
  const today = Math.floor(now / DAY_MS);
  // Colder further north and in winter (northern hemisphere).
  const winter = Math.cos((new Date(now).getUTCMonth() / 6) * Math.PI);
  // `winter` is 1 in January and -1 in July: at latitude 40 the mean is 10 and 22 degrees.
  const mean = 30 - 0.35 * Math.abs(lat) - 6 * winter;

  const day = (offset: number) => {
    const seed = `${place}|${today + offset}`;
    const middle = mean + (unit(`${seed}|t`) - 0.5) * 6;
    const spread = 4 + unit(`${seed}|s`) * 6;
    const temperatureMax = round1(middle + spread / 2);
    // `unit` can be exactly 1, which gives index 6; the remainder wraps it to 0.
    const icon = ICONS[Math.floor(unit(`${seed}|i`) * ICONS.length) % ICONS.length];
    return {
      time: (today + offset) * 86400,
      icon: icon === 'rain' && temperatureMax < 2 ? 'snow' : icon,
      temperatureMin: round1(middle - spread / 2),
      temperatureMax,
    };
  };
  const days = Array.from({ length: 7 }, (_, offset) => day(offset));
  const hourOfDay = new Date(now).getUTCHours();
  // Runs from 0 at 03:00 UTC to 1 at 15:00 UTC, so the temperature stays between the day's minimum
  // and maximum.
  const warmth = Math.sin(((hourOfDay - 9) / 24) * 2 * Math.PI) * 0.5 + 0.5;
  return {
    lat,
    lon,
    currently: {
      time: Math.floor(now / 1000),
      icon: days[0].icon,
      temperature: round1(
        days[0].temperatureMin + (days[0].temperatureMax - days[0].temperatureMin) * warmth,
      ),
      windSpeed: round1(unit(`${place}|${today}|w|${hourOfDay}`) * 30),
      humidity: Math.round((0.4 + unit(`${place}|${today}|h|${hourOfDay}`) * 0.55) * 100) / 100,
    },
    daily: { data: days },
  };
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The weather feed: a made-up but steady forecast for any place. */
export const weatherModule: SimModule = (context) => {
  const pinned = pinnedWeatherOf(context);
  context.app.get('/webapp/v2/weather/', async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    // Blank and repeated parameters count as missing too, since `text` gives '' for whitespace and
    // for non-strings.
    const missing = ['city', 'postal_code', 'country', 'lang'].filter((name) => !text(query[name]));
    // The key may be empty (local builds) but is always sent.
    if (typeof query.key !== 'string') missing.push('key');
    if (missing.length) return reply.code(400).send({ error: `missing ${missing.join(', ')}` });
    if (pinned.raw !== undefined) return reply.type('application/json').send(pinned.raw);
    if ('answer' in pinned) return pinned.answer;
    return forecast(text(query.city), text(query.postal_code), text(query.country));
  });
};
