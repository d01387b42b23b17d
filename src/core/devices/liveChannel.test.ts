// @vitest-environment node
import type { IncomingMessage } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestSim } from '../../../sim/src/simTestKit';
import { FIXTURE_IDS } from '../../../sim/src/state/fixture';
import { createFakeShell } from '@/platform/shell';
import { control, giveSession, GUEST, makeServices, requests } from '../api/apiTestKit';
import { ChannelContext } from './channel';
import type { DevListBackend } from './deviceBackend';
import { DevListService } from './DevListService';
import { DevProxy } from './DevProxy';
import { manualTimers } from './devicesTestKit';

/**
 * The sim's own count of the live channel, keyed by device id where it is a record. `connections`
 * holds what is open now, while `accepted` and `devDataRequests` keep growing over reconnects, so
 * one open connection can go with two accepted ones.
 */
interface LiveState {
  connections: Record<string, number>;
  discovery: number;
  accepted: Record<string, number>;
  refused: number;
  devDataRequests: Record<string, number>;
}

const GATEWAY = FIXTURE_IDS.gateway;
const MOUNTAIN = FIXTURE_IDS.mountainHome;
/**
 * Compared with `toEqual`, so a second connection to one device or a connection to a further
 * device fails the test.
 */
const ALL_DEVICES = { [GATEWAY]: 1, [FIXTURE_IDS.wifiHeater]: 1, [FIXTURE_IDS.parisGateway]: 1 };

const sim = useTestSim();
const live = () => control<LiveState>(sim, 'GET', 'live');
/**
 * Polls the sim until `check` stops throwing, for at most 5 seconds. A check must therefore fail
 * through `expect`; one that merely returned false would pass at once.
 */
const waitLive = (check: (state: LiveState) => void) =>
  vi.waitFor(async () => check(await live()), { timeout: 5000, interval: 20 });

/**
 * Each entry closes what one test opened. Tests add theirs before their main assertions, so that a
 * failed assertion still leaves the connections to be closed.
 */
const closers: Array<() => void> = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing out its entries, so no closer runs again after a
  // later test.
  closers.splice(0).forEach((close) => close());
  await waitLive((state) => expect(state).toMatchObject({ connections: {}, discovery: 0 }));
});

/**
 * Builds the services with a session from the sim, and a fake shell and manual timers that the
 * test drives itself. No `connect` is given, so the real socket client is used, and the empty
 * `socketPort` keeps the port of the API host.
 */
async function signedIn(options: { token?: string } = {}) {
  const services = makeServices(sim);
  await giveSession(sim, services.session);
  if (options.token !== undefined) {
    const record = services.session.getSessionData()!;
    // Only the token is replaced; the rest of the session record stays, so the session can still
    // be renewed after the bad token is refused.
    services.session.renewSession({ ...record, token: options.token });
  }
  const shell = createFakeShell();
  const clock = manualTimers();
  const channel = { shell, timers: clock.timers, socketPort: '' };
  return { ...services, shell, clock, channel };
}

/**
 * Loads the whole device list and returns once each home in the store is ready. Clearing the
 * session serves as the cleanup, since that also ends the list's connections.
 */
async function loadedList() {
  const s = await signedIn();
  const list = new DevListService(s.session, s.api as DevListBackend, s.store, s.channel);
  closers.push(() => s.session.clearSession());
  await list.initDevList();
  await vi.waitFor(() => expect(Object.values(s.store.homes).every((home) => home.ready)).toBe(true));
  return { ...s, list };
}

describe('live channel against the sim', () => {
  it('loads the account and follows every change the devices push', async () => {
    const { store, api } = await loadedList();
    const gateway = () => store.homes[MOUNTAIN].devs[GATEWAY];
    await vi.waitFor(() => expect(gateway().connected).toBe(true));
    expect(gateway().nodes).toHaveLength(6);
    await waitLive((state) => {
      expect(state.connections).toEqual(ALL_DEVICES);
      // One record request for each accepted connection; comparing the two counts holds even if a
      // device had to connect more than once.
      expect(state.devDataRequests).toEqual(state.accepted);
    });

    // Both calls go straight to the backend client, past the list and its proxies, so the store
    // can show the new values only through what the sim pushes back.
    await api.setDevAwayStatus(GATEWAY, true);
    await api.setStatus(GATEWAY, 1, 'htr', { stemp: '23.5' });
    await vi.waitFor(() => {
      expect(gateway().away_status).toMatchObject({ away: true });
      expect(store.homes[MOUNTAIN].isAway).toBe(true);
      expect(gateway().nodes.find((node) => node.addr === 1)?.status?.stemp).toBe('23.5');
    });

    // Malformed messages: plain text, null, a path without a body, and a path that is not a
    // string. None may break the connection or touch the stored nodes.
    for (const message of ['junk', null, { path: '/htr/1/status' }, { path: 7, body: {} }]) {
      await control(sim, 'POST', 'live/update', { dev_id: GATEWAY, message });
    }
    // This valid update is sent last on the same connection. Once node 2 shows it, the malformed
    // messages before it have been handled too, so the check that node 1 still has 23.5 is not
    // made too early.
    await control(sim, 'POST', 'live/update', {
      dev_id: GATEWAY,
      path: '/htr/2/status',
      body: { mode: 'off', stemp: '7.0' },
    });
    await vi.waitFor(() =>
      expect(gateway().nodes.find((node) => node.addr === 2)?.status).toEqual({ mode: 'off', stemp: '7.0' }),
    );
    expect(gateway().nodes.find((node) => node.addr === 1)?.status?.stemp).toBe('23.5');
  });

  it('keeps one live connection per device when the list is loaded twice', async () => {
    const { list } = await loadedList();
    await list.initDevList();
    await waitLive((state) => expect(state.connections).toEqual(ALL_DEVICES));
  });

  it('closes every connection and the discovery socket when the session ends', async () => {
    const { list, session } = await loadedList();
    // Not awaited, because the promise settles with a gateway's id and no gateway announces itself
    // in this test.
    void list.connectToRelaypodDiscovery();
    await waitLive((state) => expect(state.discovery).toBe(1));
    session.clearSession();
    await waitLive((state) => expect(state).toMatchObject({ connections: {}, discovery: 0 }));
  });

  it('reconnects after a dropped connection and asks for the record on every connection', async () => {
    const s = await signedIn();
    // The proxy is made without a list here, so the home and device it writes to must be put in
    // the store by hand.
    s.store.setHomes([{ id: MOUNTAIN, name: 'Casa', devs: [{ dev_id: GATEWAY }] }]);
    const own = new DevProxy({ dev_id: GATEWAY }, MOUNTAIN, s.session, s.api, s.store, makeChannel(s));
    closers.push(() => own.closeConnection());
    await own.onReady();
    expect(s.store.homes[MOUNTAIN].devs[GATEWAY].nodes).toHaveLength(6);
    await waitLive((state) => expect(state.connections).toEqual({ [GATEWAY]: 1 }));

    await control(sim, 'POST', 'live/drop', { dev_id: GATEWAY });
    // Exactly one timeout of `RECONNECT_DELAY_MS` is pending after the drop. Nothing reconnects
    // until the test runs it.
    await vi.waitFor(() => expect(s.clock.pendingTimeouts()).toEqual([1000]));
    s.clock.runTimeouts();
    await waitLive((state) => {
      expect(state.connections).toEqual({ [GATEWAY]: 1 });
      // The first connection and the one after the drop make at least two, and each must have
      // asked for the record.
      expect(state.accepted[GATEWAY]).toBeGreaterThanOrEqual(2);
      expect(state.devDataRequests[GATEWAY]).toBe(state.accepted[GATEWAY]);
    });

    own.closeConnection();
    // A resume after closing must not revive the proxy: no reconnect timeout and no interval may
    // be left.
    s.shell.resume();
    expect(s.clock.pendingTimeouts()).toEqual([]);
    expect(s.clock.intervalCount()).toBe(0);
    await waitLive((state) => expect(state.connections).toEqual({}));
  });

  it('refreshes the token once after a refused handshake, then connects', async () => {
    const s = await signedIn({ token: 'not-a-token' });
    // Empties the sim's request log, so that only the token calls made from here on are counted.
    await control(sim, 'DELETE', 'requests');
    const proxy = new DevProxy({ dev_id: GATEWAY }, MOUNTAIN, s.session, s.api, s.store, makeChannel(s));
    closers.push(() => proxy.closeConnection());
    // The first attempt fails on the bad token. Rounds 0 and 1 keep the sim refusing for 60000 ms,
    // so their retries fail even with a fresh token; round 2 lifts that with 0 and its retry
    // connects. That makes three refusals but one token call, as `ForcedRefresh` allows one per
    // minute.
    for (let round = 0; round < 3; round++) {
      await vi.waitFor(() => expect(s.clock.pendingTimeouts()).toEqual([1000]));
      if (round === 2) await control(sim, 'POST', 'live/refuse', { ms: 0 });
      else await control(sim, 'POST', 'live/refuse', { ms: 60000 });
      s.clock.runTimeouts();
    }
    await proxy.onReady();
    const tokenCalls = (await requests(sim)).filter((entry) => entry.path === '/client/token');
    expect(tokenCalls).toHaveLength(1);
    expect(s.session.getSessionData()?.token).not.toBe('not-a-token');
    expect((await live()).refused).toBeGreaterThanOrEqual(3);
  });

  it('refuses a device of a home the account cannot see', async () => {
    const s = await signedIn();
    // Replaces the session from `signedIn` with the guest's before the proxy is created, so the
    // handshake carries the guest's token.
    await giveSession(sim, s.session, { email: GUEST.email });
    const proxy = new DevProxy(
      { dev_id: FIXTURE_IDS.wifiHeater },
      FIXTURE_IDS.cottageHome,
      s.session,
      s.api,
      s.store,
      makeChannel(s),
    );
    closers.push(() => proxy.closeConnection());
    // The pending retry is left unrun, which keeps the refused count at exactly 1.
    await vi.waitFor(() => expect(s.clock.pendingTimeouts()).toEqual([1000]));
    expect(await live()).toMatchObject({ connections: {}, accepted: {}, refused: 1 });
  });

  it('sends the token percent-encoded and the discovery id as "*"', async () => {
    // These characters have a meaning of their own in a query; an unencoded plus, for one, is
    // commonly read as a space. Encoded, they become %2B, %2F and %3D, while the asterisk of the
    // discovery id needs no encoding.
    const s = await signedIn({ token: 'a+b/c=' });
    const seen: string[] = [];
    const record = (req: IncomingMessage) => seen.push(req.url ?? '');
    // The channel opens over WebSocket (an upgrade), polling only as a fallback (requests).
    sim.server.app.server.on('request', record);
    sim.server.app.server.on('upgrade', record);
    const list = new DevListService(s.session, s.api as DevListBackend, s.store, s.channel);
    closers.push(() => list.endRelaypodDiscovery());
    void list.connectToRelaypodDiscovery();
    await vi.waitFor(() => expect(seen.some((url) => url.includes('dev_id=*'))).toBe(true));
    sim.server.app.server.off('request', record);
    sim.server.app.server.off('upgrade', record);
    expect(seen.find((url) => url.includes('dev_id=*'))).toContain('transport=websocket');
    const handshake = seen.find((url) => url.includes('dev_id=*'))!;
    expect(handshake).toContain('token=a%2Bb%2Fc%3D');
  });

  it('detects the gateway whose button is pressed', async () => {
    const s = await signedIn();
    const list = new DevListService(s.session, s.api as DevListBackend, s.store, s.channel);
    // Kept without awaiting, since it settles only through the handshake posted below. That post
    // has to wait until the sim counts the discovery socket, or there would be no listener for it.
    const found = list.connectToRelaypodDiscovery();
    await waitLive((state) => expect(state.discovery).toBe(1));
    await control(sim, 'POST', 'live/handshake', { dev_id: '0a1b2c3d4e5f6000ff' });
    await expect(found).resolves.toBe('0a1b2c3d4e5f6000ff');
    // The discovery socket closes by itself once a gateway is found; the test does not end the
    // discovery.
    await waitLive((state) => expect(state.discovery).toBe(0));
  });
});

/**
 * Each call makes a context with its own `ForcedRefresh`, so the refresh limit of one test does
 * not carry over into another.
 */
function makeChannel(s: Awaited<ReturnType<typeof signedIn>>) {
  return new ChannelContext(s.api, s.session, s.channel);
}
