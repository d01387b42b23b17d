import type { SampleBucket } from '../controllerTypes';
import type { NodeSample } from '../records';
import { TempTools } from '../TempTools';
import { readNumber } from './nodeValues';

/**
 * Samples become buckets on the phone's local clock. A bucket is [start, end) in epoch ms; on a
 * daylight-saving day an hour bucket may be empty (the skipped hour) or two hours long.
 */
export interface TimeSpan {
  start: number;
  end: number;
}

export const HOUR_MS = 3600000;

const span = (start: Date, end: Date): TimeSpan => ({ start: start.getTime(), end: end.getTime() });

export function daySpan(year: number, month: number, day: number): TimeSpan {
  return span(new Date(year, month, day), new Date(year, month, day + 1));
}

export function monthSpan(year: number, month: number): TimeSpan {
  return span(new Date(year, month, 1), new Date(year, month + 1, 1));
}

/** 24 buckets, one per local hour of the day. */
export function hourSpans(year: number, month: number, day: number): TimeSpan[] {
  return Array.from({ length: 24 }, (_, hour) =>
    span(new Date(year, month, day, hour), new Date(year, month, day, hour + 1)),
  );
}

/** 96 buckets of a quarter hour of the local clock. */
export function quarterSpans(year: number, month: number, day: number): TimeSpan[] {
  return Array.from({ length: 96 }, (_, quarter) =>
    span(new Date(year, month, day, 0, quarter * 15), new Date(year, month, day, 0, quarter * 15 + 15)),
  );
}

/** One bucket per day of the month. */
export function daySpans(year: number, month: number): TimeSpan[] {
  const days = new Date(year, month + 1, 0).getDate();
  return Array.from({ length: days }, (_, index) => daySpan(year, month, index + 1));
}

/** The local months (year, month counted from 0) that hold any instant of [start, end]. */
export function monthsCovering(start: number, end: number): Array<[number, number]> {
  const months: Array<[number, number]> = [];
  const first = new Date(start);
  const last = new Date(end);
  let year = first.getFullYear();
  let month = first.getMonth();
  while (year < last.getFullYear() || (year === last.getFullYear() && month <= last.getMonth())) {
    months.push([year, month]);
    month++;
    if (month === 12) {
      month = 0;
      year++;
    }
  }
  return months;
}

interface Point {
  t: number;
  counter?: number;
  temp?: number;
}

/** Samples in time order, one per instant, values as numbers. */
export function orderSamples(samples: NodeSample[]): Point[] {
  const byTime = new Map<number, Point>();
  for (const sample of samples) {
    const t = readNumber(sample?.t);
    if (t === undefined) continue;
    byTime.set(t, { t, counter: readNumber(sample.counter), temp: readNumber(sample.temp) });
  }
  return [...byTime.values()].sort((a, b) => a.t - b.t);
}

/**
 * Energy of a bucket: each pair of consecutive samples contributes its counter rise, spread
 * evenly over the time between them, for the part that lies inside the bucket. So a gap in the
 * samples is shared among the hours it spans, and a counter that falls (a reset) adds nothing for
 * that pair. A bucket that no pair reaches has no value. Counters are watt-hours; buckets kWh.
 * Temperatures: the mean of the samples inside the bucket, in °C.
 */
export function bucketSamples(samples: NodeSample[], spans: TimeSpan[], fahrenheit = false): SampleBucket[] {
  const points = orderSamples(samples);
  const counted = points.filter((point) => point.counter !== undefined);
  return spans.map(({ start, end }) => {
    let energy = 0;
    let reached = false;
    for (let index = 1; index < counted.length; index++) {
      const from = counted[index - 1];
      const to = counted[index];
      if (to.t <= start) continue;
      if (from.t >= end) break;
      const overlap = Math.min(to.t, end) - Math.max(from.t, start);
      if (overlap <= 0) continue;
      reached = true;
      energy += (Math.max(0, to.counter! - from.counter!) * overlap) / (to.t - from.t);
    }
    const temps = points
      .filter((point) => point.t >= start && point.t < end && point.temp !== undefined)
      .map((point) => (fahrenheit ? TempTools.getCelsiusFromFahrenheit(point.temp!) : point.temp!));
    return {
      totalConsumption: reached ? energy / 1000 : null,
      temperature: temps.length ? temps.reduce((sum, temp) => sum + temp, 0) / temps.length : null,
    };
  });
}

/** Several nodes as one: energy summed, temperatures averaged, over the values that exist. */
export function combineBuckets(buckets: Array<SampleBucket | null | undefined>): SampleBucket {
  const energies = buckets.map((bucket) => bucket?.totalConsumption).filter(isNumber);
  const temps = buckets.map((bucket) => bucket?.temperature).filter(isNumber);
  return {
    totalConsumption: energies.length ? energies.reduce((sum, value) => sum + value, 0) : null,
    temperature: temps.length ? temps.reduce((sum, value) => sum + value, 0) / temps.length : null,
  };
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
