/*
 * Runs pushed messages through `routeUpdate` against a freshly seeded store and compares the
 * complete home record afterwards. Each table case describes only its own change, which is applied
 * to a copy of the stored home to get the expected record, so an unwanted side effect fails as
 * well. Further tests cover the listener for replaced device fields, messages of the wrong shape,
 * and the helpers that read paths and build the heating-system record.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HomeRecord, NodeRecord } from 'vorna-node-management';
import { cloneData, useAppStore, type AppStore } from '@/core/store';
import { htrSystemOf, nodeAddrFromPath, nodeTypeFromPath, routeUpdate } from './updateRouting';

const HOME = 'home1';
const DEV = 'dev1';

/**
 * Fills the fields that updates can replace, so that a write to the wrong node or field shows up
 * in the comparison. `extra` is spread last and wins over the defaults.
 */
const node = (type: string, addr: number, extra: Partial<NodeRecord> = {}): NodeRecord => ({
  addr,
  type,
  name: `${type}${addr}`,
  status: { mode: 'auto' },
  setup: { units: 'C' },
  prog: { prog: {} },
  version: { pid: '0a1a' },
  samples: {},
  ...extra,
});

/**
 * The home must be set before `updateDevData`, which names only the device and relies on it being
 * in the store. A new pinia for each call keeps the cases apart.
 */
function seededStore(): AppStore {
  setActivePinia(createPinia());
  const store = useAppStore();
  store.setHomes([{ id: HOME, name: 'Home', devs: [{ dev_id: DEV, product_id: '0105' }] }]);
  store.updateDevData({
    dev_id: DEV,
    data: {
      connected: true,
      geo_data: { country: 'ES', city: 'Jaca', tz_code: 'Europe/Madrid' },
      away_status: { away: false, enabled: true },
      nodes: [
        node('htr', 7),
        node('acm', 2),
        node('pmo', 3, { power_limit: { power_limit: '15000' } }),
        node('thm', 4),
      ],
    },
  });
  return store;
}

type Home = HomeRecord;
const dev = (home: Home) => home.devs[DEV];
/**
 * Finds a node by type and address together, as a path names it. Cases may ask only for seeded
 * nodes; the result is not checked for undefined.
 */
const nodeOf = (home: Home, type: string, addr: number) =>
  dev(home).nodes.find((entry) => entry.type === type && entry.addr === addr)!;
/**
 * For messages that must be ignored: the expected record stays an exact copy of the stored one.
 */
const nothing = () => undefined;

/** (path, body) -> the change that the home's stored record must show; nothing else changes. */
const CASES: Array<[string, unknown, (home: Home) => void]> = [
  [
    '/connected',
    { connected: false },
    (home) => {
      // The home has a connected flag of its own that follows its device, here the only one.
      dev(home).connected = false;
      home.connected = false;
    },
  ],
  [
    '/connected',
    {},
    (home) => {
      // A body without the field clears the device's value to undefined, while the home's flag
      // becomes a plain false.
      dev(home).connected = undefined;
      home.connected = false;
    },
  ],
  [
    '/geo_data',
    { city: 'Huesca' },
    (home) => {
      // Geo data is merged, not replaced: country and time zone keep their seeded values, and the
      // home's own copy gets the new city too.
      dev(home).geo_data!.city = 'Huesca';
      home.geo_data.city = 'Huesca';
    },
  ],
  [
    '/mgr/nodes',
    { nodes: [{ addr: 7, type: 'htr', name: 'Hall' }] },
    (home) => {
      // The pushed list decides which nodes exist: four seeded nodes become one. The node that
      // stays takes its new name and keeps the status, setup and other fields that the message
      // lacks.
      dev(home).nodes = [{ ...nodeOf(home, 'htr', 7), name: 'Hall' }];
    },
  ],
  ['/mgr/nodes', { other: [] }, nothing],
  ['/mgr/discovery', { discovery: 'on' }, (home) => (dev(home).discovery = { discovery: 'on' })],
  [
    '/mgr/away_status',
    { away: true, enabled: true },
    (home) => {
      dev(home).away_status = { away: true, enabled: true };
      // The device's away state also sets the home's `isAway`.
      home.isAway = true;
    },
  ],
  [
    '/pmo/3/power_limit',
    { power_limit: '8000' },
    (home) => {
      nodeOf(home, 'pmo', 3).power_limit = { power_limit: '8000' };
    },
  ],
  [
    '/pmo/3/setup',
    { circuit_type: 1, power_limit: '9000' },
    (home) => {
      nodeOf(home, 'pmo', 3).setup = { circuit_type: 1, power_limit: '9000' };
      // A limit inside the setup is also copied to the node's `power_limit`, so 15000 becomes 9000
      // in both places. The next case has no limit in its setup, and there the seeded 15000 stays.
      nodeOf(home, 'pmo', 3).power_limit = { power_limit: '9000' };
    },
  ],
  ['/pmo/3/setup', { circuit_type: 1 }, (home) => (nodeOf(home, 'pmo', 3).setup = { circuit_type: 1 })],
  ['/thm/4/status', { mode: 'off' }, (home) => (nodeOf(home, 'thm', 4).status = { mode: 'off' })],
  ['/thm/4/prog', { prog: { '0': [1] } }, (home) => (nodeOf(home, 'thm', 4).prog = { prog: { '0': [1] } })],
  ['/thm/4/setup', { units: 'F' }, (home) => (nodeOf(home, 'thm', 4).setup = { units: 'F' })],
  ['/htr/07/status', { mode: 'manual' }, (home) => (nodeOf(home, 'htr', 7).status = { mode: 'manual' })],
  ['/htr/7/prog', { prog: { '1': [2] } }, (home) => (nodeOf(home, 'htr', 7).prog = { prog: { '1': [2] } })],
  ['/htr/7/setup', { units: 'F' }, (home) => (nodeOf(home, 'htr', 7).setup = { units: 'F' })],
  ['/acm/2/status', { charging: true }, (home) => (nodeOf(home, 'acm', 2).status = { charging: true })],
  ['/acm/2/prog', { prog: {} }, (home) => (nodeOf(home, 'acm', 2).prog = { prog: {} })],
  ['/acm/2/setup', { charge_days: [] }, (home) => (nodeOf(home, 'acm', 2).setup = { charge_days: [] })],
  [
    '/htr_system/power_limit',
    { power_limit: '5000' },
    (home) => {
      // The body is stored whole under the name of its own key, hence the doubled `power_limit`.
      // The later cases show an empty body filed under `data` and a plain string stored as it is.
      dev(home).htr_system = { power_limit: { power_limit: '5000' } };
    },
  ],
  ['/htr_system/power_limit', {}, (home) => (dev(home).htr_system = { data: {} } as never)],
  ['/htr_system/power_limit', 'none', (home) => (dev(home).htr_system = 'none' as never)],
  ['/pmo_system', { main_circuit_pmos: [3] }, (home) => (dev(home).pmo_system = { main_circuit_pmos: [3] })],
  ['/thm/4/version', { pid: '0d01' }, (home) => (nodeOf(home, 'thm', 4).version = { pid: '0d01' })],
  ['/xyz/4/version', { pid: '0d01' }, nothing],
  // Ignored: bodies that are false-like, paths outside the table, nodes the store does not hold.
  ['/htr/7/status', 0, nothing],
  ['/htr/7/status', null, nothing],
  ['/htr/7/status', false, nothing],
  ['/htr/7/status', '', nothing],
  ['', { mode: 'off' }, nothing],
  ['/htr/007/status', { mode: 'off' }, nothing],
  ['/HTR/7/status', { mode: 'off' }, nothing],
  ['/pmo/3/status', { power: '100' }, nothing],
  ['/pmo/3/prog', { prog: {} }, nothing],
  ['/htr/7/power_limit', { power_limit: '1' }, nothing],
  ['/htr/9/status', { mode: 'off' }, nothing],
  ['/htr/7/status/extra', { mode: 'off' }, nothing],
];

describe('routing of pushed updates', () => {
  let store: AppStore;
  beforeEach(() => {
    store = seededStore();
  });

  it.each(CASES)('%s with %j', (path, body, change) => {
    const expected = cloneData(store.homes[HOME]);
    // Changes the copy only; the store must reach the same state through `routeUpdate` alone.
    change(expected);
    routeUpdate(store, DEV, { path, body });
    expect(cloneData(store.homes[HOME])).toEqual(cloneData(expected));
  });

  // Geo data is merged and a node's status belongs to the node, so neither reaches the listener;
  // only the replaced `discovery` field does, with its key and new value.
  it('tells the proxy about replaced device fields only', () => {
    const replaced: Array<[string, unknown]> = [];
    const listen = (key: string, data: unknown) => replaced.push([key, data]);
    routeUpdate(store, DEV, { path: '/geo_data', body: { city: 'Huesca' } }, listen);
    routeUpdate(store, DEV, { path: '/htr/7/status', body: { mode: 'off' } }, listen);
    routeUpdate(store, DEV, { path: '/mgr/discovery', body: { discovery: 'on' } }, listen);
    expect(replaced).toEqual([['discovery', { discovery: 'on' }]]);
  });

  // Values that are not a message object, and one object that has a body but no path. None may
  // throw or alter a home.
  it.each([undefined, null, 'text', 5, [], { body: { mode: 'off' } }])(
    'ignores the message %j',
    (message) => {
      const before = cloneData(store.homes);
      routeUpdate(store, DEV, message);
      expect(cloneData(store.homes)).toEqual(before);
    },
  );

  // The address is read as a number, so 07 gives 7. Paths that name no node give undefined for
  // both parts.
  it.each([
    ['/htr/07/status', 7, 'htr'],
    ['/acm/2/setup', 2, 'acm'],
    ['/connected', undefined, undefined],
    ['/mgr/nodes', undefined, undefined],
  ])('reads address and type of %s', (path, addr, type) => {
    expect(nodeAddrFromPath(path)).toBe(addr);
    expect(nodeTypeFromPath(path)).toBe(type);
  });

  // A body with a key is filed whole under that key: the array [7] has the key 0 and becomes a
  // record whose 0 holds [7]. An empty array has no key and goes under `data`, and the number 12
  // comes back unchanged.
  it.each([
    [{ power_limit: '5000' }, { power_limit: { power_limit: '5000' } }],
    [[7], { '0': [7] }],
    [[], { data: [] }],
    [12, 12],
  ])('heating-system record of %j', (body, expected) => {
    expect(htrSystemOf(body)).toEqual(expected);
  });
});
