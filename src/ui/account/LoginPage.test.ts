import { LAZY_LOAD } from '@/ui/testWaits';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errors } from '@/core/store';
import { createFakeShell, useShell } from '@/platform/shell';
import PageNavigator from '@/ui/frame/PageNavigator.vue';
import { mountFrame, settle, stubScreen } from '@/ui/frame/frameTestMount';
import LoginPage from './LoginPage.vue';

/** The entry guard of "/" waits for this while set (a slow device-list load). */
let slowEntry: Promise<void> | undefined;

const routes = [
  { path: '/', component: stubScreen('Dashboard'), beforeEnter: () => slowEntry?.then(() => true) ?? true },
  { path: '/deviceLinking', component: stubScreen('DeviceLinking') },
  {
    path: '/login',
    component: LoginPage,
    children: [
      { path: '/login/register', component: stubScreen('Register') },
      { path: '/login/forgot-password', component: stubScreen('ForgotPassword') },
    ],
  },
  { path: '/oauth/login', component: LoginPage, props: { onAccountLinking: true } },
  {
    path: '/oauth/gaction/login',
    component: LoginPage,
    props: { onAccountLinking: true, onGoogleAccountLinking: true },
  },
];

/** A failure as the backend client passes it on: with the answer's status, or without an answer. */
const failure = (status?: number) =>
  Object.assign(new Error('failed'), status ? { response: { status } } : {});

beforeEach(() => {
  vi.useFakeTimers();
  useShell(createFakeShell(false));
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function openLogin(at = '/login', services: Record<string, Record<string, unknown>> = {}) {
  const mounted = await mountFrame(PageNavigator, { routes, at, services });
  await settle();
  const inputs = () => [...document.querySelectorAll<HTMLInputElement>('.login-page input')];
  const type = async (which: 0 | 1, text: string) => {
    const input = inputs()[which];
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(500);
    await settle(0);
  };
  const press = async () => {
    (document.querySelector('.login-page__enter') as HTMLElement).click();
    await settle(0);
  };
  const enterKey = async () => {
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }));
    await settle(0);
  };
  const events = () => mounted.services.amplitudeService.sendEvent.mock.calls;
  return { ...mounted, type, press, enterKey, events };
}

const toastShown = () => !!document.querySelector('.kit-toast');
const shaking = () => !!document.querySelector('.kit-card-form--shake');

describe('LoginPage', () => {
  it('fetches what the dashboard needs once, when the user starts on the form', async () => {
    const { services } = await openLogin();
    const loads = services.devListService.loadControllers;
    expect(loads).not.toHaveBeenCalled();
    for (const field of document.querySelectorAll('.login-page ion-input'))
      field.dispatchEvent(new CustomEvent('ionFocus', { detail: {} }));
    await settle(0);
    expect(loads).toHaveBeenCalledOnce();
  });

  it.each([
    [false, false],
    [true, true],
  ])('in the phone shell %s the remember switch starts %s', async (inShell, on) => {
    useShell(createFakeShell(inShell));
    await openLogin();
    expect((document.querySelector('.login-page__remember ion-toggle') as any).checked).toBe(on);
  });

  it('sends "signin_start" when shown', async () => {
    const { events } = await openLogin();
    expect(events()).toEqual([['signin_start']]);
  });

  it('with empty fields sends nothing; a second press shakes the card for 1000 ms', async () => {
    const { press, enterKey, services } = await openLogin();
    await enterKey();
    expect(shaking()).toBe(false);
    await press();
    expect(shaking()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shaking()).toBe(false);
    expect(services.userService.signIn).not.toHaveBeenCalled();
    expect(toastShown()).toBe(false);
  });

  it.each([
    ['/login', '/login?x=1', '/', {}],
    [
      '/oauth/login',
      '/oauth/login?client_id=abc&state=x%20y',
      '/deviceLinking',
      { client_id: 'abc', state: 'x y' },
    ],
  ])('on %s a sign-in continues to the next screen', async (_variant, at, next, query) => {
    const { type, press, router, services, events, store } = await openLogin(at);
    store.demo = true;
    await type(0, 'ana@example.com');
    await type(1, 'secret1');
    await press();
    await settle();
    expect(services.userService.signIn).toHaveBeenCalledWith('ana@example.com', 'secret1', false);
    expect(store.demo).toBe(false);
    expect(router.currentRoute.value.path).toBe(next);
    expect(router.currentRoute.value.query).toEqual(query);
    const order = [
      ...services.amplitudeService.resetUserId.mock.invocationCallOrder.map((n: number) => [n, 'reset']),
      ...services.amplitudeService.sendEvent.mock.invocationCallOrder.map((n: number, i: number) => [
        n,
        events()[i][0],
      ]),
    ]
      .sort((a, b) => a[0] - b[0])
      .map((entry) => entry[1]);
    expect(order).toEqual(['signin_start', 'reset', 'signin_success']);
  });

  it('a wrong password shows its own toast for 3000 ms and no store error', async () => {
    const signIn = vi.fn(async () => {
      throw failure(401);
    });
    const { type, press, events, store } = await openLogin('/login', { userService: { signIn } });
    await type(0, 'ana@example.com');
    await type(1, 'wrong1');
    await press();
    expect(document.querySelector('.kit-toast')?.textContent).toContain(
      'Wrong user or password, please retry.',
    );
    expect(events()).toContainEqual(['signin_email_error', { reason: 'bad credentials', status_code: 401 }]);
    expect(store.error).toBe('');
    await vi.advanceTimersByTimeAsync(3000);
    await settle(400);
    expect(document.querySelector('.kit-toast')).toBeNull();
  });

  it.each([
    [undefined, 'unknown', 0],
    [408, 'unknown', 408],
    [500, 'server error', 500],
    [503, 'proxy error', 503],
  ])('a failure with status %s reports %s and sets the request error', async (status, reason, code) => {
    const signIn = vi.fn(async () => {
      throw failure(status);
    });
    const { type, press, events, store } = await openLogin('/login', { userService: { signIn } });
    await type(0, 'ana@example.com');
    await type(1, 'secret1');
    await press();
    expect(events()).toContainEqual(['signin_email_error', { reason, status_code: code }]);
    expect(store.error).toBe(errors.userRequest);
    expect(document.querySelector('.kit-toast')).toBeNull();
  });

  it('after a failed attempt, correcting the password tries again 500 ms after the last key', async () => {
    const signIn = vi.fn(async () => {
      throw failure(401);
    });
    const { type, press } = await openLogin('/login', { userService: { signIn } });
    await type(0, 'ana@example.com');
    await type(1, 'wrong1');
    await press();
    expect(signIn).toHaveBeenCalledTimes(1);
    await type(1, 'right1');
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(signIn).toHaveBeenLastCalledWith('ana@example.com', 'right1', false);
  });

  it('takes over values the browser filled in on the first press', async () => {
    const { press, services } = await openLogin();
    const inputs = [...document.querySelectorAll<HTMLInputElement>('.login-page input')];
    inputs[0].value = 'ana@example.com';
    inputs[1].value = 'secret1';
    await press();
    await vi.advanceTimersByTimeAsync(500);
    await settle(0);
    expect(services.userService.signIn).toHaveBeenCalledTimes(1);
    expect(services.userService.signIn).toHaveBeenCalledWith('ana@example.com', 'secret1', false);
  });

  it('starts no attempt while one runs; a change meanwhile gets one more after a failure', async () => {
    let fail: (reason: unknown) => void = () => undefined;
    const signIn = vi.fn(
      () =>
        new Promise<void>((_resolve, reject) => {
          fail = reject;
        }),
    );
    const { type, press, enterKey } = await openLogin('/login', { userService: { signIn } });
    await type(0, 'ana@example.com');
    await type(1, 'wrong1');
    await press();
    await press();
    await enterKey();
    await type(1, 'right1');
    expect(signIn).toHaveBeenCalledTimes(1);
    fail(failure(401));
    await settle(0);
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(signIn).toHaveBeenLastCalledWith('ana@example.com', 'right1', false);
  });

  it('starts no second sign-in while the dashboard is still loading after a success', async () => {
    let enter: () => void = () => undefined;
    slowEntry = new Promise<void>((resolve) => {
      enter = resolve;
    });
    const { type, press, enterKey, router, services } = await openLogin();
    await type(0, 'ana@example.com');
    await type(1, 'secret1');
    await press();
    await press();
    await enterKey();
    expect(services.userService.signIn).toHaveBeenCalledTimes(1);
    enter();
    slowEntry = undefined;
    await settle();
    expect(router.currentRoute.value.path).toBe('/');
  });

  it('Enter signs in only while the sign-in screen is the top page', async () => {
    const { type, enterKey, router, services } = await openLogin();
    await type(0, 'ana@example.com');
    await type(1, 'secret1');
    await router.push('/login/register');
    await settle();
    await enterKey();
    await enterKey();
    expect(services.userService.signIn).not.toHaveBeenCalled();
    router.back();
    await settle();
    await enterKey();
    await enterKey();
    expect(services.userService.signIn).toHaveBeenCalledTimes(1);
  });

  it('on the Google variant nothing starts until the consent box is ticked', async () => {
    const { type, press, enterKey, services, store } = await openLogin('/oauth/gaction/login');
    // The consent line's code loads apart, with this variant only.
    await vi.waitFor(() =>
      expect(document.querySelector('.login-page__consent')?.textContent).toContain(
        'By signing in, you are authorizing Google to access your devices',
      ),
    );
    store.demo = true;
    await type(0, 'ana@example.com');
    await type(1, 'secret1');
    await press();
    await enterKey();
    expect(services.userService.signIn).not.toHaveBeenCalled();
    expect(store.demo).toBe(true);
    document
      .querySelector('.login-page__consent-box')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
    await settle(0);
    await press();
    expect(services.userService.signIn).toHaveBeenCalledTimes(1);
  });

  it.each(['/login', '/oauth/login'])('on %s there is no consent line', async (at) => {
    await openLogin(at);
    expect(document.querySelector('.login-page__consent')).toBeNull();
  });

  it('the demo entry loads the demo and opens the dashboard without any backend call', async () => {
    const { router, store, services, events } = await openLogin();
    (document.querySelector('.login-page__demo') as HTMLElement).click();
    // The demo's data set loads apart, with the first entry.
    await vi.waitFor(() => expect(store.demo).toBe(true), LAZY_LOAD);
    await settle();
    expect(Object.keys(store.homes).length).toBeGreaterThan(0);
    expect(router.currentRoute.value.path).toBe('/');
    expect(services.userService.signIn).not.toHaveBeenCalled();
    expect(events()).toEqual([['signin_start']]);
  });

  it.each([
    ['1.30.1-3-abcd (Wed Oct 23 09:32:53 2024 +0000)', '© 2024'],
    ['1.30.1-3-abcd ()', '© 2023'],
  ])('version %j gives the footer %s', async (version, footer) => {
    await openLogin('/login', { sessionService: { getFrontendVersion: () => version } });
    expect(document.querySelector('.login-page__footer')?.textContent?.trim()).toBe(footer);
  });
});
