// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { JSON_POST, useTestSim } from './simTestKit';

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
  it.each(['/__sim/requests', '/%5F%5Fsim/requests', '/%5f%5fsim/reset', '//__sim/reset', '/__sim'])(
    'refuses %s to a caller that is not on this machine',
    async (url) => {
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

  it.each([
    ['a form post', 'application/x-www-form-urlencoded', 'x=1'],
    ['a multipart form', 'multipart/form-data; boundary=b', '--b--'],
    ['plain text', 'text/plain', '{}'],
    ['no type at all', undefined, undefined],
  ])('takes no POST sent as %s, on any control route', async (_case, type, body) => {
    await fetch(`${sim.url}/api/v2/version`);
    const before = await loggedCount();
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
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(answer.headers.get('access-control-allow-methods')).toBeNull();
  });
});

describe('framing', () => {
  it.each(['/', '/index.html', '/iframe.html', '/password-reset-confirm/nserie151001?user=u&code=c'])(
    '%s may be framed by the own origin only',
    async (path) => {
      const answer = await fetch(`${sim.url}${path}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    },
  );
});
