/*
 * Drives the router of createAppRouter with an in-memory history, so that no browser address is
 * involved. setUp supplies empty screens and mocked guard dependencies, and each test then pushes
 * or resolves paths and looks at where the router ends up and what the guard called. The groups
 * cover the entry guard of "/", the match of paths to route names and e-mailed links, and a screen
 * whose loader fails first and works later. That last test builds its own router, because it needs
 * a loader in place of a ready component.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { defineComponent } from 'vue';
import { createAppRouter } from './appRouter';
import { linkPathToHashRoute, SCREEN_NAMES, type Screens } from './routeTable';
import type { GuardDependencies } from './entryGuard';

/**
 * Every name gets a component that renders nothing. These are objects, not functions, so the
 * router does not take them for loaders.
 */
const screens = Object.fromEntries(
  SCREEN_NAMES.map((name) => [name, defineComponent({ name, render: () => null })]),
) as unknown as Screens;

function setUp(
  opts: {
    demo?: boolean;
    session?: { token?: string | null; username?: string } | null;
    initFails?: boolean;
    initThrows?: boolean;
  } = {},
) {
  // The guard never reads error; the field lets a failed load leave its mark as the real one does,
  // without throwing.
  const store = { demo: opts.demo ?? false, error: '', setUserEmail: vi.fn() };
  const initDevList = vi.fn(async () => {
    // A failed load reports itself through the store and completes; only a crash throws.
    if (opts.initFails) store.error = 'UPDATE';
    if (opts.initThrows) throw new Error('boom');
  });
  const restartTracking = vi.fn();
  const deps: GuardDependencies = {
    session: () => ({ getSessionData: () => opts.session }),
    store: () => store,
    devList: () => ({ initDevList }),
    geolocation: () => ({ restartTracking }),
  };
  const router = createAppRouter(screens, deps, createMemoryHistory());
  return { router, store, initDevList, restartTracking };
}

describe('entry guard of "/"', () => {
  // Each row gives the options, the path where the user lands, the number of device-list loads and
  // whether the e-mail was set. The demo skips the session altogether, so no e-mail is set. In the
  // crash row it is set although the user lands on "/login", because the guard stores it before
  // loading the list.
  it.each([
    ['demo without a session', { demo: true, session: null }, '/', 1, false],
    ['no session record', { session: null }, '/login', 0, false],
    ['a record without token', { session: { token: '', username: 'a@b.c' } }, '/login', 0, false],
    ['a token and a working device list', { session: { token: 't', username: 'a@b.c' } }, '/', 1, true],
    [
      'a token and a failing device list',
      { session: { token: 't', username: 'a@b.c' }, initFails: true },
      '/',
      1,
      true,
    ],
    [
      'a crash while loading',
      { session: { token: 't', username: 'a@b.c' }, initThrows: true },
      '/login',
      1,
      true,
    ],
  ])('%s', async (_, opts, landing, loads, emailSet) => {
    const { router, store, initDevList } = setUp(opts);
    await router.push('/');
    expect(router.currentRoute.value.path).toBe(landing);
    expect(initDevList).toHaveBeenCalledTimes(loads);
    expect(store.setUserEmail).toHaveBeenCalledTimes(emailSet ? 1 : 0);
  });

  it('runs once when entering, not between signed-in screens', async () => {
    const { router, initDevList, restartTracking } = setUp({ session: { token: 't', username: 'u' } });
    // Entering at a nested path also enters its parent "/", so the guard runs here. The two later
    // pushes stay within that record and do not run it again.
    await router.push('/homes/h1/weather');
    await router.push('/account');
    await router.push('/');
    expect(initDevList).toHaveBeenCalledTimes(1);
    // The guard starts tracking in a microtask that it does not wait for; this gives such work a
    // turn before the count.
    await Promise.resolve();
    expect(restartTracking).toHaveBeenCalledTimes(1);
  });

  it('needs no session for the registration path, and sends unknown paths to "/"', async () => {
    const { router, initDevList } = setUp({ session: null });
    await router.push('/login/register');
    expect(router.currentRoute.value.name).toBe('register');
    // Two redirects follow: the catch-all record leads to "/", and the guard, finding no session,
    // leads on to "/login" before any device list is loaded.
    await router.push('/no/such/path');
    expect(router.currentRoute.value.path).toBe('/login');
    expect(initDevList).not.toHaveBeenCalled();
  });
});

describe('route table', () => {
  it.each([
    ['/homes/h/devs/d/htr/3/', 'nodeDetails'],
    ['/homes/h/devs/d/htr/3/records', 'records'],
    ['/list/homes/h/devices/d/wifiConfiguration', 'deviceWifiConfigurationFromHome'],
    ['/list/homes/h/deviceEdit/d/wifiConfiguration', 'deviceWifiConfiguration'],
    ['/oauth/gaction/login', 'oauthLogin'],
    ['/oauth/login', 'gactionOauthLogin'],
  ])('%s is %s', (path, name) => {
    // Resolving only matches the path. No guard runs, so these rows need no session.
    const { router } = setUp();
    expect(router.resolve(path).name).toBe(name);
  });

  it.each([
    [
      '/registration-confirm/nserie1510',
      '?user=a%40b.c&code=12',
      '/registration-confirm/nserie1510?user=a%40b.c&code=12',
    ],
    ['/password-reset-confirm/x', '?user=u&code=c', '/password-reset-confirm/x?user=u&code=c'],
    ['/email-change-confirm/x', '?user=u&code=c', '/email-change-confirm/x?user=u&code=c'],
    ['/invite-confirm/x', '?userid=u&code=c', '/invite-confirm/x?userid=u&code=c'],
    ['/oauth/login', '?state=s&redirect_uri=r', '/oauth/login?state=s&redirect_uri=r'],
    ['/oauth/gaction/login', '', '/oauth/gaction/login'],
    ['/', '?x=1', undefined],
    ['/index.html', '', undefined],
  ])('the link path %s reaches its route', async (pathname, search, hashRoute) => {
    const route = linkPathToHashRoute(pathname, search);
    expect(route).toBe(hashRoute);
    // Addresses that are no link end here, since they have no route to resolve.
    if (!route) return;
    const { router } = setUp();
    const resolved = router.resolve(route);
    expect(resolved.matched.length).toBeGreaterThan(0);
    // The query has to survive unchanged, with "%40" still encoded in the first row.
    expect(resolved.fullPath).toBe(route);
  });
});

describe('screens loaded on first use', () => {
  it('a screen that cannot be fetched leaves the user where they were, reported, and loads on the next try', async () => {
    const about = screens.AboutPage;
    let offline = true;
    // Behaves like a dynamic import: it rejects while offline, and otherwise gives a module whose
    // default export is the component.
    const load = vi.fn(async () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: about };
    });
    const lazy = { ...screens, AboutPage: load } as unknown as Screens;
    const onScreenUnavailable = vi.fn();
    const deps: GuardDependencies = {
      session: () => ({ getSessionData: () => ({ token: 't', username: 'u' }) }),
      store: () => ({ demo: false, setUserEmail: vi.fn() }),
      devList: () => ({ initDevList: async () => undefined }),
      geolocation: () => ({ restartTracking: vi.fn() }),
    };
    const router = createAppRouter(lazy, deps, createMemoryHistory(), { onScreenUnavailable });
    await router.push('/');

    // The router's hook returns false after reporting, so push resolves with a navigation failure
    // instead of rejecting. A successful push resolves with undefined, as the second try below
    // does.
    await expect(router.push('/about')).resolves.toBeDefined();
    expect(router.currentRoute.value.path).toBe('/');
    expect(onScreenUnavailable).toHaveBeenCalledOnce();

    offline = false;
    await expect(router.push('/about')).resolves.toBeUndefined();
    expect(router.currentRoute.value.path).toBe('/about');
    // Still one call, the one from the first try: a load that succeeds reports nothing.
    expect(onScreenUnavailable).toHaveBeenCalledOnce();
  });
});
