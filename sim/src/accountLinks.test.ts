// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestSim } from './simTestKit';
import { FIXTURE_ACCOUNTS, FIXTURE_IDS } from './state';

const sim = useTestSim();

/**
 * Sends a GET without a body unless told otherwise; the tests read `status` and the parsed `body`
 * of the answer.
 */
const json = (path: string, init: { method?: string; body?: unknown } = {}) =>
  sim.call(init.method ?? 'GET', path, init.body);

describe('e-mailed links', () => {
  it('gives the last link of each kind, with the serial segment the landing pages expect', async () => {
    // Two requests leave two mails, so the link endpoint must answer with the one at index 1 and
    // not the first.
    for (let i = 0; i < 2; i++) {
      await json('/api/v2/users/password/forgot', {
        method: 'POST',
        body: { email: FIXTURE_ACCOUNTS.owner.email, frontend_host: 'http://front.example' },
      });
    }
    const mail = await json('/__sim/mail');
    const last = await json('/__sim/links/password-reset');
    expect(last.status).toBe(200);
    expect(last.body.link).toBe(mail.body[1].link);
    const url = new URL(last.body.link);
    expect(url.pathname).toBe('/password-reset-confirm/nserie151001');
    expect(url.searchParams.get('user')).toBe(FIXTURE_ACCOUNTS.owner.id);
    // Without a kind the endpoint gives an object keyed by kind; a kind that has not been mailed
    // gives 404.
    expect((await json('/__sim/links')).body).toHaveProperty('password-reset');
    expect((await json('/__sim/links/registration')).status).toBe(404);
  });
});

describe('client-code page', () => {
  // Gets an access token from the sim's control path by e-mail address alone, so these tests need
  // no password or login step.
  const token = async (email: string) =>
    String((await json('/__sim/tokens', { method: 'POST', body: { email } })).body.access_token);
  const ASSISTANT = { client_id: 'assistant-1', redirect_uri: 'https://assistant.example/cb' };
  // The home to link is named in the groups part of the scope, so each test picks its home through
  // this text.
  const scope = (homeId: string) => `/user:R /devs/*:W /groups/${homeId}:W`;
  // Fetches directly because the page is read as text, not JSON. `URLSearchParams` escapes the
  // spaces, slashes and colons of the scope and any markup in the state.
  const open = (query: Record<string, string>) =>
    fetch(`${sim.url}/client/code?${new URLSearchParams(query)}`).then(async (answer) => ({
      status: answer.status,
      text: await answer.text(),
    }));

  it('completes a linking for a home of the session', async () => {
    const answer = await open({
      ...ASSISTANT,
      scope: scope(FIXTURE_IDS.mountainHome),
      token: await token(FIXTURE_ACCOUNTS.owner.email),
    });
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('Account linked');
    // The request carried the home's id alone, so finding its name shows that the page looked the
    // home up.
    expect(answer.text).toContain('Casa Montaña');
    expect(answer.text).toContain('Assistant: assistant-1');
  });

  it('sends the assistant back to its registered address with a code and its state', async () => {
    // The state starts with a quote and a closing bracket, which would end the link's attribute if
    // the page wrote it unescaped.
    const answer = await open({
      ...ASSISTANT,
      state: '"><b>x',
      scope: scope(FIXTURE_IDS.mountainHome),
      token: await token(FIXTURE_ACCOUNTS.owner.email),
    });
    const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
    const href = /<a href="([^"]*)"/.exec(answer.text)![1];
    // The link is taken from raw HTML, so its entities must be turned back before it is parsed:
    // `&amp;state=` becomes `&state=`. One pass over the text keeps a decoded `&` from starting
    // another entity.
    const back = new URL(href.replace(/&(amp|lt|gt|quot|#39);/g, (_, name: string) => entities[name]));
    expect(`${back.origin}${back.pathname}`).toBe(ASSISTANT.redirect_uri);
    expect(back.searchParams.get('code')).toMatch(/^[0-9a-f]{24}$/);
    expect(back.searchParams.get('state')).toBe('"><b>x');
    // The state came back whole in the link, yet its tag must not stand as markup anywhere on the
    // page.
    expect(answer.text).not.toContain('<b>');
  });

  // Only the client part differs between these cases; home and token are valid, so the 400 comes
  // from the client. The last case shows that the return address must match whole, not just by its
  // beginning.
  it.each([
    ['an unknown assistant', { client_id: 'stranger', redirect_uri: ASSISTANT.redirect_uri }],
    ['no assistant', { redirect_uri: ASSISTANT.redirect_uri }],
    [
      'a return address the assistant did not register',
      { ...ASSISTANT, redirect_uri: 'https://evil.example/cb' },
    ],
    ['a registered address with more path', { ...ASSISTANT, redirect_uri: `${ASSISTANT.redirect_uri}/more` }],
  ])('gives %s a 400 and no code', async (_case, client) => {
    const answer = await open({
      ...client,
      scope: scope(FIXTURE_IDS.mountainHome),
      token: await token(FIXTURE_ACCOUNTS.owner.email),
    });
    expect(answer.status).toBe(400);
    expect(answer.text).not.toContain('code=');
  });

  it('keeps the token out of the request log', async () => {
    const sent = await token(FIXTURE_ACCOUNTS.owner.email);
    await open({ ...ASSISTANT, scope: scope(FIXTURE_IDS.mountainHome), token: sent });
    const log = (await json('/__sim/requests')).body as Array<{
      path: string;
      query: Record<string, unknown>;
    }>;
    // The token endpoint and the log reader are requests too, so the entry is looked up by its
    // path and not by position.
    const entry = log.find((request) => request.path === '/client/code')!;
    expect(entry.query).toMatchObject({ client_id: 'assistant-1', token: '***' });
    // Searches the whole log, so the token may not turn up in another field or entry either.
    expect(JSON.stringify(log)).not.toContain(sent);
  });

  // The table is built before any token can be fetched, so `guest` is a marker that the test swaps
  // for a real token; other text is sent as it stands. An invalid token gives 401, a valid one
  // without access to the home 403.
  it.each([
    ['a token that is not valid', 'no.such.token', FIXTURE_IDS.mountainHome, 401],
    ['a home the account cannot reach', 'guest', FIXTURE_IDS.cottageHome, 403],
  ])('refuses %s', async (_case, who, homeId, status) => {
    const sent = who === 'guest' ? await token(FIXTURE_ACCOUNTS.guest.email) : who;
    expect((await open({ ...ASSISTANT, scope: scope(homeId), token: sent })).status).toBe(status);
  });
});
