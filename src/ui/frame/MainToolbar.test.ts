/*
 * Mounts the toolbar at different routes and checks which of its controls appear and what they do
 * to the store and the router. Whether a back link shows depends on how deep the route is nested,
 * so the route table matters as much as the paths. Screens are stubs, as the toolbar alone is
 * under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import MainToolbar from './MainToolbar.vue';
import { mountFrame, settle, stubScreen } from './frameTestMount';

/**
 * The child paths start with a slash and so are absolute; nesting them does not alter the address
 * but makes the parent part of the matched route. `/account` therefore lies over the dashboard and
 * `/login/register` over the login screen.
 */
const routes = [
  {
    path: '/',
    component: stubScreen('Dashboard'),
    children: [{ path: '/account', component: stubScreen('A') }],
  },
  {
    path: '/login',
    component: stubScreen('Login'),
    children: [{ path: '/login/register', component: stubScreen('R') }],
  },
  { path: '/removeAccountHelp', component: stubScreen('Help') },
];

afterEach(() => {
  document.body.innerHTML = '';
});

describe('MainToolbar', () => {
  // The back link appears on the two nested routes, and its label differs with the screen beneath:
  // "Back" over the dashboard, "Login" over the login screen.
  it.each([
    ['/', false, undefined, true],
    ['/account', true, 'Back', true],
    ['/login/register', true, 'Login', false],
    ['/removeAccountHelp', false, undefined, false],
  ])('on %s: back link %s (%s), menu button %s', async (path, back, label, menu) => {
    const { wrapper } = await mountFrame(MainToolbar, { routes, at: path });
    expect(wrapper.find('.back-link').exists()).toBe(back);
    if (label) expect(wrapper.find('.back-link').text()).toBe(label);
    expect(wrapper.find('.main-toolbar__menu').exists()).toBe(menu);
  });

  it('the menu button toggles the side panel', async () => {
    const { wrapper, store } = await mountFrame(MainToolbar, { routes, at: '/' });
    await wrapper.find('.main-toolbar__menu').trigger('click');
    expect(store.showSidePanel).toBe(true);
  });

  it('as a picture on the help screen it shows its menu button, which does nothing', async () => {
    const { wrapper, store } = await mountFrame(MainToolbar, {
      routes,
      at: '/removeAccountHelp',
      props: { mock: true },
    });
    // The button is absent on this path without `mock`, as the table above shows, so finding it
    // here is already part of the check.
    await wrapper.find('.main-toolbar__menu').trigger('click');
    expect(store.showSidePanel).toBe(false);
  });

  it('the back link goes one step back', async () => {
    const { wrapper, router } = await mountFrame(MainToolbar, { routes, at: '/' });
    // Pushing from `/` gives the history an entry to return to.
    await router.push('/account');
    await settle();
    await wrapper.find('.back-link').trigger('click');
    await settle();
    expect(router.currentRoute.value.path).toBe('/');
  });

  it('shows the main logo, or the default one without it', async () => {
    const { wrapper, store } = await mountFrame(MainToolbar, { routes, at: '/' });
    store.updateDefaultLogo('/default.png');
    await settle(0);
    expect(wrapper.find('.toolbar-logo').attributes('src')).toBe('/default.png');
    expect(wrapper.find('.toolbar-logo').attributes('style')).toContain('height: 44px');
    // The default logo stays set, so this shows the main one taking precedence over it.
    store.updateMainLogo('/main.png');
    await settle(0);
    expect(wrapper.find('.toolbar-logo').attributes('src')).toBe('/main.png');
  });
});
