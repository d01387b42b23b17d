/*
 * Runs ControlProxy against the app store on a fresh Pinia and a mocked backend, checking both
 * what is sent and what the node record holds afterwards. The rows of `writes` run twice, once
 * accepted and once refused, so a new write operation needs only a new row. Single tests then
 * cover the cases that depart from that pattern: an error already on show, switching off, an ended
 * session and demo mode. The reads are tested for their time ranges, the limit on stored months
 * and the made-up demo data.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore, type AppStore } from '@/core/store';
import { ControlProxy } from './ControlProxy';
import type { NodeBackend } from './nodeBackend';

const DEV = 'dev1';
const week = { '0': Array(24).fill(1) };

/**
 * Each member gets its own mock, so calls are counted separately, while `answer` decides the
 * outcome of the writes alone: getSamples and getPower have fixed answers. `satisfies` checks the
 * shape but keeps the mock types, which lets tests call mockResolvedValue on a member.
 */
function backend(answer: () => Promise<unknown> = async () => ({ status: 200 })) {
  const call = () => vi.fn(answer);
  return {
    setStatus: call(),
    setMode: call(),
    setProg: call(),
    setProgTempConfig: call(),
    setSetup: call(),
    setLockConfig: call(),
    setBoostConfig: call(),
    getSamples: vi.fn(async () => [] as never),
    getPower: vi.fn(async () => ({ status: 200, data: { power: '900' } })),
    setPowerLimit: call(),
    setNodeName: call(),
    selectNode: call(),
    eraseNode: call(),
  } satisfies NodeBackend;
}

/**
 * The new Pinia must be active before useAppStore runs, so that each test gets a store without the
 * previous test's nodes.
 */
function storeWithNodes(): AppStore {
  setActivePinia(createPinia());
  const store = useAppStore();
  // The home's id differs from the device's, so the proxy's month lookup by device id finds
  // nothing here and each read goes to the backend.
  store.setHomes([{ id: 'home1', name: 'Home', devs: [{ dev_id: DEV }] }]);
  store.updateDevData({
    dev_id: DEV,
    data: {
      nodes: [
        {
          addr: 3,
          type: 'htr',
          name: 'Hall',
          status: { mode: 'modified_auto', stemp: '21.0', units: 'C' },
          setup: { units: 'C', priority: 'low' },
          prog: { prog: {}, sync_status: 'ok' },
        },
        { addr: 7, type: 'pmo', name: 'Meter', power_limit: { power_limit: '15000' } },
      ],
    },
  });
  return store;
}

/**
 * Looks the node up anew at each call, so a check sees the present record even if the store has
 * replaced the object.
 */
const nodeOf = (store: AppStore, addr: number) =>
  store.homes.home1.devs[DEV].nodes.find((node) => node.addr === addr)!;

/**
 * The fifth entry is passed on unchanged as the value, the sixth only completes the test title,
 * and the last checks the node after success.
 */
type Row = [string, string, number, string, unknown, string, (node: Record<string, any>) => void];

// operation, backend call, address, type, value, what the node then holds
const writes: Row[] = [
  [
    'setStatus',
    'setStatus',
    3,
    'htr',
    { stemp: '22.5' },
    'status merged',
    (n) => expect(n.status).toEqual({ mode: 'modified_auto', stemp: '22.5', units: 'C' }),
  ],
  [
    'setBoost',
    'setBoostConfig',
    3,
    'htr',
    { boost: true, boost_time: 60 },
    'status merged',
    (n) => expect(n.status).toMatchObject({ boost: true, boost_time: 60, stemp: '21.0' }),
  ],
  [
    'setLock',
    'setLockConfig',
    3,
    'htr',
    { locked: true },
    'status merged',
    (n) => expect(n.status).toMatchObject({ locked: true, stemp: '21.0' }),
  ],
  [
    'setSetup',
    'setSetup',
    3,
    'htr',
    { units: 'F' },
    'setup merged',
    (n) => expect(n.setup).toEqual({ units: 'F', priority: 'low' }),
  ],
  [
    'setProg',
    'setProg',
    3,
    'htr',
    { prog: week },
    'prog merged, modified_auto back to auto',
    (n) => {
      // sync_status was not sent; it survives because the value is merged into the field.
      expect(n.prog).toEqual({ prog: week, sync_status: 'ok' });
      // The second store call in setProg, updateHtrModeAfterProgUpdate, makes this change.
      expect(n.status.mode).toBe('auto');
    },
  ],
  [
    'setMode',
    'setMode',
    3,
    'htr',
    'manual',
    'own mode set, status left to the device',
    (n) => {
      // The node's own mode and status.mode are separate fields; outside the demo setMode writes
      // only the first.
      expect(n.mode).toBe('manual');
      expect(n.status.mode).toBe('modified_auto');
    },
  ],
  [
    'setPowerLimit',
    'setPowerLimit',
    7,
    'pmo',
    8000,
    'power limit',
    (n) => expect(n.power_limit).toEqual({ power_limit: 8000 }),
  ],
  ['setName', 'setNodeName', 7, 'pmo', 'Main meter', 'name', (n) => expect(n.name).toBe('Main meter')],
  [
    'setProgTemps',
    'setProgTempConfig',
    3,
    'htr',
    { eco_temp: '16.0' },
    'nothing',
    (n) => expect(n.status).not.toHaveProperty('eco_temp'),
  ],
  ['select', 'selectNode', 3, 'htr', true, 'nothing', (n) => expect(n.name).toBe('Hall')],
  ['remove', 'eraseNode', 3, 'htr', true, 'nothing', (n) => expect(n.name).toBe('Hall')],
];

describe('ControlProxy writes', () => {
  let store: AppStore;
  beforeEach(() => {
    store = storeWithNodes();
  });

  it.each(writes)(
    '%s → %s(devId, addr, type, value); after success: %s',
    async (op, call, addr, type, value, _what, check) => {
      // The default answer is an object, not undefined, so write goes on to apply the change.
      const api = backend();
      const proxy = new ControlProxy(store, api);
      await expect((proxy as any)[op](DEV, addr, type, value)).resolves.toBe(true);
      expect(api[call as keyof NodeBackend]).toHaveBeenCalledWith(DEV, addr, type, value);
      check(nodeOf(store, addr));
      expect(store.error).toBe('');
    },
  );

  it.each(writes)(
    '%s refused: "REQUEST", no value, store unchanged',
    async (op, _call, addr, type, value) => {
      // Text is a copy, so a later change to the same object would show. No row sends "off", which
      // would save lastOnMode even when refused.
      const before = JSON.stringify(nodeOf(store, addr));
      const proxy = new ControlProxy(
        store,
        backend(async () => Promise.reject(new Error('refused'))),
      );
      await expect((proxy as any)[op](DEV, addr, type, value)).resolves.toBeUndefined();
      expect(store.error).toBe('REQUEST');
      expect(JSON.stringify(nodeOf(store, addr))).toBe(before);
    },
  );

  it('leaves the "CONNECTION" of a 408 on show', async () => {
    // The backend mock sets "CONNECTION" itself before it throws, so the handling in write's catch
    // must leave a code that is already there.
    const timedOut = Object.assign(new Error('408'), { response: { status: 408, data: {} } });
    const proxy = new ControlProxy(
      store,
      backend(async () => {
        store.setError('CONNECTION');
        throw timedOut;
      }),
    );
    await expect(proxy.setStatus(DEV, 3, 'htr', { stemp: '25.0' })).resolves.toBeUndefined();
    expect(store.error).toBe('CONNECTION');
  });

  // setMode saves lastOnMode before it hands over to write, so a refusal does not undo it. The
  // node's own mode is written only after success and therefore stays undefined.
  it('keeps the mode in force as lastOnMode before switching off, even when that fails', async () => {
    const api = backend(async () => {
      expect(nodeOf(store, 3).lastOnMode).toBe('modified_auto');
      throw new Error('refused');
    });
    await new ControlProxy(store, api).setMode(DEV, 3, 'htr', 'off');
    expect(api.setMode).toHaveBeenCalledOnce();
    expect(nodeOf(store, 3).lastOnMode).toBe('modified_auto');
    expect(nodeOf(store, 3).mode).toBeUndefined();
  });

  // An answer of undefined is neither success nor failure: write returns before applying the
  // change and without going through its catch.
  it('writes nothing and sets no code when the call ended the session', async () => {
    const proxy = new ControlProxy(
      store,
      backend(async () => undefined),
    );
    await expect(proxy.setStatus(DEV, 3, 'htr', { stemp: '25.0' })).resolves.toBeUndefined();
    expect(nodeOf(store, 3).status!.stemp).toBe('21.0');
    expect(store.error).toBe('');
  });

  it('applies demo writes to the store without the backend', async () => {
    // The proxy reads this flag at every call, so it counts as soon as it is set.
    store.demo = true;
    const api = backend();
    const proxy = new ControlProxy(store, api);
    await expect(proxy.setMode(DEV, 3, 'htr', 'manual')).resolves.toBe(true);
    // setProgTemps takes units out before merging, so the "C" expected below is the one the node
    // already had.
    await proxy.setProgTemps(DEV, 3, 'htr', { eco_temp: '16.0', units: 'C' });
    expect(nodeOf(store, 3).status).toMatchObject({ mode: 'manual', eco_temp: '16.0', units: 'C' });
    expect(Object.values(api).some((fn) => fn.mock.calls.length)).toBe(false);
    // The demo gives a bare whole number from 0 to 4999, where the mocked backend would give an
    // object.
    expect(await proxy.getPower(DEV, 7, 'pmo')).toBeLessThan(5000);
  });
});

describe('ControlProxy reads', () => {
  let store: AppStore;
  beforeEach(() => {
    store = storeWithNodes();
  });

  it('reads a local month and keeps it in the node record', async () => {
    const api = backend();
    // This sample lies outside the month asked for, yet it is returned and stored: getMonthSamples
    // does not filter the answer.
    const list = [{ t: new Date(2024, 1, 3).getTime(), counter: 5 }];
    api.getSamples.mockResolvedValue(list as never);
    // Months count from 0, so 11 is December; month 12 as the end rolls over to 1 January 2024.
    const samples = await new ControlProxy(store, api).getMonthSamples(DEV, 3, 'htr', 2023, 11);
    expect(samples).toEqual(list);
    expect(api.getSamples).toHaveBeenCalledWith(
      DEV,
      3,
      'htr',
      new Date(2023, 11, 1).getTime(),
      new Date(2024, 0, 1).getTime(),
    );
    expect(nodeOf(store, 3).samples?.['2023-11']).toEqual(list);
  });

  it('keeps the node records to a limit of samples, the months used longest ago dropped first', async () => {
    const api = backend();
    api.getSamples.mockImplementation(
      async () =>
        [
          { t: 0, counter: 1 },
          { t: 1, counter: 2 },
        ] as never,
    );
    // Each month holds 2 samples. The third brings the total to 6, above 5, so month 0 goes and 4
    // remain.
    const proxy = new ControlProxy(store, api, 5);
    // The store answers only for a home keyed by the device (the demo's), so it is read directly.
    for (const month of [0, 1, 2]) await proxy.getMonthSamples(DEV, 3, 'htr', 2024, month);
    expect(Object.keys(nodeOf(store, 3).samples!)).toEqual(['2024-1', '2024-2']);
    // The limit spans all nodes of one proxy: this month again makes 6, and node 3 loses month 1.
    await proxy.getMonthSamples(DEV, 7, 'pmo', 2024, 0);
    expect(Object.keys(nodeOf(store, 3).samples!)).toEqual(['2024-2']);
    expect(Object.keys(nodeOf(store, 7).samples!)).toEqual(['2024-0']);
  });

  it('sets "UPDATE" and caches nothing when samples cannot be read', async () => {
    const api = backend();
    api.getSamples.mockRejectedValue(new Error('down'));
    const proxy = new ControlProxy(store, api);
    await expect(proxy.getDaySamples(DEV, 3, 'htr', 2024, 1, 3)).resolves.toBeUndefined();
    // Failed reads use the dataUpdate code, not the "REQUEST" of failed writes; getDaySamples just
    // passes the missing list on.
    expect(store.error).toBe('UPDATE');
    expect(nodeOf(store, 3).samples ?? {}).toEqual({});
  });

  it('cuts a day from an hour before its midnight to the next midnight', async () => {
    const api = backend();
    // Counters equal the hours since midnight on 1 February, so they run from 0 to 71.
    const hours = Array.from({ length: 72 }, (_, hour) => ({
      t: new Date(2024, 1, 1, hour).getTime(),
      counter: hour,
    }));
    api.getSamples.mockResolvedValue(hours as never);
    const proxy = new ControlProxy(store, api);
    const second = await proxy.getDaySamples(DEV, 3, 'htr', 2024, 1, 2);
    // From 23:00 on the 1st, counter 23, to midnight starting the 3rd, counter 48: 26 samples, as
    // both ends are included.
    expect(second!.map((sample) => sample.counter)).toEqual(Array.from({ length: 26 }, (_, i) => 23 + i));
    // The list has nothing before its first midnight, so the extra leading hour is absent and
    // counters 0 to 24 remain.
    const first = await proxy.getDaySamples(DEV, 3, 'htr', 2024, 1, 1);
    expect(first).toHaveLength(25);
  });

  it('makes up one demo sample an hour', async () => {
    store.demo = true;
    const samples = (await new ControlProxy(store, backend()).getSamples(
      DEV,
      3,
      'htr',
      new Date(2024, 3, 1).getTime(),
      new Date(2024, 4, 1).getTime(),
    ))!;
    // April's 30 days of 24 hours give 720; the end is excluded, so 1 May adds none.
    expect(samples).toHaveLength(720);
    expect(samples[1].t - samples[0].t).toBe(3600000);
    // The temperature is text cut to two decimals, from 10.00 up to 19.99.
    expect(String(samples[0].temp)).toMatch(/^1\d\.\d\d$/);
  });

  // The range starts at 05:00, so three hours and a minute later is 08:01 and gives 8: the clock's
  // hour, not the hours since the start.
  it.each([
    ['before start', -1, -1],
    ['at start', 0, 5],
    ['inside', 3 * 3600000 + 60000, 8],
    ['at end', 24 * 3600000, 24],
  ])('gives the sample index of a time %s', (_case, offset, index) => {
    const start = new Date(2024, 1, 1, 5).getTime();
    const proxy = new ControlProxy(store, backend());
    expect(proxy.getSampleIndexFromTimestamp(start + offset, start, start + 24 * 3600000)).toBe(index);
  });
});
