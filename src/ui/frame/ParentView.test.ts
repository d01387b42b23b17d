/*
 * Mounts the parent view over stub screens and checks what it makes of the store and the route:
 * error toast, toolbar, page animation, title and theme colour, scanner class and privacy dialog.
 * A test changes the store or navigates, lets `settle` flush promises and timers, then reads the
 * page. The clock is fake throughout, so the toast's 5000 ms pass by explicit steps, not by
 * waiting. The toast and the dialog are looked up in the whole document, not in the wrapper, so
 * the body is emptied after each test.
 */
import { LAZY_LOAD } from '@/ui/testWaits';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errors } from '@/core/store';
import PageNavigator from './PageNavigator.vue';
import ParentView from './ParentView.vue';
import { mountFrame, settle, stubScreen } from './frameTestMount';

/**
 * The child paths are absolute, yet `/account` still matches inside the `/` record, as
 * `/login/register` does inside `/login`. Vue Router merges `meta` from parent to child, so
 * `/account` has "lift" although its parent has "fade".
 */
const routes = [
  {
    path: '/',
    component: stubScreen('Dashboard'),
    meta: { animation: 'fade' as const },
    children: [{ path: '/account', component: stubScreen('Account'), meta: { animation: 'lift' as const } }],
  },
  {
    path: '/login',
    component: stubScreen('Login'),
    meta: { animation: 'fade' as const },
    children: [
      { path: '/login/register', component: stubScreen('Register'), meta: { animation: 'slide' as const } },
    ],
  },
  { path: '/oauth/login', component: stubScreen('Login'), meta: { animation: 'fade' as const } },
  {
    path: '/registration-confirm/:serial',
    component: stubScreen('Confirm'),
    meta: { animation: 'fade' as const },
  },
  { path: '/removeAccountHelp', component: stubScreen('Help'), meta: { animation: 'fade' as const } },
];

beforeEach(() => {
  // The fake clock must be in place before a test mounts the view, or timers started while
  // mounting would run on the real one.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Looks the toast up anew at each call, so a toast that has left the page gives null, not a stale
 * element.
 */
const toast = () => document.querySelector('.kit-toast');

describe('ParentView error toast', () => {
  it('shows a connection error for 5000 ms, then clears the store code', async () => {
    const { store } = await mountFrame(ParentView, { routes, at: '/' });
    store.setError(errors.connection);
    // Zero milliseconds: the toast is rendered but none of its 5000 ms is used up.
    await settle(0);
    expect(toast()?.textContent).toContain('Connection error');
    expect(toast()?.textContent).toContain('check your Internet connection');
    // 4990 ms is just short of the end and the next 10 ms reach 5000. The 400 ms after that leave
    // time for the toast to go from the page.
    await vi.advanceTimersByTimeAsync(4990);
    expect(toast()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(10);
    await settle(400);
    expect(toast()).toBeNull();
    expect(store.error).toBe('');
  });

  it('restarts for a different code but not for the same one', async () => {
    const { store } = await mountFrame(ParentView, { routes, at: '/' });
    // Timeline: the first code at 0 ms, a different one at 3000, the same one again at 6000, the
    // check at 8000. That is 5000 ms after the second code. Had the repeated code restarted the
    // timer, 3000 ms would still be left and the store code would not yet be empty.
    store.setError(errors.dataUpdate);
    await settle(0);
    await vi.advanceTimersByTimeAsync(3000);
    store.setError(errors.userRequest);
    await settle(0);
    expect(toast()?.textContent).toContain('Your request could not be processed');
    await vi.advanceTimersByTimeAsync(3000);
    // Same code again: the text does not change, the timer runs on.
    store.setError(errors.userRequest);
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.error).toBe('');
  });

  // SOMETHING_ELSE is not in the table of known codes and gets the same texts as UNKNOWN. For
  // both, the toast is expected to contain the message key itself, "errors.unknown".
  it.each([
    ['UNKNOWN', 'An unexpected error has occurred', 'errors.unknown'],
    ['SOMETHING_ELSE', 'An unexpected error has occurred', 'errors.unknown'],
    ['TOO_MANY_REQUESTS', 'An unexpected error has occurred', 'maximum number of changes'],
  ])('code %s shows %s over %s', async (code, title, text) => {
    const { store } = await mountFrame(ParentView, { routes, at: '/' });
    // The cast lets a plain string through where the store's type expects one of its own codes.
    store.setError(code as never);
    await settle(0);
    expect(toast()?.querySelector('.kit-toast__header')?.textContent).toContain(title);
    expect(toast()?.textContent).toContain(text);
  });

  it('in demo mode shows nothing and still clears the code after 5000 ms', async () => {
    const { store } = await mountFrame(ParentView, { routes, at: '/' });
    // Demo mode is set before the error, so it already holds when the view reacts to the code.
    store.demo = true;
    store.setError(errors.dataUpdate);
    await settle(0);
    expect(toast()).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.error).toBe('');
  });
});

describe('ParentView toolbar and animation', () => {
  // The rule is not a matter of path prefix: `/login` hides the toolbar while its child
  // `/login/register` shows it. The confirmation row also carries a serial and a query, which must
  // not change the result.
  it.each([
    ['/', true],
    ['/login', false],
    ['/login/register', true],
    ['/oauth/login', false],
    ['/registration-confirm/nserie1057?user=a&code=b', false],
    ['/removeAccountHelp', true],
  ])('on %s the toolbar is shown: %s', async (path, shown) => {
    const { wrapper } = await mountFrame(ParentView, { routes, at: path });
    // The toolbar's code loads apart, with the first screen that shows it.
    if (shown) await vi.waitFor(() => expect(wrapper.find('.main-toolbar').exists()).toBe(true), LAZY_LOAD);
    // A hidden toolbar offers nothing to wait for, so those rows rely on this pause alone before
    // they look.
    await settle();
    expect(wrapper.find('.main-toolbar').exists()).toBe(shown);
  });

  it('animates a deeper page with its own animation, and leaving it with the same one', async () => {
    const { wrapper, router } = await mountFrame(ParentView, { routes, at: '/' });
    const navigator = () => wrapper.findComponent(PageNavigator);
    expect(navigator().props('animation')).toBe('fade');
    await router.push('/account');
    await settle();
    expect(navigator().props('animation')).toBe('lift');
    // `back()` returns no promise to await; `settle` gives the navigation time to finish.
    router.back();
    await settle();
    expect(router.currentRoute.value.path).toBe('/');
    // The route is `/` again, whose own animation is "fade". The expected "lift" belongs to the
    // page just left, so the return mirrors the way in.
    expect(navigator().props('animation')).toBe('lift');
  });

  it('sets the page title and the theme colour once', async () => {
    const { store } = await mountFrame(ParentView, { routes, at: '/' });
    store.updateBrandingData({ css: { cprimary: '#123456' } } as never);
    await settle(0);
    // A second, different colour: the metas must still hold the first one, which shows that later
    // branding data does not overwrite it.
    store.updateBrandingData({ css: { cprimary: '#654321' } } as never);
    await settle(0);
    expect(document.title).toBe('Nalvora');
    const colours = ['msapplication-TileColor', 'theme-color'].map(
      (name) => document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content,
    );
    expect(colours).toEqual(['#123456', '#123456']);
  });
});

describe('ParentView QR-code scanner mode', () => {
  it('hides the page while the scanner runs and shows it again after', async () => {
    const { store } = await mountFrame(ParentView, { routes, at: '/' });
    // The class sits on the root `html` element, outside the mounted component, so it is read from
    // the document.
    const hidden = () => document.documentElement.classList.contains('frame-qr-active');
    expect(hidden()).toBe(false);
    store.qrActive = true;
    await settle(0);
    expect(hidden()).toBe(true);
    store.qrActive = false;
    await settle(0);
    expect(hidden()).toBe(false);
  });
});

describe('ParentView privacy acceptance', () => {
  const dialog = () => document.querySelector('ion-modal.kit-confirm');
  // Gives the trimmed labels of the dialog's buttons, and an empty list while there is no dialog,
  // so it can be called at any stage.
  const buttons = () =>
    [...(dialog()?.querySelectorAll('ion-button') ?? [])].map((b) => b.textContent!.trim());

  async function tick() {
    const box = dialog()!.querySelector('ion-checkbox')!;
    // Sends the event Ionic's checkbox emits, with the new state in `detail.checked`, in place of
    // a real click on the element.
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
    await settle();
  }

  it('after a route change, a signed-in user must tick and accept; a failed acceptance keeps the dialog', async () => {
    // The return type is spelled out because a function that only throws would be typed as never
    // giving a value, and the later implementation that returns true would not fit.
    const setPrivacy = vi.fn(async (): Promise<boolean> => {
      throw new Error('no answer');
    });
    const { store, router, services } = await mountFrame(ParentView, {
      routes,
      at: '/login',
      services: { apiService: { setPrivacy } },
    });
    // The fake session has a token by default, so the user counts as signed in; this navigation
    // away from `/login` is what brings up the dialog.
    await router.push('/');
    await vi.waitFor(() => expect(dialog()?.querySelector('.ion-page')).not.toBeNull(), LAZY_LOAD);
    expect(dialog()!.textContent).toContain('The privacy policy and terms and conditions have been modified');
    expect(dialog()!.querySelector('.terms-and-conditions__privacy')?.getAttribute('href')).toBe(
      'https://front.example/en/privacy.html',
    );
    // No button is there before the box is ticked, so the terms cannot be accepted unread by a
    // single click.
    expect(buttons()).toEqual([]);
    await tick();
    expect(buttons()).toEqual(['Accept']);

    (dialog()!.querySelector('.kit-confirm__accept') as HTMLElement).click();
    await settle();
    expect(setPrivacy).toHaveBeenCalledWith('user-1', true);
    expect(store.error).toBe(errors.userRequest);
    // `isOpen` is a property of the modal element, not an attribute, hence the cast and the direct
    // read.
    expect((dialog() as any).isOpen).toBe(true);

    // Accepted: the record hides the dialog.
    setPrivacy.mockImplementation(async () => {
      store.setPrivacy({ accepted: true, date: new Date().toISOString() });
      return true;
    });
    (dialog()!.querySelector('.kit-confirm__accept') as HTMLElement).click();
    await settle(500);
    expect((dialog() as any).isOpen).toBe(false);
    // The mock passed in is the one the view calls, so both attempts are counted: the failed one
    // and the accepted one.
    expect(services.apiService.setPrivacy).toHaveBeenCalledTimes(2);
  });

  it('shows no dialog to a signed-out user', async () => {
    // Only `getSessionData` is replaced, by a session with empty tokens; the other session methods
    // keep their fakes.
    const { router } = await mountFrame(ParentView, {
      routes,
      at: '/login',
      services: { sessionService: { getSessionData: () => ({ token: '', refreshToken: '', username: '' }) } },
    });
    await router.push('/');
    await settle(200);
    expect(document.querySelector('ion-modal.kit-confirm .ion-page')).toBeNull();
  });
});
