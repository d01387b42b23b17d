/*
 * Mounts the application frame, and the terms line apart from it, with a router, a store and
 * replaceable services, then checks how store and route changes show up on the page. Most cases
 * change the store or the route, let the change settle and read the DOM; the administrator and
 * side panel cases also read the store, which the frame writes to. The session service is replaced
 * where the outcome depends on who is signed in.
 */
import { LAZY_LOAD } from '@/ui/testWaits';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import App from './App.vue';
import TermsAndConditions from './TermsAndConditions.vue';
import { mountFrame, settle, stubScreen } from './frameTestMount';

const routes = [{ path: '/', component: stubScreen('Dashboard') }];
const BRAND = { css: { cprimary: '#111111', clight: '#222222', cdark: '#333333', cdarksh: '#444444' } };

// Empties the document so that elements left by one test cannot be found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('App', () => {
  // The side panel's code loads apart; loaded once here, the tests do not wait on its compilation.
  beforeAll(async () => {
    // A module is evaluated once and then served from the cache, so later imports of the panel are
    // quick. The 60000 is this hook's own time limit in milliseconds.
    await import('./SidePanel.vue');
  }, 60000);

  it('carries the brand colours and follows a new brand record', async () => {
    const { wrapper, store } = await mountFrame(App, { routes, at: '/' });
    store.updateBrandingData(BRAND as never);
    await settle(0);
    const root = wrapper.find('ion-app').element as HTMLElement;
    expect(
      ['--cprimary', '--clight', '--cdark', '--cdarksh'].map((v) => root.style.getPropertyValue(v)),
    ).toEqual(['#111111', '#222222', '#333333', '#444444']);
    // A second record, differing in one colour, shows that the styles follow the store and are not
    // set just once at start.
    store.updateBrandingData({ css: { ...BRAND.css, cprimary: '#123456' } } as never);
    await settle(0);
    expect(root.style.getPropertyValue('--cprimary')).toBe('#123456');
  });

  // Administrator mode takes both `adminMode=1` in the address and an administrator session;
  // either one alone leaves it off. The columns are the address, the session and the expected
  // mode.
  it.each([
    ['/?adminMode=1', true, true],
    ['/?adminMode=1', false, false],
    ['/?adminMode=0', true, false],
    ['/', true, false],
  ])('on %s with an administrator session %s administrator mode is %s', async (at, admin, expected) => {
    const { store } = await mountFrame(App, {
      routes,
      at,
      services: { sessionService: { isAdminSession: () => admin } },
    });
    expect(store.adminMode).toBe(expected);
  });

  it('grants administrator mode on a later route too', async () => {
    const { store, router } = await mountFrame(App, {
      routes,
      at: '/',
      services: { sessionService: { isAdminSession: () => true } },
    });
    // The query arrives after the frame was mounted, so a check made just at start would miss it.
    await router.push('/?adminMode=1');
    await settle(0);
    expect(store.adminMode).toBe(true);
  });

  it('opens and closes the side panel with the store, and writes back a close by itself', async () => {
    const { wrapper, store } = await mountFrame(App, { routes, at: '/' });
    // The panel's code loads apart, once a session is in force.
    await vi.waitFor(() => expect(wrapper.find('ion-menu').exists()).toBe(true), LAZY_LOAD);
    // The element's own methods are replaced with mocks, so the test sees whether the store's
    // change reaches the menu without depending on a real opening animation.
    const menu = wrapper.find('ion-menu').element as HTMLElement & Record<string, any>;
    menu.open = vi.fn(async () => true);
    menu.close = vi.fn(async () => true);
    store.toggleSidePanel();
    await settle(0);
    expect(menu.open).toHaveBeenCalled();
    // Stands for the menu closing without the store having asked. The flag must go back to false,
    // or the next toggle would turn it off instead of opening the panel.
    menu.dispatchEvent(new CustomEvent('ionDidClose', { bubbles: true }));
    await settle(0);
    expect(store.showSidePanel).toBe(false);
  });

  it('without a session loads the side panel only when it is first asked for', async () => {
    // With no session data nothing asks for the panel at start, so `ion-menu` stays absent until
    // the toggle. Its code then loads asynchronously, hence the `waitFor` rather than a single
    // settle.
    const { wrapper, store } = await mountFrame(App, {
      routes: [...routes, { path: '/login', component: stubScreen('Login') }],
      at: '/login',
      services: { sessionService: { getSessionData: () => null } },
    });
    await settle(0);
    expect(wrapper.find('ion-menu').exists()).toBe(false);
    store.toggleSidePanel();
    await vi.waitFor(() => expect(wrapper.find('ion-menu').exists()).toBe(true), LAZY_LOAD);
  });
});

describe('TermsAndConditions', () => {
  // The second column is the folder of the legal pages: Catalan has none of its own here and is
  // sent to the English one.
  it.each([
    ['es', 'es'],
    ['ca', 'en'],
  ])('in %s links the legal pages of %s, and shows the acceptance date', async (language, folder) => {
    const { wrapper, store, catalogue } = await mountFrame(TermsAndConditions, { routes, at: '/' });
    catalogue.global.locale.value = language;
    // Months count from 0, so 9 is October. Noon leaves about twelve hours on either side before a
    // change of time zone could move the date off the 21st.
    store.setPrivacy({ accepted: true, date: new Date(2024, 9, 21, 12).toISOString() });
    await settle(0);
    expect(wrapper.find('.terms-and-conditions__privacy').attributes()).toMatchObject({
      href: `https://front.example/${folder}/privacy.html`,
      target: '_blank',
    });
    expect(wrapper.find('.terms-and-conditions__terms').attributes('href')).toBe(
      `https://front.example/${folder}/terms.html`,
    );
    // The sentence and the date are compared in English, so both cases switch to it after their
    // links are checked; this also shows the text following the language.
    catalogue.global.locale.value = 'en';
    await settle(0);
    expect(wrapper.text()).toMatch(
      /^I have read and accepted the Privacy Policy and the Terms and Conditions/,
    );
    expect(wrapper.find('.terms-and-conditions__date').text()).toBe('(Accepted Monday 21, October 2024)');
  });

  it('shows no date without one', async () => {
    const { wrapper } = await mountFrame(TermsAndConditions, { routes, at: '/' });
    expect(wrapper.find('.terms-and-conditions__date').exists()).toBe(false);
  });
});
