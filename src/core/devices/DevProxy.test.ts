/*
 * Exercises a device proxy from end to end over a real Pinia store and a real channel context,
 * with only the shell, the sockets and the backend faked. Pushed messages enter through a fake
 * socket and are checked in the store, while operations enter through the proxy and are checked
 * both as backend calls and as store changes. The connection cases run on fake timers, because
 * reconnecting and pinging depend on exact delays. Forced token refresh is also checked on its own
 * with a hand-driven clock. Each case builds its own store and proxy, so no state passes between
 * them.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive, reactive } from 'vue';
import { createFakeShell } from '@/platform/shell';
import { useAppStore, type AppStore } from '@/core/store';
import { ChannelContext, ForcedRefresh } from './channel';
import type { DeviceBackend } from './deviceBackend';
import { DevProxy } from './DevProxy';
import { fakeSockets } from './devicesTestKit';

const HOME = 'home1';
const DEV = 'dev1';

/**
 * The write calls share one `answer` but are separate mocks, so each can be asserted alone. The
 * default answer is an object because the proxy takes `undefined` as "no answer" and then skips
 * its store write. `refreshSession` and `getTime` keep fixed results whatever `answer` is.
 */
function backend(answer: () => Promise<unknown> = async () => ({ status: 200 })) {
  const call = () => vi.fn(answer);
  return {
    getHost: () => 'https://api.example.com',
    refreshSession: vi.fn(async () => undefined),
    setDevName: call(),
    setDiscovery: call(),
    setDevAwayStatus: call(),
    setHtrSystemPowerLimit: call(),
    eraseNode: call(),
    deleteDevice: call(),
    updateDevGroup: call(),
    getTime: vi.fn(async () => ({ y: 2024, n: 3, d: 9, h: 7, m: 5, s: 0, w: 6 })),
  } satisfies DeviceBackend;
}

/**
 * Builds the store before the proxy, since the proxy's constructor already reads the store and
 * opens its connection. The first node's pid and the numeric node addresses matter to the erase
 * and lookup cases below.
 */
function setup(options: { demo?: boolean; token?: string; answer?: () => Promise<unknown> } = {}) {
  setActivePinia(createPinia());
  const store: AppStore = useAppStore();
  store.setHomes([{ id: HOME, name: 'Home', devs: [{ dev_id: DEV, name: 'Gateway', product_id: '0105' }] }]);
  store.updateDevData({
    dev_id: DEV,
    data: {
      nodes: [
        { addr: 1, type: 'htr', name: 'Hall', version: { pid: '0a1a' } },
        { addr: 3, type: 'pmo', name: 'Meter' },
      ],
      away_status: { away: false, enabled: false },
    },
  });
  // Must be set before the proxy is constructed: the constructor checks it once to decide whether
  // to connect and listen for resume, whereas the operations read it again on each call.
  store.demo = options.demo ?? false;
  const api = backend(options.answer);
  const shell = createFakeShell();
  const sockets = fakeSockets();
  const session = { getSessionData: () => ({ token: options.token ?? 'tok+en/1' }) };
  const channel = new ChannelContext(api, session, { shell, connect: sockets.connect, socketPort: '8443' });
  const proxy = new DevProxy({ dev_id: DEV, name: 'Gateway' }, HOME, session, api, store, channel);
  return { store, api, shell, sockets, proxy, channel };
}

describe('DevProxy connection', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens one connection with the channel address and asks for the record after each connect', () => {
    const { sockets } = setup();
    expect(sockets.sockets).toHaveLength(1);
    const socket = sockets.last();
    expect(socket.url).toBe('https://api.example.com:8443/api/v2/socket_io');
    expect(socket.options).toMatchObject({
      forceNew: true,
      reconnectionAttempts: 3,
      transports: ['websocket', 'polling'],
      query: { token: 'tok+en/1', dev_id: DEV },
    });
    // Accepting yields the first request for the record and the `connect` fired next yields the
    // second, as the handler stays on the socket and asks again on each connect.
    socket.accept();
    socket.fire('connect');
    expect(socket.emitted).toEqual([['dev_data'], ['dev_data']]);
  });

  it('stores a full record with its device id and discovery filled in', async () => {
    const { store, sockets, proxy } = setup();
    // The record carries neither `dev_id` nor `discovery`, so both values expected below come from
    // the proxy's defaults.
    sockets.last().fire('dev_data', { connected: true, name: 'Renamed' });
    await expect(proxy.onReady()).resolves.toBeUndefined();
    const dev = store.homes[HOME].devs[DEV];
    expect(dev).toMatchObject({
      dev_id: DEV,
      connected: true,
      name: 'Renamed',
      discovery: { discovery: 'off' },
    });
    expect(store.homes[HOME].ready).toBe(true);
    expect(proxy.devData).toMatchObject({ dev_id: DEV, discovery: { discovery: 'off' } });
  });

  // A listener added twice runs twice, so two messages give 2 x 2 = 4 calls. The `null` update
  // still counts because listeners run in a `finally` block. One removal filters out both entries,
  // which keeps the count at 4 after the next record.
  it('runs its listeners on every record and update, also for ignored ones', () => {
    const { sockets, proxy } = setup();
    const listener = vi.fn();
    proxy.addListener(listener);
    proxy.addListener(listener);
    sockets.last().fire('update', { path: '/htr/1/status', body: 0 });
    sockets.last().fire('update', null);
    expect(listener).toHaveBeenCalledTimes(4);
    proxy.removeListener(listener);
    sockets.last().fire('dev_data', {});
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('runs its listeners once the message is in the store', () => {
    const { sockets, proxy, store } = setup();
    const seen: unknown[] = [];
    proxy.addListener(() => seen.push(store.homes[HOME].devs[DEV]?.connected));
    sockets.last().fire('dev_data', { dev_id: DEV, connected: false });
    sockets.last().fire('update', { path: '/connected', body: { connected: true } });
    expect(seen).toEqual([false, true]);
  });

  it.each([
    ['disconnect', ['transport close']],
    ['connect_error', [new Error('xhr poll error')]],
    ['reconnect_failed', []],
  ])('reconnects 1000 ms after %s, once however many events', (event, args) => {
    const { sockets } = setup();
    const first = sockets.last();
    // Needed for the `disconnect` row: the proxy ignores a disconnect while it is still
    // connecting, and only a connect clears that flag.
    first.accept();
    // `reconnect_failed` is raised by the socket's manager, not by the socket, so it has to be
    // fired on `io`.
    const target = event === 'reconnect_failed' ? first.io : first;
    target.fire(event, ...args);
    // A second loss finds the reconnect timer already pending and neither adds another nor
    // restarts the delay, so the new socket still appears at exactly 1000 ms.
    first.fire('disconnect', 'transport close');
    vi.advanceTimersByTime(999);
    expect(sockets.sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets.sockets).toHaveLength(2);
    expect(first.disconnected).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(sockets.sockets).toHaveLength(2);
  });

  // The interval starts when the connection attempt does, not when it succeeds. The tick at 20000
  // ms finds the socket unconnected and sends nothing; those at 40000 and 60000 ms send the two
  // pings.
  it('pings every 20000 ms on a live connection', () => {
    const { sockets } = setup();
    vi.advanceTimersByTime(20000);
    expect(sockets.last().sent).toEqual([]);
    sockets.last().accept();
    vi.advanceTimersByTime(40000);
    expect(sockets.last().sent).toEqual([['ping'], ['ping']]);
  });

  it('reopens at once on resume, and nothing reopens after closeConnection', () => {
    const { sockets, shell, proxy } = setup();
    sockets.last().accept();
    shell.resume();
    expect(sockets.sockets).toHaveLength(2);
    expect(sockets.open()).toHaveLength(1);
    sockets.last().accept();
    // Leaves a reconnect pending, so that closing has to cancel a timer as well as drop the resume
    // handler. The 60000 ms that follow would cover that reconnect and three ping ticks.
    sockets.last().fire('disconnect', 'transport close');
    proxy.closeConnection();
    shell.resume();
    vi.advanceTimersByTime(60000);
    expect(sockets.sockets).toHaveLength(2);
    expect(sockets.open()).toHaveLength(0);
    expect(sockets.last().sent).toEqual([]);
  });

  it('refreshes the token before the attempt that follows a refused handshake', async () => {
    const { sockets, api } = setup();
    sockets.last().fire('connect_error', Object.assign(new Error('unauthorized'), { data: { status: 401 } }));
    expect(api.refreshSession).not.toHaveBeenCalled();
    // The async variant lets promise callbacks run: the new socket is opened in a `then` after the
    // refresh, so advancing the timers synchronously would not be enough to see it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.refreshSession).toHaveBeenCalledTimes(1);
    expect(sockets.sockets).toHaveLength(2);
  });

  it('opens nothing in demo mode', () => {
    const { sockets, shell, proxy } = setup({ demo: true });
    shell.resume();
    vi.advanceTimersByTime(60000);
    expect(sockets.sockets).toHaveLength(0);
    // Closing must also work when there was never a socket, a ping interval or a resume handler.
    proxy.closeConnection();
  });

  // Vue wraps nested objects on access unless they are marked raw. With wrapped objects, the check
  // `socket === this.socket` in the event handlers would compare a raw socket with its wrapper,
  // and the events would be dropped as stale.
  it('stays out of reactive state', () => {
    const { proxy } = setup();
    expect(isReactive(reactive({ proxy }).proxy)).toBe(false);
    expect(isReactive(reactive({ socket: proxy.socket }).socket)).toBe(false);
  });
});

describe('forced token refresh', () => {
  it('refreshes once at a time and at most once a minute', async () => {
    let now = 0;
    let finish!: () => void;
    const api = { refreshSession: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))) };
    const refresh = new ForcedRefresh(api, () => now);
    const first = refresh.refresh();
    // A call made during a running refresh gets the same promise, so callers share one backend
    // request.
    expect(refresh.refresh()).toBe(first);
    finish();
    await first;
    now = 59999;
    // One millisecond short of the minute, this completes without a request. Had it made one, the
    // await would hang, because nothing calls the new `finish`.
    await refresh.refresh();
    expect(api.refreshSession).toHaveBeenCalledTimes(1);
    now = 60000;
    // Not awaited, since this refresh stays pending until `finish` is called below.
    void refresh.refresh();
    expect(api.refreshSession).toHaveBeenCalledTimes(2);
    finish();
  });

  // The proxy reopens its socket in a success-only `then` on this promise, so a rejection would
  // leave the device without its next attempt.
  it('never fails', async () => {
    const refresh = new ForcedRefresh({
      refreshSession: async () => Promise.reject(new Error('no network')),
    });
    await expect(refresh.refresh()).resolves.toBeUndefined();
  });
});

describe('DevProxy operations', () => {
  it('setDiscovery sends a thermostat as a heater and records the state at once', async () => {
    const { proxy, api, store } = setup();
    await proxy.setDiscovery(true, 'thm', 5);
    expect(api.setDiscovery).toHaveBeenCalledWith(DEV, true, 'htr', 5);
    expect(store.homes[HOME].devs[DEV].discovery).toEqual({ discovery: 'on' });
    await proxy.setDiscovery(false);
    expect(api.setDiscovery).toHaveBeenLastCalledWith(DEV, false, undefined, undefined);
    expect(store.homes[HOME].devs[DEV].discovery).toEqual({ discovery: 'off' });
  });

  // The pid of the device's first node decides the call, not the node named in the arguments. The
  // `false` in the second row is the default for the omitted `force`.
  it.each([
    ['0A39', 'deleteDevice', [DEV]],
    ['0a1a', 'eraseNode', [DEV, 1, 'htr', false]],
  ] as const)('eraseNode on a device whose first node has pid %s calls %s', async (pid, call, args) => {
    const { proxy, api, store } = setup();
    store.homes[HOME].devs[DEV].nodes[0].version = { pid };
    await proxy.eraseNode('htr', 1, DEV);
    expect(api[call]).toHaveBeenCalledWith(...args);
    expect(api[call === 'eraseNode' ? 'deleteDevice' : 'eraseNode']).not.toHaveBeenCalled();
  });

  // The node lookup comes before any backend call, and `force` does not bypass it.
  it('eraseNode fails at once on a device without nodes', async () => {
    const { proxy, api, store } = setup();
    store.homes[HOME].devs[DEV].nodes = [];
    await expect(proxy.eraseNode('htr', 1, DEV, true)).rejects.toThrow('Node not found');
    expect(api.eraseNode).not.toHaveBeenCalled();
  });

  // The backend receives `undefined` for `enabled`, while the store merges `away: true` into the
  // stored `enabled: false`.
  it('setAwayStatus without enabled keeps the stored one and derives the home flag', async () => {
    const { proxy, api, store } = setup();
    await expect(proxy.setAwayStatus(true)).resolves.toBe(true);
    expect(api.setDevAwayStatus).toHaveBeenCalledWith(DEV, true, undefined);
    expect(store.homes[HOME].devs[DEV].away_status).toEqual({ away: true, enabled: false });
    expect(store.homes[HOME].isAway).toBe(true);
  });

  it.each(['setName', 'setAwayStatus'] as const)(
    'a refused %s sets REQUEST and changes nothing',
    async (op) => {
      const { proxy, store } = setup({ answer: async () => Promise.reject(new Error('500')) });
      // Taken as a string because the store's device is a live object: a kept reference would
      // change along with it and always compare equal.
      const before = JSON.stringify(store.homes[HOME].devs[DEV]);
      const result = op === 'setName' ? await proxy.setName('New') : await proxy.setAwayStatus(true);
      expect(result).toBeUndefined();
      expect(store.error).toBe('REQUEST');
      expect(JSON.stringify(store.homes[HOME].devs[DEV])).toBe(before);
    },
  );

  // The store's device and the proxy's `devData` are separate copies, so a rename has to write
  // both.
  it('a rename the backend accepted reaches the store and the proxy', async () => {
    const { proxy, store } = setup();
    await expect(proxy.setName('Loft')).resolves.toBe(true);
    expect(store.homes[HOME].devs[DEV].name).toBe('Loft');
    expect(proxy.devData.name).toBe('Loft');
  });

  // An `undefined` answer is not an exception, so the call ends quietly before the store write.
  it('a rename that ended the session (no answer) writes nothing', async () => {
    const { proxy, store } = setup({ answer: async () => undefined });
    await expect(proxy.setName('Loft')).resolves.toBeUndefined();
    expect(store.homes[HOME].devs[DEV].name).toBe('Gateway');
  });

  // Unlike `setName` and `setAwayStatus`, these operations do not catch, so the caller has to
  // handle the rejection.
  it('passes the other failures on', async () => {
    const { proxy } = setup({ answer: async () => Promise.reject(new Error('refused')) });
    await expect(proxy.setHtrSystemPowerLimit(3000)).rejects.toThrow('refused');
    await expect(proxy.transferToHome('home2', 'Other')).rejects.toThrow('refused');
    await expect(proxy.deleteDevice()).rejects.toThrow('refused');
  });

  it('getTime names the clock fields', async () => {
    const { proxy } = setup();
    await expect(proxy.getTime()).resolves.toEqual({
      year: 2024,
      month: 3,
      day: 9,
      hour: 7,
      minute: 5,
      second: 0,
      weekDay: 6,
    });
  });

  // The circuit list comes from the proxy's own record, with its strings turned into numbers; the
  // nodes come from the store. Addresses are compared strictly, so `'3'` misses node 3. A miss
  // gives `{}` from `getNodeByAddress` but an exception from `getNode`.
  it('answers its queries from the store and its own record', () => {
    const { proxy } = setup();
    proxy.devData.pmo_system = { main_circuit_pmos: ['3', '5'] as never };
    expect(proxy.getMainCircuitPmos()).toEqual([3, 5]);
    expect(proxy.getNodeByAddress(3)).toMatchObject({ type: 'pmo' });
    expect(proxy.getNodeByAddress('3')).toEqual({});
    expect(proxy.getNode('htr', 1)).toMatchObject({ name: 'Hall' });
    expect(() => proxy.getNode('acm', 1)).toThrow('Node not found');
  });

  it('in demo mode applies writes to the store as the device would report them, sending nothing', async () => {
    const { proxy, api, store } = setup({ demo: true });
    await proxy.setName('Demo gateway');
    await proxy.setAwayStatus(true, true);
    await proxy.setHtrSystemPowerLimit(4000);
    await proxy.eraseNode('pmo', 3);
    const dev = store.homes[HOME].devs[DEV];
    expect(dev.name).toBe('Demo gateway');
    expect(dev.away_status).toEqual({ away: true, enabled: true });
    // The limit passes through the same routing as a pushed update, which is why 4000 arrives as a
    // string inside a nested `power_limit`.
    expect(dev.htr_system).toEqual({ power_limit: { power_limit: '4000' } });
    expect(dev.nodes.map((node) => node.addr)).toEqual([1]);
    // `getHost` is a plain function, and asserting calls on it would throw, hence the filter.
    for (const call of Object.values(api)) if (vi.isMockFunction(call)) expect(call).not.toHaveBeenCalled();
  });
});
