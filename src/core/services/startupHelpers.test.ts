import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { scrubReport } from './crashReporting';
import { setUpWebAnalytics } from './webAnalytics';

describe('scrubReport', () => {
  it('removes tokens, passwords and codes from reports', () => {
    const report = scrubReport({
      request: { url: 'https://app/#/registration-confirm/x?user=u&code=123&token=abc' },
      extra: { password: 'secret', nested: { refreshToken: 'r' }, note: 'ok' },
    });
    expect(report.request.url).toBe(
      'https://app/#/registration-confirm/x?user=u&code=[removed]&token=[removed]',
    );
    expect(report.extra).toEqual({
      password: '[removed]',
      nested: { refreshToken: '[removed]' },
      note: 'ok',
    });
  });
});

describe('scrubReport, secrets in texts and lists', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOiI3In0.c2lnbmF0dXJl';
  it.each([
    ['a bare bearer header', `request failed: Bearer ${jwt}`, 'request failed: Bearer [removed]'],
    ['a bearer of another form', 'Authorization: Bearer abc-123_x', 'Authorization: Bearer [removed]'],
    ['a token on its own', `token was ${jwt}.`, 'token was [removed].'],
    [
      'JSON text with the token fields',
      '{"access_token":"a1","refresh_token":"r\\"1","expires_in":3600}',
      '{"access_token":"[removed]","refresh_token":"[removed]","expires_in":3600}',
    ],
    [
      'JSON text with a password',
      '{ "email": "a@b.c", "password" : "pw" }',
      '{ "email": "a@b.c", "password" : "[removed]" }',
    ],
    [
      'a form body',
      'refresh_token=r1&grant_type=refresh_token',
      'refresh_token=[removed]&grant_type=refresh_token',
    ],
    ['an ordinary text', 'node 3 went offline', 'node 3 went offline'],
  ])('%s', (_case, text, expected) => {
    expect(scrubReport({ message: text }).message).toBe(expected);
  });

  it('a list under a secret key goes whole; a record under it is looked into', () => {
    expect(
      scrubReport({ tokens: ['a', 'b'], passwords: [{ p: 1 }], credentials: { user: 'u', pass: 'p' } }),
    ).toEqual({ tokens: '[removed]', passwords: '[removed]', credentials: { user: 'u', pass: '[removed]' } });
  });
});

describe('setUpWebAnalytics', () => {
  const page = defineComponent({ render: () => null });
  const router = () =>
    createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: page }] });

  it('is inert without a property id', () => {
    const win = { document: { createElement: vi.fn() } } as unknown as Window;
    setUpWebAnalytics({ id: '', clientId: 'x' }, router(), win);
    expect(win.document.createElement).not.toHaveBeenCalled();
  });

  it('sends page views with the path but without the query', async () => {
    const r = router();
    // The page's own location, with a head that keeps the tag script unloaded (no network here).
    const head = { appendChild: vi.fn() };
    // Its own document, defined, not assigned: an assignment would reach the window's own setter.
    const win = Object.create(window, {
      document: { value: { createElement: () => ({}), head } },
    }) as Window & { dataLayer: IArguments[] };
    setUpWebAnalytics({ id: 'G-1', clientId: 'install-1' }, r, win);
    await r.push('/registration-confirm/x?user=u&code=1');
    expect(head.appendChild).toHaveBeenCalledWith(
      expect.objectContaining({ src: 'https://www.googletagmanager.com/gtag/js?id=G-1' }),
    );
    const layer = win.dataLayer.map((args) => [...args]);
    expect(layer[1]).toEqual([
      'config',
      'G-1',
      { send_page_view: false, client_storage: 'none', client_id: 'install-1' },
    ]);
    expect(layer.at(-1)).toEqual([
      'event',
      'page_view',
      expect.objectContaining({ page_path: '/registration-confirm/x' }),
    ]);
    expect(JSON.stringify(layer)).not.toContain('code=1');
  });

  it('loads the library only when asked to; hits wait in the data layer till then', async () => {
    let load!: () => void;
    const head = { appendChild: vi.fn() };
    const win = Object.create(window, {
      document: { value: { createElement: () => ({}), head } },
    }) as Window & { dataLayer: IArguments[] };
    const r = router();
    setUpWebAnalytics({ id: 'G-2', clientId: 'install-2' }, r, win, new Promise<void>((go) => (load = go)));
    await r.push('/login');
    expect(head.appendChild).not.toHaveBeenCalled();
    expect([...win.dataLayer.at(-1)!]).toEqual([
      'event',
      'page_view',
      expect.objectContaining({ page_path: '/login' }),
    ]);
    load();
    await Promise.resolve();
    await Promise.resolve();
    expect(head.appendChild).toHaveBeenCalledWith(
      expect.objectContaining({ src: 'https://www.googletagmanager.com/gtag/js?id=G-2' }),
    );
  });
});
