import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AboutPage from './AboutPage.vue';
import { failure, mountScreen, settle, text, tick } from './accountTestMount';
import PrivacyPage from './PrivacyPage.vue';
import RemoveAccountHelpPage from './RemoveAccountHelpPage.vue';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const HOMES = {
  h1: {
    id: 'h1',
    name: 'Casa Montaña',
    devs: {},
    geo_data: {
      city: 'Jaca',
      zip: '22700',
      state: 'Aragón',
      country: 'ES',
      position: { latitude: 42.57, longitude: -0.55 },
    },
  },
  h2: { id: 'h2', name: 'No position', devs: {}, geo_data: { city: 'Paris', country: 'FR' } },
  h3: {
    id: 'h3',
    name: 'Cottage',
    devs: {},
    geo_data: { city: 'Aylsham', position: { latitude: 52.8, longitude: 1.25 } },
  },
};

describe('PrivacyPage', () => {
  async function openPrivacy(
    options: { setPrivacy?: () => Promise<unknown>; date?: string; brandSupport?: string } = {},
  ) {
    return mountScreen(PrivacyPage, {
      path: '/privacy',
      services: { apiService: { setPrivacy: vi.fn(options.setPrivacy ?? (async () => true)) } },
      prepare: (store) => {
        store.$patch({
          homes: HOMES as never,
          userEmail: 'owner@example.com',
          mainSupportEmail: 'main@example.com',
        });
        store.privacyData = options.date ? { accepted: true, date: options.date } : { accepted: false };
        if (options.brandSupport)
          store.brandingData = { css: { brand_soporte: options.brandSupport } } as never;
      },
    });
  }
  const box = () =>
    document.querySelector('.privacy-page__accept') as HTMLElement & { checked: boolean; disabled: boolean };

  it('shows the e-mail, the homes with a position and their address ending in the country name', async () => {
    await openPrivacy();
    expect(text('.privacy-page__email')).toBe('owner@example.com');
    const homes = [...document.querySelectorAll('.privacy-page__home')].map((home) =>
      [...home.querySelectorAll('p')].map((line) => line.textContent?.replace(/\s+/g, ' ').trim()),
    );
    expect(
      [...document.querySelectorAll('.privacy-page__home strong')].map((name) => name.textContent),
    ).toEqual(['Casa Montaña', 'Cottage']);
    expect(homes).toEqual([
      ['Home location: Casa Montaña', 'Jaca, 22700, Aragón, Spain', 'Latitude 42.57 º', 'Longitude -0.55 º'],
      ['Home location: Cottage', 'Aylsham', 'Latitude 52.8 º', 'Longitude 1.25 º'],
    ]);
  });

  it.each([
    ['the brand support address', 'brand@example.com', 'brand@example.com', 'mailto:brand@example.com'],
    ['the built-in address without one', undefined, 'main@example.com', 'mailto:main@example.com'],
    [
      'an address that would add fields, encoded',
      'a@b.example?bcc=x@y.example',
      'a@b.example?bcc=x@y.example',
      'mailto:a@b.example%3Fbcc%3Dx@y.example',
    ],
  ])('writes to %s', async (_case, brandSupport, shown, href = `mailto:${shown}`) => {
    await openPrivacy({ brandSupport });
    const link = document.querySelector('.privacy-page__contact') as HTMLAnchorElement;
    expect(link.textContent?.trim()).toBe(shown);
    expect(link.getAttribute('href')).toBe(href);
  });

  it('an accepted user sees the box ticked and disabled', async () => {
    await openPrivacy({ date: '2024-05-01T10:00:00.000Z' });
    expect(box().checked).toBe(true);
    expect(box().disabled).toBe(true);
  });

  it('ticking the box stores the acceptance for the session user', async () => {
    const { services, store } = await openPrivacy({
      setPrivacy: async () => {
        store.privacyData = { accepted: true, date: new Date() };
        return true;
      },
    });
    await tick('.privacy-page__accept');
    expect(services.apiService.setPrivacy).toHaveBeenCalledWith('user-1', true);
    expect(box().checked).toBe(true);
    expect(box().disabled).toBe(true);
  });

  it('a failed acceptance leaves the box unticked and sets REQUEST', async () => {
    const { store } = await openPrivacy({
      setPrivacy: async () => {
        throw failure(500);
      },
    });
    await tick('.privacy-page__accept');
    expect(store.error).toBe('REQUEST');
    expect(box().checked).toBe(false);
    expect(box().disabled).toBe(false);
  });
});

describe('AboutPage', () => {
  const rows = () =>
    [...document.querySelectorAll('.about-page__row')].map((row) =>
      [...row.querySelectorAll('p')].map((line) => line.textContent?.trim()),
    );
  const openAbout = (getVersion: () => Promise<unknown>) =>
    mountScreen(AboutPage, { path: '/about', services: { apiService: { getVersion: vi.fn(getVersion) } } });

  it.each([
    [{ major: 2, minor: 7, subminor: 1, commit: '9f3c0aa' }, '2.7.1-9f3c'],
    [{ major: 2, minor: 7, subminor: 1 }, '2.7.1-unknown'],
  ])('shows the versions and the endpoint; the answer %j reads %s', async (answer, shown) => {
    await openAbout(async () => answer);
    expect(rows()).toEqual([
      ['App version', '1.30.1-3-abcd (Wed Oct 23 09:32:53 2024 +0000)'],
      ['Server', 'https://api.example'],
      ['Server version', shown],
    ]);
  });

  it('a failed read keeps "..." and sets UPDATE', async () => {
    const { store } = await openAbout(async () => {
      throw failure();
    });
    expect(rows()[2]).toEqual(['Server version', '...']);
    expect(store.error).toBe('UPDATE');
  });
});

describe('RemoveAccountHelpPage', () => {
  it('shows the guide with the link to the web application as a link, never as markup', async () => {
    await mountScreen(RemoveAccountHelpPage, {
      path: '/removeAccountHelp',
      messages: { help: { webAccountRemoval: 'Open <b>{{link}}</b> and sign in; {{link}} again' } },
    });
    expect(text('.remove-account-help__web')).toBe(
      'Open <b>https://front.example</b> and sign in; {{link}} again',
    );
    const link = document.querySelector('.remove-account-help__web a') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('https://front.example');
    expect(document.querySelector('.remove-account-help__web b')).toBeNull();
    expect(text('.remove-account-help__product')).toBe('quorvel');
  });

  it('its sample controls do nothing and the switcher keeps its third entry', async () => {
    const { store, router } = await mountScreen(RemoveAccountHelpPage, { path: '/removeAccountHelp' });
    for (const el of document.querySelectorAll<HTMLElement>(
      '.remove-account-help__sample button, .remove-account-help__sample ion-button',
    ))
      el.click();
    await settle(0);
    expect(store.showSidePanel).toBe(false);
    expect(router.currentRoute.value.path).toBe('/removeAccountHelp');
    const entries = [...document.querySelectorAll('.remove-account-help .kit-small-switcher__entry')];
    expect(entries.map((el) => el.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
  });
});
