// @vitest-environment node
// Past 400 lines on purpose: the backend operations against the sim, one describe block per
// group of calls, all sharing one sim and its fixture accounts.
import { describe, expect, it, vi } from 'vitest';
import { useTestSim } from '../../../sim/src/simTestKit';
import { FIXTURE_ACCOUNTS, FIXTURE_IDS } from '../../../sim/src/state';
import { control, GUEST, makeServices, OWNER, requests } from './apiTestKit';
import { toNodeSamples, type ApiService } from './ApiService';

/**
 * The tests rely on the fixtures being back in place each time: one case deletes the owner's
 * account, and the next signs in as the owner again.
 */
const sim = useTestSim();

/**
 * The gateway is in the mountain home, which the owner shares with the guest account. In the Paris
 * home the roles are turned round: there the owner account is only a guest.
 */
const {
  gateway: GW,
  wifiHeater: WIFI,
  parisGateway: PARIS_GW,
  mountainHome: MOUNTAIN,
  parisHome: PARIS,
} = FIXTURE_IDS;
const OWNER_ID = FIXTURE_ACCOUNTS.owner.id;
/**
 * A full programme: keys "0" to "6", each with a list of 24 entries.
 */
const week = Object.fromEntries(Array.from({ length: 7 }, (_, d) => [String(d), Array<number>(24).fill(1)]));

/**
 * Signs in over the real sign-in call, so the token in later requests is one the sim issued.
 */
async function signedIn(who = OWNER) {
  const services = makeServices(sim);
  await services.api.signIn(who.email, who.password, true);
  // Signing in leaves requests in the log. Clearing them makes the first entry belong to the
  // operation under test.
  await control(sim, 'DELETE', 'requests');
  return services;
}

/**
 * `link` is absent for mails that only carry text, such as the one with a new password.
 */
type Mail = { to: string; kind: string; link?: string; text: string };
/**
 * Takes the newest mail of a kind, since a flow may send several mails. The link's parameters come
 * back decoded, ready to pass to the confirming call; a mail without a link gives an empty
 * `query`. If no such mail was sent, the test fails here with a `TypeError`.
 */
const lastMail = async (kind: string) => {
  const mail = (await control<Mail[]>(sim, 'GET', 'mail')).filter((m) => m.kind === kind).at(-1)!;
  return { ...mail, query: mail.link ? Object.fromEntries(new URL(mail.link).searchParams) : {} };
};

// A broad pass over the operations with valid input: each must resolve with a result, leave the
// store without an error and get success statuses from the sim. Exact arguments and paths are
// checked in the next block.
describe('every operation of the REST table reaches the sim', () => {
  // The `dev_id` is not among the fixtures, so the case that uses this record has to announce the
  // gateway first.
  const addRequest = {
    country: 'ES',
    state: 'Madrid',
    city: 'Madrid',
    zip: '28001',
    tz_code: 'Europe/Madrid',
    groupData: { id: 'b3a1c2d4-4f1b-11ef-9a1c-0242ac120002', name: 'Piso' },
    dev_id: '0a1b2c3d4e5f6000aa',
    serial_id: '15.10.01',
    name: 'New gateway',
    product_id: '0105',
  };
  // Pairs of a test name and a call. Each call runs after its own sign-in, so destructive ones
  // such as `deleteUserAccount` can stand anywhere in the list.
  const cases: Array<[string, (api: ApiService) => Promise<unknown>]> = [
    ['getPrivacy', (api) => api.getPrivacy(OWNER_ID)],
    ['setPrivacy', (api) => api.setPrivacy(OWNER_ID, true)],
    ['getUserPreferences', (api) => api.getUserPreferences()],
    ['setUserPreferences', (api) => api.setUserPreferences({ lang: 'es' })],
    ['forgotUserPassword', (api) => api.forgotUserPassword(OWNER.email)],
    ['changeUserPassword', (api) => api.changeUserPassword(OWNER.password, 'other_pass2')],
    ['changeUserEmail', (api) => api.changeUserEmail(OWNER.password, 'moved@example.com')],
    ['deleteUserAccount', (api) => api.deleteUserAccount(OWNER_ID, OWNER.password)],
    ['inviteUser', (api) => api.inviteUser(OWNER_ID, MOUNTAIN, 'friend@example.com')],
    ['revokeInvite', (api) => api.revokeInvite(OWNER_ID, MOUNTAIN, GUEST.email)],
    ['getVersion', (api) => api.getVersion()],
    ['signUp', (api) => api.signUp('new@example.com', 'new_pass1', '10.12', 'es')],
    ['getDevList', (api) => api.getDevList()],
    ['getNodeList', (api) => api.getNodeList(GW)],
    ['setHomeName', (api) => api.setHomeName(MOUNTAIN, 'Casa')],
    ['setDevName', (api) => api.setDevName(GW, 'Pasarela')],
    ['getGeoData', (api) => api.getGeoData(MOUNTAIN)],
    ['setGeoData', (api) => api.setGeoData(MOUNTAIN, { city: 'Jaca' })],
    ['setHomeExtraData', (api) => api.setHomeExtraData(MOUNTAIN, { maxPowerProfiles: [] })],
    ['setPmoSystem', (api) => api.setPmoSystem(GW, { main_circuit_pmos: [6] })],
    ['setDevAwayStatus', (api) => api.setDevAwayStatus(GW, true)],
    [
      'addDev',
      async (api) => {
        // Only a gateway that announced itself can be registered.
        await control(sim, 'POST', 'live/handshake', { dev_id: addRequest.dev_id });
        return api.addDev(addRequest);
      },
    ],
    ['updateDevGroup', (api) => api.updateDevGroup(WIFI, { id: MOUNTAIN, name: 'Casa Montaña' })],
    ['deleteDevice', (api) => api.deleteDevice(WIFI)],
    ['setHtrSystemPowerLimit', (api) => api.setHtrSystemPowerLimit(GW, 5000)],
    ['setDiscovery', (api) => api.setDiscovery(GW, true, 'htr', 7)],
    ['getTime', (api) => api.getTime(GW)],
    ['getGuests', (api) => api.getGuests(MOUNTAIN)],
    ['getQuietHomeNotifications', (api) => api.getQuietHomeNotifications(PARIS)],
    [
      'setQuietHomeNotifications',
      (api) =>
        api.setQuietHomeNotifications(MOUNTAIN, { enabled: true, email: OWNER.email, excluded_nodes: [] }),
    ],
    [
      'testQuietHomeNotifications',
      async (api) => {
        // The test call passes only the home id, so the record with the address is stored first.
        await api.setQuietHomeNotifications(MOUNTAIN, {
          enabled: true,
          email: OWNER.email,
          excluded_nodes: [],
        });
        return api.testQuietHomeNotifications(MOUNTAIN);
      },
    ],
    ['getEncryptedWifiCredentials', (api) => api.getEncryptedWifiCredentials('home-net', 'secret_1')],
    ['getCoarseLocation', (api) => api.getCoarseLocation('ES', 'Aragón', 'Jaca', '22700')],
    ['getLocationInfo', (api) => api.getLocationInfo()],
    ['checkConnection', (api) => api.checkConnection(GW)],
    ['getDiscovery', (api) => api.getDiscovery(GW)],
    ['setStatus', (api) => api.setStatus(GW, 1, 'htr', { stemp: '22.5', units: 'C' })],
    ['setMode', (api) => api.setMode(GW, 1, 'htr', 'manual')],
    ['setProg', (api) => api.setProg(GW, 1, 'htr', { prog: week })],
    [
      'setProgTempConfig',
      (api) =>
        api.setProgTempConfig(GW, 1, 'htr', {
          ice_temp: '7.0',
          eco_temp: '17.0',
          comf_temp: '21.0',
          units: 'C',
        }),
    ],
    ['setSetup', (api) => api.setSetup(GW, 1, 'htr', { priority: 'high' })],
    ['setLockConfig', (api) => api.setLockConfig(GW, 1, 'htr', { locked: true })],
    ['setBoostConfig', (api) => api.setBoostConfig(GW, 1, 'htr', { boost: true, boost_time: '60' })],
    ['getSamples', (api) => api.getSamples(GW, 1, 'htr', 0, Date.now())],
    ['getPower', (api) => api.getPower(GW, 6, 'pmo')],
    ['setPowerLimit', (api) => api.setPowerLimit(GW, 6, 'pmo', 9000)],
    ['setNodeName', (api) => api.setNodeName(GW, 1, 'htr', 'Sala')],
    ['selectNode', (api) => api.selectNode(GW, 1, 'htr', true)],
    ['eraseNode', (api) => api.eraseNode(GW, 3, 'htr')],
  ];

  // The first element of each pair fills `%s` and so names the test.
  it.each(cases)('%s', async (_name, call) => {
    const { api, store } = await signedIn();
    // An operation that swallowed its failure and resolved with `undefined` would be caught here.
    await expect(call(api)).resolves.not.toBeUndefined();
    expect(store.error).toBe('');
    // Looks at the whole log, so an extra request that the operation makes along the way must
    // succeed too. Redirects count as failures, as the bound is 300.
    expect((await requests(sim)).every((r) => (r.status ?? 0) < 300)).toBe(true);
  });
});

// The service takes device, address, type, while most node calls of `apiManager` want device,
// type, address; `setMode` keeps the service's order. The token's place differs as well: last in
// many calls, but before the force flag in `eraseNode` and before the node type in `setDiscovery`.
// These rows pin each order down.
describe('argument orders and token positions', () => {
  // Stands for any access token. A JWT starts with the base64 form of `{"`, which gives "ey", so
  // the test need not know the value that was issued.
  const T = expect.stringMatching(/^ey/);
  // Columns: test name, service call, arguments expected at `apiManager`, then method, path and
  // query as the sim logged them. The first word of the name must be the manager's method, because
  // the test takes the spy's target from it.
  it.each([
    [
      'eraseNode',
      (api: ApiService) => api.eraseNode(GW, 3, 'htr'),
      [GW, 'htr', 3, T, false],
      'DELETE',
      `/api/v2/devs/${GW}/htr/3`,
      { force: 'false' },
    ],
    [
      'eraseNode forced',
      (api: ApiService) => api.eraseNode(GW, 3, 'htr', true),
      [GW, 'htr', 3, T, true],
      'DELETE',
      `/api/v2/devs/${GW}/htr/3`,
      { force: 'true' },
    ],
    [
      'setNodeName',
      (api: ApiService) => api.setNodeName(GW, 2, 'htr', 'Sala'),
      [GW, 'htr', 2, 'Sala', T],
      'POST',
      `/api/v2/devs/${GW}/htr/2/name`,
      {},
    ],
    [
      'selectNode',
      (api: ApiService) => api.selectNode(GW, 4, 'acm', false),
      [GW, 'acm', 4, false, T],
      'POST',
      `/api/v2/devs/${GW}/acm/4/select`,
      {},
    ],
    [
      'getPower',
      (api: ApiService) => api.getPower(GW, 6, 'pmo'),
      [GW, 'pmo', 6, T],
      'GET',
      `/api/v2/devs/${GW}/pmo/6/power`,
      {},
    ],
    [
      'setPowerLimit',
      (api: ApiService) => api.setPowerLimit(GW, 6, 'pmo', 9000),
      [GW, 'pmo', 6, 9000, T],
      'POST',
      `/api/v2/devs/${GW}/pmo/6/power_limit`,
      {},
    ],
    [
      'setMode',
      (api: ApiService) => api.setMode(GW, 5, 'acm', 'auto'),
      [GW, 5, 'acm', 'auto', T],
      'POST',
      `/api/v2/devs/${GW}/acm/5/mode`,
      {},
    ],
    [
      'setDevAwayStatus',
      (api: ApiService) => api.setDevAwayStatus(GW, true),
      [GW, true, T, true],
      'PUT',
      `/api/v2/devs/${GW}/away_status`,
      {},
    ],
    [
      'setDiscovery',
      (api: ApiService) => api.setDiscovery(GW, true, 'htr', 7),
      [GW, true, T, 'htr', 7],
      'PUT',
      `/api/v2/devs/${GW}/discovery`,
      {},
    ],
  ] as const)('%s', async (name, call, managerArgs, method, path, query) => {
    const { api } = await signedIn();
    // "eraseNode forced" gives `eraseNode`, so one method can have several rows.
    const manager = name.split(' ')[0] as keyof typeof api.apiManager;
    // The spy has no replacement body and calls through, so the same call can be checked both at
    // the manager and at the sim.
    const spy = vi.spyOn(api.apiManager, manager as never);
    await call(api);
    expect(spy).toHaveBeenCalledWith(...managerArgs);
    const [request] = await requests(sim);
    expect(request).toMatchObject({ method, path, authorized: true, status: 200 });
    // An exact match: an unexpected query parameter fails the row. The values are strings because
    // they were read back from a URL, hence 'false' and not `false`.
    expect(request.query).toEqual(query);
  });

  it('addDev goes with the default time-out of 10000 ms', async () => {
    const { api } = await signedIn();
    const spy = vi.spyOn(api.apiManager, 'addDev');
    const request = {
      groupData: { id: MOUNTAIN, name: 'x' },
      dev_id: 'abc123',
      serial_id: '15.10.01',
      name: 'n',
      product_id: '0105',
    };
    // The sim registers only gateways that have announced themselves, so this has to come before
    // `addDev`.
    await control(sim, 'POST', 'live/handshake', { dev_id: request.dev_id });
    await api.addDev(request);
    // The caller gives no time-out; the third argument is filled in by the service.
    expect(spy).toHaveBeenCalledWith(request, T, 10000);
  });

  // Ids and addresses go into the path as single segments. Only the logged paths matter here, so
  // the failures of both calls are ignored.
  it('percent-encodes outside values in paths', async () => {
    const { api } = await signedIn();
    await api.revokeInvite(OWNER_ID, MOUNTAIN, 'a/b?c@example.com').catch(() => undefined);
    // Unencoded, `devs/../homes/nodes` would resolve to `homes/nodes`, another resource. With the
    // slash as `%2F` the value stays one segment.
    await api.getNodeList('../homes').catch(() => undefined);
    const paths = (await requests(sim)).map((r) => r.path);
    expect(paths).toEqual([
      `/api/v2/users/${OWNER_ID}/homes/${MOUNTAIN}/guests/a%2Fb%3Fc%40example.com`,
      '/api/v2/devs/..%2Fhomes/nodes',
    ]);
  });
});

describe('result shaping and store writes', () => {
  // Covers the three ways a reading can be missing, and the zero that must not be mistaken for one
  // of them.
  it('getSamples gives epoch ms and numbers; missing, null and "" stay absent, the number 0 stays 0', async () => {
    const { api } = await signedIn();
    // The backend's form: `t` in seconds, and readings as numbers or as numeric strings.
    await control(sim, 'PUT', 'samples', {
      devId: GW,
      type: 'htr',
      addr: 1,
      samples: [
        { t: 60, counter: '12', temp: '21.5' },
        { t: 120, counter: 13, temp: 0, max: '0', min: '' },
        { t: 180, counter: 14, temp: null, max: 'n/a' },
      ],
    });
    // `t` 60 becomes 60000 and '12' becomes 12. In the second sample `temp` 0 and `max` '0' both
    // stay as 0, while the empty `min` is left out. In the third, `null` and 'n/a' leave only the
    // counter.
    await expect(api.getSamples(GW, 1, 'htr', 0, 10_000_000)).resolves.toEqual([
      { t: 60000, counter: 12, temp: 21.5 },
      { t: 120000, counter: 13, temp: 0, max: 0 },
      { t: 180000, counter: 14 },
    ]);
    // The range is converted the other way, from milliseconds to seconds: 10,000,000 is sent as
    // 10000.
    expect((await requests(sim))[0].query).toEqual({ start: '0', end: '10000' });
    await expect(api.getSamples(GW, 2, 'htr', 0, 10_000_000)).resolves.toEqual([]);
  });

  // Bodies without a `samples` array, down to no body at all, must not throw.
  it.each([undefined, null, {}, { samples: 'x' }])('a samples body %j gives an empty list', (body) => {
    expect(toNodeSamples(body)).toEqual([]);
  });

  it('getGuests gives the guests, or an empty list when the answer has none', async () => {
    const { api } = await signedIn();
    await expect(api.getGuests(MOUNTAIN)).resolves.toEqual([{ email: GUEST.email }]);
    // Replaces the next call only; the one before it went to the sim.
    vi.spyOn(api.apiManager, 'getGuests').mockResolvedValueOnce({ status: 200, data: {} });
    await expect(api.getGuests(MOUNTAIN)).resolves.toEqual([]);
  });

  // The store is written only after the backend accepted the record, and a failure reaches the
  // caller without an error code being set.
  it('setPmoSystem puts the record as sent in the store; its failure is raw', async () => {
    const { api, store } = await signedIn();
    // The home list has to be loaded first, so that the store holds the gateway whose record is
    // checked below.
    store.setHomes((await api.getDevList())!);
    // The gateway's power monitor is at address 6.
    await api.setPmoSystem(GW, { main_circuit_pmos: [] });
    // The empty list is a real value and is kept as such, not treated as "nothing sent".
    expect(store.homes[MOUNTAIN].devs[GW].pmo_system).toEqual({ main_circuit_pmos: [] });

    // The fault is addressed by route pattern, with `:devId` as a placeholder, so it applies
    // whatever the device id is.
    await control(sim, 'POST', 'faults', { path: '/api/v2/devs/:devId/pmo_system', status: 500 });
    await expect(api.setPmoSystem(GW, { main_circuit_pmos: [6] })).rejects.toMatchObject({
      response: { status: 500 },
    });
    // No code is set here, so reporting the failure is left to the caller.
    expect(store.error).toBe('');
    // Still the record of the successful call: the refused one left no trace in the store.
    expect(store.homes[MOUNTAIN].devs[GW].pmo_system).toEqual({ main_circuit_pmos: [] });
  });

  // A partial update: fields that were not sent must survive, both in the store and at the
  // backend.
  it('setGeoData writes the sent fields over the stored geo data', async () => {
    const { api, store } = await signedIn();
    store.setHomes((await api.getDevList())!);
    const position = { latitude: 42.6, longitude: -0.55 };
    await expect(api.setGeoData(MOUNTAIN, { position, outdoor_range: 400 })).resolves.toBe(true);
    // `tz_code` and `city` come from the loaded home list, `position` and `outdoor_range` from the
    // call.
    expect(store.homes[MOUNTAIN].geo_data).toMatchObject({
      tz_code: 'Europe/Madrid',
      city: 'Jaca',
      position,
      outdoor_range: 400,
    });
    // Reads the data back from the sim, to show that the merge did not happen in the store alone.
    await expect(api.getGeoData(MOUNTAIN)).resolves.toMatchObject({ tz_code: 'Europe/Madrid', position });
  });

  // Ownership is told by the presence of the flag: for a guest home it is `undefined`, not
  // `false`, so a strict comparison with `false` would miss it.
  it('the home list marks own homes; a guest home has no owner flag', async () => {
    const { api } = await signedIn();
    const homes = (await api.getDevList())!;
    expect(homes.map((home) => [home.name, home.owner])).toEqual([
      ['Casa Montaña', true],
      ['weekend cottage', true],
      ['Apartment Paris', undefined],
    ]);
  });
});

describe('refusals', () => {
  // Each row names the account that is the guest in that case. For the Paris home this is the
  // owner account, for the mountain home the guest account. The last column is the code the user
  // sees: 'UPDATE' for the failed read, 'REQUEST' for the failed changes.
  it.each([
    [
      'deleting a device of a home it is a guest in',
      OWNER,
      (api: ApiService) => api.deleteDevice(PARIS_GW),
      'REQUEST',
    ],
    [
      'moving that device',
      OWNER,
      (api: ApiService) => api.updateDevGroup(PARIS_GW, { id: MOUNTAIN, name: 'x' }),
      'REQUEST',
    ],
    ['reading the guests', OWNER, (api: ApiService) => api.getGuests(PARIS), 'UPDATE'],
    [
      'inviting a guest',
      GUEST,
      (api: ApiService) => api.inviteUser(FIXTURE_ACCOUNTS.guest.id, MOUNTAIN, 'x@example.com'),
      'REQUEST',
    ],
    ['deleting a node', GUEST, (api: ApiService) => api.eraseNode(GW, 1, 'htr', true), 'REQUEST'],
  ])('a guest %s gets a 403 and sees the error', async (_what, who, call, code) => {
    const { api, store, session } = await signedIn(who);
    // Turns the rejection into a value, so that the store can be checked after it. If the call
    // succeeded, its result would land here and fail the match below.
    const failure = await call(api).catch((error: unknown) => error);
    expect(failure).toMatchObject({ response: { status: 403 } });
    expect(store.error).toBe(code);
    expect(session.getSessionData()?.token).not.toBe('');
  });

  // The guest account has no share in the home of this device, so the sim answers as if the device
  // did not exist. The 403 above is for homes the account can see but not change.
  it("another account's device is a 404", async () => {
    const { api, store } = await signedIn(GUEST);
    await expect(api.getNodeList(WIFI)).rejects.toMatchObject({ response: { status: 404 } });
    expect(store.error).toBe('UPDATE');
  });

  // The sim refuses a wrong current password with a 403. A 401 would count as the end of the
  // session, and a typing mistake would then sign the user out.
  it.each([
    ['changeUserPassword', (api: ApiService) => api.changeUserPassword('wrong', 'new_pass1')],
    ['changeUserEmail', (api: ApiService) => api.changeUserEmail('wrong', 'x@example.com')],
    ['deleteUserAccount', (api: ApiService) => api.deleteUserAccount(OWNER_ID, 'wrong')],
  ])('%s with a wrong current password shows the error and keeps the session', async (_name, call) => {
    const { api, store, session, router } = await signedIn();
    await expect(call(api)).rejects.toMatchObject({ response: { status: 403 } });
    expect(store.error).toBe('REQUEST');
    expect(session.getSessionData()?.token).not.toBe('');
    expect(router.replace).not.toHaveBeenCalled();
    // A further call that needs the token shows that the session still works, beyond merely being
    // stored.
    await expect(api.getUserPreferences()).resolves.toMatchObject({ lang: 'en' });
  });

  // `getVersion` sends no token, so a 401 to it says nothing about the session. It is reported
  // like another failed read, with 'UPDATE'.
  it('a 401 to an operation without a token does not end the session', async () => {
    const { api, session, router, store } = await signedIn();
    await control(sim, 'POST', 'faults', { path: '/api/v2/version', status: 401 });
    await expect(api.getVersion()).rejects.toMatchObject({ response: { status: 401 } });
    expect(session.getSessionData()?.token).not.toBe('');
    expect(router.replace).not.toHaveBeenCalled();
    expect(store.error).toBe('UPDATE');
  });

  it('quiet-home changes beyond the hourly limit get a 429', async () => {
    const { api } = await signedIn();
    const record = { enabled: true, email: OWNER.email, excluded_nodes: [] };
    // Five changes are accepted; the sixth, below, is over the limit.
    for (let i = 0; i < 5; i++) await api.setQuietHomeNotifications(MOUNTAIN, record);
    await expect(api.setQuietHomeNotifications(MOUNTAIN, record)).rejects.toMatchObject({
      response: { status: 429 },
    });
  });
});

// Each flow takes the codes out of the mail the sim recorded, as a user would by following the
// link, and ends by using the result: a sign-in or the home list.
describe('account flows with e-mailed links', () => {
  // Uses `makeServices` and not `signedIn`, because the account does not exist yet.
  it('sign-up sends the prefixed serial id and the link base; the link confirms the account', async () => {
    const { api } = makeServices(sim);
    await api.signUp('new@example.com', 'new_pass1', '10.12', 'es');
    // The log was not cleared in this test, so the sign-up request is picked out by its path.
    const [request] = (await requests(sim)).filter((r) => r.path === '/api/v2/users');
    // The configured prefix "15" and the entered "10.12" give the serial id "15.10.12". The link
    // base uses the entered part alone, without its dot: "nserie1012".
    expect(request.body).toMatchObject({
      serial_id: '15.10.12',
      confirm_url: `${sim.url}/registration-confirm/nserie1012`,
    });
    // The password is right, but the account cannot be used until it is confirmed. The same
    // sign-in succeeds after `verifyUser`.
    await expect(api.signIn('new@example.com', 'new_pass1')).rejects.toMatchObject({
      response: { status: 401 },
    });

    const mail = await lastMail('registration');
    expect(mail.link).toContain('/registration-confirm/nserie1012?');
    await api.verifyUser(mail.query.user, mail.query.code);
    await expect(api.signIn('new@example.com', 'new_pass1')).resolves.toBe(true);
    // The code is checked even for an account that is already confirmed.
    await expect(api.verifyUser(mail.query.user, 'wrong')).rejects.toMatchObject({
      response: { status: 404 },
    });
  });

  // Two mails are involved: the first carries the link, and following it makes the backend choose
  // a password and send it in the second.
  it('a password reset mails a link, and the reset mails a new password', async () => {
    const { api, store } = makeServices(sim);
    // The request takes its serial id from the store and sends it without dots, "15.10.01" as
    // "151001". Sign-up, in contrast, keeps the dots.
    store.setSerialId('15.10.01');
    await api.forgotUserPassword(OWNER.email);
    expect((await requests(sim)).at(-1)?.body).toMatchObject({ serial_id: '151001', email: OWNER.email });
    const mail = await lastMail('password-reset');
    await api.resetUserPassword(mail.query.user, mail.query.code);
    // The password is the part of the text after the first ": ", so this depends on the wording of
    // the sim's mail.
    const password = (await lastMail('new-password')).text.split(': ')[1];
    await expect(api.signIn(OWNER.email, password)).resolves.toBe(true);
  });

  // The address changes only at `confirmNewEmail`; the password stays as it was.
  it('an e-mail change takes effect when its link is followed', async () => {
    const { api } = await signedIn();
    await api.changeUserEmail(OWNER.password, 'moved@example.com');
    const mail = await lastMail('email-change');
    // The link goes to the new address, so following it proves that the user can read mail there.
    expect(mail.to).toBe('moved@example.com');
    await api.confirmNewEmail(mail.query.user, mail.query.code);
    await expect(api.signIn('moved@example.com', OWNER.password)).resolves.toBe(true);
  });

  it('an invited address becomes a guest with its own password', async () => {
    const { api } = await signedIn();
    await api.inviteUser(OWNER_ID, MOUNTAIN, 'friend@example.com');
    await expect(api.getGuests(MOUNTAIN)).resolves.toContainEqual({ email: 'friend@example.com' });
    // This link names its user parameter `userid`, where the other mails use `user`.
    const mail = await lastMail('invitation');
    await api.confirmInvite(mail.query.userid, 'friend_pass1', mail.query.code);

    // A second set of services, so that the friend's session does not replace the owner's.
    const friend = makeServices(sim);
    await friend.api.signIn('friend@example.com', 'friend_pass1');
    const homes = (await friend.api.getDevList())!;
    // The new guest sees the shared home and no other, without the owner flag.
    expect(homes.map((home) => [home.id, home.owner])).toEqual([[MOUNTAIN, undefined]]);
  });
});

// Percent-encoding leaves dots alone, and URL parsing resolves "." and ".." as path steps:
// `/devs/../nodes` would become `/nodes`. Such a value therefore has to be refused before a
// request is built.
describe('ids that would move the REST path', () => {
  // The rows cover user, device and home ids and the node type, as each of them becomes a path
  // segment of its own.
  it.each([
    ['a user id ".."', (api: ApiService) => api.getPrivacy('..')],
    ['a device id "."', (api: ApiService) => api.getNodeList('.')],
    ['a home id ".."', (api: ApiService) => api.getGuests('..')],
    ['a node type ".."', (api: ApiService) => api.setMode(GW, 1, '..', 'auto')],
  ])('%s fails as bad input and sends nothing', async (_case, call) => {
    const { api, store } = await signedIn();
    // The reason 'input' tells this failure from one the backend answered, which has the reason
    // 'status'.
    await expect(call(api)).rejects.toMatchObject({ name: 'ApiError', reason: 'input' });
    expect(await requests(sim)).toEqual([]);
    // Bad input sets no error code; the caller gets the rejection alone.
    expect(store.error).toBe('');
  });

  // Only a segment made up of dots alone is special. "a.b" goes out unchanged and fails at the
  // sim, because no such device exists.
  it('a dot inside an id is an ordinary character', async () => {
    const { api } = await signedIn();
    await expect(api.getNodeList('a.b')).rejects.toMatchObject({ reason: 'status' });
    expect((await requests(sim)).map((r) => r.path)).toEqual(['/api/v2/devs/a.b/nodes']);
  });
});
