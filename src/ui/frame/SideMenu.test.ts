/*
 * Mounts the side menu over stub screens and checks where its entries lead, what they call and how
 * the language picker opens and closes inside it. The module that opens links is mocked, so
 * addresses land in two shared arrays instead of a browser window. Real timers are used here, so
 * `settle` really waits. The arrays and the body are emptied after each test, since both outlast a
 * single mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import LanguagePicker from './LanguagePicker.vue';
import SideMenu from './SideMenu.vue';
import { mountFrame, settle, stubScreen } from './frameTestMount';

/**
 * Vitest lifts `vi.mock` above the imports, so the arrays its factory uses have to be created by
 * `vi.hoisted`, which is lifted as well.
 */
const opened = vi.hoisted(() => ({ links: [] as string[], mails: [] as string[] }));
vi.mock('./links', () => ({
  linkTarget: () => '_blank',
  openLink: (url: string) => opened.links.push(url),
  openMailLink: (href: string) => opened.mails.push(href),
}));

/**
 * The pages are children of `/`, so the dashboard's record stays matched while one of them is
 * open.
 */
const routes = [
  {
    path: '/',
    component: stubScreen('Dashboard'),
    children: ['list', 'account', 'privacy', 'about']
      .map((path) => ({ path: `/${path}`, component: stubScreen(path) }))
      .concat([{ path: '/homes/:homeId/devs/:devId/:nodeType/:addr/', component: stubScreen('Node') }]),
  },
  { path: '/login', component: stubScreen('Login') },
];

function screenWidth(width: number) {
  // `screen.width` has a getter and no setter, so the getter itself is mocked.
  vi.spyOn(window.screen, 'width', 'get').mockReturnValue(width);
}

afterEach(() => {
  // The mock and its arrays are made once for the file; links kept from an earlier test would
  // break the exact comparison of the opened list.
  opened.links.length = 0;
  opened.mails.length = 0;
  document.body.innerHTML = '';
});

const entry = (wrapper: any, name: string) => wrapper.find(`.side-menu__${name}`);

describe('SideMenu', () => {
  // The second row starts on a node page: its path is dropped, but the query with `homeIndex` and
  // `tabIndex` has to survive in the dashboard's address.
  it.each([
    ['/?homeIndex=2', '/?homeIndex=2'],
    ['/homes/h1/devs/d1/htr/2/?homeIndex=1&tabIndex=0', '/?homeIndex=1&tabIndex=0'],
  ])('from %s opens the account over the dashboard %s', async (from, dashboard) => {
    const { wrapper, router, store } = await mountFrame(SideMenu, { routes, at: from });
    // Opens the panel first, so that the closed state checked later is the work of the click.
    store.toggleSidePanel();
    await entry(wrapper, 'account').trigger('click');
    await settle();
    expect(store.showSidePanel).toBe(false);
    expect(router.currentRoute.value.path).toBe('/account');
    // Going back uncovers the history entry beneath the account page, which must be the dashboard
    // and not the node page the user came from.
    router.back();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe(dashboard);
  });

  it.each([
    ['homes', '/list'],
    ['privacy', '/privacy'],
    ['version', '/about'],
  ])('the %s entry opens %s', async (name, path) => {
    const { wrapper, router } = await mountFrame(SideMenu, { routes, at: '/' });
    await entry(wrapper, name).trigger('click');
    await settle();
    expect(router.currentRoute.value.path).toBe(path);
  });

  it('signs out locally, then resets analytics and opens the sign-in screen', async () => {
    // Both fakes write to one list, which proves their order. The reset also notes the current
    // path: "/" shows that it ran before the sign-in screen was opened.
    const calls: string[] = [];
    const { wrapper, router, store } = await mountFrame(SideMenu, {
      routes,
      at: '/',
      services: {
        userService: { signOut: vi.fn(async () => void calls.push('signOut')) },
        amplitudeService: {
          resetSession: vi.fn(() => calls.push(`resetSession ${router.currentRoute.value.path}`)),
        },
      },
    });
    store.toggleSidePanel();
    await entry(wrapper, 'logout').trigger('click');
    await settle();
    expect(calls).toEqual(['signOut', 'resetSession /']);
    expect(store.showSidePanel).toBe(false);
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it('opens help in the UI language and the contact mail of the account', async () => {
    const { wrapper, store } = await mountFrame(SideMenu, { routes, at: '/' });
    store.updateBrandingData({ css: { brand_soporte: 'help@brand.example' } } as never);
    // The fake API service gives the serial prefix "15", so "15.10.57" loses "15." and then its
    // dots, which leaves the "1057" expected in the subject.
    store.setSerialId('15.10.57');
    store.setUserEmail('ana@example.com');
    store.mainSupportEmail = 'main@support.example';
    store.helpUrl = 'https://front.example/webapp/v3/help/';
    await settle(0);
    await entry(wrapper, 'help').trigger('click');
    await entry(wrapper, 'contact').trigger('click');
    expect(opened.links).toEqual(['https://front.example/webapp/v3/help/index.html?lang=en']);
    // Parsing the link decodes its parts, so the checks read plain text; in a `mailto:` URL the
    // path is the recipient.
    const mail = new URL(opened.mails[0]);
    expect(mail.pathname).toBe('help@brand.example');
    expect(mail.searchParams.get('cc')).toBe('main@support.example');
    expect(mail.searchParams.get('subject')).toBe('[Support] ana@example.com 1057');
    expect(mail.searchParams.get('body')).toContain('Please, type here your problem.');
    expect(wrapper.find('.side-menu__email').text()).toBe('ana@example.com');
  });

  // The two rows sit on either side of the limit: 810 px is the smallest width with the buttons.
  it.each([
    [810, true],
    [809, false],
  ])('a screen %i px wide offers the view buttons: %s', async (width, offered) => {
    // Set before mounting, so the menu finds this width from its first render on.
    screenWidth(width);
    const { wrapper, services } = await mountFrame(SideMenu, { routes, at: '/' });
    expect(wrapper.find('.side-menu__views').exists()).toBe(offered);
    if (!offered) return;
    expect(entry(wrapper, 'view--table').classes()).toContain('side-menu__view--dimmed');
    await entry(wrapper, 'view--table').trigger('click');
    expect(services.userService.setNodeView).toHaveBeenCalledWith('table');
  });

  it('shows the current language, and the footer year and version', async () => {
    const { wrapper } = await mountFrame(SideMenu, { routes, at: '/' });
    expect(wrapper.find('.pseudo-selector__text').text()).toBe('English');
    // The year comes from the fake front-end version text, whose commit date is in 2024, and not
    // from today's clock.
    expect(entry(wrapper, 'version').text()).toMatch(/^© 2024 · v\d/);
  });
});

describe('LanguagePicker', () => {
  // Searches the whole document, as the picker's card can be rendered outside the menu.
  const rows = () => [...document.querySelectorAll('.language-option')];

  // Opens the picker the way a user does: the side panel first, then a click on the language
  // selector. Demo mode is set before either, so it applies to the choice made later. Extra
  // services replace single fake methods.
  async function openPicker(demo = false, services = {}) {
    const mounted = await mountFrame(SideMenu, { routes, at: '/', services });
    mounted.store.demo = demo;
    mounted.store.toggleSidePanel();
    await settle(0);
    await mounted.wrapper.find('.pseudo-selector').trigger('click');
    await settle(0);
    return mounted;
  }

  it('lists the offered languages with a check on the current one', async () => {
    await openPicker();
    expect(rows().map((row) => row.textContent!.trim())).toEqual(['English', 'Español']);
    expect(rows().map((row) => !!row.querySelector('.language-option__check'))).toEqual([true, false]);
  });

  // The fakes return promises that never settle, so the picker can close only if it does not wait
  // for the language change.
  it.each([
    [false, 'setLanguage'],
    [true, 'setDemoLanguage'],
  ])('in demo mode %s a choice goes to %s and closes the picker at once', async (demo, method) => {
    const { services, wrapper } = await openPicker(demo, {
      userService: {
        setLanguage: vi.fn(() => new Promise(() => undefined)),
        setDemoLanguage: vi.fn(() => new Promise(() => undefined)),
      },
    });
    const closes = () => wrapper.findComponent(LanguagePicker).emitted('close')?.length ?? 0;
    // Opening the panel may already have made the picker emit `close`, so the test counts from
    // here and expects exactly one more.
    const before = closes();
    // The second row is Español, whose code "es" the service must receive.
    (rows()[1] as HTMLElement).click();
    await settle(0);
    expect(services.userService[method]).toHaveBeenCalledWith('es');
    expect(closes()).toBe(before + 1);
    expect(rows()).toEqual([]);
  });

  it('closes when the side panel opens or closes', async () => {
    const { store } = await openPicker();
    // `openPicker` left the panel open, so this call closes it and the next opens it again; the
    // picker must not come back with it.
    store.toggleSidePanel();
    await settle(0);
    store.toggleSidePanel();
    await settle(0);
    expect(rows()).toEqual([]);
  });

  it('without an answer offers only Cancel', async () => {
    // An empty list stands for a service without an answer: no rows, yet the user can still leave
    // through Cancel.
    await openPicker(false, { weblateService: { getAvailableLanguages: vi.fn(async () => []) } });
    expect(rows()).toEqual([]);
    expect(document.querySelector('.language-picker__cancel')).not.toBeNull();
  });

  it('is placed beside the side panel, clear of it', async () => {
    await openPicker();
    // A 1024 px window: the card, 200 px wide, ends 8 px left of the 266 px panel.
    const card = document.querySelector('.language-picker') as HTMLElement;
    // The left edge works out at 550 px, so the card spans 550 to 750 and the panel begins at 758.
    expect([card.style.width, card.style.left]).toEqual(['200px', `${1024 - 266 - 8 - 200}px`]);
    expect(card.closest('.side-menu')).toBeNull();
  });

  it('opens inside the panel when the window leaves no room beside it', async () => {
    const width = window.innerWidth;
    // At 390 px, 116 px remain beside the 266 px panel and its 8 px gap, too few for a 200 px
    // card.
    window.innerWidth = 390;
    try {
      await openPicker();
      const card = document.querySelector('.language-picker') as HTMLElement;
      expect(card.closest('.side-menu')).not.toBeNull();
      expect(card.classList.contains('language-picker--inline')).toBe(true);
    } finally {
      // Restored even when a check fails, since later tests in the same window would otherwise
      // compute with 390 px.
      window.innerWidth = width;
    }
  });
});
