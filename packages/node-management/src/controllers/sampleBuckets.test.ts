import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { NodeCacheLike } from '../controllerTypes';
import { NodeSampleKey } from '../enums';
import { NodeControllerSet } from '../NodeControllerSet';
import type { NodeSample } from '../records';
import { HeatingNodeController } from './HeatingNodeController';
import { PmoNodeController } from './PmoNodeController';
import { fakeProxy, heaterRecord } from './testFixtures';

// Buckets follow the phone's clock; this zone skips 02:00 on 31 March 2024.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Madrid';
});
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const HOUR = 3600000;

/**
 * March 2024, one sample per real hour from the 1st 00:00 to 1 April 00:00, 100 Wh an hour:
 * no samples on the 10th from 11:00 to 13:00 (the counter ran on), and a counter that starts
 * again from 0 on the 15th at 08:00. Temperatures 20 °C.
 */
function marchSamples(): NodeSample[] {
  const samples: NodeSample[] = [];
  const end = new Date(2024, 3, 1).getTime();
  const reset = new Date(2024, 2, 15, 8).getTime();
  const gapFrom = new Date(2024, 2, 10, 11).getTime();
  const gapTo = new Date(2024, 2, 10, 13).getTime();
  let counter = 5000;
  for (let t = new Date(2024, 2, 1).getTime(); t <= end; t += HOUR, counter += 100) {
    if (t === reset) counter = 0;
    if (t >= gapFrom && t <= gapTo) continue;
    samples.push({ t, counter, temp: 20 });
  }
  return samples;
}

function controllerWithMarch(type = 'htr') {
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
  it.each([
    [30, 'an ordinary day', 2.4],
    [10, 'a gap of three samples', 2.4],
    [15, 'a counter reset at 08:00', 2.3],
    [31, 'the day that skips an hour', 2.3],
  ])('day %i (%s) gives %f kWh', async (day, _case, kWh) => {
    const { controller } = controllerWithMarch();
    const sample = await controller.getSingleDaySample(2024, 2, day, [NodeSampleKey.CONSUMPTION]);
    expect(sample.consumption).toBeCloseTo(kWh, 9);
    expect(sample).not.toHaveProperty('temperature');
  });

  it('spreads a gap over its hours and leaves the skipped hour empty', async () => {
    const { controller } = controllerWithMarch();
    const gapDay = await controller.getDaySamples(2024, 2, 10);
    expect(gapDay.slice(10, 14).map((bucket) => bucket.totalConsumption)).toEqual([0.1, 0.1, 0.1, 0.1]);
    expect(gapDay[12].temperature).toBeNull();
    const dstDay = await controller.getDaySamples(2024, 2, 31);
    expect(dstDay).toHaveLength(24);
    expect(dstDay[2]).toEqual({ totalConsumption: null, temperature: null });
    expect(dstDay[1].totalConsumption).toBeCloseTo(0.1, 9);
  });

  it('gives the temperature in °C when asked, from a Fahrenheit node too', async () => {
    const { controller } = controllerWithMarch();
    controller.nodeData!.setup!.units = 'F';
    const sample = await controller.getSingleDaySample(2024, 2, 30, [NodeSampleKey.TEMPERATURE]);
    expect(sample).toEqual({ temperature: expect.closeTo(-6.667, 2) });
  });

  it('reads a month once while the cache holds it', async () => {
    const { controller, getMonthSamples } = controllerWithMarch();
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
    expect([...entries.keys()]).toEqual(['dev1-1-htr-2024-2']);
  });

  it('answers no consumption when the month cannot be read, while record queries reject', async () => {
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
    const [bucket] = await set.getDaySamples(2024, 2, 30);
    expect(bucket).toEqual({ totalConsumption: expect.closeTo(0.2, 9), temperature: 20 });
    const month = await set.getMonthSamples(2024, 2);
    expect(month).toHaveLength(31);
    expect(month[29].totalConsumption).toBeCloseTo(4.8, 9);
    expect(await set.getHiResDaySamples(2024, 2, 30)).toHaveLength(96);
  });
});
