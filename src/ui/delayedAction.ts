import { holdPendingWork } from '@/core/loading/pendingWork';

/**
 * The one helper for a value that waits before it goes to a device (the node screen's set-point
 * and timer, the node table's cell edits, the schedule's saves): every `call` restarts the wait
 * (keeping that call's arguments), the work runs once when the wait ends, and `flush` carries
 * pending work out at once. `pending` tells a screen that its own value is still to go out, so a
 * value the device reports meanwhile does not replace it. The screen owns the action and cancels
 * or flushes it when it goes, so no timer outlives it.
 */
export interface DelayedAction<A extends unknown[]> {
  call(...args: A): void;
  /** Runs pending work now; waits for it, and for a run already under way. */
  flush(): Promise<void>;
  /** Drops pending work. */
  cancel(): void;
  readonly pending: boolean;
}

export function delayedAction<A extends unknown[]>(
  ms: number,
  work: (...args: A) => unknown,
): DelayedAction<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let args: A | undefined;
  let running: Promise<void> | undefined;
  // While work waits, a fresh page load sends it first.
  let release: (() => void) | undefined;

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    release?.();
    release = undefined;
  };

  function run(): Promise<void> {
    clear();
    const given = args as A;
    args = undefined;
    const done = (async () => {
      try {
        await work(...given);
      } catch {
        // The work reports its own failures.
      }
    })();
    const current = done.finally(() => {
      if (running === current) running = undefined;
    });
    running = current;
    return current;
  }

  return {
    call(...given: A) {
      clear();
      args = given;
      timer = setTimeout(() => void run(), ms);
      release = holdPendingWork(() => (args !== undefined ? run() : Promise.resolve()));
    },
    async flush() {
      if (args !== undefined) return run();
      if (running) await running;
    },
    cancel() {
      clear();
      args = undefined;
    },
    get pending() {
      return args !== undefined;
    },
  };
}
