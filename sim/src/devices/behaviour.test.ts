// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_IDS, SimState } from '../state';
import { DeviceBehaviour } from './behaviour';
import { clockIn } from './clock';

let state: SimState;
let behaviour: DeviceBehaviour;
beforeEach(() => {
  // Tuesday 2024-03-05 09:59:30 in Madrid.
  vi.useFakeTimers({ now: Date.UTC(2024, 2, 5, 8, 59, 30) });
  state = new SimState();
  // DeviceClocks takes its reference to Date.now when it is constructed, so the fake timers must
  // already be installed here; built earlier, the device clock would keep reading real time while
  // the timeouts ran on fake time.
  behaviour = new DeviceBehaviour(state);
});
afterEach(() => {
  behaviour.close();
  vi.useRealTimers();
});

const gateway = () => state.device(FIXTURE_IDS.gateway)!;
const heater = () => state.node(gateway(), 'htr', 1)!;

describe('boost timer', () => {
  it('ends a boost on the device clock by itself, at the whole minute it reported', () => {
    const pushed: unknown[] = [];
    state.on('change', (_dev, path, body) => pushed.push([path, body]));
    behaviour.setBoost(gateway(), heater(), { boost: true, boost_time: 90 });
    // 09:59 plus 90 minutes: Tuesday 11:29.
    expect(heater().status).toEqual(expect.objectContaining({ boost_end_day: 2, boost_end_min: 689 }));
    pushed.length = 0;

    // 89 minutes bring the clock to 11:28:30, still short of the end; another 31 seconds reach
    // 11:29:01, just past it. The 30 seconds of the starting minute are not added to the boost.
    vi.advanceTimersByTime(89 * 60_000);
    expect(heater().status!.mode).toBe('boost');
    vi.advanceTimersByTime(31_000);
    expect(pushed).toEqual([['/htr/1/status', expect.objectContaining({ mode: 'auto', boost: false })]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts the end day Sunday first across the week end', () => {
    // Two hours on is Sunday 01:00, hence day 0 and minute 60.
    vi.setSystemTime(Date.UTC(2024, 2, 9, 22, 0)); // Saturday 23:00 in Madrid
    behaviour.setBoost(gateway(), heater(), { boost: true, boost_time: 120 });
    expect(heater().status).toEqual(expect.objectContaining({ boost_end_day: 0, boost_end_min: 60 }));
  });

  it.each([
    ['reset', () => behaviour.reset()],
    ['close', () => behaviour.close()],
  ])('%s stops the timer', (_name, stop) => {
    behaviour.setBoost(gateway(), heater(), { runback: true, boost_time: 30 });
    expect(vi.getTimerCount()).toBe(1);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('forgets the boosts of a removed device', () => {
    behaviour.setBoost(gateway(), heater(), { boost: true });
    // The constructor subscribes to this event, drops the device's boosts and reschedules; with
    // none left, no timeout is set.
    state.emit('removed', FIXTURE_IDS.gateway);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('clock reading', () => {
  // Madrid is one hour ahead of UTC on this date. A missing zone and an unknown name both fall
  // back to UTC.
  it.each([
    ['Europe/Madrid', { y: 2024, n: 3, d: 5, h: 9, m: 59, s: 30, w: 2 }],
    [undefined, { y: 2024, n: 3, d: 5, h: 8, m: 59, s: 30, w: 2 }],
    ['Not/AZone', { y: 2024, n: 3, d: 5, h: 8, m: 59, s: 30, w: 2 }],
  ])('in %s', (zone, reading) => {
    expect(clockIn(zone, Date.now())).toEqual(reading);
  });
});

describe('a failing push', () => {
  it('neither throws out of the boost timer nor keeps the other boosts from ending', () => {
    const ended: string[] = [];
    // Counts down on each push and throws only while above zero, so the pushes made by setBoost
    // below go through.
    let failures = 0;
    state.on('change', (_dev, path) => {
      if (failures-- > 0) throw new Error('the push failed');
      ended.push(path);
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    behaviour.setBoost(gateway(), heater(), { boost: true, boost_time: 30 });
    behaviour.setBoost(gateway(), state.node(gateway(), 'htr', 2)!, { boost: true, boost_time: 30 });
    // Heaters 1 and 2 end together at 10:29, in one run of the timer; heater 3 ends at 10:59 and
    // needs the timer to be set again after the failure.
    behaviour.setBoost(gateway(), state.node(gateway(), 'htr', 3)!, { boost: true, boost_time: 60 });
    ended.length = 0;
    // The first end's push fails.
    failures = 1;

    expect(() => vi.advanceTimersByTime(31 * 60_000)).not.toThrow();
    // The mode is restored before the push, so the record is right even though listeners never
    // heard of it.
    expect(heater().status!.mode).toBe('auto');
    expect(ended).toEqual(['/htr/2/status']);
    expect(() => vi.advanceTimersByTime(30 * 60_000)).not.toThrow();
    expect(ended).toEqual(['/htr/2/status', '/htr/3/status']);
    expect(error).toHaveBeenCalledWith('sim: a boost end failed:', 'the push failed');
    error.mockRestore();
  });
});
