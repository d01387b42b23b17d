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

/** What one list's times are like: read once per list, as a list is bucketed again and again. */
interface ListTimes {
  length: number;
  ordered: boolean;
  first: number;
  last: number;
}

const listTimes = new WeakMap<readonly NodeSample[], ListTimes>();

const timeOf = (sample: NodeSample | undefined) => readNumber(sample?.t) ?? Number.NaN;

function timesOf(list: readonly NodeSample[]): ListTimes {
  const known = listTimes.get(list);
  if (known && known.length === list.length) return known;
  let ordered = true;
  let first = Number.NaN;
  let last = Number.NaN;
  for (let index = 0; index < list.length; index++) {
    const t = timeOf(list[index]);
    if (Number.isNaN(t) || (index > 0 && !(t >= last))) ordered = false;
    if (index === 0) first = t;
    last = t;
  }
  const times = { length: list.length, ordered, first, last };
  listTimes.set(list, times);
  return times;
}

/** How many samples of an ordered list lie before `time` (or at it, with `atToo`). */
function countBefore(list: readonly NodeSample[], time: number, atToo: boolean): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const t = timeOf(list[middle]);
    if (t < time || (atToo && t === time)) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Samples in time order, one per instant (the last given wins), values as numbers. With a
 * window, an ordered list gives only the samples within it and the one on each side of it (the
 * pairs that reach into it); other lists give all their samples.
 */
export function orderSamples(samples: NodeSample[], window?: TimeSpan): Point[] {
  return orderSampleLists([samples], window);
}

/** `orderSamples` of the lists one after the other, without joining them. */
export function orderSampleLists(lists: ReadonlyArray<readonly NodeSample[]>, window?: TimeSpan): Point[] {
  let ordered = true;
  let last = Number.NEGATIVE_INFINITY;
  for (const list of lists) {
    if (!list.length) continue;
    const times = timesOf(list);
    if (!times.ordered || !(times.first >= last)) ordered = false;
    last = times.last;
  }
  if (!ordered) return sortedPoints(lists);
  // Positions counted over the lists one after the other, as in one list.
  const total = lists.reduce((sum, list) => sum + list.length, 0);
  const count = (time: number, atToo: boolean) =>
    lists.reduce((sum, list) => sum + countBefore(list, time, atToo), 0);
  let from = 0;
  let to = total;
  if (window && total) {
    // The last sample at or before the start, and the first at or after the end (with any
    // others at its instant).
    from = Math.max(0, count(window.start, true) - 1);
    to = Math.min(total, Math.max(from + 1, count(window.end, false) + 1));
    if (to < total) to = count(timeOf(sampleAt(lists, to - 1)), true);
  }
  const points: Point[] = [];
  let offset = 0;
  for (const list of lists) {
    const begin = Math.max(from - offset, 0);
    const stop = Math.min(to - offset, list.length);
    for (let index = begin; index < stop; index++) {
      const point = pointOf(list[index]);
      if (points.length && points[points.length - 1].t === point.t) points[points.length - 1] = point;
      else points.push(point);
    }
    offset += list.length;
  }
  return points;
}

function sampleAt(lists: ReadonlyArray<readonly NodeSample[]>, position: number): NodeSample {
  for (const list of lists) {
    if (position < list.length) return list[position];
    position -= list.length;
  }
  throw new RangeError('no sample at that position');
}

/**
 * The sample as a point: samples that already hold plain numbers (the backend client's) serve as
 * they are, a year of a large home being millions of them.
 */
function pointOf(sample: NodeSample): Point {
  const t = timeOf(sample);
  return sample.t === t && isPlainValue(sample.counter) && isPlainValue(sample.temp)
    ? (sample as Point)
    : { t, counter: readNumber(sample.counter), temp: readNumber(sample.temp) };
}

/** Lists out of order: every sample with a time, sorted, the last given winning at each instant. */
function sortedPoints(lists: ReadonlyArray<readonly NodeSample[]>): Point[] {
  const byTime = new Map<number, Point>();
  for (const list of lists)
    for (const sample of list) {
      const t = timeOf(sample);
      if (Number.isNaN(t)) continue;
      byTime.set(t, pointOf(sample));
    }
  return [...byTime.values()].sort((a, b) => a.t - b.t);
}

/**
 * Energy of a bucket: each pair of consecutive samples contributes its counter rise, spread
 * evenly over the time between them, for the part that lies inside the bucket. So a gap in the
 * samples is shared among the hours it spans, and a counter that falls (a reset) adds nothing for
 * that pair. A bucket that no pair reaches has no value. Counters are watt-hours; buckets kWh.
 * Temperatures: the mean of the samples inside the bucket, in °C; none unless `withTemperature`.
 * The spans ascend (as the span makers give them), so one sweep over the samples serves them all.
 */
export function bucketSamples(
  samples: NodeSample[],
  spans: TimeSpan[],
  fahrenheit = false,
  withTemperature = true,
): SampleBucket[] {
  return bucketSampleLists([samples], spans, fahrenheit, withTemperature);
}

/**
 * `bucketSamples` of the lists one after the other (the months read, in order). A list is taken
 * to stay as it is once bucketed: how its times run is remembered with it.
 */
export function bucketSampleLists(
  lists: ReadonlyArray<readonly NodeSample[]>,
  spans: TimeSpan[],
  fahrenheit = false,
  withTemperature = true,
): SampleBucket[] {
  const window = spans.length ? { start: spans[0].start, end: spans[spans.length - 1].end } : undefined;
  const points = orderSampleLists(lists, window);
  const counted = allHave(points, 'counter') ? points : points.filter((point) => point.counter !== undefined);
  const warm = !withTemperature
    ? []
    : allHave(points, 'temp')
      ? points
      : points.filter((point) => point.temp !== undefined);
  // The first pair that ends after the current span's start, and the first temperature inside it.
  let pair = 1;
  let reading = 0;
  return spans.map(({ start, end }) => {
    while (pair < counted.length && counted[pair].t <= start) pair++;
    let energy = 0;
    let reached = false;
    for (let index = pair; index < counted.length && counted[index - 1].t < end; index++) {
      const from = counted[index - 1];
      const to = counted[index];
      const overlap = Math.min(to.t, end) - Math.max(from.t, start);
      if (overlap <= 0) continue;
      reached = true;
      energy += (Math.max(0, to.counter! - from.counter!) * overlap) / (to.t - from.t);
    }
    while (reading < warm.length && warm[reading].t < start) reading++;
    let sum = 0;
    let count = 0;
    for (let index = reading; index < warm.length && warm[index].t < end; index++, count++)
      sum += fahrenheit ? TempTools.getCelsiusFromFahrenheit(warm[index].temp!) : warm[index].temp!;
    return {
      totalConsumption: reached ? energy / 1000 : null,
      temperature: count ? sum / count : null,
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

/** Most lists have every value in every sample: they need no copy without the others. */
function allHave(points: Point[], key: 'counter' | 'temp'): boolean {
  for (const point of points) if (point[key] === undefined) return false;
  return true;
}

const isPlainValue = (value: unknown) =>
  value === undefined || (typeof value === 'number' && Number.isFinite(value));
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
