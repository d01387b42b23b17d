/*
 * Mounts the records chart with real node controllers whose sample queries are replaced, and
 * checks what it hands to the drawing. A stub stands in for `ChartWrapper` and records the data of
 * each render in `drawnData`, which the tests read back through `shown`. Loads are asynchronous,
 * so a test mounts or changes props, flushes the promises and then looks. Deferred promises hold a
 * query open where the order of answers matters.
 */
import { IonicVue } from '@ionic/vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HeatingNodeController,
  PmoNodeController,
  type NodeRecord,
  type SampleBucket,
} from 'vorna-node-management';
import { defineComponent, h } from 'vue';
import { createCatalogue } from '@/core/i18n/catalogue';
import { useAppStore } from '@/core/store';
import { createFakeShell, useShell } from '@/platform/shell';
import { serviceKeys } from '@/ui/services';
import RecordsChart from './RecordsChart.vue';

// Charts left mounted by a test are unmounted after it, so their watchers don't react during the
// next one.
enableAutoUnmount(afterEach);

const bucket = (kWh: number | null, temperature: number | null = 20): SampleBucket => ({
  totalConsumption: kWh,
  temperature,
});
const record = (type: string, addr: number): NodeRecord => ({
  addr,
  type,
  name: `${type}${addr}`,
  status: { mode: 'auto', stemp: '20.0' },
  setup: { units: 'C' },
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the return; hence
 * the `!` on their declarations.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A heater whose record queries answer what the test gives them. */
function heater(addr = 1) {
  // A real controller instance is kept, and the assigned functions become own properties that
  // shadow the class's query methods.
  const controller = new HeatingNodeController({} as never, 'gw', record('htr', addr));
  // Hour 3 consumed 0 and the other hours 1 kWh, so the largest value is 1 and the zero stub is 1
  // / 100 = 0.01.
  const day = vi.fn(async () => Array.from({ length: 24 }, (_, h) => bucket(h === 3 ? 0 : 1)));
  // The month index comes in from 0, so January answers 1 kWh and December 12.
  const month = vi.fn(async (_y: number, m: number) => bucket(m + 1));
  Object.assign(controller, {
    getDaySamples: day,
    getMonthSamples: vi.fn(async () => [bucket(1)]),
    getSingleMonthSample: month,
  });
  return { controller, day, month };
}
function monitor(addr = 6) {
  const controller = new PmoNodeController({} as never, 'gw', record('pmo', addr));
  // One day in quarter hours: 24 × 4 = 96 buckets, with no temperature.
  const quarters = vi.fn(async () => Array.from({ length: 96 }, () => bucket(0.25, null)));
  Object.assign(controller, { getHiResDaySamples: quarters });
  return { controller, quarters };
}

/**
 * Shared by all charts of this file; `mountChart` empties it, so the last entry belongs to the
 * newest chart unless an older one still mounted draws again.
 */
const drawnData: any[] = [];
const ChartStub = defineComponent({
  props: { data: { type: Object, default: () => ({}) }, options: { type: Object, default: () => ({}) } },
  // Reading `props.data` inside the render function makes it a dependency, so a new data object
  // causes another render and another entry.
  setup: (props) => () => {
    drawnData.push(props.data);
    return h('canvas');
  },
});

/**
 * Controllers are keyed by "type/addr", such as "htr/1"; an `Error` in place of a controller makes
 * its lookup reject. The fresh Pinia must be active before `useAppStore` is called, so that the
 * test and the chart share one store. Months count from 0, so the default period is 13 October
 * 2026.
 */
function mountChart(props: Record<string, unknown>, controllers: Record<string, unknown>, inShell = false) {
  setActivePinia(createPinia());
  const store = useAppStore();
  useShell(createFakeShell(inShell));
  const events: string[] = [];
  const devListService = {
    getNodeController: vi.fn(async (_h: string, _d: string, type: string, addr: number) => {
      const found = controllers[`${type}/${addr}`];
      if (found instanceof Error) throw found;
      return found;
    }),
  };
  const amplitudeService = { sendEvent: (name: string) => events.push(name) };
  drawnData.length = 0;
  const wrapper = mount(RecordsChart, {
    props: {
      homeId: 'h1',
      year: 2026,
      month: 9,
      day: 13,
      title: 'Home | Kitchen',
      subtitle: 'Tuesday 13th Oct 2026',
      ...props,
    } as never,
    global: {
      plugins: [IonicVue, createCatalogue()],
      provide: {
        [serviceKeys.devListService as symbol]: devListService,
        [serviceKeys.amplitudeService as symbol]: amplitudeService,
      },
      stubs: { ChartWrapper: ChartStub },
    },
  });
  const shown = () => drawnData.at(-1) as { labels: string[]; datasets: any[] } | undefined;
  return { wrapper, store, events, devListService, shown };
}

const HTR = [{ devId: 'gw', type: 'htr', addr: 1 }];

describe('RecordsChart', () => {
  it('draws a heater day with its zero stub, one event per draw, and no reload for the same nodes', async () => {
    const one = heater();
    const { wrapper, events, shown, devListService } = mountChart(
      { nodeList: HTR },
      { 'htr/1': one.controller },
    );
    await flushPromises();
    expect(shown()!.labels).toHaveLength(24);
    expect(shown()!.datasets.map((s) => s.id)).toEqual(['temperature', 'consumption']);
    // The text is the stub's height; the zero marker beside it tells that the real value is 0.
    expect(shown()!.datasets[1].data[3]).toBe('0.01');
    expect(shown()!.datasets[1].zero[3]).toBe(true);
    expect(events).toEqual(['on_day_samples']);
    // A pushed status gives the screen a new list of the same nodes.
    await wrapper.setProps({ nodeList: [{ ...HTR[0] }] });
    await flushPromises();
    // The new array differs by identity but names the same node, so neither a second lookup nor a
    // second event may follow.
    expect(devListService.getNodeController).toHaveBeenCalledTimes(1);
    expect(events).toHaveLength(1);
    expect(wrapper.find('.kit-top-icon-link').exists()).toBe(true);
  });

  it('draws a day of a power monitor alone in quarter hours, without temperature', async () => {
    const pmo = monitor();
    const { shown } = mountChart(
      { nodeList: [{ devId: 'gw', type: 'pmo', addr: 6 }] },
      { 'pmo/6': pmo.controller },
    );
    await flushPromises();
    expect(pmo.quarters).toHaveBeenCalledWith(2026, 9, 13);
    expect(shown()!.labels).toHaveLength(96);
    expect(shown()!.datasets.map((s) => [s.id, s.type])).toEqual([['power', 'line']]);
  });

  it('drops the results of a superseded load', async () => {
    const slow = heater();
    const first = deferred<SampleBucket[]>();
    // The first day query stays open; later ones fall back to the default answer of 1 kWh.
    slow.day.mockReturnValueOnce(first.promise);
    const { wrapper, shown } = mountChart({ nodeList: HTR }, { 'htr/1': slow.controller });
    await flushPromises();
    await wrapper.setProps({ day: 12 });
    await flushPromises();
    expect(shown()!.datasets[1].data[0]).toBe('1.00');
    // The older query answers last, with 9 kWh. If its result were taken, the first bar would
    // change from "1.00" to "9.00".
    first.resolve(Array.from({ length: 24 }, () => bucket(9)));
    await flushPromises();
    expect(shown()!.datasets[1].data[0]).toBe('1.00');
  });

  it('keeps the drawing and reports "UPDATE" when a day query fails; no controller draws nothing', async () => {
    const failing = heater();
    failing.day.mockRejectedValueOnce(new Error('500'));
    const { wrapper, store, shown } = mountChart({ nodeList: HTR }, { 'htr/1': failing.controller });
    // The spy goes on after the mount but before the first `await`, in time because the rejected
    // query is handled in a later microtask.
    const setError = vi.spyOn(store, 'setError');
    await flushPromises();
    expect(setError).toHaveBeenCalledWith('UPDATE');
    expect(wrapper.find('.records-chart').exists()).toBe(true);
    // Either no draw at all or a draw without labels is accepted here.
    expect(shown()?.labels ?? []).toEqual([]);

    // Here the controller lookup itself fails, unlike the query above, and the chart's element is
    // absent.
    const gone = mountChart({ nodeList: HTR }, { 'htr/1': new Error('Home not found') });
    await flushPromises();
    expect(gone.wrapper.find('.records-chart').exists()).toBe(false);
  });

  it('fills a past year month by month and stops a superseded or unmounted year', async () => {
    const one = heater();
    const { wrapper, shown } = mountChart(
      { nodeList: HTR, year: 2025, month: undefined, day: undefined },
      { 'htr/1': one.controller },
    );
    await flushPromises();
    expect(one.month).toHaveBeenCalledTimes(12);
    expect(shown()!.datasets[1].data).toHaveLength(12);
    // The year view has no temperature values, though the buckets carry one.
    expect(shown()!.datasets[0].data).toEqual([]);

    const held = heater();
    const march = deferred<SampleBucket>();
    // January and February answer at once and March waits, so the load stands at its third
    // request.
    held.month.mockImplementation(async (_y: number, m: number) => (m === 2 ? march.promise : bucket(1)));
    wrapper.unmount();
    const second = mountChart(
      { nodeList: HTR, year: 2025, month: undefined, day: undefined },
      { 'htr/1': held.controller },
    );
    await flushPromises();
    expect(held.month).toHaveBeenCalledTimes(3);
    // Unmounting while March is open must end the loop: once March answers, a fourth call would
    // mean that April was still requested.
    second.wrapper.unmount();
    march.resolve(bucket(1));
    await flushPromises();
    expect(held.month).toHaveBeenCalledTimes(3);
  });

  it('offers no CSV link inside the phone shell', async () => {
    const { wrapper } = mountChart({ nodeList: HTR }, { 'htr/1': heater().controller }, true);
    await flushPromises();
    expect(wrapper.find('.records-chart').exists()).toBe(true);
    expect(wrapper.find('.kit-top-icon-link').exists()).toBe(false);
  });
});
