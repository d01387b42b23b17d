import { useEventListener } from '@vueuse/core';
import { onBeforeUnmount } from 'vue';
import { delayedAction } from '@/ui/delayedAction';

/**
 * Saves that run one at a time. A save asked for while another runs waits for it; of several
 * that wait, only the newest goes out, so the last write a device gets is the newest content.
 */
export function serialSaves<S>(send: (content: S) => Promise<unknown>) {
  let running: Promise<void> | undefined;
  let waiting: { content: S } | undefined;
  let waitingDone: Promise<void> | undefined;

  async function runOne(content: S) {
    try {
      await send(content);
    } catch {
      // The sender reports its own failures.
    }
  }

  function drain(): Promise<void> {
    const next = waiting!;
    waiting = undefined;
    waitingDone = undefined;
    const current = runOne(next.content).finally(() => {
      if (running === current) running = undefined;
    });
    running = current;
    return current;
  }

  return {
    save(content: S): Promise<void> {
      waiting = { content };
      if (!running) return drain();
      waitingDone ??= running.then(() => drain());
      return waitingDone;
    },
    /** Resolves once nothing runs or waits. */
    async idle(): Promise<void> {
      while (running) await running;
    },
  };
}

/**
 * The saves of a schedule screen: `later` (re)starts a trailing wait after which the content of
 * that moment is saved; `now` saves at once, leaving a waiting save waiting. Leaving the screen
 * sends a waiting save at once instead of dropping it, and so does a page that is hidden or
 * unloaded, its requests through `keepalive` so that they outlive the page. `snapshot` gives
 * nothing when there is nothing to save.
 */
export function useScheduleSaves<S>(options: {
  delayMs: number;
  snapshot: () => S | undefined;
  send: (content: S) => Promise<unknown>;
  keepalive?: (send: () => Promise<void>) => Promise<void>;
}) {
  const saves = serialSaves(options.send);
  const now = (): Promise<void> => {
    const content = options.snapshot();
    return content === undefined ? Promise.resolve() : saves.save(content);
  };
  const timer = delayedAction(options.delayMs, now);
  onBeforeUnmount(() => void timer.flush());
  const sendBeforeLeaving = () => {
    if (!timer.pending) return;
    const flush = () => timer.flush();
    void (options.keepalive ? options.keepalive(flush) : flush()).catch(() => undefined);
  };
  useEventListener(window, 'pagehide', sendBeforeLeaving);
  useEventListener(document, 'visibilitychange', () => {
    if (document.visibilityState === 'hidden') sendBeforeLeaving();
  });
  return {
    later: () => timer.call(),
    now,
    get pending() {
      return timer.pending;
    },
    idle: () => saves.idle(),
  };
}
