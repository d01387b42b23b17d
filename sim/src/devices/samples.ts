import type { NodeRecord } from 'vorna-node-management';
import type { SimSample } from '../state';

/**
 * A node's recorded history, made on demand: the counter and the temperature are closed-form
 * functions of the hour, so any month comes out the same on every read and nothing is stored.
 */
export interface SampleProfile {
  seed: number;
  /** Mean power over a year, watts. */
  meanW: number;
  /** Daily and yearly swings of the power, as fractions of the mean. */
  daily: number;
  seasonal: number;
  /** Hour of the day (UTC) at which the power peaks. */
  peakHour: number;
  /** Counter value at the start of 1970, watt-hours. */
  base: number;
  temperature?: { mean: number; swing: number; units: 'C' | 'F' };
}

/** How many months back from the device clock a node has samples. */
export const HISTORY_MONTHS = 24;

const HOUR = 3600;
const DAY_HOURS = 24;
const YEAR_HOURS = 8766;
/** Mid-January: the heating peak of the year. */
const WINTER_PEAK_HOUR = Date.UTC(2020, 0, 15) / 3_600_000;
/** The hourly jitter of the counter, as a fraction of the mean; smaller than the lowest hourly rise. */
const JITTER = 0.1;

/** FNV-1a of a text. */
export function seedOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/** A number in [0, 1) that depends only on the seed and the index. */
export function noise(seed: number, index: number): number {
  let x = (seed ^ Math.imul(index | 0, 0x9e3779b1)) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  return ((x ^ (x >>> 16)) >>> 0) / 2 ** 32;
}

export function profileFor(devId: string, node: NodeRecord): SampleProfile {
  const seed = seedOf(`${devId}/${node.type}/${node.addr}`);
  const u = noise(seed, 1);
  const base = Math.round(noise(seed, 2) * 5e6);
  if (node.type === 'pmo') {
    return { seed, meanW: 900 + 600 * u, daily: 0.4, seasonal: 0.3, peakHour: 18, base };
  }
  const rated = Number(node.setup?.power);
  const power = Number.isFinite(rated) && rated > 0 ? rated : 1000;
  const units = node.setup?.units === 'F' || node.status?.units === 'F' ? 'F' : 'C';
  return {
    seed,
    meanW: power * (0.2 + 0.15 * u),
    daily: 0.35,
    seasonal: 0.5,
    peakHour: 7,
    base,
    temperature: { mean: 19.5 + 1.5 * noise(seed, 3), swing: 1.2, units },
  };
}

/** Mean power at an hour (fractional hours since 1970), before jitter. */
function rate(profile: SampleProfile, hour: number): number {
  const { meanW, daily, seasonal, peakHour } = profile;
  return (
    meanW *
    (1 +
      daily * Math.cos((2 * Math.PI * (hour - peakHour)) / DAY_HOURS) +
      seasonal * Math.cos((2 * Math.PI * (hour - WINTER_PEAK_HOUR)) / YEAR_HOURS))
  );
}

/** Energy used since 1970 up to an hour: the integral of `rate`. */
function energy(profile: SampleProfile, hour: number): number {
  const { meanW, daily, seasonal, peakHour } = profile;
  return (
    meanW *
    (hour +
      ((daily * DAY_HOURS) / (2 * Math.PI)) * Math.sin((2 * Math.PI * (hour - peakHour)) / DAY_HOURS) +
      ((seasonal * YEAR_HOURS) / (2 * Math.PI)) *
        Math.sin((2 * Math.PI * (hour - WINTER_PEAK_HOUR)) / YEAR_HOURS))
  );
}

/** The sample at the start of a whole hour (hours since 1970). */
function sampleAt(profile: SampleProfile, hour: number): SimSample {
  const counter = Math.round(
    profile.base + energy(profile, hour) + JITTER * profile.meanW * noise(profile.seed, hour),
  );
  const sample: SimSample = { t: hour * HOUR, counter };
  const t = profile.temperature;
  if (t) {
    const celsius =
      t.mean +
      t.swing * Math.cos((2 * Math.PI * (hour - 19)) / DAY_HOURS) +
      0.8 * (noise(profile.seed ^ 0x5bd1e995, hour) - 0.5);
    const value = t.units === 'F' ? (celsius * 9) / 5 + 32 : celsius;
    sample.temp = Math.round(value * 10) / 10;
  }
  return sample;
}

/** Every hourly sample of a calendar month (UTC, month counted from 0) up to `untilSec`. */
export function monthSamples(
  profile: SampleProfile,
  year: number,
  month: number,
  untilSec = Infinity,
): SimSample[] {
  const first = Date.UTC(year, month, 1) / 1000 / HOUR;
  const next = Date.UTC(year, month + 1, 1) / 1000 / HOUR;
  const samples: SimSample[] = [];
  for (let hour = first; hour < next && hour * HOUR <= untilSec; hour++)
    samples.push(sampleAt(profile, hour));
  return samples;
}

/**
 * The samples with `startSec <= t < endSec`, month by month, from `HISTORY_MONTHS` before the
 * device clock's month up to the device clock (no samples of the future).
 */
export function samplesBetween(
  profile: SampleProfile,
  startSec: number,
  endSec: number,
  nowSec: number,
): SimSample[] {
  const now = new Date(nowSec * 1000);
  const earliest = Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - HISTORY_MONTHS, 1) / 1000;
  const from = Math.max(startSec, earliest);
  const to = Math.min(endSec, nowSec + 1);
  const samples: SimSample[] = [];
  if (!(from < to)) return samples;
  const cursor = new Date(from * 1000);
  let year = cursor.getUTCFullYear();
  let month = cursor.getUTCMonth();
  while (Date.UTC(year, month, 1) / 1000 < to) {
    for (const sample of monthSamples(profile, year, month, nowSec))
      if (sample.t >= from && sample.t < to) samples.push(sample);
    month += 1;
    if (month === 12) [year, month] = [year + 1, 0];
  }
  return samples;
}

/**
 * A power monitor's reading at a moment: the rate at the start of its minute with that minute's
 * jitter, so that two reads within one minute agree.
 */
export function powerAt(profile: SampleProfile, epochMs: number): number {
  const minute = Math.floor(epochMs / 60_000);
  return Math.round(rate(profile, minute / 60) * (0.9 + 0.2 * noise(profile.seed ^ 0x27d4eb2d, minute)));
}
