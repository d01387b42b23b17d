/*
 * Drives the application store through its actions and checks what its getters and records then
 * answer. Before every test a fresh store receives the same two homes, so a case depends only on
 * its own updates. Since loading homes leaves the node lists empty, the node tests first push
 * nodes through `updateDevData` and then read, patch or select them. Other cases pin the helper
 * rules the store relies on: selection keys, WiFi heater product ids, and ids such as `__proto__`
 * that must stay ordinary keys.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick, watch } from 'vue';
import type { BackendHome } from 'vorna-node-management';
import { useAppStore } from './appStore';
import { isWifiHtrProduct, nodeRefKey } from './helpers';

/**
 * The data is uneven on purpose for the checks: `gw1` brings a node that loading must drop,
 * `wifi1` has no `connected` flag, and the homes come in the order h1, h0, so a list sorted by id
 * differs from the order given.
 */
const homeList = (): BackendHome[] => [
  {
    id: 'h1',
    name: 'Beach',
    owner: true,
    devs: [
      { dev_id: 'gw1', name: 'Gateway', product_id: '0105', connected: true, nodes: [{ addr: 9 }] },
      { dev_id: 'wifi1', name: 'Bedroom heater', product_id: '0a31' },
    ],
  },
  { id: 'h0', name: 'attic', devs: [{ dev_id: 'gw2', name: 'Other', product_id: '0105' }] },
];

/**
 * `extra` is spread last, so it can add fields such as `power_limit` or override the defaults. The
 * name follows the address: `node(3)` is called `n3`.
 */
const node = (addr: number, type = 'htr', extra: Record<string, unknown> = {}) => ({
  addr,
  type,
  name: `n${addr}`,
  status: { mode: 'auto', stemp: '20.0' },
  ...extra,
});

let store: ReturnType<typeof useAppStore>;

// The new Pinia must be active before `useAppStore()` runs, because the store is created in the
// active one; otherwise state would carry over from test to test.
beforeEach(() => {
  setActivePinia(createPinia());
  store = useAppStore();
  store.setHomes(homeList());
});

describe('setHomes', () => {
  it('gives devices their defaults and homes their flags, keeping a backend connected flag', () => {
    const home = store.homes.h1;
    expect(home).toMatchObject({
      ready: false,
      connected: true,
      waitingForFirstUpdate: true,
      isAway: false,
      weather: {},
      geo_data: {},
    });
    // `connected: true` comes from the backend record, while the backend's node at address 9 is
    // gone: the defaults for nodes and systems are applied over what the backend sent.
    expect(home.devs.gw1).toMatchObject({
      connected: true,
      nodes: [],
      htr_system: { power_limit: { power_limit: '0' } },
      pmo_system: { main_circuit_pmos: [], max_power_config: { profiles: [], slots: [] } },
      discovery: { discovery: false },
    });
    expect(home.devs.wifi1.connected).toBe(false);
    expect(Object.keys(home.devs)).toEqual(['gw1', 'wifi1']);
  });
});

describe('updateDevData', () => {
  // The last update shows that nodes are not merged: node 3 ends up with only the pushed fields
  // plus the stamped `devId`, and nodes 1 and 2 disappear.
  it('an empty node list keeps the stored nodes; a non-empty one replaces them whole', () => {
    store.updateDevData({ dev_id: 'gw1', data: { nodes: [node(1), node(2)] } });
    store.updateDevData({ dev_id: 'gw1', data: { nodes: [] } });
    expect(store.homes.h1.devs.gw1.nodes.map((n) => n.addr)).toEqual([1, 2]);
    store.updateDevData({ dev_id: 'gw1', data: { nodes: [{ addr: 3, type: 'acm' }] } });
    expect(store.homes.h1.devs.gw1.nodes).toEqual([{ addr: 3, type: 'acm', devId: 'gw1' }]);
  });

  it('makes the home ready and recomputes connected, away and geo data', () => {
    // `gw2` is the only device of `h0`, so its values alone decide the flags of the home.
    store.updateDevData({
      dev_id: 'gw2',
      data: {
        connected: false,
        away_status: { away: true, enabled: true },
        geo_data: { tz_code: 'Europe/Madrid' },
      },
    });
    expect(store.homes.h0).toMatchObject({
      ready: true,
      waitingForFirstUpdate: false,
      connected: false,
      isAway: true,
      geo_data: { tz_code: 'Europe/Madrid' },
    });
    // The field is replaced whole, so `enabled` goes along with the old `away` value, and the
    // home's flag is worked out again at once.
    store.updateDevDataField({ dev_id: 'gw2', key: 'away_status', data: { away: false } });
    expect(store.homes.h0.isAway).toBe(false);
  });

  it('counts a WiFi heater as connected and a text "true" as not', () => {
    store.updateDevData({ dev_id: 'gw1', data: { connected: 'true' } });
    expect(store.homes.h1.connected).toBe(true); // the WiFi heater
    // Removing a device does not recompute the home's flags, which is why the same update is sent
    // again before the second check.
    store.removeDevice({ homeId: 'h1', devId: 'wifi1' });
    store.updateDevData({ dev_id: 'gw1', data: { connected: 'true' } });
    expect(store.homes.h1.connected).toBe(false);
  });

  // A merge by index would turn [2, 5] and [3] into [3, 5]. The sibling `max_power_config` was not
  // in the update and keeps its default.
  it('replaces a stored list instead of keeping its stale tail', () => {
    store.updateDevData({ dev_id: 'gw1', data: { pmo_system: { main_circuit_pmos: [2, 5] } } });
    store.updateDevData({ dev_id: 'gw1', data: { pmo_system: { main_circuit_pmos: [3] } } });
    expect(store.homes.h1.devs.gw1.pmo_system).toEqual({
      main_circuit_pmos: [3],
      max_power_config: { profiles: [], slots: [] },
    });
  });

  it('names the nodes of a WiFi heater after the device and stamps every node with its device id', () => {
    store.updateDevData({ dev_id: 'wifi1', data: { nodes: [node(2)] } });
    expect(store.homes.h1.devs.wifi1.nodes[0]).toMatchObject({ name: 'Bedroom heater', devId: 'wifi1' });
    // Renaming the device has to reach nodes that are already stored, so the write of `name`
    // stamps them again.
    store.updateDevDataField({ dev_id: 'wifi1', key: 'name', data: 'Kids' });
    expect(store.getDevNodesByType('h1', 'wifi1', { nodeType: 'htr' })[0].name).toBe('Kids');
  });
});

describe('patchDevNodes', () => {
  beforeEach(() => {
    store.updateDevData({ dev_id: 'gw1', data: { nodes: [node(1), node(2, 'acm'), node(3)] } });
  });

  // Stored nodes are 1, 2, 3 and the push lists 4, 3, 1. The result is 1, 3, 4: survivors keep
  // their stored order whatever the order of the push, and new nodes follow them.
  it('pairs pushed nodes with stored ones by address, drops the unnamed, appends the new', () => {
    store.patchDevNodes({
      dev_id: 'gw1',
      data: [
        { addr: 4, type: 'pmo', name: 'meter' },
        { addr: 3, type: 'htr', lost: true },
        { addr: 1, type: 'htr', installed: true },
      ],
    });
    const nodes = store.homes.h1.devs.gw1.nodes;
    expect(nodes.map((n) => [n.addr, n.name])).toEqual([
      [1, 'n1'],
      [3, 'n3'],
      [4, 'meter'],
    ]);
    // The push for node 1 carried no `status`, so the stored one must survive the merge.
    expect(nodes[0]).toMatchObject({ installed: true, status: { mode: 'auto', stemp: '20.0' } });
    expect(nodes[1]).toMatchObject({ lost: true, status: { mode: 'auto' } });
    expect(nodes[2]).toMatchObject({ status: {}, setup: {}, version: {}, samples: {}, devId: 'gw1' });
  });
});

describe('node lookups', () => {
  beforeEach(() => {
    store.updateDevData({
      dev_id: 'gw1',
      data: { nodes: [node(3), node(5, 'pmo', { power_limit: { power_limit: '0' } })] },
    });
  });

  // A missing device gives an empty record, whereas a known device without that address gives
  // `undefined`; callers can tell the two apart. The write with the text address '3' finds no node
  // and changes nothing, and the one with the number 3 replaces `status` whole, so `stemp` is
  // gone.
  it('getNode compares addresses as numbers; node mutations match exactly', () => {
    expect(store.getNode('h1', 'gw1', '3')).toMatchObject({ addr: 3 });
    expect(store.getNode('h1', 'nope', 3)).toEqual({});
    expect(store.getNode('h1', 'gw1', 7)).toBeUndefined();
    store.updateDevNodeDataField({
      dev_id: 'gw1',
      type: 'htr',
      addr: '3' as unknown as number,
      key: 'status',
      data: { mode: 'off' },
    });
    expect(store.getNode('h1', 'gw1', 3)?.status?.mode).toBe('auto');
    store.updateDevNodeDataField({
      dev_id: 'gw1',
      type: 'htr',
      addr: 3,
      key: 'status',
      data: { mode: 'off' },
    });
    expect(store.getNode('h1', 'gw1', 3)?.status).toEqual({ mode: 'off' });
  });

  // An empty text converts to 0, while a missing limit and "abc" convert to NaN; all of them lead
  // to the default, as does "0".
  it.each([
    ['"0"', { power_limit: '0' }, 15000],
    ['""', { power_limit: '' }, 15000],
    ['missing', undefined, 15000],
    ['"abc"', { power_limit: 'abc' }, 15000],
    ['"4600"', { power_limit: '4600' }, 4600],
  ])('getPmoPowerLimit with %s', (_, limit, expected) => {
    store.updateDevNodeDataField({ dev_id: 'gw1', type: 'pmo', addr: 5, key: 'power_limit', data: limit });
    expect(store.getPmoPowerLimit('h1', 'gw1', 5)).toBe(expected);
  });

  it('getPmoPowerLimit answers 15000 when the home or device is missing', () => {
    expect(store.getPmoPowerLimit('zz', 'gw1', 5)).toBe(15000);
  });

  // Month 0 is January and must not be mistaken for a missing month. The second call has no month,
  // so it writes nothing and a single key remains.
  it('month samples are stored under year-month, January included, and need both', () => {
    const samples = [{ t: 1, counter: 2 }];
    store.updateDevNodeMonthSamples({ dev_id: 'gw1', type: 'htr', addr: 3, year: 2026, month: 0, samples });
    store.updateDevNodeMonthSamples({ dev_id: 'gw1', type: 'htr', addr: 3, year: 2026, samples });
    expect(store.getNode('h1', 'gw1', 3)?.samples).toEqual({ '2026-0': samples });
    expect(
      store.getDevNodeMonthSamples('h1', { dev_id: 'gw1', type: 'htr', addr: 3, year: 2026, month: 0 }),
    ).toEqual(samples);
  });

  it('month lists come and go without waking the watchers of the homes', async () => {
    const address = { dev_id: 'gw1', type: 'htr', addr: 3, year: 2026 };
    // This first write creates the node's `samples` record, which watchers do notice, so it has to
    // happen before the watcher is set up.
    store.updateDevNodeMonthSamples({ ...address, month: 0, samples: [] });
    let runs = 0;
    watch(
      () => store.homes,
      () => runs++,
      { deep: true },
    );
    store.updateDevNodeMonthSamples({ ...address, month: 1, samples: [{ t: 1, counter: 2 }] });
    store.dropDevNodeMonthSamples({ ...address, month: 0 });
    // Watchers run in a later flush; without this wait `runs` would be 0 even if a write had
    // triggered them.
    await nextTick();
    expect(runs).toBe(0);
    expect(store.getNode('h1', 'gw1', 3)?.samples).toEqual({ '2026-1': [{ t: 1, counter: 2 }] });
  });
});

describe('getHomeGeoData', () => {
  it('is an empty record for a home without geo data and for a missing home', () => {
    expect(store.getHomeGeoData('h1')).toEqual({});
    expect(store.getHomeGeoData('missing')).toEqual({});
  });
});

describe('getHomeList', () => {
  it.each([
    ['id', ['h0', 'h1']],
    ['name', ['h1', 'h0']], // "Beach" before "attic": upper case first
    [undefined, ['h0', 'h1']],
  ])('orders by %s', (method, ids) => {
    expect(store.getHomeList(method).map((home) => home.id)).toEqual(ids);
  });
});

describe('selection', () => {
  // The text '3' and the number 3 give the same key, so selecting twice leaves one entry, and one
  // deselection empties the list and removes the home's key.
  it('keys a node by its JSON text with a numeric address; an emptied home selection goes', () => {
    const ref = { homeId: 'h1', devId: 'gw1', addr: '3' as unknown as number, type: 'htr' };
    store.selectNode(ref);
    store.selectNode({ ...ref, addr: 3 });
    expect(store.selectedNodes.h1).toEqual(['{"homeId":"h1","devId":"gw1","addr":3,"type":"htr"}']);
    store.deselectNode({ ...ref, addr: 3 });
    expect(store.selectedNodes).toEqual({});
  });

  it('deselectNodes clears every home', () => {
    store.selectNode({ homeId: 'h1', devId: 'gw1', addr: 1, type: 'htr' });
    store.selectNode({ homeId: 'h0', devId: 'gw2', addr: 1, type: 'htr' });
    store.deselectNodes();
    expect(store.selectedNodes).toEqual({});
    // The fields are handed over in reverse order to show that the key text has a fixed order of
    // its own.
    expect(nodeRefKey({ type: 'x', addr: 1, devId: 'd', homeId: 'h' } as never)).toBe(
      '{"homeId":"h","devId":"d","addr":1,"type":"x"}',
    );
  });
});

describe('branding and flags', () => {
  // The code at the start of the mark becomes the serial id: '20 belmir' gives '20.00'. Without a
  // mark the serial id stays empty.
  it.each([
    ['marcas', { marcas: '20 belmir' }, '20.00'],
    ['marca', { marca: '10 nalvora' }, '10.00'],
    ['neither', {}, ''],
  ])('a brand record with %s', (_, marks, serial) => {
    store.updateBrandingData({ ...marks, css: {} } as never);
    expect(store.serialid).toBe(serial);
  });

  it('keeps a known serial id', () => {
    store.setSerialId('15.10.22');
    store.updateBrandingData({ marcas: '20 belmir', css: {} } as never);
    expect(store.serialid).toBe('15.10.22');
  });

  // The HOUR answer (0) depends on the home having no preference record at all. Once the sort
  // setter creates one, the schedule method reads as `undefined` until it is set itself.
  it('getScheduleMethod is HOUR without a preference; setters create the preference', () => {
    expect(store.getScheduleMethod('h1')).toBe(0);
    store.setHtrSystemSortMethod({ homeId: 'h1', value: 'name' });
    expect(store.getScheduleMethod('h1')).toBeUndefined();
    store.setScheduleMethod({ homeId: 'h1', value: 1 });
    expect(store.homePreferences.h1).toEqual({ htrSortMethod: 'name', scheduleMethod: 1 });
  });
});

describe('isWifiHtrProduct', () => {
  // Letters match in either case, and a number is refused even though its digits occur in a valid
  // id.
  it.each([
    ['021D', true],
    ['0a31', true],
    ['0A34', true],
    ['0a39', true],
    ['0105', false],
    [undefined, false],
    [31, false],
  ])('%s -> %s', (id, expected) => {
    expect(isWifiHtrProduct(id)).toBe(expected);
  });
});

describe('ids from outside', () => {
  // On an ordinary object `homes['__proto__']` would be the prototype shared by all plain objects,
  // and a write there would show up on `plain`, which serves as the probe.
  it('"__proto__" as a home or device id reads nothing and writes onto no prototype', () => {
    expect(store.homes['__proto__']).toBeUndefined();
    expect(store.getHomeDev('__proto__', 'gw1')).toBeUndefined();
    expect(store.getHomeDev('h1', '__proto__')).toBeUndefined();
    store.updateHomeDataField({ home_id: '__proto__', key: 'name', data: 'polluted' });
    store.setHtrSystemSortMethod({ homeId: '__proto__', value: 'polluted' });
    store.setScheduleMethod({ homeId: 'constructor', value: 1 as never });
    store.selectNode({ homeId: '__proto__', devId: 'gw1', addr: 1, type: 'htr' });
    const plain: Record<string, unknown> = {};
    expect([plain.name, plain.htrSortMethod, plain.scheduleMethod, plain.length]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The value is not lost: it sits under `__proto__` as an ordinary key and does not leak into
    // the preferences of `h1`.
    expect(store.getHtrSortMethod('__proto__')).toBe('polluted');
    expect(store.getHtrSortMethod('h1')).toBeUndefined();
  });
});
