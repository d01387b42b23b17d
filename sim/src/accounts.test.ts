// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { simSettings } from './settings';
import { tokenGrant, useTestSim } from './simTestKit';
import { FIXTURE_ACCOUNTS, FIXTURE_IDS } from './state';

/**
 * This block setup leaves resetting to the tests: sessions and accounts from one test can still be
 * there in the next. Only the block that changes the owner's password and reads the last mail
 * calls sim.reset() itself.
 */
const sim = useTestSim({ reset: false });

/**
 * The setting already holds the encoded credentials, because the endpoint compares the text after
 * "Basic" with it as a whole; nothing is encoded here.
 */
const basic = `Basic ${simSettings.oauthClient}`;
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * An answer that is not JSON gives an undefined body instead of a thrown error, so a test that
 * looks only at the status still works. The cast hides that case from the type checker.
 */
async function post(path: string, body: string, headers: Record<string, string>) {
  const answer = await fetch(`${sim.url}${path}`, { method: 'POST', body, headers });
  return {
    status: answer.status,
    body: (await answer.json().catch(() => undefined)) as Record<string, unknown>,
  };
}

/**
 * The auth parameter replaces the whole header value. An empty string matches no Basic scheme, so
 * the endpoint answers 401 before it reads the grant.
 */
const passwordGrant = (password: string, auth = basic) =>
  post('/client/token', form({ grant_type: 'password', username: FIXTURE_ACCOUNTS.owner.email, password }), {
    Authorization: auth,
    'Content-Type': 'application/x-www-form-urlencoded',
  });

describe('token endpoint', () => {
  it('issues a JWT with expiry, user id and serial id, and rotates the refresh token', async () => {
    const first = await passwordGrant(FIXTURE_ACCOUNTS.owner.password);
    expect(first.status).toBe(200);
    // A JWT is three base64url parts joined by dots, and the claims are the middle one. They are
    // read without checking the signature, since only their content matters here.
    const payload = JSON.parse(
      Buffer.from(String(first.body.access_token).split('.')[1], 'base64url').toString(),
    );
    expect(payload).toMatchObject({ userId: FIXTURE_ACCOUNTS.owner.id, serialId: '15.10.01' });
    // The exp claim counts seconds and Date.now() milliseconds, hence the factor.
    expect(payload.exp * 1000).toBeGreaterThan(Date.now());
    expect(payload.admin).toBeUndefined();

    // These refreshes go out as JSON while the password grant above is form-encoded, so one test
    // covers both body formats.
    const refresh = (token: unknown) =>
      post('/client/token', JSON.stringify({ grant_type: 'refresh_token', refresh_token: token }), {
        Authorization: basic,
        'Content-Type': 'application/json',
      });
    // The order matters: this call spends the first refresh token, the next one must be refused
    // for reusing it, and the last shows that this early reuse did not end the session.
    const second = await refresh(first.body.refresh_token);
    expect(second.status).toBe(200);
    expect((await refresh(first.body.refresh_token)).status).toBe(401);
    expect((await refresh(second.body.refresh_token)).status).toBe(200);
  });

  // Each row holds a name, a request and the expected status. The requests are functions because
  // the table is built while tests are collected, and a direct call would be sent then. The 400
  // rows carry the right client, since the client check comes first and would answer 401.
  it.each([
    ['a wrong password', () => passwordGrant('nope'), 401],
    [
      'another OAuth client',
      () => passwordGrant(FIXTURE_ACCOUNTS.owner.password, 'Basic b3RoZXI6Y2xpZW50'),
      401,
    ],
    ['no client', () => passwordGrant(FIXTURE_ACCOUNTS.owner.password, ''), 401],
    [
      'an unknown grant',
      () =>
        post('/client/token', form({ grant_type: 'magic' }), {
          Authorization: basic,
          'Content-Type': 'application/x-www-form-urlencoded',
        }),
      400,
    ],
    [
      'a missing password',
      () =>
        post('/client/token', form({ grant_type: 'password', username: 'x' }), {
          Authorization: basic,
          'Content-Type': 'application/x-www-form-urlencoded',
        }),
      400,
    ],
    [
      'malformed JSON',
      () =>
        post('/client/token', '{"grant_type":', { Authorization: basic, 'Content-Type': 'application/json' }),
      400,
    ],
    [
      'a JSON list',
      () => post('/client/token', '[1,2]', { Authorization: basic, 'Content-Type': 'application/json' }),
      400,
    ],
  ])('%s is refused', async (_what, send, status) => {
    expect((await send()).status).toBe(status);
  });
});

describe('bearer tokens', () => {
  // Probes a protected route and gives back only the status. The path is fixed to the owner, so a
  // token of another account would get a 404 here rather than a 200.
  const privacy = (token?: string) =>
    fetch(`${sim.url}/api/v2/users/${FIXTURE_ACCOUNTS.owner.id}/privacy`, {
      headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
    }).then((answer) => answer.status);

  it('a valid token is accepted; a missing, forged or expired one gets a 401', async () => {
    const { state } = sim;
    const account = state.accountById(FIXTURE_ACCOUNTS.owner.id)!;
    // Issued straight from the sim's state, without a sign-in; the HTTP server accepts it because
    // it works on the same state.
    const good = state.tokens.issue(account).access_token;
    const [header, payload] = good.split('.');
    // The expiry of 9e9 seconds lies centuries ahead, so a refusal of this payload can only come
    // from the signature not fitting it.
    const forgedPayload = Buffer.from(
      JSON.stringify({ userId: FIXTURE_ACCOUNTS.guest.id, exp: 9e9 }),
    ).toString('base64url');
    // A negative lifetime has to be set through issue() directly, because the /__sim/tokens route
    // ignores a ttlSeconds that is not above zero.
    const expired = state.tokens.issue(account, { ttlS: -10 }).access_token;

    expect(await privacy(good)).toBe(200);
    expect(await privacy()).toBe(401);
    expect(await privacy('junk')).toBe(401);
    expect(await privacy(`${header}.${forgedPayload}.${good.split('.')[2]}`)).toBe(401);
    // The trailing dot keeps the three-part form with an empty signature, a different case from a
    // signature that does not match.
    expect(await privacy(`${header}.${payload}.`)).toBe(401);
    expect(await privacy(expired)).toBe(401);
  });

  it('tokens made to expire early are refused; tokens issued afterwards are not', async () => {
    const { state } = sim;
    const account = state.accountById(FIXTURE_ACCOUNTS.owner.id)!;
    const old = state.tokens.issue(account).access_token;
    // A guest's token serves as the control: expiring the owner's tokens must leave it alone.
    const other = state.tokens.issue(state.accountById(FIXTURE_ACCOUNTS.guest.id)!).access_token;
    const expired = await post(
      '/__sim/tokens/expire',
      JSON.stringify({ email: FIXTURE_ACCOUNTS.owner.email }),
      {
        'Content-Type': 'application/json',
      },
    );
    // Only a lower bound is checked, since earlier tests on the same sim have issued tokens to the
    // owner too.
    expect(expired.body.expired).toBeGreaterThan(0);
    expect(await privacy(old)).toBe(401);
    expect(await privacy(state.tokens.issue(account).access_token)).toBe(200);
    // Checked with verify() instead of the probe, which asks for the owner's record and would
    // answer 404 to a guest.
    expect(state.tokens.verify(other)).toBeDefined();
  });

  it('an administrator session carries the admin claim and survives a refresh', async () => {
    const issued = await post(
      '/__sim/tokens',
      JSON.stringify({ email: FIXTURE_ACCOUNTS.owner.email, admin: true }),
      {
        'Content-Type': 'application/json',
      },
    );
    // The request says nothing about admin rights. The claim can only come back because the grant
    // behind the refresh token remembers it.
    const refreshed = await post(
      '/client/token',
      form({ grant_type: 'refresh_token', refresh_token: String(issued.body.refresh_token) }),
      {
        Authorization: basic,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
    );
    const claims = JSON.parse(
      Buffer.from(String(refreshed.body.access_token).split('.')[1], 'base64url').toString(),
    );
    expect(claims.admin).toBe(true);
  });
});

describe('what a careful backend refuses', () => {
  const { owner } = FIXTURE_ACCOUNTS;
  // Signs in with the fixture password, which works only while no test has changed it.
  const signIn = () =>
    tokenGrant(sim.url, { grant_type: 'password', username: owner.email, password: owner.password });
  const refresh = (token: string) =>
    tokenGrant(sim.url, { grant_type: 'refresh_token', refresh_token: token });
  // Needed between these tests: one sets the owner's password to changed_1, after which signIn
  // would get a 401.
  beforeEach(() => sim.reset());

  // The second column is the mail kind, used as the last path segment of /__sim/links. The e-mail
  // change and the invitation need a session, so they sign in first; asking for a password reset
  // does not.
  it.each([
    [
      'password reset',
      'password-reset',
      () =>
        sim.call('POST', '/api/v2/users/password/forgot', {
          email: owner.email,
          frontend_host: 'https://evil.example',
        }),
    ],
    [
      'e-mail change',
      'email-change',
      async () =>
        sim.call(
          'PUT',
          '/api/v2/users/me/email',
          { password: owner.password, new_email: 'new@example.com', frontend_host: 'https://evil.example' },
          (await signIn()).body.access_token,
        ),
    ],
    [
      'invitation',
      'invitation',
      async () =>
        sim.call(
          'POST',
          `/api/v2/users/${owner.id}/homes/${FIXTURE_IDS.cottageHome}/guests`,
          { email: 'friend@example.com', frontend_host: 'https://evil.example' },
          (await signIn()).body.access_token,
        ),
    ],
  ])('mails the %s link on the own front end, whatever host the caller names', async (_case, kind, send) => {
    expect((await send()).status).toBeLessThan(300);
    const { link } = (await sim.call('GET', `/__sim/links/${kind}`)).body;
    // The origin covers scheme, host and port, so the page path and the code in the query are left
    // out of the comparison.
    expect(new URL(link).origin).toBe(sim.url);
  });

  it('a password change ends the other sessions at their refresh; the changing one goes on', async () => {
    const here = (await signIn()).body;
    const there = (await signIn()).body;
    const changed = await sim.call(
      'PUT',
      '/api/v2/users/me/password',
      { password: owner.password, new_password: 'changed_1' },
      here.access_token,
    );
    expect(changed.status).toBe(200);
    // The session that did not make the change is refused, although its refresh token was never
    // used before.
    expect((await refresh(there.refresh_token)).status).toBe(401);
    const renewed = await refresh(here.refresh_token);
    expect(renewed.status).toBe(200);
    // A second refresh in a row shows that the whole session was spared, not just the one token it
    // held at the change.
    expect((await refresh(renewed.body.refresh_token)).status).toBe(200);
  });

  it('a password reset ends every session at its refresh', async () => {
    const session = (await signIn()).body;
    await sim.call('POST', '/api/v2/users/password/forgot', {
      email: owner.email,
      frontend_host: sim.url,
    });
    // The code is known only from the mailed link, so the test takes it from the link's query as a
    // user's browser would.
    const code = new URL((await sim.call('GET', '/__sim/links/password-reset')).body.link).searchParams.get(
      'code',
    );
    expect((await sim.call('POST', `/api/v2/users/${owner.id}/password/reset`, { code })).status).toBe(200);
    expect((await refresh(session.refresh_token)).status).toBe(401);
  });

  it('a rotated refresh token used again revokes what was refreshed from it, not other sign-ins', async () => {
    const stolen = (await signIn()).body;
    const other = (await signIn()).body;
    const rotated = (await refresh(stolen.refresh_token)).body;
    const next = (await refresh(rotated.refresh_token)).body;
    // Without fake timers this moves only Date, so the timers behind fetch keep running. One
    // millisecond past the leeway makes the reuse count as late; the sim sees the moved clock
    // because it runs in the same process.
    vi.setSystemTime(Date.now() + simSettings.refreshReuseLeewayMs + 1);
    try {
      expect((await refresh(stolen.refresh_token)).status).toBe(401);
    } finally {
      // Runs even when the expectation fails, so the moved clock cannot leak into later tests.
      vi.useRealTimers();
    }
    // This token was the newest in the chain and still unused; it is refused because the late
    // reuse of its ancestor ended the whole chain.
    expect((await refresh(next.refresh_token)).status).toBe(401);
    expect((await refresh(other.refresh_token)).status).toBe(200);
  });

  it('two tabs that refresh at once: the late one is refused, the session goes on', async () => {
    const shared = (await signIn()).body;
    const [first, second] = await Promise.all([refresh(shared.refresh_token), refresh(shared.refresh_token)]);
    // Either request may arrive first, so the winner is picked by status and the pair is sorted
    // before comparing.
    const won = first.status === 200 ? first : second;
    expect([first.status, second.status].sort()).toEqual([200, 401]);
    // A reuse within the leeway must not end the chain, otherwise the tab that won would be signed
    // out as well.
    expect((await refresh(won.body.refresh_token)).status).toBe(200);
  });
});

describe('registration', () => {
  it('records the acceptance of the terms (date and version), so a first sign-in asks nothing', async () => {
    const before = Date.now();
    // No reset runs in this block, so the address must not be registered by another test: a second
    // registration gets a 409.
    const answer = await post(
      '/api/v2/users',
      JSON.stringify({
        email: 'fresh.terms@example.com',
        password: 'fresh_pass1',
        serial_id: '15.10.57',
        lang: 'en',
        frontend_host: sim.url,
        confirm_url: `${sim.url}/registration-confirm/nserie1057`,
      }),
      { 'Content-Type': 'application/json' },
    );
    expect(answer.status).toBeLessThan(300);
    const { state } = sim;
    const account = state.accountByEmail('fresh.terms@example.com')!;
    // The token is issued directly because the new account is not verified yet, and a password
    // sign-in would be refused.
    const read = await fetch(`${sim.url}/api/v2/users/${account.id}/privacy`, {
      headers: { Authorization: `Bearer ${state.tokens.issue(account).access_token}` },
    });
    const privacy = (await read.json()) as { accepted: boolean; date: string; version?: string };
    expect(privacy).toMatchObject({ accepted: true, version: expect.any(String) });
    // The second of slack allows for a date stored without milliseconds.
    expect(Date.parse(privacy.date)).toBeGreaterThanOrEqual(before - 1000);
  });
});
