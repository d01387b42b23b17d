/*
 * Checks the demo data set twice: first as plain data, then as the store and the demo device list
 * use it. The first group reads `demoData` directly and compares ids, node counts, temperatures
 * and places with literal values. The second loads it into a store, where patches write to the
 * same records, so a change made by one test stays in `demoData` for the tests after it. A new
 * Pinia per test resets the store but not those records, which makes the order of the tests
 * matter.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/core/store';
import { demoData, demoHomeId } from './demoData';
import { initDemoDevList } from './demoDevList';

const homes = () => Object.values(demoData.homes);
/**
 * One id serves twice, since each demo home is keyed by the id of its single device.
 */
const devOf = (homeId: string) => demoData.homes[homeId].devs[homeId];

let store: ReturnType<typeof useAppStore>;

beforeEach(() => {
  setActivePinia(createPinia());
  store = useAppStore();
});

describe('demo data set', () => {
  it('has five homes of one device each, keyed by ids that are also the device ids', () => {
    const ids = Object.keys(demoData.homes);
    expect(ids).toHaveLength(5);
    ids.forEach((id, index) => {
      expect(id).toMatch(/^\d{18}$/);
      // The ids may differ only in their leading digit, which is the home's index: home 2 is '2'
      // followed by the 17 digits they share.
      expect(id.slice(1)).toBe(ids[0].slice(1));
      expect(id[0]).toBe(String(index));
      const home = demoData.homes[id];
      expect(Object.keys(home.devs)).toEqual([id]);
      expect(devOf(id)).toMatchObject({ dev_id: id, name: home.name, connected: true });
      for (const node of devOf(id).nodes) expect(node.devId).toBe(id);
    });
  });

  // Four homes with six rooms give the 24 heaters; the first home has no rooms, so it adds only
  // its meter to the five.
  it('holds 24 heaters and 5 power monitors with the values the demo screens show', () => {
    const nodes = homes().flatMap((home) => devOf(home.id).nodes);
    expect(nodes.filter((node) => node.type === 'htr')).toHaveLength(24);
    const meters = nodes.filter((node) => node.type === 'pmo');
    expect(meters).toHaveLength(5);
    for (const meter of meters) expect(meter.power_limit).toEqual({ power_limit: '15000' });

    // Six heaters take addresses 1 to 6 and the meter follows at 7. A meter has no `status`, hence
    // the two undefined values in its row.
    const cottage = devOf(demoHomeId(2)).nodes;
    expect(
      cottage.map((node) => [node.addr, node.type, node.lost, node.status?.mode, node.status?.stemp]),
    ).toEqual([
      [1, 'htr', false, 'auto', '22.0'],
      [2, 'htr', false, 'auto', '21.0'],
      [3, 'htr', false, 'auto', '21.5'],
      [4, 'htr', true, 'auto', '22.0'],
      [5, 'htr', false, 'manual', '22.0'],
      [6, 'htr', true, 'auto', '22.0'],
      [7, 'pmo', false, undefined, undefined],
    ]);
    // Index 3 is the heater at address 4. The cottage's plan gives it a temperature of its own,
    // while home 1 falls back to the 20.0 of the shared heater table.
    expect(cottage[3].status?.mtemp).toBe('20.2');
    expect(devOf(demoHomeId(1)).nodes[3].status?.mtemp).toBe('20.0');
  });

  it.each([
    [0, 'Apartamento Ibiza', true, 'ES', 'Europe/Madrid'],
    [2, 'weekend cottage', true, 'GB', 'Europe/London'],
    [3, 'Apartment Paris', undefined, 'FR', 'Europe/Madrid'],
    [4, 'main office', true, 'IE', 'Europe/Madrid'],
  ])('home %i "%s": owner %s, country %s, zone %s', (index, name, owner, country, zone) => {
    const home = demoData.homes[demoHomeId(index)];
    expect(home.name).toBe(name);
    expect(home.owner).toBe(owner);
    expect(home.geo_data).toMatchObject({ country, tz_code: zone, outdoor_range: 150 });
    expect(home).not.toHaveProperty('waitingForFirstUpdate');
  });

  // Only this home has a `devPlace`, so its home and device records disagree: the home is in Cork
  // and has no `state` key, the device is in Gijón.
  it('gives the "main office" device a place of its own', () => {
    const home = demoData.homes[demoHomeId(4)];
    expect(home.geo_data).toMatchObject({ city: 'Cork', zip: 'T12 R850' });
    expect(home.geo_data).not.toHaveProperty('state');
    expect(devOf(home.id).geo_data).toEqual({
      country: 'ES',
      state: 'Asturias',
      city: 'Gijón',
      zip: '33011',
      tz_code: 'Europe/Madrid',
    });
  });
});

describe('demo in the store', () => {
  it('runs on the data set itself, so a change survives into the next demo of the run', () => {
    const id = demoHomeId(1);
    store.loadDemoData(demoData);
    expect(store.demo).toBe(true);
    expect(store.userEmail).toBe(demoData.userEmail);
    // This writes into the shared record of heater 2, whose set-point starts at 21.0. Leaving the
    // demo keeps the homes in the store.
    store.patchDevNodeDataField({ dev_id: id, type: 'htr', addr: 2, key: 'status', data: { stemp: '25.0' } });
    store.deactivateDemo();
    expect(store.demo).toBe(false);
    expect(store.homes[id]).toBeDefined();

    // A second Pinia plays the next demo of the same run. It can read 25.0 only if loading took
    // over the records themselves and not a copy.
    setActivePinia(createPinia());
    const next = useAppStore();
    next.loadDemoData(demoData);
    expect(next.getHtrSetTemperature(id, id, 2)).toBe('25.0');
  });

  it('answers a demo month from the node month cache keyed by the device id', () => {
    const id = demoHomeId(3);
    store.loadDemoData(demoData);
    const samples = [{ t: 0, counter: 1 }];
    store.updateDevNodeMonthSamples({ dev_id: id, type: 'htr', addr: 1, year: 2026, month: 0, samples });
    expect(
      store.getDevNodeMonthSamples(id, { dev_id: id, type: 'htr', addr: 1, year: 2026, month: 0 }),
    ).toEqual(samples);
  });

  it('builds the demo device list from the store without changing it', () => {
    store.loadDemoData(demoData);
    // The snapshot is text because `store.homes` is live: a kept reference would change along with
    // it and the comparison at the end would prove nothing.
    const before = JSON.stringify(store.homes);
    const makeProxy = vi.fn((device: { dev_id: string }, homeId: string) => ({
      devId: device.dev_id,
      homeId,
    }));
    const list = initDemoDevList(store, makeProxy);

    expect(list.map((home) => home.id)).toEqual(Object.keys(demoData.homes));
    expect(makeProxy).toHaveBeenCalledTimes(5);
    const paris = list[3];
    expect(paris).toEqual({
      id: demoHomeId(3),
      name: 'Apartment Paris',
      owner: true,
      devs: {
        [demoHomeId(3)]: {
          dev_id: demoHomeId(3),
          name: 'Apartment Paris',
          proxy: { devId: demoHomeId(3), homeId: demoHomeId(3) },
        },
      },
    });
    expect(JSON.stringify(store.homes)).toBe(before);
  });
});
