/*
 * Runs the real `DevListService` and the real store against a fake backend, shell, session and
 * socket layer. `setup` wires these together for each test, and the backend reads the `homes`
 * variable afresh on every list call, so a test changes what the account holds by assigning to it
 * between calls. Most checks compare three things that must agree after each step: the service's
 * own list, the homes in the store and the number of open connections per device. The last groups
 * cover demo mode, where no backend call may happen, and the timed discovery channel, which runs
 * on fake timers.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendHome, NodeRecord } from 'vorna-node-management';
import { createFakeShell } from '@/platform/shell';
import { useAppStore, type AppStore } from '@/core/store';
import type { DevListBackend } from './deviceBackend';
import { DevListService } from './DevListService';
import { fakeSockets } from './devicesTestKit';
import { demoData } from '../demo/demoData';

const node = (addr: number, type = 'htr'): NodeRecord => ({ addr, type, name: `${type}${addr}` });

/**
 * Product id '0105' counts as a gateway, so a device made here gets no heater node of its own when
 * it reports none.
 */
const gateway = (dev_id: string, name = `Gateway ${dev_id}`) => ({ dev_id, name, product_id: '0105' });

/**
 * Takes a function, not a list, so that each call sees the current fixture. Answers are cloned
 * because the service keeps and changes the entries it receives, for example by attaching proxies;
 * without the clone a second load would start from objects already in use.
 */
function backend(list: () => BackendHome[] | undefined) {
  // Node lists by device id, filled by a test before it loads; a device without an entry reports
  // an empty list.
  const nodes: Record<string, NodeRecord[]> = {};
  // Makes a new mock at each use, so calls are counted and failures injected per operation.
  const ok = () => vi.fn(async () => ({ status: 200 }));
  const api = {
    nodes,
    getHost: () => 'http://127.0.0.1:9',
    refreshSession: vi.fn(async () => undefined),
    getDevList: vi.fn(async () => structuredClone(list())),
    getNodeList: vi.fn(async (devId: string) => ({ nodes: structuredClone(nodes[devId] ?? []) })),
    getGeoData: vi.fn(async () => ({ city: 'Jaca' })),
    setDevName: ok(),
    setDiscovery: ok(),
    setDevAwayStatus: ok(),
    setHtrSystemPowerLimit: ok(),
    eraseNode: ok(),
    deleteDevice: ok(),
    updateDevGroup: ok(),
    getTime: vi.fn(async () => undefined),
    setStatus: ok(),
    setMode: ok(),
    setProg: ok(),
    setProgTempConfig: ok(),
    setSetup: ok(),
    setLockConfig: ok(),
    setBoostConfig: ok(),
    getSamples: vi.fn(async () => []),
    getPower: ok(),
    setPowerLimit: ok(),
    setNodeName: ok(),
    selectNode: ok(),
  } satisfies DevListBackend & { nodes: unknown };
  return api;
}

let homes: BackendHome[];
let store: AppStore;

/**
 * Replaces the shared `store` with one on a new Pinia, so call it before touching `store` in a
 * test. The fixture must be in place by the time of the load, not by the time of this call.
 */
function setup() {
  setActivePinia(createPinia());
  store = useAppStore();
  const api = backend(() => homes);
  const shell = createFakeShell();
  const sockets = fakeSockets();
  // The fake session only collects the listeners; `endSession` calls them in turn, as a sign-out
  // would.
  const endListeners: Array<() => void> = [];
  const session = {
    getSessionData: () => ({ token: 'token' }),
    onSessionEnd: (listener: () => void) => endListeners.push(listener),
  };
  const service = new DevListService(session, api, store, { shell, connect: sockets.connect });
  const endSession = () => endListeners.forEach((listener) => listener());
  /** Open connections per device id. */
  const openByDev = () => {
    // Counts by the device id each socket was opened with. A count of 2 would mean that a replaced
    // connection was left open, and a missing key that a device has none.
    const counts: Record<string, number> = {};
    for (const socket of sockets.open()) {
      const devId = (socket.options.query as { dev_id: string }).dev_id;
      counts[devId] = (counts[devId] ?? 0) + 1;
    }
    return counts;
  };
  return { api, shell, sockets, service, endSession, openByDev };
}

/** Resolves once the promises started so far have settled. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Covers the cases the loader tells apart: names out of order, a home with two devices of which w1
// is a WiFi heater, a home without the owner flag, and one with neither name nor devices.
beforeEach(() => {
  homes = [
    { id: 'h1', name: 'b', owner: true, devs: [gateway('d1')] },
    {
      id: 'h2',
      name: 'A',
      owner: true,
      devs: [gateway('d2'), { dev_id: 'w1', name: 'Heater', product_id: '0a31' }],
    },
    { id: 'h3', name: 'c', devs: [gateway('d3')] },
    { id: 'h4', devs: [] } as unknown as BackendHome,
  ];
});

describe('DevListService loading', () => {
  it('lists homes by name, nameless last, and loads the store with one connection per device', async () => {
    const { service, api, openByDev } = setup();
    api.nodes.d2 = [node(1), node(2, 'pmo')];
    await service.initDevList();
    // The backend's order is b, A, c, nameless. The names are compared in lower case and the
    // missing one goes last; '-' only makes it visible here.
    expect(service.getHomeList().map((home) => home.name ?? '-')).toEqual(['A', 'b', 'c', '-']);
    expect(Object.keys(store.homes).sort()).toEqual(['h1', 'h2', 'h3', 'h4']);
    expect(store.homes.h2.devs.d2.nodes.map((entry) => entry.addr)).toEqual([1, 2]);
    expect(openByDev()).toEqual({ d1: 1, d2: 1, w1: 1, d3: 1 });
    expect(api.getDevList).toHaveBeenCalledTimes(1);
  });

  it('gives a WiFi heater that reports no nodes its own heater node, and a gateway none', async () => {
    const { service } = setup();
    await service.initDevList();
    // w1 has no entry in `api.nodes`, so its answer is empty and the service puts one heater at
    // address 2, named after the device.
    expect(store.homes.h2.devs.w1.nodes).toEqual([
      expect.objectContaining({ addr: 2, type: 'htr', installed: true, lost: true, name: 'Heater' }),
    ]);
    expect(store.homes.h2.devs.w1.nodes[0].version).toEqual({ pid: '021D' });
    expect(store.homes.h1.devs.d1.nodes).toEqual([]);
  });

  it('leaves one live connection per device when loaded twice', async () => {
    const { service, openByDev } = setup();
    // Both loads run at once, so the later list replaces one whose devices may already have
    // proxies. These are closed when the later list takes over, and the third load does the same
    // to the second.
    await Promise.all([service.initDevList(), service.initDevList()]);
    await service.initDevList();
    expect(openByDev()).toEqual({ d1: 1, d2: 1, w1: 1, d3: 1 });
  });

  it('sets UPDATE on a failed node read and still closes the connections it replaces', async () => {
    const { service, api, openByDev } = setup();
    await service.initDevList();
    // Just one of the four node reads fails. The list itself has been replaced by then, so the old
    // connections must be swept and new ones given in spite of the error.
    api.getNodeList.mockRejectedValueOnce(new Error('500'));
    await service.fetchHomeData();
    expect(store.error).toBe('UPDATE');
    expect(openByDev()).toEqual({ d1: 1, d2: 1, w1: 1, d3: 1 });
    await expect(service.getDevProxy('h1', 'd1')).resolves.toBeDefined();
  });

  it('completes an empty or failed list read without failing', async () => {
    const { service, api } = setup();
    homes = [];
    await service.initDevList();
    expect(service.getHomeList()).toEqual([]);
    expect(store.homes).toEqual({});
    api.getDevList.mockRejectedValueOnce(new Error('503'));
    // The load reports the failure through the store and resolves, so callers need no catch of
    // their own.
    await expect(service.initDevList()).resolves.toBeUndefined();
    expect(store.error).toBe('UPDATE');
    // A 408 keeps the connection advice that the backend client gave.
    store.setError('CONNECTION');
    api.getDevList.mockRejectedValueOnce(Object.assign(new Error('408'), { response: { status: 408 } }));
    await service.initDevList();
    expect(store.error).toBe('CONNECTION');
  });
});

describe('DevListService foreground refresh', () => {
  // h1, h3 and h4 vanish and h5 appears; within h2, d2 gives way to d5 and w1 comes back with
  // another name.
  it('drops vanished homes and devices, adds new ones and takes over names without renaming', async () => {
    const { service, api, shell, openByDev } = setup();
    await service.initDevList();
    // Kept to show by identity that a refresh changes a surviving home in place and does not build
    // a new record for it.
    const kept = store.homes.h2;
    homes = [
      {
        id: 'h2',
        name: 'A',
        owner: true,
        devs: [{ dev_id: 'w1', name: 'Bedroom heater', product_id: '0A31' }, gateway('d5')],
      },
      { id: 'h5', name: 'New', owner: true, devs: [gateway('d6')] },
    ];
    // The resume listener hands out no promise, so the test lets the pending work settle before it
    // looks.
    shell.resume();
    await settle();

    expect(service.getHomeList().map((home) => home.id)).toEqual(['h2', 'h5']);
    expect(Object.keys(store.homes).sort()).toEqual(['h2', 'h5']);
    expect(store.homes.h2).toBe(kept);
    expect(Object.keys(store.homes.h2.devs).sort()).toEqual(['d5', 'w1']);
    // A refresh does not read node lists, so a device that appears this way starts with none.
    expect(store.homes.h5.devs.d6).toMatchObject({ dev_id: 'd6', connected: false, nodes: [] });
    expect(store.homes.h2.devs.w1.name).toBe('Bedroom heater');
    expect(service.getHomeList()[0].devs).toContainEqual(
      expect.objectContaining({ dev_id: 'w1', name: 'Bedroom heater' }),
    );
    // The new name came from the backend, so sending it back would be a pointless rename.
    expect(api.setDevName).not.toHaveBeenCalled();
    // The home is still there and only its device is gone; on the next line the home itself is,
    // which gives the other message.
    await expect(service.getDevProxy('h2', 'd2')).rejects.toThrow('Dev not found');
    await expect(service.getDevProxy('h1', 'd1')).rejects.toThrow('Home not found');
    await expect(service.getDevProxy('h5', 'd6')).resolves.toBeDefined();
    expect(openByDev()).toEqual({ w1: 1, d5: 1, d6: 1 });
  });

  // The list is read before anything is removed, so a failure leaves homes and connections as they
  // were. A direct caller sees the rejection, while the resume listener swallows it.
  it('changes nothing when the list cannot be read', async () => {
    const { service, api, openByDev } = setup();
    await service.initDevList();
    api.getDevList.mockRejectedValueOnce(new Error('offline'));
    await expect(service.updateList()).rejects.toThrow('offline');
    expect(Object.keys(store.homes)).toHaveLength(4);
    expect(openByDev()).toEqual({ d1: 1, d2: 1, w1: 1, d3: 1 });
  });
});

describe('DevListService node controllers and names', () => {
  it('makes controllers for the node at an address of any type, with the home zone', async () => {
    const { service, api } = setup();
    // Has to be set before the load, since the backend clones the fixture when it answers.
    homes[0].geo_data = { tz_code: 'Europe/Madrid' };
    api.nodes.d1 = [node(3, 'htr'), node(6, 'pmo')];
    await service.initDevList();
    // The type 'acm' is wrong on purpose and the address is text: the node is found by address
    // alone, and its real type, 'htr', comes from the store.
    const controller = await service.getNodeController('h1', 'd1', 'acm', '3');
    expect(controller.nodeData).toMatchObject({ addr: 3, type: 'htr' });
    const set = await service.getNodeControllerSet([
      { homeId: 'h1', devId: 'd1', addr: 6, type: 'pmo' },
      { homeId: 'h1', devId: 'd1', addr: 3, type: 'htr' },
    ]);
    // The controllers come in the order of the references, 6 before 3, and not in the order of the
    // device's node list.
    expect(set.nodeControllers.map((entry) => entry.nodeData)).toMatchObject([{ addr: 6 }, { addr: 3 }]);
    expect((await service.getNodeControllerSet([])).size).toBe(0);
    await expect(service.getNodeController('nowhere', 'd1', 'htr', 3)).rejects.toThrow();
  });

  it('renames through the proxy; the list takes the name only when the rename went through', async () => {
    const { service, api } = setup();
    await service.initDevList();
    await service.setDevName('d1', 'Loft');
    expect(store.homes.h1.devs.d1.name).toBe('Loft');
    // A refused rename does not reject: the error lands in the store and the list keeps 'Loft',
    // the last name that went through.
    api.setDevName.mockRejectedValueOnce(new Error('500'));
    await service.setDevName('d1', 'Cellar');
    const entry = service.getHome('h1').devs as Array<{ name?: string }>;
    expect(entry[0].name).toBe('Loft');
    expect(store.error).toBe('REQUEST');
    await expect(service.setDevName('nope', 'x')).rejects.toThrow('Dev not found');
  });

  it('tells WiFi heaters from gateways by product id', () => {
    const { service } = setup();
    expect(service.getDevProductName('0a39')).toBe('wifiHtr');
    expect(service.getDevProductName('0105')).toBe('ethernet');
  });
});

describe('DevListService in demo mode', () => {
  it('builds its list from the demo homes and reaches no backend', async () => {
    const { service, api, sockets, shell } = setup();
    // The demo flag must be set before the load, because `initDevList` chooses its path by it.
    store.loadDemoData(demoData);
    await service.initDevList();
    const list = service.getHomeList();
    expect(list).toHaveLength(5);
    const first = list[0];
    // In demo mode a home holds its devices as a map by id, where the backend's lists are arrays.
    expect(first.devs).toEqual({
      [first.id]: expect.objectContaining({ dev_id: first.id, name: first.name }),
    });
    const proxy = await service.getDevProxy(first.id, first.id);
    await proxy.setName('Demo');
    shell.resume();
    await service.fetchHomeData();
    await expect(service.getGeoData(first.id)).resolves.toMatchObject({ tz_code: 'Europe/Madrid' });
    expect(sockets.sockets).toHaveLength(0);
    // Only the mocks can be checked for calls, so the plain members `nodes` and `getHost` are
    // skipped. Together with the empty socket list this shows that loading, renaming, resuming and
    // refreshing all stayed local.
    for (const call of Object.values(api)) if (vi.isMockFunction(call)) expect(call).not.toHaveBeenCalled();
  });
});

describe('DevListService session end and discovery', () => {
  // Discovery waits 30000 ms, which fake timers pass at once. The real ones come back after each
  // test.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('completes with the first announced device and closes the discovery socket', async () => {
    const { service, sockets } = setup();
    const found = service.connectToRelaypodDiscovery();
    // The socket exists as soon as the call returns, because the connect function passed in
    // `setup` spares the wait for the client's code.
    const socket = sockets.last();
    expect(socket.options.query).toEqual({ token: 'token', dev_id: '*' });
    // A handshake without a device id must not end the search; the next one, from gw7, does.
    socket.fire('dev_handshake', {});
    socket.fire('dev_handshake', { dev_id: 'gw7' });
    await expect(found).resolves.toBe('gw7');
    expect(socket.disconnected).toBe(true);
  });

  it('fails after 30000 ms without a handshake and leaves nothing open', async () => {
    const { service, sockets } = setup();
    const found = service.connectToRelaypodDiscovery();
    // The handlers are attached before the clock moves, so the rejection is already handled when
    // it comes. They also show that it carries no reason.
    const outcome = found.then(
      () => 'found',
      (reason) => ['failed', reason],
    );
    // One millisecond short of the limit the socket is still open; the next one ends the search
    // and closes it.
    await vi.advanceTimersByTimeAsync(29999);
    expect(sockets.open()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual(['failed', undefined]);
    expect(sockets.open()).toHaveLength(0);
  });

  it('ends the first detection when a second starts', async () => {
    const { service, sockets } = setup();
    void service.connectToRelaypodDiscovery();
    const first = sockets.last();
    const second = service.connectToRelaypodDiscovery();
    // Starting a search ends the one in progress first, so a single discovery socket remains.
    expect(first.disconnected).toBe(true);
    expect(sockets.open()).toHaveLength(1);
    vi.advanceTimersByTime(30000);
    await expect(second).rejects.toBeUndefined();
  });

  it('closes every device connection and the discovery socket when the session ends', async () => {
    const { service, sockets, shell, endSession } = setup();
    await service.initDevList();
    void service.connectToRelaypodDiscovery();
    endSession();
    expect(sockets.open()).toHaveLength(0);
    // Coming back to the foreground after the session ended must not reopen anything. The 60000 ms
    // that follow go well past the discovery wait, so a timer left running would show up here.
    shell.resume();
    await vi.advanceTimersByTimeAsync(60000);
    expect(sockets.open()).toHaveLength(0);
  });
});
