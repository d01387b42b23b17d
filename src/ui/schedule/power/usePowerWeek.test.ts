/*
 * Runs usePowerWeek inside a small mounted component against a real Pinia store, following device
 * records into the grid and edits out to a list of recorded sends. The home has two gateways: the
 * screen is opened for gwA, but a save writes to both. Whether `deliver` runs before or after
 * `host` decides if the week is known on opening. Timers are faked, so a delayed save goes out
 * only when a test runs them, while store changes need a flush before the watchers have acted.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PmoSystem } from 'vorna-node-management';
import { defineComponent, h } from 'vue';
import { registerService } from '@/core/services/registry';
import { useAppStore } from '@/core/store';
import { serviceKeys } from '@/ui/services';
import { usePowerWeek } from './usePowerWeek';

const PROFILES = [
  { name: 'Low', color: '#112233', value: 1000 },
  { name: 'High', color: '#445566', value: 5000 },
];
/**
 * Every day is set to position 1, so a grid filled from this week can be told from one filled by
 * the preset, which is all 0.
 */
const WEEK = [0, 1, 2, 3, 4, 5, 6].map((d) => ({ m: d * 1440, i: 1 }));
/**
 * A preset's slots are keyed `minute` and `index`, unlike the `m` and `i` of device slots; the
 * composable converts them through `presetSlots`.
 */
const PRESET = {
  name: 'Preset',
  maxPowerProfiles: PROFILES,
  maxPowerSlots: [{ minute: 0, index: 0 }],
};

let store: ReturnType<typeof useAppStore>;
let sent: Array<[string, PmoSystem]>;

function host() {
  let week!: ReturnType<typeof usePowerWeek>;
  // The composable registers an unmount hook, so it has to be called within a component's setup.
  const Host = defineComponent({
    setup() {
      week = usePowerWeek('h1', 'gwA');
      return () => h('div');
    },
  });
  const wrapper = mount(Host, {
    global: {
      provide: {
        [serviceKeys.userService as symbol]: { getLanguage: () => 'en' },
        [serviceKeys.apiService as symbol]: { keepalive: <T>(send: () => Promise<T>) => send() },
      },
    },
  });
  return { wrapper, week: () => week };
}

/** The devices' records as the live channel delivers them. */
function deliver(
  pmoSystem: Record<string, unknown> = {
    main_circuit_pmos: [6],
    max_power_config: { profiles: [1000, 5000], slots: WEEK },
  },
) {
  store.updateDevData({ dev_id: 'gwA', data: { connected: true, pmo_system: pmoSystem } });
  // This record has a main-circuit list but no schedule, which is enough for gwB to be written to.
  store.updateDevData({ dev_id: 'gwB', data: { connected: true, pmo_system: { main_circuit_pmos: [3] } } });
}

beforeEach(() => {
  vi.useFakeTimers();
  // A new Pinia must be active before the store is taken, or records from one test would still be
  // known in the next.
  setActivePinia(createPinia());
  store = useAppStore();
  store.setHomes([
    {
      id: 'h1',
      name: 'Home',
      owner: true,
      extraData: { maxPowerProfiles: PROFILES },
      devs: [
        { dev_id: 'gwA', product_id: '0105' },
        { dev_id: 'gwB', product_id: '0105' },
      ],
    },
  ] as never);
  sent = [];
  registerService('apiService', {
    setHomeExtraData: vi.fn(async () => ({})),
    setPmoSystem: vi.fn(async (devId: string, system: PmoSystem) => {
      // The copy keeps the record as it was when sent, whatever happens to the object later.
      sent.push([devId, structuredClone(system)]);
      return true;
    }),
  } as never);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the power week before the device record is known', () => {
  it('offers no preset and sends nothing, then shows the stored week once the record arrives', async () => {
    const { wrapper, week } = host();
    expect(week().showPresets.value).toBe(false);
    expect(week().grid.value).toEqual([]);
    // While the week is unknown the preset is not applied; only the closing is remembered. The
    // profile update asks for an immediate save, but its snapshot is undefined, so nothing goes
    // out.
    week().closePowerProfileModal(PRESET as never);
    week().onUpdateProfiles(PROFILES);
    await vi.runAllTimersAsync();
    expect(sent).toEqual([]);

    deliver();
    await flushPromises();
    expect(week().showPresets.value).toBe(false);
    // Position 1 comes from the stored week; the preset picked too early would have given 0.
    expect(week().grid.value[0]).toEqual(Array(24).fill(1));
    wrapper.unmount();
  });

  it('presets that failed to load before the record arrived open the editor once the empty week is known', async () => {
    const { wrapper, week } = host();
    // Closing without a preset is remembered until the record arrives. The empty week then opens
    // the editor instead of offering the presets again.
    week().closePowerProfileModal();
    deliver({ main_circuit_pmos: [6], max_power_config: { profiles: [], slots: [] } });
    await flushPromises();
    expect([week().showPresets.value, week().showEditor.value]).toEqual([false, true]);
    wrapper.unmount();
  });

  it('counts a schedule record without its week (after a main-circuit change) as not known', async () => {
    deliver({ main_circuit_pmos: [6] });
    // The field is replaced by one without `max_power_config`, so the week must read as unknown,
    // not as known and empty, which would open the presets.
    store.updateDevDataField({ dev_id: 'gwA', key: 'pmo_system', data: { main_circuit_pmos: [6] } });
    const { wrapper, week } = host();
    expect(week().showPresets.value).toBe(false);
    expect(week().grid.value).toEqual([]);
    store.updateDevDataField({
      dev_id: 'gwA',
      key: 'pmo_system',
      data: { main_circuit_pmos: [6], max_power_config: { profiles: [], slots: WEEK } },
    });
    await flushPromises();
    expect(week().grid.value[3]).toEqual(Array(24).fill(1));
    wrapper.unmount();
  });

  it('opens the presets for a known empty week; a pick writes each gateway its own main list', async () => {
    deliver({ main_circuit_pmos: [6], max_power_config: { profiles: [], slots: [] } });
    const { wrapper, week } = host();
    expect(week().showPresets.value).toBe(true);
    week().closePowerProfileModal(PRESET as never);
    // The pick starts the 30 s wait of `later`; running the timers ends it and sends.
    await vi.runAllTimersAsync();
    expect(sent.map(([dev, system]) => [dev, system.main_circuit_pmos])).toEqual([
      ['gwA', [6]],
      ['gwB', [3]],
    ]);
    wrapper.unmount();
  });

  it('sends nothing while another gateway of the home has not sent its record', async () => {
    // Only gwA has a record. The edit is accepted on screen, but the save fails as a whole: not
    // even gwA is written, and the store carries the error.
    store.updateDevData({
      dev_id: 'gwA',
      data: { pmo_system: { main_circuit_pmos: [6], max_power_config: { profiles: [], slots: WEEK } } },
    });
    const { wrapper, week } = host();
    week().setHour(0, 5, 0);
    await vi.runAllTimersAsync();
    expect(sent).toEqual([]);
    expect(store.error).toBe('REQUEST');
    wrapper.unmount();
  });

  it('takes its own week again once another week was stored in between', async () => {
    deliver();
    const { wrapper, week } = host();
    week().setHour(0, 5, 0);
    await vi.runAllTimersAsync();
    const own = structuredClone(sent[0][1]);
    const foreign = { main_circuit_pmos: [6], max_power_config: { profiles: [], slots: [{ m: 0, i: 0 }] } };
    // The first `own` is the echo of the save and is ignored. `foreign` replaces the grid and
    // clears the remembered key, so the second `own` counts as a new week; with the key kept, it
    // would be dropped as an echo.
    for (const system of [own, foreign, own]) {
      store.updateDevDataField({ dev_id: 'gwA', key: 'pmo_system', data: system });
      // Each record needs its own flush: set in one go, the watcher would miss the week in
      // between.
      await flushPromises();
    }
    // Hour 5 at 0 tells the edited week from the original one, and hour 6 at 1 tells it from the
    // foreign week.
    expect(week().grid.value[0][5]).toBe(0);
    expect(week().grid.value[0][6]).toBe(1);
    wrapper.unmount();
  });

  it('puts the "now" row in the home\'s zone also when the geo data arrives after opening', async () => {
    // The time is set before `host` because the opening moment is taken once in setup. 10:30 UTC
    // is 19:30 in Tokyo, hence hour 19.
    vi.setSystemTime(new Date('2024-03-09T10:30:00Z'));
    const { wrapper, week } = host();
    store.updateDevData({ dev_id: 'gwA', data: { geo_data: { tz_code: 'Asia/Tokyo' } } });
    await flushPromises();
    expect(week().currentHour.value).toBe(19);
    wrapper.unmount();
  });

  it('passes over profile entries that are no profile', () => {
    // The entries go in before `host`, since the profiles are read from the home only once, at
    // setup.
    store.homes.h1.extraData = { maxPowerProfiles: [null, 'abc', {}, ...PROFILES] as never };
    const { wrapper, week } = host();
    expect(week().powerProfiles.value).toEqual(PROFILES);
    wrapper.unmount();
  });
});
