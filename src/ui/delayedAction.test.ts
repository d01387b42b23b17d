/*
 * Drives `delayedAction` on fake timers, so waits of seconds pass at once and can be stopped just
 * short of their end. The cases cover the restarted wait, `flush` and `cancel`, and the hand-over
 * to `flushPendingWork`.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { flushPendingWork } from '@/core/loading/pendingWork';
import { delayedAction } from './delayedAction';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('runs once, the wait after the last call, with that call’s arguments', async () => {
  const work = vi.fn();
  const action = delayedAction(1000, work);
  action.call('a');
  await vi.advanceTimersByTimeAsync(900);
  action.call('b');
  // By now 1800 ms have passed since the first call but 900 since the second, so the restarted
  // wait has 100 ms left.
  await vi.advanceTimersByTimeAsync(900);
  expect(work).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(100);
  expect(work.mock.calls).toEqual([['b']]);
  await vi.advanceTimersByTimeAsync(5000);
  expect(work).toHaveBeenCalledTimes(1);
});

it('carries out pending work at once, waits for a run under way, and drops work on cancel', async () => {
  let finish = () => {};
  const work = vi.fn((_n: number) => new Promise<void>((resolve) => (finish = resolve)));
  const action = delayedAction(1000, work);
  await action.flush();
  expect(work).not.toHaveBeenCalled();

  action.call(1);
  let flushed = false;
  void action.flush().then(() => (flushed = true));
  expect(work).toHaveBeenCalledWith(1);
  // Advancing by nothing still lets promise callbacks run; the flush stays open because the work's
  // own promise waits for `finish`.
  await vi.advanceTimersByTimeAsync(0);
  expect(flushed).toBe(false);
  let waited = false;
  // The arguments were taken when the run began, so this flush finds nothing pending and waits for
  // the run under way instead of starting another.
  void action.flush().then(() => (waited = true));
  finish();
  await vi.advanceTimersByTimeAsync(0);
  expect([flushed, waited]).toEqual([true, true]);

  action.call(2);
  action.cancel();
  await vi.advanceTimersByTimeAsync(2000);
  expect(work).toHaveBeenCalledTimes(1);
  expect(action.pending).toBe(false);
});

it('work still waiting is sent when the page is loaded afresh; work done or dropped is not', async () => {
  const work = vi.fn();
  const waiting = delayedAction(5000, work);
  const dropped = delayedAction(5000, work);
  const done = delayedAction(5000, work);
  waiting.call('waiting');
  dropped.call('dropped');
  dropped.cancel();
  done.call('done');
  await done.flush();
  // Cancelling and running both release the hold on pending work, which leaves just `waiting` to
  // be sent here, after `done` went out through its own flush.
  await flushPendingWork(100);
  expect(work.mock.calls).toEqual([['done'], ['waiting']]);
  expect(waiting.pending).toBe(false);
});
