/*
 * Runs the power-schedule writes against the app store in a fresh Pinia, with the two backend
 * calls mocked. The shared store and sent log are rebuilt by setup, which runs before each test
 * and again inside those that need their own data or mocks. The removal tests follow the order of
 * the steps: position check, device records, store, extra data, then the gateways one by one, a
 * failure leaving the later steps undone. The last group covers a home without extra data and the
 * conversions of values, weeks and presets.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendHome, MaxPowerProfile, PmoSystem } from 'vorna-node-management';
import { useAppStore, type AppStore } from '@/core/store';
import {
  presetSlots,
  profileWatts,
  removePowerProfile,
  saveHomeProfiles,
  weekConfig,
  type PowerScheduleDeps,
} from './powerSchedule';

const profile = (name: string, value: MaxPowerProfile['value']): MaxPowerProfile => ({
  name,
  color: '#112233',
  value,
});
/**
 * The three limits differ in kind: a number, a text as typed by a user, and -1 for no limit. A
 * config that is sent must hold all of them as numbers.
 */
const A = profile('A', 1000);
const B = profile('B', '2500');
const C = profile('C', -1);
/**
 * Here m is the minute at which a slot starts and i the position of its profile in the list, so
 * 480 is 08:00 on the first day with profile B.
 */
const SLOTS = [
  { m: 0, i: 0 },
  { m: 480, i: 1 },
  { m: 1320, i: 2 },
];

let store: AppStore;
let sent: Array<[string, PmoSystem]>;

function homes(extraData?: BackendHome['extraData']): BackendHome[] {
  // The WiFi heater sits between the two gateways and never sends a record in these tests. A write
  // that did not pass it over would reject, or show up in the sent log.
  return [
    {
      id: 'h1',
      name: 'Home',
      owner: true,
      extraData,
      devs: [
        { dev_id: 'gwA', product_id: '0105' },
        { dev_id: 'wifi', product_id: '0a31' },
        { dev_id: 'gwB', product_id: '0105' },
      ],
    },
  ];
}

/**
 * Null means a home without extra data, because passing undefined would bring in the default
 * value. It is turned back into undefined for the store.
 */
function setup(extraData: BackendHome['extraData'] | null = { maxPowerProfiles: [A, B, C], other: 'kept' }) {
  setActivePinia(createPinia());
  store = useAppStore();
  store.setHomes(homes(extraData ?? undefined));
  const config = { profiles: [1000, 2500, -1], slots: SLOTS };
  // The devices' own records, as the live channel delivers them.
  store.updateDevData({
    dev_id: 'gwA',
    data: { pmo_system: { main_circuit_pmos: [6], max_power_config: config } },
  });
  // gwB has sent its record but holds no week, so it is known and can be written, yet offers no
  // slots to copy.
  store.updateDevData({ dev_id: 'gwB', data: { pmo_system: { main_circuit_pmos: [3] } } });
  sent = [];
  const api = {
    setHomeExtraData: vi.fn(async () => ({ status: 200, data: {} })),
    // As the service does: an accepted write is in the store.
    setPmoSystem: vi.fn(async (devId: string, system: PmoSystem) => {
      // The clone keeps each entry as it was at the moment of sending, whatever happens later to
      // the object that also goes into the store.
      sent.push([devId, structuredClone(system)]);
      store.updateDevDataField({ dev_id: devId, key: 'pmo_system', data: system });
      return true as const;
    }),
  };
  const deps = { store, api } as unknown as PowerScheduleDeps;
  return { api, deps };
}

beforeEach(() => setup());

describe('removePowerProfile', () => {
  // Removing position 1 gives the 08:00 slot profile 0, and the 22:00 slot moves from 2 to 1,
  // where C now stands. Both gateways receive these slots, which come from gwA, but each keeps its
  // own main-circuit list.
  it('removes B of A, B, C: store first, the whole extra data, then each gateway with its own main list', async () => {
    const { api, deps } = setup();
    await removePowerProfile('h1', 1, 'gwA', deps);
    const extra = { maxPowerProfiles: [A, C], other: 'kept' };
    expect(store.homes.h1.extraData).toEqual(extra);
    expect(api.setHomeExtraData).toHaveBeenCalledWith('h1', extra);
    const config = {
      profiles: [1000, -1],
      slots: [
        { m: 0, i: 0 },
        { m: 480, i: 0 },
        { m: 1320, i: 1 },
      ],
    };
    expect(sent).toEqual([
      ['gwA', { main_circuit_pmos: [6], max_power_config: config }],
      ['gwB', { main_circuit_pmos: [3], max_power_config: config }],
    ]);
    expect(store.homes.h1.devs.gwB.pmo_system).toEqual({ main_circuit_pmos: [3], max_power_config: config });
    expect(store.homes.h1.devs.wifi.pmo_system.max_power_config).toEqual({ profiles: [], slots: [] });
  });

  // Z shows that a limit of 0 stays 0 and is not taken for "no limit", which is -1.
  it('sends profile values as numbers: -1, the text 2500 and 0', async () => {
    const { deps } = setup({ maxPowerProfiles: [C, B, profile('Z', 0), A] });
    await removePowerProfile('h1', 3, 'gwA', deps);
    expect(sent[0][1].max_power_config!.profiles).toEqual([-1, 2500, 0]);
  });

  // With no profile left, even position 0 names nothing, so the slots are emptied instead of being
  // moved to 0.
  it('removing the only profile sends no profiles and no slots', async () => {
    const { deps } = setup({ maxPowerProfiles: [A] });
    await removePowerProfile('h1', 0, 'gwA', deps);
    expect(sent.map(([, system]) => system.max_power_config)).toEqual([
      { profiles: [], slots: [] },
      { profiles: [], slots: [] },
    ]);
  });

  it('takes no slots from a device without a week', async () => {
    const { deps } = setup();
    await removePowerProfile('h1', 0, 'gwB', deps);
    // The first write goes to gwA, since the store's order decides and not the device the slots
    // come from. gwA's own three slots are therefore replaced by the empty list of gwB.
    expect(sent[0][1].max_power_config).toEqual({ profiles: [2500, -1], slots: [] });
  });

  it('stops at a refused extra-data write, the store holding the shorter list', async () => {
    const { api, deps } = setup();
    api.setHomeExtraData.mockRejectedValueOnce(new Error('500'));
    await expect(removePowerProfile('h1', 0, 'gwA', deps)).rejects.toThrow('500');
    expect(store.homes.h1.extraData!.maxPowerProfiles).toEqual([B, C]);
    expect(api.setPmoSystem).not.toHaveBeenCalled();
  });

  it('stops at the first refused gateway: later ones are not written', async () => {
    const { api, deps } = setup();
    // The rejection replaces the mock's body for one call, so gwA's stored record stays as it was
    // and its old slots are still expected below.
    api.setPmoSystem.mockRejectedValueOnce(new Error('500'));
    await expect(removePowerProfile('h1', 0, 'gwA', deps)).rejects.toThrow('500');
    expect(api.setPmoSystem).toHaveBeenCalledTimes(1);
    expect(store.homes.h1.devs.gwA.pmo_system.max_power_config!.slots).toEqual(SLOTS);
  });

  it('changes nothing while a gateway has not sent its record (its main list is a placeholder)', async () => {
    const { api, deps } = setup();
    // Setting the homes again leaves both gateways without a received record, and only gwA's is
    // then delivered. The missing one of gwB must stop the removal before the store or the backend
    // is touched.
    store.setHomes(homes({ maxPowerProfiles: [A, B, C] }));
    store.updateDevData({ dev_id: 'gwA', data: { pmo_system: { main_circuit_pmos: [6] } } });
    await expect(removePowerProfile('h1', 0, 'gwA', deps)).rejects.toThrow();
    expect(api.setHomeExtraData).not.toHaveBeenCalled();
    expect(api.setPmoSystem).not.toHaveBeenCalled();
    expect(store.homes.h1.extraData!.maxPowerProfiles).toEqual([A, B, C]);
  });

  // One position below the range, one just past the last index 2, and one that is no integer.
  it.each([[-1], [3], [0.5]])(
    'refuses position %s of three profiles before changing anything',
    async (position) => {
      const { api, deps } = setup();
      await expect(removePowerProfile('h1', position, 'gwA', deps)).rejects.toThrow(RangeError);
      expect(store.homes.h1.extraData!.maxPowerProfiles).toEqual([A, B, C]);
      expect(api.setHomeExtraData).not.toHaveBeenCalled();
    },
  );
});

describe('records of the power schedule', () => {
  it('a home without extra data gets a record holding only the profiles', async () => {
    const { api, deps } = setup(null);
    await saveHomeProfiles('h1', [A], deps);
    expect(store.homes.h1.extraData).toEqual({ maxPowerProfiles: [A] });
    expect(api.setHomeExtraData).toHaveBeenCalledWith('h1', { maxPowerProfiles: [A] });
  });

  // Text is trimmed by the conversion, so " 4600.5 " counts. Whatever gives no usable limit
  // becomes 0, and only -1, as number or text, means no limit.
  it.each<[unknown, number]>([
    [-1, -1],
    ['-1', -1],
    ['2500', 2500],
    [' 4600.5 ', 4600.5],
    ['', 0],
    ['abc', 0],
    [-5, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('profile value %j is sent as %s', (value, watts) => {
    expect(profileWatts(value)).toBe(watts);
  });

  it('a week config: values as numbers and the week as slots', () => {
    // Seven days of 24 hours, with the second day wholly on profile 1. Every day starts its own
    // slot, even when the profile does not change: days 2 and 3 give minutes 2880 and 4320, both
    // with profile 0.
    const week = Array.from({ length: 7 }, (_, d) => Array<number>(24).fill(d === 1 ? 1 : 0));
    expect(weekConfig([A, B], week)).toEqual({
      profiles: [1000, 2500],
      slots: [0, 1, 0, 0, 0, 0, 0].map((i, d) => ({ m: d * 1440, i })),
    });
  });

  it('reads presets {minute, index} as {m, i}, leaving out malformed entries', () => {
    const maxPowerSlots = [
      { minute: 0, index: 1 },
      { minute: 480, index: 0 },
      { minute: 'x', index: 0 },
      null,
    ];
    expect(presetSlots({ maxPowerSlots } as never)).toEqual([
      { m: 0, i: 1 },
      { m: 480, i: 0 },
    ]);
    expect(presetSlots(undefined)).toEqual([]);
  });
});
