// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { JSON_POST, useTestSim } from './simTestKit';

/**
 * Checks who may use the sim's control API and brands file, and which headers its pages carry.
 * Requests go in three ways, depending on what must be set: injected for a foreign caller address,
 * by fetch for content types and preflights, and by raw HTTP for the Host header. The request log
 * serves as evidence, because a reset that ran would have emptied it. The built pages live in a
 * temporary folder that is filled at the start and removed after the last test.
 */
let dist: string;
const sim = useTestSim({
  start: () => {
    dist = mkdtempSync(join(tmpdir(), 'sim-dist-'));
    for (const page of ['index.html', 'iframe.html'])
      writeFileSync(join(dist, page), '<!doctype html><title>app</title>');
    return { distDir: dist };
  },
});
afterAll(() => {
  rmSync(dist, { recursive: true, force: true });
});

/** A request whose log entry shows whether the control request was carried out. */
const loggedCount = async () =>
  ((await (await fetch(`${sim.url}/__sim/requests`)).json()) as unknown[]).length;

describe('control API', () => {
  // %5F decodes to an underscore, so these spellings are caught by the decoded path. The doubled
  // slash and the bare /__sim are covered by the guard's pattern too.
  it.each(['/__sim/requests', '/%5F%5Fsim/requests', '/%5f%5fsim/reset', '//__sim/reset', '/__sim'])(
    'refuses %s to a caller that is not on this machine',
    async (url) => {
      // Injecting allows a caller address to be set, which a real connection from this machine
      // could not show.
      const answer = await sim.server.app.inject({ method: 'GET', url, remoteAddress: '10.1.2.3' });
      expect(answer.statusCode).toBe(403);
    },
  );

  it('serves other callers the rest of the backend', async () => {
    const answer = await sim.server.app.inject({
      method: 'GET',
      url: '/health_check',
      remoteAddress: '10.1.2.3',
    });
    expect(answer.statusCode).toBe(200);
  });

  // A web page can send the three named types to another origin without a preflight. The last row
  // has no body, because fetch would label a text body text/plain by itself.
  it.each([
    ['a form post', 'application/x-www-form-urlencoded', 'x=1'],
    ['a multipart form', 'multipart/form-data; boundary=b', '--b--'],
    ['plain text', 'text/plain', '{}'],
    ['no type at all', undefined, undefined],
  ])('takes no POST sent as %s, on any control route', async (_case, type, body) => {
    // Puts at least one entry in the log, so that a reset would be noticed.
    await fetch(`${sim.url}/api/v2/version`);
    const before = await loggedCount();
    // The last path has no route of its own: the guard goes by the path, so it answers 415 before
    // a 404 could.
    for (const path of ['/__sim/reset', '/__sim/requests', '/__sim/some/route/added/later']) {
      const answer = await fetch(`${sim.url}${path}`, {
        method: 'POST',
        headers: type ? { 'Content-Type': type } : {},
        body,
      });
      expect(answer.status).toBe(415);
    }
    // The log was not cleared: the reset never ran.
    expect(await loggedCount()).toBe(before);
    // The same reset sent as JSON does run, which shows that the type alone made the difference.
    expect((await fetch(`${sim.url}/__sim/reset`, JSON_POST)).status).toBe(200);
    expect(await loggedCount()).toBe(0);
  });

  it('answers no preflight', async () => {
    const answer = await fetch(`${sim.url}/__sim/reset`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://elsewhere.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(answer.ok).toBe(false);
    // Without these headers a browser won't send the JSON post that a page on another origin asked
    // for.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(answer.headers.get('access-control-allow-methods')).toBeNull();
  });
});

describe('framing', () => {
  // The last path has a user and a code in its query, which no-referrer keeps from being passed on
  // to other sites.
  it.each(['/', '/index.html', '/iframe.html', '/password-reset-confirm/nserie151001?user=u&code=c'])(
    '%s may be framed by the own origin only, and sends no referrer',
    async (path) => {
      const answer = await fetch(`${sim.url}${path}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );
});

/** A request to the sim naming the host (and origin) given; `fetch` cannot set `Host`. */
function named(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const sent = body === undefined ? undefined : JSON.stringify(body);
    const call = request(
      `${sim.url}${path}`,
      { method, headers: { ...headers, ...(sent ? { 'Content-Type': 'application/json' } : {}) } },
      (answer) => {
        let text = '';
        answer.on('data', (chunk) => (text += chunk));
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 0, body: text ? JSON.parse(text) : undefined }),
        );
      },
    );
    call.on('error', reject);
    // With no body, sent is undefined and the request ends empty, without a content type.
    call.end(sent);
  });
}

describe('host names', () => {
  // Read when a test runs, not when the tables are built: vitest builds them while collecting
  // tests, before hooks have run. The rows hold functions for the same reason.
  const port = () => sim.server.port;
  const TOKEN = { email: 'owner@example.com' };

  // In the first four rows the host fails, in the last three the origin. A host without a port
  // stands for port 80, and the origin 'null' is a text that is compared like any other, not a
  // missing header.
  it.each<[string, () => Record<string, string>]>([
    ['a rebinding name', () => ({ host: `attacker.example:${port()}` })],
    ['another port', () => ({ host: `127.0.0.1:${port() + 1}` })],
    ['no port', () => ({ host: '127.0.0.1' })],
    ['an address of the machine that is no loopback name', () => ({ host: `0.0.0.0:${port()}` })],
    [
      'an own host but a foreign origin',
      () => ({ host: `127.0.0.1:${port()}`, origin: 'http://attacker.example' }),
    ],
    [
      'an own host and a rebinding origin',
      () => ({ host: `127.0.0.1:${port()}`, origin: `http://attacker.example:${port()}` }),
    ],
    ['an opaque origin', () => ({ host: `localhost:${port()}`, origin: 'null' })],
  ])('the control API refuses %s: no token, no mail, no phone', async (_case, headers) => {
    // The posts carry JSON, so their content type gives no reason to refuse them.
    for (const [method, path, body] of [
      ['POST', '/__sim/tokens', TOKEN],
      ['GET', '/__sim/mail'],
      ['GET', '/__sim/phone'],
      ['POST', '/__sim/reset', {}],
    ] as const) {
      const answer = await named(method, path, headers(), body);
      // The path is part of the comparison so that a failure shows which route answered wrongly.
      expect([path, answer.status, answer.body?.access_token]).toEqual([path, 403, undefined]);
    }
    // This file lies outside /__sim/, so it needs its own check of the same names.
    expect((await named('GET', '/webapp/v3/json/brands.json', headers())).status).toBe(403);
  });

  // Host names are compared in lower case, so LocalHost is accepted, and so is a request without
  // an origin.
  it.each<[string, () => Record<string, string>]>([
    ['127.0.0.1', () => ({ host: `127.0.0.1:${port()}` })],
    ['localhost', () => ({ host: `LocalHost:${port()}`, origin: `http://localhost:${port()}` })],
    ['[::1]', () => ({ host: `[::1]:${port()}`, origin: `http://[::1]:${port()}` })],
  ])('the control API and the brands file answer %s on the own port', async (_case, headers) => {
    expect((await named('POST', '/__sim/tokens', headers(), TOKEN)).body.access_token).toEqual(
      expect.any(String),
    );
    expect((await named('GET', '/__sim/mail', headers())).status).toBe(200);
    expect((await named('GET', '/webapp/v3/json/brands.json', headers())).status).toBe(200);
  });

  it("names the sim's own address in the brands file, whichever own name the request gave", async () => {
    const file = await named('GET', '/webapp/v3/json/brands.json', { host: `localhost:${port()}` });
    const addresses = JSON.stringify(file.body).match(/https?:\/\/[^/"]+\/webapp\//g) ?? [];
    expect(addresses.length).toBeGreaterThan(0);
    // The set folds repeated addresses into one, so a single address built from the request's Host
    // instead of the sim's own would show up as a difference.
    expect(new Set(addresses)).toEqual(new Set([`${sim.url}/webapp/`]));
  });
});
