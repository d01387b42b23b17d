/*
 * Drives the boost clock under fake timers, with a stubbed device read and fixed answers for the
 * minutes left and the end. Each clock is made inside an effect scope, so stopping the scope plays
 * the part of a component going away. The cases cover the read schedule, values kept when a read
 * brings nothing, and an answer that lands too late.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { DeviceTime } from 'vorna-node-management';
import { effectScope } from 'vue';
import { BOOST_REFRESH_MS, useBoostClock } from './useBoostClock';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CLOCK = { y: 2027, n: 0, d: 1, h: 10, m: 0, s: 0 } as unknown as DeviceTime;

function clockIn(
  scope: ReturnType<typeof effectScope>,
  read = vi.fn(async () => CLOCK as DeviceTime | undefined),
) {
  const clock = scope.run(() =>
    useBoostClock({ readClock: read, remainingAt: () => 42, endAt: () => '1/1/2027, 11:00:00 AM' }),
  )!;
  return { clock, read };
}

it('reads at start and every 30 s, and stops with its scope', async () => {
  const scope = effectScope();
  const { clock, read } = clockIn(scope);
  clock.start();
  // Advancing by 0 ms lets the promise of the first read settle without reaching the interval.
  await vi.advanceTimersByTimeAsync(0);
  expect([clock.remaining.value, clock.endDate.value]).toEqual([42, '1/1/2027, 11:00:00 AM']);
  await vi.advanceTimersByTimeAsync(BOOST_REFRESH_MS * 2);
  // One read at the start, then one at 30000 ms and one at 60000 ms.
  expect(read).toHaveBeenCalledTimes(3);
  scope.stop();
  await vi.advanceTimersByTimeAsync(BOOST_REFRESH_MS * 2);
  expect(read).toHaveBeenCalledTimes(3);
});

it.each([
  { case: 'no clock', read: async () => undefined },
  { case: 'a failed read', read: async () => Promise.reject(new Error('offline')) },
])('keeps its values after $case', async ({ read }) => {
  const { clock } = clockIn(effectScope(), vi.fn(read));
  // 7 is neither the initial 0 nor the 42 of a successful read, so an overwrite or a reset would
  // show.
  clock.remaining.value = 7;
  await clock.refresh();
  expect(clock.remaining.value).toBe(7);
});

it('writes nothing from an answer that lands after its scope stopped', async () => {
  const scope = effectScope();
  // Replaced by the real resolver as soon as `refresh()` calls the read, because a promise
  // executor runs synchronously.
  let answer = (_time: DeviceTime) => {};
  const { clock } = clockIn(
    scope,
    vi.fn(() => new Promise<DeviceTime>((resolve) => (answer = resolve))),
  );
  const refreshed = clock.refresh();
  scope.stop();
  answer(CLOCK);
  await refreshed;
  expect(clock.remaining.value).toBe(0);
});
