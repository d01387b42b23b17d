// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { useTestSim } from '../../../sim/src/simTestKit';
import { createFakeStorage } from '@/platform/storage';
import { control, giveSession, makeServices, OWNER, requests } from './apiTestKit';
import { NoSessionError } from './ApiService';
import { demoData } from '../demo/demoData';

const sim = useTestSim();

const PRIVACY_ROUTE = '/api/v2/users/:userId/privacy';
/**
 * Password and refresh grants share this path, so a test that counts refreshes has to empty the
 * log after its session is set up.
 */
const tokenRequests = async () => (await requests(sim)).filter((r) => r.path === '/client/token');

async function signedIn() {
  const services = makeServices(sim);
  await services.api.signIn(OWNER.email, OWNER.password, true);
  // Drops the sign-in's own token and privacy requests from the log.
  await control(sim, 'DELETE', 'requests');
  return services;
}

describe('failure mapping', () => {
  const read = (s: Awaited<ReturnType<typeof signedIn>>) => s.api.getPrivacy(s.session.getUserId());
  const write = (s: Awaited<ReturnType<typeof signedIn>>) => s.api.setPrivacy(s.session.getUserId(), true);

  // 408 is decided before the kind, so reads and writes share CONNECTION. 400 and 409 set no code,
  // and the other statuses here follow the kind: 404 on a read gives UPDATE, 503 on a write gives
  // REQUEST.
  it.each([
    [503, 'get', 'UPDATE'],
    [503, 'post', 'REQUEST'],
    [404, 'get', 'UPDATE'],
    [429, 'post', 'REQUEST'],
    [408, 'get', 'CONNECTION'],
    [408, 'post', 'CONNECTION'],
    [400, 'get', ''],
    [400, 'post', ''],
    [409, 'post', ''],
  ] as const)('status %i on a %s sets "%s" and reaches the caller', async (status, kind, code) => {
    const s = await signedIn();
    // The mapping kind is not the HTTP verb: `setPrivacy` is mapped as 'post' but goes out as PUT,
    // so the fault has to name PUT.
    await control(sim, 'POST', 'faults', {
      method: kind === 'get' ? 'GET' : 'PUT',
      path: PRIVACY_ROUTE,
      status,
    });
    // The rejection is turned into a value to inspect; a call that wrongly succeeded would fail
    // the next check, having no `response`.
    const failure = await (kind === 'get' ? read(s) : write(s)).catch((error: unknown) => error);
    expect(failure).toMatchObject({ response: { status } });
    expect(s.store.error).toBe(code);
    expect(s.session.getSessionData()?.token).not.toBe('');
  });

  it.each(['get', 'post'] as const)(
    'a 401 on a %s ends the session and completes without a value',
    async (kind) => {
      const s = await signedIn();
      s.store.updateBrandingData({ marcas: '10 nalvora', css: { cprimary: '#00ac68' } as never });
      // Branding and a view preference are stored beforehand, so that the last check can tell what
      // ending the session removes (`nodeView`) from what it keeps (`brandingData`).
      s.storage.persistent.set('nodeView', 'table');
      await control(sim, 'POST', 'faults', {
        method: kind === 'get' ? 'GET' : 'PUT',
        path: PRIVACY_ROUTE,
        status: 401,
      });

      // `handleException` returns undefined for a tokened 401 instead of rethrowing, so callers
      // must treat undefined as "session ended", not as an empty answer.
      await expect(kind === 'get' ? read(s) : write(s)).resolves.toBeUndefined();
      // An ended session is a record of empty strings rather than null, which is why
      // `getBearerToken` looks at the token itself after a refresh.
      expect(s.session.getSessionData()).toEqual({ token: '', refreshToken: '', username: '' });
      expect(s.router.replace).toHaveBeenCalledWith('/login');
      expect(s.store.error).toBe('');
      expect([...s.storage.texts.persistent.texts.keys()]).toEqual(['brandingData']);
    },
  );

  it.each(['get', 'post'] as const)(
    'a %s without an answer sets no code and reaches the caller',
    async (kind) => {
      const s = await signedIn();
      await control(sim, 'POST', 'faults', {
        method: kind === 'get' ? 'GET' : 'PUT',
        path: PRIVACY_ROUTE,
        drop: true,
      });
      const failure = await (kind === 'get' ? read(s) : write(s)).catch((error: unknown) => error);
      // Without an answer there is no status, so `handleException` skips the mapping and rethrows
      // the failure as it came.
      expect(failure).toBeInstanceOf(Error);
      expect((failure as { response?: unknown }).response).toBeUndefined();
      expect(s.store.error).toBe('');
    },
  );

  it('a failure carries no request headers, so the token cannot leak with it', async () => {
    const s = await signedIn();
    await control(sim, 'POST', 'faults', { path: PRIVACY_ROUTE, status: 500 });
    const failure = await read(s).catch((error: unknown) => error);
    // Serialising also searches nested fields; the key check after it covers a `config` that a
    // custom `toJSON` would leave out.
    expect(JSON.stringify(failure)).not.toContain(s.session.getSessionData()!.token);
    expect(Object.keys(failure as object)).not.toContain('config');
  });

  it('setPrivacy keeps the acceptance only after success', async () => {
    const s = await signedIn();
    // `times: 1` lets the second write through, so one test covers both outcomes. Signing in left
    // the acceptance true, hence the reset to false before the first write.
    await control(sim, 'POST', 'faults', { method: 'PUT', path: PRIVACY_ROUTE, status: 500, times: 1 });
    s.store.setPrivacy({ accepted: false });
    await expect(write(s)).rejects.toMatchObject({ response: { status: 500 } });
    expect(s.store.privacyData.accepted).toBe(false);
    await expect(write(s)).resolves.toBe(true);
    expect(s.store.privacyData.accepted).toBe(true);
    expect(s.store.privacyData.date).toBeInstanceOf(Date);
  });
});

describe('keepalive writes', () => {
  it('go as keepalive fetches with the token, keep the failure mapping, and end with the run', async () => {
    const s = await signedIn();
    const fetches: Array<{ keepalive?: boolean; auth: string | null }> = [];
    // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Headers may come in `init` or on a `Request` object, so both forms are read.
      const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
      fetches.push({ keepalive: init?.keepalive, auth: headers.get('Authorization') });
      return realFetch(input, init);
    });
    try {
      await s.api.keepalive(() => s.api.setPrivacy(s.session.getUserId(), true));
      expect(fetches).toEqual([{ keepalive: true, auth: expect.stringMatching(/^Bearer .+/) }]);

      await control(sim, 'POST', 'faults', { method: 'PUT', path: PRIVACY_ROUTE, status: 503 });
      const failure = await s.api
        .keepalive(() => s.api.setPrivacy(s.session.getUserId(), true))
        .catch((error: unknown) => error);
      expect(failure).toMatchObject({ response: { status: 503 } });
      expect(s.store.error).toBe('REQUEST');

      // The previous run failed, and the flag must be down all the same: `keepalive` lowers it in
      // a `finally`. An ordinary read then bypasses `fetch` and the list stays empty.
      fetches.length = 0;
      await s.api.getPrivacy(s.session.getUserId());
      expect(fetches).toEqual([]);
    } finally {
      // Restored even when a check fails, so that later tests do not run with the replaced
      // `fetch`.
      spy.mockRestore();
    }
  });
});

describe('sign-in', () => {
  it('signs in with the local client, stores the session and reads the privacy record', async () => {
    const s = makeServices(sim);
    await expect(s.api.signIn(OWNER.email, OWNER.password, true)).resolves.toBe(true);
    expect(s.session.getUserId()).toBe('64b7f0c2a1e4d3b2c1a00001');
    expect(s.store.serialid).toBe('15.10.01');
    expect(s.store.privacyData).toMatchObject({ accepted: true });
    expect(s.storage.persistent.get('sessionData')).toMatchObject({ username: OWNER.email });
    const token = (await requests(sim)).find((r) => r.path === '/client/token');
    expect(token).toMatchObject({ status: 200, body: { grant_type: 'password', password: '***' } });
  });

  it('a wrong password fails with the 401 unmapped and keeps the error code', async () => {
    const s = makeServices(sim);
    // `signIn` asks for the password grant outside `tokened`, so this 401 never reaches
    // `handleException`: no code is set and no navigation happens.
    await expect(s.api.signIn(OWNER.email, 'wrong', true)).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(s.store.error).toBe('');
    expect(s.router.replace).not.toHaveBeenCalled();
  });

  it('with remember off the session lives in the per-session area, also after a reload and a refresh', async () => {
    const storage = createFakeStorage();
    // An older remembered session, which signing in with remember off has to remove from the
    // persistent area.
    storage.persistent.set('sessionData', { token: 'old', refreshToken: 'old', username: 'x' });
    const first = makeServices(sim, storage);
    await first.api.signIn(OWNER.email, OWNER.password, false);
    expect(storage.persistent.get('sessionData')).toBeNull();

    // A token close to expiry in the per-session area, then a new start.
    const short = await control<{ access_token: string; refresh_token: string }>(sim, 'POST', 'tokens', {
      email: OWNER.email,
      ttlSeconds: 300,
    });
    storage.session.set('sessionData', {
      token: short.access_token,
      refreshToken: short.refresh_token,
      username: OWNER.email,
    });
    // New services over the same storage stand for a page reload. The 300 seconds left are inside
    // the refresh window, so the read has to refresh first.
    const second = makeServices(sim, storage);
    await second.api.getPrivacy(second.session.getUserId());

    // Searched for rather than counted, because the log still holds the password grant of the
    // first sign-in.
    expect(await tokenRequests()).toContainEqual(
      expect.objectContaining({ body: expect.objectContaining({ grant_type: 'refresh_token' }) }),
    );
    expect(storage.persistent.get('sessionData')).toBeNull();
    expect(storage.session.get<{ token: string }>('sessionData')?.token).not.toBe(short.access_token);
  });
});

describe('token refresh', () => {
  // The two rows lie either side of the refresh limit: 540 seconds left causes a refresh, 660
  // seconds does not.
  it.each([
    [9 * 60, 1],
    [11 * 60, 0],
  ])('a token expiring in %i s makes %i refresh', async (ttlSeconds, refreshes) => {
    const s = makeServices(sim);
    const issued = await giveSession(sim, s.session, { ttlSeconds });
    await control(sim, 'DELETE', 'requests');

    await expect(s.api.getPrivacy(s.session.getUserId())).resolves.toMatchObject({ accepted: true });
    expect(await tokenRequests()).toHaveLength(refreshes);
    const privacyRead = (await requests(sim)).filter((r) => r.route === PRIVACY_ROUTE);
    // The number of reads differs between the rows: a refresh reads the privacy record itself
    // before the caller's own read goes out. Each of them must carry an accepted token.
    expect(privacyRead.every((r) => r.authorized && r.status === 200)).toBe(true);
    if (refreshes) {
      expect(s.session.getSessionData()?.token).not.toBe(issued.access_token);
      // The refresh token is replaced along with the access token, while the username is carried
      // over from the old session.
      expect(s.session.getSessionData()?.refreshToken).not.toBe(issued.refresh_token);
      expect(s.session.getSessionData()?.username).toBe(OWNER.email);
    }
  });

  it('without a refresh token a near-expiry call fails and sends nothing', async () => {
    const s = makeServices(sim);
    const issued = await giveSession(sim, s.session, { ttlSeconds: 9 * 60 });
    // Keeps the near-expiry access token and takes away only the refresh token.
    s.session.renewSession({ token: issued.access_token, refreshToken: '', username: OWNER.email });
    await control(sim, 'DELETE', 'requests');

    // `runRefresh` throws this before its `try`, and `tokened` finds no status on it, so it
    // reaches the caller without a code.
    await expect(s.api.getPrivacy(s.session.getUserId())).rejects.toThrow('no refresh token available');
    expect(await requests(sim)).toEqual([]);
    expect(s.store.error).toBe('');
  });

  it('a revoked refresh token ends the session and nothing goes out with an empty token', async () => {
    const s = makeServices(sim);
    const issued = await giveSession(sim, s.session, { ttlSeconds: 60 });
    await control(sim, 'POST', 'tokens/revoke', { refresh_token: issued.refresh_token });
    await control(sim, 'DELETE', 'requests');

    // The refused refresh clears the session and then completes normally. `getBearerToken` finds
    // the empty token afterwards and throws, which keeps the privacy read from going out.
    await expect(s.api.getPrivacy(s.session.getUserId())).rejects.toBeInstanceOf(NoSessionError);
    expect(s.session.getSessionData()?.token).toBe('');
    expect(s.router.replace).toHaveBeenCalledWith('/login');
    const log = await requests(sim);
    expect(log.map((r) => [r.path, r.status])).toEqual([['/client/token', 401]]);
  });

  it('three concurrent calls share one refresh', async () => {
    const s = makeServices(sim);
    await giveSession(sim, s.session, { ttlSeconds: 120 });
    await control(sim, 'DELETE', 'requests');

    const userId = s.session.getUserId();
    // The first call sets `refreshing` before it waits for anything, so the other two find that
    // promise and wait on it, the write included.
    const answers = await Promise.all([
      s.api.getPrivacy(userId),
      s.api.getPrivacy(userId),
      s.api.setPrivacy(userId, true),
    ]);
    expect(answers).toEqual([
      expect.objectContaining({ accepted: true }),
      expect.objectContaining({ accepted: true }),
      true,
    ]);
    expect(await tokenRequests()).toHaveLength(1);
  });

  it('concurrent calls all fail when the shared refresh fails', async () => {
    const s = makeServices(sim);
    await giveSession(sim, s.session, { ttlSeconds: 120 });
    await control(sim, 'POST', 'faults', { path: '/client/token', status: 503 });
    await control(sim, 'DELETE', 'requests');

    const userId = s.session.getUserId();
    const results = await Promise.allSettled([s.api.getPrivacy(userId), s.api.getPrivacy(userId)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    const log = await requests(sim);
    expect(log.map((r) => r.path)).toEqual(['/client/token']);
    // The refresh first maps its failure as a write (REQUEST); then each waiting read maps the
    // same failure again as a read, so UPDATE is what remains.
    expect(s.store.error).toBe('UPDATE');
  });

  it('a refresh whose privacy read fails keeps the new token and sets the codes in order', async () => {
    const s = makeServices(sim);
    const issued = await giveSession(sim, s.session, { ttlSeconds: 120 });
    // The single fault hits the privacy read inside the refresh; the caller's own read is never
    // sent.
    await control(sim, 'POST', 'faults', { method: 'GET', path: PRIVACY_ROUTE, status: 500, times: 1 });
    const codes: string[] = [];
    s.store.$onAction(({ name, args }) => {
      if (name === 'setError') codes.push(String(args[0]));
    });

    await expect(s.api.getPrivacy(s.session.getUserId())).rejects.toMatchObject({
      response: { status: 500 },
    });
    // One failure is mapped three times on its way out: by `readPrivacy` as a read, by
    // `runRefresh` as a write, and by the caller's `tokened` as a read.
    expect(codes).toEqual(['UPDATE', 'REQUEST', 'UPDATE']);
    // `renewSession` runs before the privacy read, so the failure does not undo the new tokens.
    expect(s.session.getSessionData()?.token).not.toBe(issued.access_token);
  });

  it('in demo mode an expiring token is sent without a refresh', async () => {
    const s = makeServices(sim);
    await giveSession(sim, s.session, { ttlSeconds: 60 });
    // Loading the demo data switches the store to demo mode, where `getBearerToken` skips the
    // expiry check. With 60 seconds left the backend still accepts the token.
    s.store.loadDemoData(demoData);
    await control(sim, 'DELETE', 'requests');

    await expect(s.api.getPrivacy(s.session.getUserId())).resolves.toMatchObject({ accepted: true });
    expect(await tokenRequests()).toHaveLength(0);
  });

  it('reads the privacy record again when it starts with a stored session', async () => {
    const storage = createFakeStorage();
    const first = makeServices(sim, storage);
    await first.api.signIn(OWNER.email, OWNER.password, true);
    // Without the stored record, the acceptance can only come from the read that the constructor
    // starts.
    storage.persistent.remove('privacyData');

    const second = makeServices(sim, storage);
    expect(second.store.privacyData.accepted).toBe(false);
    // The constructor does not wait for its read, so the result has to be polled for.
    await expect.poll(() => second.store.privacyData.accepted).toBe(true);
  });
});

describe('two tabs on one remembered session', () => {
  async function twoTabs() {
    // One storage under two sets of services stands for two tabs: stored data is shared, while
    // each tab has its own session object and its own `refreshing` promise.
    const storage = createFakeStorage();
    const first = makeServices(sim, storage);
    const second = makeServices(sim, storage);
    const issued = await giveSession(sim, first.session, { ttlSeconds: 60 });
    // Both tabs hold the same remembered session.
    second.session.renewSession({
      token: issued.access_token,
      refreshToken: issued.refresh_token,
      username: 'x',
    });
    await control(sim, 'DELETE', 'requests');
    return { first, second, storage };
  }

  it('a tab whose refresh token another tab used takes the tokens that tab stored', async () => {
    const { first, second } = await twoTabs();
    expect(await first.api.getPrivacy(first.session.getUserId())).toBeDefined();
    expect(await second.api.getPrivacy(second.session.getUserId())).toBeDefined();
    // The second tab sends no refresh: `adoptStoredSession` gives it the first tab's fresh tokens,
    // which are no longer near expiry.
    expect((await tokenRequests()).map((r) => r.status)).toEqual([200]);
    expect(second.session.getSessionData()?.token).toBe(first.session.getSessionData()?.token);
    expect(second.router.replace).not.toHaveBeenCalled();
  });

  it('a refresh refused because the other tab refreshed meanwhile keeps the session', async () => {
    const { first, second, storage } = await twoTabs();
    // The second tab's refresh reaches the backend after the first tab's.
    await control(sim, 'POST', 'faults', { method: 'POST', path: '/client/token', delayMs: 300, times: 1 });
    const late = second.api.getPrivacy(second.session.getUserId());
    // Gives the second tab's request time to leave and use up the single 300 ms delay. The first
    // tab's refresh then goes out undelayed and is finished first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await first.api.getPrivacy(first.session.getUserId());
    expect(await late).toBeDefined();
    // The late refresh is refused with 401 because its token is already used; `runRefresh` then
    // adopts the stored tokens instead of ending the session. Sorting leaves the order of the log
    // out of the check.
    expect((await tokenRequests()).map((r) => r.status).sort()).toEqual([200, 401]);
    expect(second.router.replace).not.toHaveBeenCalled();
    // The refused tab must not have cleared or overwritten the tokens that the first tab stored.
    expect(storage.persistent.get('sessionData')).toMatchObject({
      token: first.session.getSessionData()?.token,
    });
  });
});
