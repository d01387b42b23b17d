/*
 * Checks when saves go out and which content they carry. `serialSaves` is tested alone, with
 * promises the test holds open to keep a save running. `useScheduleSaves` is mounted in a
 * component, since it acts on unmount as well as on page events, and its 30 s wait runs on fake
 * timers that are put back after each test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { serialSaves, useScheduleSaves } from './scheduleSaves';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Hands out the resolver so that a test decides when a running save ends.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('serialSaves', () => {
  it('runs one save at a time and of those that wait only the newest', async () => {
    const started: string[] = [];
    const gates: Array<() => void> = [];
    const saves = serialSaves(async (content: string) => {
      started.push(content);
      const gate = deferred();
      gates.push(gate.resolve);
      await gate.promise;
    });
    void saves.save('a');
    // 'b' has to wait for 'a', and 'c' then replaces it as the waiting content. Both calls get the
    // same promise, which resolves once 'c' is done.
    void saves.save('b');
    const last = saves.save('c');
    expect(started).toEqual(['a']);
    gates[0]();
    // 'c' starts some promise steps after 'a' ends, and its gate exists only from then on, so the
    // test must wait before opening it.
    await vi.waitFor(() => expect(started).toEqual(['a', 'c']));
    gates[1]();
    await last;
    await saves.idle();
    expect(started).toEqual(['a', 'c']);
  });

  it('goes on after a save that failed', async () => {
    const sent: number[] = [];
    const saves = serialSaves(async (content: number) => {
      sent.push(content);
      if (content === 1) throw new Error('refused');
    });
    // The returned promise resolves even though the sender throws; a rejection here would end the
    // test before the second save.
    await saves.save(1);
    await saves.save(2);
    expect(sent).toEqual([1, 2]);
  });
});

describe('useScheduleSaves', () => {
  function host(
    snapshot: () => string | undefined,
    send: (content: string) => Promise<unknown>,
    keepalive?: (send: () => Promise<void>) => Promise<void>,
  ) {
    let api!: ReturnType<typeof useScheduleSaves<string>>;
    const Host = defineComponent({
      setup() {
        api = useScheduleSaves({ delayMs: 30000, snapshot, send, keepalive });
        return () => h('div');
      },
    });
    return { wrapper: mount(Host), api: () => api };
  }

  it('saves the content of the moment 30 s after the last call, and at once on leaving', async () => {
    vi.useFakeTimers();
    const sent: string[] = [];
    let content = 'one';
    const { wrapper, api } = host(
      () => content,
      async (given) => void sent.push(given),
    );
    // Each call restarts the wait, so it runs from the tenth call: 2 s in the loop, then 27.9 s
    // and 0.1 s below make 30 s.
    for (let i = 0; i < 10; i++) {
      api().later();
      await vi.advanceTimersByTimeAsync(2000);
    }
    // Changed after the last call, to show that the content is read when the wait ends and not
    // when it is asked for.
    content = 'ten';
    // 2 s have passed since the last call.
    await vi.advanceTimersByTimeAsync(27900);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual(['ten']);

    api().later();
    content = 'left';
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['ten', 'left']);
    // Leaving has used up the waiting save, so the old deadline passes without a second send.
    await vi.advanceTimersByTimeAsync(60000);
    expect(sent).toEqual(['ten', 'left']);
  });

  it('sends nothing on leaving without a waiting save, nor without content', async () => {
    vi.useFakeTimers();
    const send = vi.fn(async () => undefined);
    const { wrapper, api } = host(() => undefined, send);
    // Even a direct save sends nothing when the snapshot is undefined.
    await api().now();
    api().later();
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(31000);
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    ['the page is unloaded', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the page is hidden',
      () => {
        // The getter is replaced because the handler acts only on a hidden document; it stays
        // replaced until the mocks are restored at the end.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('sends a waiting save at once, as keepalive requests, when %s', async (_case, leave) => {
    vi.useFakeTimers();
    const sent: Array<[string, boolean]> = [];
    let keeping = false;
    const keepalive = vi.fn(async (run: () => Promise<void>) => {
      keeping = true;
      try {
        await run();
      } finally {
        keeping = false;
      }
    });
    const { wrapper, api } = host(
      () => 'edited',
      async (given) => void sent.push([given, keeping]),
      keepalive,
    );
    // Nothing is waiting yet, so leaving must not even open a keepalive run.
    leave();
    await vi.advanceTimersByTimeAsync(0);
    expect(keepalive).not.toHaveBeenCalled();
    api().later();
    leave();
    await vi.advanceTimersByTimeAsync(0);
    // `true` shows that the request was made while the keepalive callback was still running.
    expect(sent).toEqual([['edited', true]]);
    await vi.advanceTimersByTimeAsync(31000);
    expect(sent).toHaveLength(1);
    wrapper.unmount();
    vi.restoreAllMocks();
  });
});
