/*
 * Runs the gateway detection in a bare component, because it registers an unmount hook and so
 * needs a component around it. The discovery is a promise that the test resolves or rejects by
 * hand, and fake timers step through the delays that follow. Each test reads the outcome from the
 * wizard data, the two message flags, the `done` log and the analytics events. The cases are a
 * gateway found, none found, leaving early, and the demo.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { DEMO_DEV_ID, useGatewayDetection } from './gatewayDetection';
import { createWizardData } from './wizardData';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function detect(options: { demo?: boolean; homes?: Record<string, unknown> } = {}) {
  // Filled when the discovery is opened, which happens during mounting. In the demo it stays
  // undefined, as nothing is opened.
  let answer!: { resolve: (devId: string) => void; reject: () => void };
  const devList = {
    connectToRelaypodDiscovery: vi.fn(
      () => new Promise<string>((resolve, reject) => (answer = { resolve, reject })),
    ),
    endRelaypodDiscovery: vi.fn(),
  };
  const analytics = { sendEvent: vi.fn() };
  const data = createWizardData();
  const done: boolean[] = [];
  let view!: ReturnType<typeof useGatewayDetection>;
  const wrapper = mount(
    defineComponent(() => {
      view = useGatewayDetection({
        data,
        store: { demo: options.demo ?? false, homes: options.homes ?? { h1: {} } },
        devList,
        analytics,
        onDone: (found) => done.push(found),
      });
      return () => h('div');
    }),
  );
  const events = () => analytics.sendEvent.mock.calls.map((call) => call[0]);
  return { devList, analytics, data, done, view: () => view, wrapper, answer: () => answer, events };
}

describe('useGatewayDetection', () => {
  it('a gateway found writes its id, shows the message for 2000 ms, then reports it', async () => {
    const { data, done, view, answer, analytics, events } = detect();
    expect(events()).toEqual(['add_home_start', 'add_home_cable_start', 'add_device_ethernet_start']);
    answer().resolve('0a1b2c3d4e5f600009');
    // Lets the resolved promise run its handler, which starts the 2000 ms delay. The steps of 1999
    // and 1 ms below then check the delay to the millisecond.
    await vi.advanceTimersByTimeAsync(0);
    expect(data.devId).toBe('0a1b2c3d4e5f600009');
    expect([view().showMessage.value, view().onError.value]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual([true]);
    expect(analytics.sendEvent).toHaveBeenLastCalledWith('add_home_success', {
      dev_id: '0a1b2c3d4e5f600009',
    });
  });

  it('no answer shows the not-found message, then moves on without an id', async () => {
    const { data, done, view, answer, events } = detect({ homes: {} });
    expect(events().slice(0, 2)).toEqual(['add_first_home_start', 'add_first_home_dev_start']);
    answer().reject();
    // One advance is enough: the rejection is handled before the clock moves, so the delay starts
    // at 0 and ends exactly at 2000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(view().onError.value).toBe(true);
    expect(done).toEqual([false]);
    expect(data.devId).toBe('');
    expect(events().at(-1)).toBe('add_home_cable_detect_timeout');
  });

  it('leaving ends the discovery and the pending delay; a late answer changes nothing', async () => {
    const first = detect();
    first.answer().resolve('0a1b2c3d4e5f600009');
    await vi.advanceTimersByTimeAsync(0);
    // The message is on show and its delay is running. The 5000 ms that follow are well past its
    // 2000, so an empty `done` means that the delay was stopped.
    first.wrapper.unmount();
    expect(first.devList.endRelaypodDiscovery).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(first.done).toEqual([]);

    const second = detect();
    // Here the screen goes before the answer. The promise still resolves, but its handler must
    // write nothing into the wizard data.
    second.wrapper.unmount();
    second.answer().resolve('0a1b2c3d4e5f600009');
    await vi.advanceTimersByTimeAsync(5000);
    expect(second.data.devId).toBe('');
  });

  it('the demo finds its fixed id after 5000 ms and opens nothing', async () => {
    const { devList, data, done, events } = detect({ demo: true });
    await vi.advanceTimersByTimeAsync(4999);
    expect(data.devId).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(data.devId).toBe(DEMO_DEV_ID);
    expect(DEMO_DEV_ID).toMatch(/^[a-z][0-9]{17}$/);
    // The demo's find goes through the same message delay, so `done` comes 5000 + 2000 = 7000 ms
    // after mounting.
    await vi.advanceTimersByTimeAsync(2000);
    expect(done).toEqual([true]);
    expect(devList.connectToRelaypodDiscovery).not.toHaveBeenCalled();
    // The start events belong to the real discovery; the demo returns before them and sends the
    // success alone.
    expect(events()).toEqual(['add_home_success']);
  });
});
