/*
 * Checks how hourly counter readings turn into energy and temperature buckets, first through node
 * controllers and node sets, then on the bucketing functions themselves. Fixtures build samples
 * with local dates, a fake proxy hands them out month by month, and the expected kWh follow from a
 * steady rise of 100 Wh an hour. The whole run shares one time zone, set before the tests and put
 * back after them, and the contract tests also share a frozen clock. The last group generates
 * uneven samples from fixed seeds and compares the single sweep with a slower rescan, and separate
 * lists with the same lists joined.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { NodeCacheLike } from '../controllerTypes';
import { NodeSampleKey } from '../enums';
import { NodeControllerSet } from '../NodeControllerSet';
import type { NodeSample } from '../records';
import { HeatingNodeController } from './HeatingNodeController';
import { PmoNodeController } from './PmoNodeController';
import {
  bucketSampleLists,
  bucketSamples,
  daySpans,
  hourSpans,
  monthSpan,
  orderSamples,
  quarterSpans,
  type TimeSpan,
} from './sampleBuckets';
import { fakeProxy, heaterRecord } from './testFixtures';

// Buckets follow the phone's clock; this zone skips 02:00 on 31 March 2024.
const zone = process.env.TZ;
// The zone has to be in place before a test builds a local date. The fixtures are therefore
// functions called inside the tests, and no date is built while the file loads.
beforeAll(() => {
  process.env.TZ = 'Europe/Madrid';
});
afterAll(() => {
  // Assigning undefined to an environment variable in Node stores the text "undefined", so a
  // variable that was unset before has to be deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * Samples step by real time, not by the local clock, so the 31st gets 23 of them.
 */
const HOUR = 3600000;

/**
 * March 2024, one sample per real hour from the 1st 00:00 to 1 April 00:00, 100 Wh an hour:
 * no samples on the 10th from 11:00 to 13:00 (the counter ran on), and a counter that starts
 * again from 0 on the 15th at 08:00. Temperatures 20 °C.
 */
function marchSamples(): NodeSample[] {
  const samples: NodeSample[] = [];
  // The end is included, so the March list also holds the first instant of April. That sample
  // closes the last hour of the 31st; without it the hour from 23:00 would have no pair.
  const end = new Date(2024, 3, 1).getTime();
  const reset = new Date(2024, 2, 15, 8).getTime();
  const gapFrom = new Date(2024, 2, 10, 11).getTime();
  const gapTo = new Date(2024, 2, 10, 13).getTime();
  let counter = 5000;
  // The counter rises in the loop header, so it also advances on the passes that `continue` skips.
  // At 14:00 on the 10th it stands 400 Wh above its value at 10:00.
  for (let t = new Date(2024, 2, 1).getTime(); t <= end; t += HOUR, counter += 100) {
    // This sample itself reads 0, and the rise goes on from there. The pair from 07:00 to 08:00 is
    // thus a fall and counts as nothing, which costs that day 0.1 kWh.
    if (t === reset) counter = 0;
    // Both ends are left out, which removes three samples (11:00, 12:00 and 13:00) and leaves one
    // pair four hours long.
    if (t >= gapFrom && t <= gapTo) continue;
    samples.push({ t, counter, temp: 20 });
  }
  return samples;
}

function controllerWithMarch(type = 'htr') {
  // The arguments come in the order device, address, type, year, month, with months counted from
  // 0, so 2 is March. Other months answer an empty list, which is a successful read without data,
  // unlike undefined.
  const getMonthSamples = vi.fn(async (_d: string, _a: number, _t: string, year: number, month: number) =>
    year === 2024 && month === 2 ? marchSamples() : [],
  );
  const proxy = fakeProxy({ getMonthSamples });
  const record = heaterRecord({ type });
  const controller =
    type === 'pmo'
      ? new PmoNodeController(proxy, 'dev1', record)
      : new HeatingNodeController(proxy, 'dev1', record, 'Europe/Madrid');
  return { controller, getMonthSamples };
}

describe('single day consumption', () => {
  // An ordinary day has 24 pairs of 100 Wh, so 2.4 kWh. The gap loses nothing because the counter
  // ran on. The reset day has 23 pairs that rise, and the short day has only 23 hours, so both
  // give 2.3.
  it.each([
    [30, 'an ordinary day', 2.4],
    [10, 'a gap of three samples', 2.4],
    [15, 'a counter reset at 08:00', 2.3],
    [31, 'the day that skips an hour', 2.3],
  ])('day %i (%s) gives %f kWh', async (day, _case, kWh) => {
    const { controller } = controllerWithMarch();
    const sample = await controller.getSingleDaySample(2024, 2, day, [NodeSampleKey.CONSUMPTION]);
    expect(sample.consumption).toBeCloseTo(kWh, 9);
    // Only consumption was asked for, so the temperature key must be absent altogether, not
    // present with null.
    expect(sample).not.toHaveProperty('temperature');
  });

  it('spreads a gap over its hours and leaves the skipped hour empty', async () => {
    const { controller } = controllerWithMarch();
    const gapDay = await controller.getDaySamples(2024, 2, 10);
    // The pair from 10:00 to 14:00 rises by 400 Wh, and each of the four hours takes a quarter of
    // it. Temperatures are not spread like this: the 12:00 bucket holds no sample, so its
    // temperature is null.
    expect(gapDay.slice(10, 14).map((bucket) => bucket.totalConsumption)).toEqual([0.1, 0.1, 0.1, 0.1]);
    expect(gapDay[12].temperature).toBeNull();
    const dstDay = await controller.getDaySamples(2024, 2, 31);
    expect(dstDay).toHaveLength(24);
    // The local hour from 02:00 does not exist on this day, so its span starts and ends at the
    // same instant. No pair can overlap it, yet it keeps its place so that the index still equals
    // the hour.
    expect(dstDay[2]).toEqual({ totalConsumption: null, temperature: null });
    expect(dstDay[1].totalConsumption).toBeCloseTo(0.1, 9);
  });

  it('gives the temperature in °C when asked, from a Fahrenheit node too', async () => {
    const { controller } = controllerWithMarch();
    // The samples stay at 20, but are now read as Fahrenheit: (20 - 32) × 5 / 9 = -6.667.
    controller.nodeData!.setup!.units = 'F';
    const sample = await controller.getSingleDaySample(2024, 2, 30, [NodeSampleKey.TEMPERATURE]);
    expect(sample).toEqual({ temperature: expect.closeTo(-6.667, 2) });
  });

  it('reads a month once while the cache holds it', async () => {
    const { controller, getMonthSamples } = controllerWithMarch();
    // A plain map plays the cache, and its keys show what was stored. Both days asked for lie well
    // inside March, so neither needs a neighbouring month.
    const entries = new Map<string, { samples: NodeSample[]; timestamp: number }>();
    const cache: NodeCacheLike = {
      getCacheKey: (...parts) => parts.join('-'),
      isCurrentMonth: () => false,
      getCachedMonthSamples: (a, b, c, y, m) => entries.get([a, b, c, y, m].join('-')) ?? null,
      setCachedMonthSamples: (a, b, c, y, m, samples) =>
        entries.set([a, b, c, y, m].join('-'), { samples, timestamp: 0 }),
    };
    controller.setNodeCache(cache);
    await controller.getSingleDaySample(2024, 2, 20, [NodeSampleKey.CONSUMPTION]);
    await controller.getSingleDaySample(2024, 2, 21, [NodeSampleKey.CONSUMPTION]);
    expect(getMonthSamples).toHaveBeenCalledTimes(1);
    // The key is made of device, address, type, year and month from 0. A single entry shows that
    // the whole month was stored, not one entry per day.
    expect([...entries.keys()]).toEqual(['dev1-1-htr-2024-2']);
  });

  it('reads the month before a span only when the later months hold no sample at its start', async () => {
    // Drops device, address and type from each recorded call and keeps [year, month], in the order
    // of the reads.
    const months = (read: { mock: { calls: unknown[][] } }) => read.mock.calls.map((call) => call.slice(3));
    // March begins with a sample at its first instant: February has nothing that reaches into it.
    const { controller, getMonthSamples } = controllerWithMarch();
    // March has 743 real hours; without the falling pair of the 15th, 742 of them count, which
    // gives 74.2 kWh. April is read as well because the span's end, 1 April 00:00, is an instant
    // of that month.
    expect(await controller.getSingleMonthSample(2024, 2)).toEqual({
      totalConsumption: expect.closeTo(74.2, 9),
      temperature: 20,
    });
    expect(months(getMonthSamples)).toEqual([
      [2024, 2],
      [2024, 3],
    ]);
    // Here the first sample of the day comes at 02:00: the pair from the evening before is needed.
    const late = vi.fn(async (_d: string, _a: number, _t: string, year: number, month: number) => {
      if (year !== 2024 || (month !== 1 && month !== 2)) return [];
      // February gives 800, 900 and 1000 at 21:00, 22:00 and 23:00 on the 29th; March gives 1100,
      // 1200 and 1300 from 02:00. Only the pair across midnight covers the first two hours of the
      // day.
      const from = month === 1 ? new Date(2024, 1, 29, 21).getTime() : new Date(2024, 2, 1, 2).getTime();
      return [0, 1, 2].map((hour) => ({
        t: from + hour * HOUR,
        counter: (month === 1 ? 800 : 1100) + hour * 100,
      }));
    });
    const lateNode = new HeatingNodeController(fakeProxy({ getMonthSamples: late }), 'dev1', heaterRecord());
    const day = await lateNode.getDaySamples(2024, 2, 1);
    // The order matters: March is read first, and February only once March turns out to have no
    // sample at the day's start.
    expect(months(late)).toEqual([
      [2024, 2],
      [2024, 1],
    ]);
    // 29 February 23:00 to 1 March 02:00 rises by 100 Wh: a third in each of the first two hours.
    expect(day.slice(0, 2).map((bucket) => bucket.totalConsumption)).toEqual([
      expect.closeTo(0.1 / 3, 9),
      expect.closeTo(0.1 / 3, 9),
    ]);
  });

  it('answers no consumption when the month cannot be read, while record queries reject', async () => {
    // A read that resolves to undefined stands for a failure. The single-day query turns it into
    // an empty object, while the set's query passes it on as a rejection, so callers of the two
    // have to handle it differently.
    const proxy = fakeProxy({ getMonthSamples: vi.fn(async () => undefined) });
    const controller = new HeatingNodeController(proxy, 'dev1', heaterRecord());
    await expect(controller.getSingleDaySample(2024, 2, 10, [NodeSampleKey.CONSUMPTION])).resolves.toEqual(
      {},
    );
    await expect(new NodeControllerSet([controller]).getDaySamples(2024, 2, 10)).rejects.toThrow();
  });

  it('adds energy and averages temperatures over the nodes of a set', async () => {
    const set = new NodeControllerSet([
      controllerWithMarch().controller,
      controllerWithMarch('pmo').controller,
    ]);
    // Each node uses 0.1 kWh in the hour, so the set shows 0.2. The temperature stays at 20, since
    // it is averaged and not added.
    const [bucket] = await set.getDaySamples(2024, 2, 30);
    expect(bucket).toEqual({ totalConsumption: expect.closeTo(0.2, 9), temperature: 20 });
    const month = await set.getMonthSamples(2024, 2);
    expect(month).toHaveLength(31);
    // Index 29 is the 30th, an ordinary day: 2.4 kWh from each of the two nodes.
    expect(month[29].totalConsumption).toBeCloseTo(4.8, 9);
    expect(await set.getHiResDaySamples(2024, 2, 30)).toHaveLength(96);
  });
});

/**
 * The records contract on a small fixture: February 2024 up to the 29th 23:00, then nothing
 * until 1 March 02:00, then one sample an hour until now, 20 March 14:20; each hour rises by
 * 100 Wh except 20 March 05:00 to 06:00, which rises by 0. Temperatures 21 °C.
 */
function contractMonths(year: number, month: number): NodeSample[] {
  const samples: NodeSample[] = [];
  // `counter` is declared further down, which works because `add` first runs after that
  // declaration. Both calls share it, so the first March sample stands just 100 Wh above the last
  // February one.
  const add = (from: Date, to: Date) => {
    for (let t = from.getTime(); t <= to.getTime(); t += HOUR) {
      // Compares with the sample that closes the hour: the one at 06:00 repeats the value of
      // 05:00, so the pair between them rises by 0.
      const zeroHour = t === new Date(2024, 2, 20, 6).getTime();
      counter += zeroHour ? 0 : 100;
      samples.push({ t, counter, temp: 21 });
    }
  };
  let counter = 0;
  add(new Date(2024, 1, 1), new Date(2024, 1, 29, 23));
  add(new Date(2024, 2, 1, 2), new Date(2024, 2, 20, 14));
  const from = new Date(year, month, 1).getTime();
  const to = new Date(year, month + 1, 1).getTime();
  // The end is excluded here, so a month's list holds only its own instants and the controller has
  // to fetch the neighbouring month for a pair that crosses the border.
  return samples.filter((sample) => Number(sample.t) >= from && Number(sample.t) < to);
}

describe('the records contract', () => {
  beforeAll(() => {
    // Only Date is faked; real timers and promises keep running, so the awaited queries still
    // settle. The outer hook has already set the zone when this local time is built.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 20, 14, 20));
  });
  afterAll(() => vi.useRealTimers());

  // A test may pass its own `read` to make a node fail; otherwise the year and month are taken
  // from the fourth and fifth arguments of the proxy call.
  const node = (
    type: string,
    read = async (...args: unknown[]): Promise<NodeSample[] | undefined> =>
      contractMonths(args[3] as number, args[4] as number),
  ) => {
    const proxy = fakeProxy({ getMonthSamples: vi.fn(read) });
    const record = heaterRecord({ type });
    return type === 'pmo'
      ? new PmoNodeController(proxy, 'dev1', record)
      : new HeatingNodeController(proxy, 'dev1', record, 'Europe/Madrid');
  };
  const heaters = () => new NodeControllerSet([node('htr')]);
  // Rounds to a millionth of a kWh so that whole arrays can be compared exactly, and keeps null
  // apart from 0: null means that no pair reached the bucket, 0 that one did without a rise.
  const kWh = (buckets: Array<{ totalConsumption: number | null }>) =>
    buckets.map((bucket) =>
      bucket.totalConsumption === null ? null : Math.round(bucket.totalConsumption * 1e6) / 1e6,
    );

  // Each row holds a function, so its dates are built inside the test, under the set zone and
  // clock. On the 20th the 14 hours up to 14:00 include one without a rise, hence 1.3 kWh.
  // February has 696 samples, so 695 pairs or 69.5 kWh, plus the one hour in three that the pair
  // across its end spends in it.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'quarter hours split an hourly rise in four',
      async () => kWh((await heaters().getHiResDaySamples(2024, 2, 19)).slice(40, 44)),
      [0.025, 0.025, 0.025, 0.025],
    ],
    [
      "a day's first buckets use the previous month's last sample",
      async () => kWh((await heaters().getDaySamples(2024, 2, 1)).slice(0, 3)),
      // The pair from 29 February 23:00 to 1 March 02:00 spreads its 100 Wh over three hours.
      [0.033333, 0.033333, 0.1],
    ],
    [
      'an hour that rose by 0 is 0; the running hour and the future are null',
      async () => kWh((await heaters().getDaySamples(2024, 2, 20)).slice(5, 17)),
      [0, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, null, null, null],
    ],
    [
      'a future day is all null',
      async () =>
        (await heaters().getDaySamples(2024, 2, 21)).every(
          (b) => b.totalConsumption === null && b.temperature === null,
        ),
      true,
    ],
    [
      'a month of days: the days before today full, today so far, the rest null',
      async () => kWh(await heaters().getMonthSamples(2024, 2)).slice(17, 22),
      [2.4, 2.4, 1.3, null, null],
    ],
    [
      'a past month as one bucket',
      async () => heaters().getSingleMonthSample(2024, 1),
      { totalConsumption: expect.closeTo(69.5 + 0.1 / 3, 6), temperature: 21 },
    ],
    [
      'a month not begun as one bucket',
      async () => heaters().getSingleMonthSample(2024, 3),
      { totalConsumption: null, temperature: null },
    ],
    [
      'an empty set: a single month is null',
      async () => new NodeControllerSet([]).getSingleMonthSample(2024, 1),
      null,
    ],
    ['an empty set: a day is []', async () => new NodeControllerSet([]).getDaySamples(2024, 2, 19), []],
    [
      'a set in which one node cannot be read rejects',
      async () =>
        new NodeControllerSet([node('htr'), node('htr', async () => undefined)])
          .getDaySamples(2024, 2, 19)
          .then(
            () => 'resolved',
            () => 'rejected',
          ),
      'rejected',
    ],
    [
      'a power-monitor set has consumption and no temperature',
      async () => {
        // The samples carry 21 °C for this node type too, so the nulls show that the controller
        // leaves temperatures out, not that the data lacks them.
        const day = await new NodeControllerSet([node('pmo')]).getDaySamples(2024, 2, 19);
        return [day[10], day.some((bucket) => bucket.temperature !== null)];
      },
      [{ totalConsumption: expect.closeTo(0.1, 9), temperature: null }, false],
    ],
  ])('%s', async (_case, query, expected) => {
    expect(await query()).toEqual(expected);
  });
});

/** The bucketing as each bucket rescanning every pair: the sweep must give the same. */
function rescanned(samples: NodeSample[], spans: TimeSpan[]) {
  // No window is passed, so every pair is looked at for every bucket. That is slow, but it needs
  // neither ascending spans nor positions kept from one bucket to the next.
  const points = orderSamples(samples);
  const counted = points.filter((point) => point.counter !== undefined);
  return spans.map(({ start, end }) => {
    let energy = 0;
    let reached = false;
    for (let index = 1; index < counted.length; index++) {
      const [from, to] = [counted[index - 1], counted[index]];
      const overlap = Math.min(to.t, end) - Math.max(from.t, start);
      // A pair that only touches the bucket's edge has an overlap of 0 and must not mark it as
      // reached, or an empty bucket would show 0 instead of null.
      if (overlap <= 0) continue;
      reached = true;
      // The rise is shared by time: 100 Wh over three hours with one hour inside gives 33.3 Wh. A
      // fall counts as 0 but still marks the bucket as reached.
      energy += (Math.max(0, to.counter! - from.counter!) * overlap) / (to.t - from.t);
    }
    const temps = points.filter((point) => point.t >= start && point.t < end && point.temp !== undefined);
    return {
      totalConsumption: reached ? energy / 1000 : null,
      temperature: temps.length ? temps.reduce((sum, point) => sum + point.temp!, 0) / temps.length : null,
    };
  });
}

/** A shuffle in which equal instants keep their order, so the later one still counts. */
function shuffled(samples: NodeSample[], random: () => number): NodeSample[] {
  // Samples are grouped by instant and whole groups are moved. Shuffling single samples could swap
  // two at the same instant, and a different one would then win.
  const groups = new Map<unknown, NodeSample[]>();
  for (const sample of samples) groups.set(sample.t, [...(groups.get(sample.t) ?? []), sample]);
  const keys = [...groups.keys()].sort(() => random() - 0.5);
  return keys.flatMap((key) => groups.get(key)!);
}

describe('bucketing in one sweep', () => {
  it.each([1, 2, 3, 4, 5])('gives what a rescan gives on uneven samples (seed %i)', (seed) => {
    let state = seed;
    // A small generator with values from 0 up to but not including 1. The same seed repeats the
    // same samples, so a failing case can be run again.
    const random = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
    const samples: NodeSample[] = [];
    let counter = 1000;
    for (
      let t = new Date(2024, 2, 9, 20).getTime();
      t < new Date(2024, 2, 12).getTime();
      t += random() * 3 * HOUR
    ) {
      // About one reading in twenty drops to 0, as in a reset. Otherwise the rise is 0 to 200 Wh,
      // so pairs without a rise can occur too.
      counter = random() < 0.05 ? 0 : counter + Math.round(random() * 200);
      const sample = { t: Math.round(t), counter, temp: random() < 0.3 ? undefined : 15 + random() * 10 };
      samples.push(sample);
      // Now and then the same instant twice: the later one counts.
      if (random() < 0.1) samples.push({ ...sample, counter: counter + 7 });
    }
    // The samples cover little more than two days, so most days of the month are empty buckets
    // before and after the data.
    for (const spans of [hourSpans(2024, 2, 10), quarterSpans(2024, 2, 11), daySpans(2024, 2)]) {
      const expected = rescanned(samples, spans);
      for (const swept of [bucketSamples(samples, spans), bucketSamples(shuffled(samples, random), spans)]) {
        // Compared on its own because the check below turns null into 0 and would miss a bucket
        // that is null on one side and 0 on the other. Temperatures need no such check, as every
        // reading is at least 15.
        expect(swept.map((b) => b.totalConsumption === null)).toEqual(
          expected.map((b) => b.totalConsumption === null),
        );
        swept.forEach((bucket, index) => {
          expect(bucket.totalConsumption ?? 0).toBeCloseTo(expected[index].totalConsumption ?? 0, 9);
          expect(bucket.temperature ?? 0).toBeCloseTo(expected[index].temperature ?? 0, 9);
        });
      }
    }
  });

  it.each([1, 2, 3, 4, 5])(
    'gives for lists one after the other what it gives for them joined (seed %i)',
    (seed) => {
      let state = seed;
      const random = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
      const samples: NodeSample[] = [];
      let counter = 1000;
      // The samples begin before March and run past its end, so all the spans tried below have
      // pairs that cross their borders.
      for (
        let t = new Date(2024, 1, 27).getTime();
        t < new Date(2024, 3, 3).getTime();
        t += random() * 5 * HOUR
      ) {
        counter += Math.round(random() * 300);
        samples.push({ t: Math.round(t), counter, temp: 15 + random() * 10 });
        // The repeat has no temperature. As the later one wins, that instant then counts for
        // energy but not for the mean.
        if (random() < 0.05) samples.push({ t: Math.round(t), counter: counter + 3 });
      }
      // Cut into three lists (some empty now and then), in order or with two samples swapped.
      const cuts = [random(), random()].map((at) => Math.floor(at * samples.length)).sort((a, b) => a - b);
      // The cuts fall anywhere, so a pair, or two samples at one instant, may be split between two
      // lists and must still be treated as neighbours.
      const ordered = [samples.slice(0, cuts[0]), samples.slice(cuts[0], cuts[1]), samples.slice(cuts[1])];
      // The lists are copied so that the swap leaves `ordered` as it is. The swap also comes
      // before any bucketing, because how a list's times run is remembered with the list object.
      const swapped = ordered.map((list) => [...list]);
      const longest = swapped.reduce((a, b) => (b.length > a.length ? b : a));
      if (longest.length > 2) [longest[0], longest[1]] = [longest[1], longest[0]];
      // An ordered set of lists is searched by window, a swapped one is sorted in full, and both
      // must agree with the joined list. The comparison is exact, since the same points go through
      // the same sums.
      for (const lists of [ordered, swapped])
        for (const spans of [
          [monthSpan(2024, 2)],
          daySpans(2024, 2),
          hourSpans(2024, 2, 1),
          hourSpans(2024, 1, 29),
        ])
          expect(bucketSampleLists(lists, spans)).toEqual(bucketSamples(lists.flat(), spans));
    },
  );
});
