/*
 * Opens each listed screen directly by its path and expects axe to find no serious violation
 * there. The SCREENS table is data only: the loops at the end turn each row into one test per
 * account, language and screen size. A test sets the accounts' language, signs in when the row
 * names an account, opens the path, waits for the screen to be drawn and then runs the check.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { ACCOUNTS, expect, openApp, signIn, test, type SimHandle } from './fixtures';
import { accountsSpeak, A11Y_SIZES, seriousViolations } from './axeKit';

/**
 * Rows for the owner use HOME with GW; the power schedule, opened by the guest, uses the other
 * home with its own gateway, so the two ids have to be changed together.
 */
const { mountainHome: HOME, parisHome: GUEST_HOME, gateway: GW, parisGateway: GUEST_GW } = FIXTURE_IDS;

type Who = 'nobody' | 'owner' | 'guest';

/**
 * Every screen the browser tests reach, with who opens it. A new screen joins with one row:
 * its name, the hash path, who is signed in, and what to wait for when the path alone does not
 * show that the screen is drawn.
 */
const SCREENS: Array<{
  /**
   * Part of the test title, so it has to differ from the other rows' names: Playwright refuses two
   * tests with the same full title in one file.
   */
  name: string;
  path: string;
  /**
   * One test is made per entry: the dashboard, with owner and guest, gives four tests per screen
   * size over the two languages.
   */
  who: Who[];
  /**
   * A selector; the first match has to become visible. Without it the check relies on the fixed
   * wait alone.
   */
  ready?: string;
  /** Also run on a desktop's screen. */
  desktop?: boolean;
}> = [
  { name: 'sign-in', path: '/login', who: ['nobody'], ready: '.login-page__enter' },
  { name: 'registration', path: '/login/register', who: ['nobody'] },
  { name: 'forgotten password', path: '/login/forgot-password', who: ['nobody'] },
  {
    name: 'account removal help',
    path: '/removeAccountHelp',
    who: ['nobody'],
    // The link arrives with the remote catalogue; until then the page has nothing to focus.
    ready: '.remove-account-help__link',
  },
  { name: 'dashboard', path: '/', who: ['owner', 'guest'], ready: '.htr-preview' },
  {
    name: 'node detail',
    desktop: true,
    path: `/homes/${HOME}/devs/${GW}/htr/1/`,
    who: ['owner', 'guest'],
    ready: '.htr-details',
  },
  { name: 'node settings', desktop: true, path: `/homes/${HOME}/devs/${GW}/htr/1/settings`, who: ['owner'] },
  {
    name: 'storage heater settings',
    desktop: true,
    path: `/homes/${HOME}/devs/${GW}/acm/4/settings`,
    who: ['owner'],
  },
  { name: 'node records', path: `/homes/${HOME}/devs/${GW}/htr/1/records`, who: ['owner'] },
  {
    name: 'weekly schedule',
    desktop: true,
    path: `/homes/${HOME}/devs/${GW}/htr/1/schedule`,
    who: ['owner'],
  },
  { name: 'power schedule', path: `/homes/${GUEST_HOME}/devs/${GUEST_GW}/powerSchedule`, who: ['guest'] },
  { name: 'weather', path: `/homes/${HOME}/weather`, who: ['owner'] },
  { name: 'home configuration', path: `/homes/${HOME}/config`, who: ['owner'] },
  { name: 'account', path: '/account', who: ['owner'] },
  { name: 'about', path: '/about', who: ['owner'] },
  { name: 'privacy', path: '/privacy', who: ['guest'] },
  { name: 'home list', path: '/list', who: ['owner', 'guest'] },
  { name: 'home list order', path: '/list/config', who: ['owner'] },
  { name: 'home devices', path: `/list/homes/${HOME}/devices`, who: ['owner'] },
  { name: 'home guests', desktop: true, path: `/list/homes/${HOME}/guests`, who: ['owner'] },
  { name: 'home data', path: `/list/homes/${HOME}/data`, who: ['owner'] },
  { name: 'home geolocation', path: `/list/homes/${HOME}/geolocation`, who: ['owner'] },
  { name: 'assistant linking', path: '/deviceLinking?client_id=assistant-1', who: ['owner'] },
  { name: 'node table', path: '/?tabIndex=1', who: ['owner'] },
  { name: 'power monitor records', path: `/homes/${HOME}/devs/${GW}/pmo/6/records`, who: ['owner'] },
  { name: 'add home: home data', desktop: true, path: '/list/addHome/homeData', who: ['owner'] },
  { name: 'add home: detection', path: '/list/addHome/deviceDetection', who: ['owner'] },
  {
    name: 'add device: detection',
    desktop: true,
    path: `/list/homes/${HOME}/devices/addDevice/deviceDetection`,
    who: ['owner'],
  },
  { name: 'home settings', path: `/homes/${HOME}/settings`, who: ['owner'] },
  { name: 'add node: kind', path: `/homes/${HOME}/addNode`, who: ['owner'] },
  {
    name: 'add node: model',
    path: `/homes/${HOME}/addNode/devs/${GW}/selectType/selectModel?nodeType=htr`,
    who: ['owner'],
  },
  {
    name: 'add node: discovery',
    path: `/homes/${HOME}/addNode/devs/${GW}/selectType/selectModel/discovery?nodeType=htr&nodeModel=0`,
    who: ['owner'],
  },
  ...['acm', 'pmo'].map((kind) => ({
    name: `add node: discovery (${kind})`,
    path: `/homes/${HOME}/addNode/devs/${GW}/selectType/selectModel/discovery?nodeType=${kind}`,
    who: ['owner' as const],
    ready: '.node-discovery .kit-image-header__image',
  })),
];

/**
 * The language is set before signing in, so that the account already carries it when the app
 * loads. Past the check for 'nobody', the remaining values of who are keys of ACCOUNTS.
 */
async function open(page: Page, sim: SimHandle, who: Who, lang: string, path: string) {
  accountsSpeak(sim, lang);
  if (who !== 'nobody') {
    const account = ACCOUNTS[who];
    await signIn(page, sim, { email: account.email, password: account.password });
  }
  await openApp(page, sim, path);
}

for (const size of A11Y_SIZES) {
  for (const lang of ['en', 'es']) {
    // Signed out, the device's language; signed in, the account's.
    test.describe(`${lang}${size.suffix}`, () => {
      test.use({ locale: lang === 'en' ? 'en-GB' : 'es-ES', viewport: size.viewport });
      // A size marked all takes every row, another size just the rows marked desktop.
      for (const screen of SCREENS.filter((row) => size.all || row.desktop)) {
        for (const who of screen.who) {
          test(`${screen.name} (${who}, ${lang})${size.suffix} has no serious accessibility violation`, async ({
            page,
            sim,
          }) => {
            await open(page, sim, who, lang, screen.path);
            if (screen.ready) await expect(page.locator(screen.ready).first()).toBeVisible();
            // Entry animations and the first live records.
            await page.waitForTimeout(800);
            // Comparing with an empty list, not a count, makes a failure print the violations
            // themselves.
            expect(await seriousViolations(page)).toEqual([]);
          });
        }
      }
    });
  }
}
