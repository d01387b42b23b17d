/*
 * Drives the heating week composable through a mounted host component, with a real store and fake
 * device services, and checks which nodes receive a week and when the working copy gives way to a
 * stored one. The fake controllers append to one shared log, so the tests can read the order of
 * the writes. An edit turns into writes either when the component unmounts or once the save delay
 * has passed; a change to node 1's stored week travels the other way, into the working copy.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useAppStore } from '@/core/store';
import { serviceKeys } from '@/ui/services';
import { useHeatingWeek } from './useHeatingWeek';

/**
 * Seven days under the keys "0" to "6", each with 24 hourly slots of the same value, so one number
 * tells which week is showing.
 */
const week = (value: number) =>
  Object.fromEntries(Array.from({ length: 7 }, (_, d) => [String(d), Array(24).fill(value)]));
const node = (addr: number) => ({
  addr,
  devId: 'gw',
  type: 'htr',
  name: `Heater ${addr}`,
  installed: true,
  lost: false,
  status: { ice_temp: '7.0', eco_temp: '17.0', comf_temp: '21.0' },
  setup: { units: 'C' },
  prog: { prog: week(1) },
});

let store: ReturnType<typeof useAppStore>;
let writes: Array<{ addr: number; prog: unknown }>;

function controller(addr: number, answer: () => Promise<boolean>) {
  return {
    setProg: vi.fn(async (prog: unknown) => {
      // Logged before the answer runs, so a write that is refused or throws still shows in the
      // list.
      writes.push({ addr, prog });
      return answer();
    }),
    setScheduleMethod: vi.fn(async () => true),
  };
}

function host(
  getNodeController: (home: string, dev: string, type: string, addr: number) => Promise<unknown>,
) {
  // Filled in while the component sets up, since the composable injects its services and registers
  // an unmount hook there.
  let api!: ReturnType<typeof useHeatingWeek>;
  const devListService = {
    getNodeController,
    getNodeControllerSet: async () => ({
      getFirstNodeScheduleTemperatures: () => [],
      isCapabilityActive: () => false,
      getActiveCapabilities: () => [],
      setScheduleTemperatures: async () => true,
    }),
  };
  const Host = defineComponent({
    setup() {
      api = useHeatingWeek('h1', 'gw', 1);
      return () => h('div');
    },
  });
  const wrapper = mount(Host, {
    global: {
      provide: {
        [serviceKeys.devListService as symbol]: devListService,
        [serviceKeys.amplitudeService as symbol]: { sendEvent: () => undefined },
        [serviceKeys.apiService as symbol]: { keepalive: <T>(send: () => Promise<T>) => send() },
      },
    },
  });
  return { wrapper, api: () => api };
}

beforeEach(() => {
  setActivePinia(createPinia());
  store = useAppStore();
  store.homes = {
    h1: {
      id: 'h1',
      name: 'Home',
      geo_data: {},
      devs: { gw: { dev_id: 'gw', nodes: [node(1), node(2), node(3)] } },
    },
  } as never;
  // Selections are held as JSON texts. With these three, a save goes to nodes 1, 2 and 3 although
  // the screen belongs to node 1.
  store.selectedNodes = {
    h1: [1, 2, 3].map((addr) => JSON.stringify({ homeId: 'h1', devId: 'gw', addr, type: 'htr' })),
  };
  writes = [];
});
afterEach(() => {
  vi.useRealTimers();
});

async function editAndLeave(api: () => ReturnType<typeof useHeatingWeek>, wrapper: { unmount(): void }) {
  // The controller set arrives asynchronously; until then no week is loaded and the copy to edit
  // is empty.
  await flushPromises();
  expect(api().loadedData.value).toBe(true);
  api().replaceWeek(api().scheduleCopy.value.map((day) => day.map(() => 2)));
  // Leaving sends the waiting edit at once, without the 30 seconds passing.
  wrapper.unmount();
  await flushPromises();
}

describe('saving the heating week', () => {
  // A refusal is a result of false, which the write loop ignores; a throw leaves the loop, so node
  // 3 gets nothing in the second run.
  it('goes on after a refusal, and stops with "REQUEST" at a write that fails by itself', async () => {
    const answers: Record<number, () => Promise<boolean>> = {
      1: async () => true,
      2: async () => false,
      3: async () => true,
    };
    const first = host(async (_h, _d, _t, addr) => controller(addr, answers[addr]));
    await editAndLeave(first.api, first.wrapper);
    expect(writes.map((write) => write.addr)).toEqual([1, 2, 3]);
    expect(store.error).toBe('');

    writes = [];
    answers[2] = async () => {
      throw new Error('not a week');
    };
    const second = host(async (_h, _d, _t, addr) => controller(addr, answers[addr]));
    await editAndLeave(second.api, second.wrapper);
    expect(writes.map((write) => write.addr)).toEqual([1, 2]);
    expect(store.error).toBe('REQUEST');
  });

  // All controllers are fetched together before the first write, so node 3 failing also keeps
  // nodes 1 and 2 from being written.
  it('writes no node when the controllers cannot be fetched', async () => {
    const { api, wrapper } = host(async (_h, _d, _t, addr) => {
      if (addr === 3) throw new Error('Home not found');
      return controller(addr, async () => true);
    });
    await editAndLeave(api, wrapper);
    expect(writes).toEqual([]);
    expect(store.error).toBe('REQUEST');
  });

  it('keeps edits over its own echo and an unchanged rebuild; another stored week replaces them', async () => {
    vi.useFakeTimers();
    const { api } = host(async (_h, _d, _t, addr) => controller(addr, async () => true));
    await flushPromises();
    api().replaceWeek(api().scheduleCopy.value.map((day) => day.map(() => 2)));
    await vi.advanceTimersByTimeAsync(30000);
    expect(writes).toHaveLength(3);
    // An edit while the echo of the save arrives, then a full record of the same nodes.
    api().replaceWeek(api().scheduleCopy.value.map((day, index) => (index === 0 ? day.map(() => 0) : day)));
    // The stored week equals the one sent, so it counts as an echo: it is noted as taken, but day
    // 0 keeps its edited zeros.
    store.homes.h1.devs.gw.nodes[0].prog = { prog: week(2) };
    await flushPromises();
    // New record objects trigger a rebuild of the controller set; the stored week is unchanged, so
    // the rebuild leaves the edit alone too.
    store.homes.h1.devs.gw.nodes = [node(1), node(2), node(3)].map((record) => ({
      ...record,
      prog: { prog: week(2) },
    })) as never;
    await vi.advanceTimersByTimeAsync(0);
    expect(api().scheduleCopy.value[0][0]).toBe(0);
    store.homes.h1.devs.gw.nodes[0].prog = { prog: week(1) };
    await flushPromises();
    expect(api().scheduleCopy.value[0][0]).toBe(1);
  });

  it('takes its own week again once another week was stored in between', async () => {
    vi.useFakeTimers();
    const { api } = host(async (_h, _d, _t, addr) => controller(addr, async () => true));
    await flushPromises();
    api().replaceWeek(api().scheduleCopy.value.map((day) => day.map(() => 2)));
    await vi.advanceTimersByTimeAsync(30000);
    // The first 2 is the echo; 0 replaces the copy and clears the memory of the sent week; so the
    // second 2 is taken as a new state. Were that memory kept, the copy would stay at 0.
    for (const prog of [week(2), week(0), week(2)]) {
      store.homes.h1.devs.gw.nodes[0].prog = { prog };
      await flushPromises();
    }
    expect(api().scheduleCopy.value[0][0]).toBe(2);
  });
});
