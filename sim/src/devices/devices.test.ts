// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../simTestKit';
import { FIXTURE_IDS, weeklyProg } from '../state';
import { clockIn, type DeviceClockReading } from './clock';

const sim = useTestSim();

const GW = FIXTURE_IDS.gateway;
const ZONE = 'Europe/Madrid';
const N = (path: string) => `/api/v2/devs/${GW}/${path}`;
const HOUR = 3_600_000;

const call = (method: string, path: string, body?: unknown) => sim.call(method, path, body, sim.owner);

/**
 * Checks the status itself, so a setup step that is refused fails the test at once.
 */
const post = async (path: string, body: unknown) =>
  expect((await call('POST', N(path), body)).status).toBe(200);
/**
 * Without a devId the shared offset moves, which shifts every device's clock; with one, only that
 * device's own offset grows.
 */
const advance = async (advanceMs: number, devId?: string) =>
  expect((await call('POST', '/__sim/clock', { devId, advanceMs })).status).toBe(200);
const node = (type: string, addr: number) => sim.state.node(sim.state.device(GW)!, type, addr)!;
/**
 * Returns the pushes collected so far and empties the list, so calling it and ignoring the result
 * discards what came before.
 */
const pushedNow = () => sim.pushed.splice(0);

/** Minutes from the clock reading to the boost end that the status reports. */
function remaining(time: DeviceClockReading, status: Record<string, unknown>): number {
  // The remainder of a negative number is negative in JavaScript, so 7 is added before the second
  // modulo. From Saturday 23:00 (day 6) to Sunday 01:00 (day 0, minute 60): -6 becomes 1 day, and
  // 1440 + 60 - 1380 gives 120 minutes.
  const days = (((Number(status.boost_end_day) - time.w) % 7) + 7) % 7;
  return days * 1440 + Number(status.boost_end_min) - (time.h * 60 + time.m);
}

/**
 * Treats the wall clock reading as if it were UTC, which is enough to subtract two readings of the
 * same zone. Date.UTC counts months from 0, the reading from 1.
 */
const readingMs = (t: DeviceClockReading) => Date.UTC(t.y, t.n - 1, t.d, t.h, t.m, t.s);

describe('node commands change the record and the device pushes it', () => {
  // Returns the prepare step instead of running it, since the table is built before any test
  // starts. With one profile in all 48 half-hour slots, the expected set-point doesn't depend on
  // the time of day the test runs: profile 0 picks ice_temp, 1 eco_temp and 2 comf_temp.
  const allDay = (addr: number, profile: number) => () => {
    const heater = node('htr', addr);
    heater.prog!.prog = weeklyProg(Array(48).fill(profile));
    heater.status!.comf_temp = '23.5';
  };
  const boosting = () =>
    post('htr/1/boost', { boost: true, boost_temp: '25.0', boost_time: 120, units: 'C' });

  // Each row holds a name, an optional prepare step, the command path, its body, the path the
  // device pushes on and the fields expected there. The pushed path often differs from the
  // command's: mode, boost, lock and prog_temps all come back as the node's status. Only auto mode
  // recalculates stemp, which is why the "mode off" row still expects 22.0.
  it.each<[string, (() => unknown) | undefined, string, unknown, string, Record<string, unknown>]>([
    [
      'set-point',
      undefined,
      'htr/1/status',
      { stemp: '22.5', units: 'C' },
      '/htr/1/status',
      { stemp: '22.5' },
    ],
    ['mode off', undefined, 'htr/3/mode', { mode: 'off' }, '/htr/3/status', { mode: 'off', stemp: '22.0' }],
    [
      'auto takes the slot temperature',
      allDay(3, 0),
      'htr/3/mode',
      { mode: 'auto' },
      '/htr/3/status',
      { mode: 'auto', stemp: '7.0' },
    ],
    [
      'auto takes the slot temperature',
      allDay(1, 2),
      'htr/1/mode',
      { mode: 'auto' },
      '/htr/1/status',
      { mode: 'auto', stemp: '23.5' },
    ],
    [
      'boost',
      undefined,
      'htr/1/boost',
      { boost: true, boost_temp: '25.0', boost_time: 120, units: 'C' },
      '/htr/1/status',
      { mode: 'boost', boost: true, runback: false, boost_temp: '25.0', boost_time: 120, stemp: '21.0' },
    ],
    [
      'boost by mode, with the defaults',
      undefined,
      'acm/4/mode',
      { mode: 'boost' },
      '/acm/4/status',
      { mode: 'boost', boost: true, boost_temp: '24.0', boost_time: 60 },
    ],
    [
      'runback',
      undefined,
      'htr/2/boost',
      { runback: true, boost_time: 30 },
      '/htr/2/status',
      { mode: 'runback', runback: true, boost: false, boost_temp: '18.0', boost_time: 30 },
    ],
    [
      'a partial boost write changes the running boost temperature',
      boosting,
      'htr/1/boost',
      { boost_temp: '26.0', units: 'C' },
      '/htr/1/status',
      { mode: 'boost', boost: true, boost_temp: '26.0', boost_time: 120 },
    ],
    [
      'a mode change ends the boost',
      boosting,
      'htr/1/mode',
      { mode: 'manual' },
      '/htr/1/status',
      { mode: 'manual', boost: false, boost_end_day: 0, boost_end_min: 0 },
    ],
    [
      'stopping the boost returns to the mode before',
      boosting,
      'htr/1/boost',
      { boost: false },
      '/htr/1/status',
      { mode: 'auto', boost: false, boost_end_min: 0 },
    ],
    [
      'schedule temperatures',
      undefined,
      'htr/3/prog_temps',
      { ice_temp: '6.0', eco_temp: '16.5', comf_temp: '22.5', units: 'C' },
      '/htr/3/status',
      { ice_temp: '6.0', eco_temp: '16.5', comf_temp: '22.5', mode: 'manual' },
    ],
    [
      'schedule',
      undefined,
      'htr/3/prog',
      { prog: weeklyProg(Array(48).fill(1)) },
      '/htr/3/prog',
      { prog: weeklyProg(Array(48).fill(1)), sync_status: 'ok' },
    ],
    ['lock', undefined, 'htr/2/lock', { locked: true }, '/htr/2/status', { locked: true }],
    [
      'power limit',
      undefined,
      'pmo/6/power_limit',
      { power_limit: '9000' },
      '/pmo/6/power_limit',
      { power_limit: '9000' },
    ],
  ])('%s', async (_name, prepare, path, body, pushedPath, expected) => {
    await prepare?.();
    // Discards what the prepare step pushed, such as the start of a boost, so that only the
    // command under test is counted.
    pushedNow();
    await post(path, body);
    const [type, addr] = path.split('/');
    // The outer array is compared exactly, so a command that pushes twice, or on another path as
    // well, fails here.
    expect(pushedNow()).toEqual([[GW, pushedPath, expect.objectContaining(expected)]]);
    const stored = node(type, Number(addr));
    // The same fields must also be in the stored record; the end of the pushed path tells which
    // part of the node to look at.
    const field = pushedPath.endsWith('/prog')
      ? stored.prog
      : pushedPath.endsWith('/power_limit')
        ? stored.power_limit
        : stored.status;
    expect(field).toEqual(expect.objectContaining(expected));
  });

  it('a power monitor keeps its limit in its setup too, and a name goes out with the node list', async () => {
    // The limit is sent as a number here but kept as a string in both places. setPowerLimit
    // updates the setup only when it already has a power_limit field, so this relies on the
    // fixture's monitor having one.
    await post('pmo/6/power_limit', { power_limit: 9000 });
    expect(node('pmo', 6).setup!.power_limit).toBe('9000');
    pushedNow();
    await post('htr/2/name', { name: 'Sala' });
    expect(pushedNow()).toEqual([
      [
        GW,
        '/mgr/nodes',
        { nodes: expect.arrayContaining([expect.objectContaining({ addr: 2, name: 'Sala' })]) },
      ],
    ]);
  });

  // 10080 minutes is exactly one week: the end would have the same weekday and minute as the
  // start, and the status could not tell them apart.
  it.each([
    [{ boost: true, runback: true }],
    [{ boost: true, boost_time: 0 }],
    [{ boost: true, boost_time: 10080 }],
    [{ boost: true, boost_temp: 'warm' }],
    [{ boost: true, units: 'K' }],
  ])('refuses the boost %j', async (body) => {
    expect((await call('POST', N('htr/1/boost'), body)).status).toBe(400);
    // A refused write must leave the node as it was, not half applied.
    expect(node('htr', 1).status!.mode).toBe('auto');
  });
});

describe('device clock', () => {
  it('ends a boost when the clock passes its end, on that device only', async () => {
    await post('htr/1/boost', { boost: true, boost_temp: '25.0', boost_time: 60 });
    const started = (await call('GET', N('time'))).body as DeviceClockReading;
    // The end is counted from the start of the current minute, so 60 minutes remain, or 59 if the
    // minute turned between the two requests.
    expect([59, 60]).toContain(remaining(started, node('htr', 1).status!));
    pushedNow();

    await advance(2 * HOUR, FIXTURE_IDS.wifiHeater);
    // The end lies between 59 and 60 minutes after the start, because the started minute counts in
    // full. 58 minutes therefore stay short of it, and the two more below are sure to pass it.
    await advance(58 * 60_000, GW);
    expect(node('htr', 1).status!.mode).toBe('boost');
    expect(pushedNow()).toEqual([]);

    await advance(2 * 60_000);
    // Advancing the clock runs the boosts down in the same call, so the push is already there
    // without waiting for a timer.
    expect(pushedNow()).toEqual([
      [
        GW,
        '/htr/1/status',
        expect.objectContaining({ mode: 'auto', boost: false, boost_end_day: 0, boost_end_min: 0 }),
      ],
    ]);
  });

  it('an edited boost time runs from now and keeps the mode to return to', async () => {
    await post('htr/1/boost', { runback: true, boost_time: 30 });
    await advance(20 * 60_000);
    // Restarted after 20 minutes, the runback now ends about 50 minutes after the first start
    // instead of 30. By now the node's own mode is runback, so the auto it returns to has to be
    // carried over from the running entry.
    await post('htr/1/boost', { runback: true, boost_time: 30 });
    const now = (await call('GET', N('time'))).body as DeviceClockReading;
    expect([29, 30]).toContain(remaining(now, node('htr', 1).status!));
    await advance(31 * 60_000);
    expect(node('htr', 1).status).toEqual(expect.objectContaining({ mode: 'auto', runback: false }));
  });

  it('reads the home clock, moved forward by the advance; reset puts it back', async () => {
    // The expected time goes through clockIn as well, so a daylight saving change within the 27
    // hours moves both sides alike.
    const at = (ms: number) => readingMs(clockIn(ZONE, ms));
    const before = (await call('GET', N('time'))).body as DeviceClockReading;
    // Two seconds allow for the time the request takes and for the reading having no milliseconds.
    expect(Math.abs(readingMs(before) - at(Date.now()))).toBeLessThan(2000);
    expect(before.w).toBe(new Date(Date.UTC(before.y, before.n - 1, before.d)).getUTCDay());

    await advance(3 * HOUR, GW);
    // The device's own 3 hours and the shared 24 add up to the 27 expected below.
    await advance(24 * HOUR);
    const after = (await call('GET', N('time'))).body as DeviceClockReading;
    expect(Math.abs(readingMs(after) - at(Date.now() + 27 * HOUR))).toBeLessThan(2000);
    expect(after.w).toBe(new Date(Date.UTC(after.y, after.n - 1, after.d)).getUTCDay());

    await sim.reset();
    const reset = (await call('GET', N('time'))).body as DeviceClockReading;
    expect(Math.abs(readingMs(reset) - at(Date.now()))).toBeLessThan(2000);
  });

  // Clocks only move forward, a numeric string doesn't count as a number, and an unknown device is
  // a 404 rather than a 400.
  it.each([
    [{ advanceMs: -1 }, 400],
    [{ advanceMs: '60000' }, 400],
    [{ advanceMs: 1000, devId: 'nosuchdevice' }, 404],
  ])('refuses %j', async (body, status) => {
    expect((await call('POST', '/__sim/clock', body)).status).toBe(status);
  });
});

describe('samples and power', () => {
  const monthStart = (back: number) => {
    const now = new Date();
    // Date.UTC accepts a negative month and rolls into the year before: in January, three months
    // back is month -3, which is October. The division gives seconds, the unit of the sample
    // times.
    return Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1) / 1000;
  };
  const samplesOf = async (path: string, start: number, end: number) =>
    (await call('GET', N(`${path}/samples?start=${start}&end=${end}`))).body.samples as Array<{
      t: number;
      counter: number;
      temp?: number;
    }>;

  it('gives past months hourly samples with a rising counter, the same on every read', async () => {
    const start = monthStart(3);
    const end = monthStart(1);
    const samples = await samplesOf('htr/1', start, end);
    expect(samples[0].t).toBe(start);
    // The end of the range is exclusive, so the last hourly sample lies one hour before it.
    expect(samples.at(-1)!.t).toBe(end - 3600);
    for (let i = 1; i < samples.length; i++) {
      expect(samples[i].t - samples[i - 1].t).toBe(3600);
      expect(samples[i].counter).toBeGreaterThan(samples[i - 1].counter);
      expect(samples[i].temp).toBeGreaterThan(12);
      expect(samples[i].temp).toBeLessThan(28);
    }
    // A month read alone is the same part of the history.
    const second = await samplesOf('htr/1', monthStart(2), end);
    expect(second).toEqual(samples.filter((sample) => sample.t >= monthStart(2)));
    expect(await samplesOf('htr/2', start, end)).not.toEqual(samples);
    const meter = await samplesOf('pmo/6', start, end);
    expect(meter).toHaveLength(samples.length);
    // Only heaters report a temperature; a power monitor's samples carry just the time and the
    // counter.
    expect(meter[0]).not.toHaveProperty('temp');
  });

  it('has no samples in the future nor before its history, and stored samples take their place', async () => {
    const now = Math.floor(Date.now() / 1000);
    const current = await samplesOf('htr/1', now - 7200, now + 7200);
    // The window reaches two hours past now, yet the samples stop at the device clock's present.
    expect(current.every((sample) => sample.t <= now)).toBe(true);
    expect(current.length).toBeGreaterThanOrEqual(1);
    expect(await samplesOf('htr/1', monthStart(40), monthStart(30))).toEqual([]);

    const stored = [{ t: now - 60, counter: 5, temp: '20.5' }];
    await call('PUT', '/__sim/samples', { devId: GW, type: 'htr', addr: 1, samples: stored });
    // Stored samples replace the generated history entirely instead of being merged into it, and
    // come back unchanged, with temp still a string.
    expect(await samplesOf('htr/1', now - 7200, now + 7200)).toEqual(stored);
  });

  it('reads a power monitor that changes over time, and a heater that draws power while active', async () => {
    const readings: number[] = [];
    for (let i = 0; i < 4; i++) {
      const { body } = await call('GET', N('pmo/6/power'));
      expect(body.power).toMatch(/^\d+$/);
      readings.push(Number(body.power));
      await advance(3 * HOUR + 17 * 60_000);
    }
    // The four readings are 3 hours 17 minutes apart on the device clock; two of them may
    // coincide, but not all four.
    expect(new Set(readings).size).toBeGreaterThan(1);
    for (const watts of readings) expect(watts > 0 && watts < 10000).toBe(true);

    // Within one minute of the device clock the reading holds: first and last second agree.
    const { s } = (await call('GET', N('time'))).body as DeviceClockReading;
    // Moves the clock to second 1 of a minute: from second 30 it adds 31, from second 1 nothing.
    // The 57 seconds added later reach second 58, which leaves a little room for the requests
    // themselves before the minute turns.
    await advance(((61 - s) % 60) * 1000);
    const early = (await call('GET', N('pmo/6/power'))).body;
    await advance(57_000);
    expect((await call('GET', N('pmo/6/power'))).body).toEqual(early);

    expect((await call('GET', N('htr/1/power'))).body).toEqual({ power: '0' });
    // The device reports itself active; no command of the REST table sets that.
    await sim.control('PATCH', 'nodes', { devId: GW, type: 'htr', addr: 1, status: { active: true } });
    // While active, the heater draws the rated power from its setup, rounded to whole watts.
    expect((await call('GET', N('htr/1/power'))).body).toEqual({ power: '1000' });
  });
});
