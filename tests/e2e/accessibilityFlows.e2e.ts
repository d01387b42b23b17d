/*
 * Runs the axe check on screens and dialogs that no path opens by itself. The helpers at the top
 * each carry a page to a common starting point, and the longer ones build on the shorter: the
 * registration wait goes through the heater's name, the network step and the device type choice.
 * FLOWS combines them with a few last steps, and the loops at the end make one test per flow,
 * language and screen size. The simulator handle serves to prepare state and trigger events, such
 * as a new gateway or a phone joining a network, from outside the page.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { ACCOUNTS, asOwner, expect, openApp, signIn, test, type SimHandle } from './fixtures';
import { accountsSpeak, A11Y_SIZES, seriousViolations } from './axeKit';
import { detailPath, HOME, tile, toGatewayTroubleShooting } from './robustKit';
import { WEDNESDAY } from './scheduleKit';
import { signInOnPhone } from './wifiKit';

const { cottageHome: COTTAGE, wifiHeater: WIFI_HEATER, gateway: GW } = FIXTURE_IDS;

// The flows are driven by class names and values, never by texts: they run in every language.
const continueButton = (page: Page) => page.locator('.step-buttons__continue:visible');

/**
 * The selector names the field's wrapper; the text goes into the input inside it.
 */
async function fill(page: Page, selector: string, text: string) {
  await page.locator(`${selector} input`).fill(text);
}
// The form fields report their value 500 ms after the last key.
const settleFields = (page: Page) => page.waitForTimeout(700);

/** From the homes list through the home data to the device type choice, on the phone when given. */
async function toDeviceTypes(page: Page, sim: SimHandle, phone?: 'android') {
  // Without a phone the flow stays in a plain browser, as the gateway detection flow needs.
  await signInOnPhone(page, sim, phone);
  // The phone is passed in the query, which stands before the hash: with 'android' the address
  // ends in /?simPhone=android#/list/addHome/homeData, without it in /#/list/addHome/homeData.
  await page.goto(`${sim.url}/${phone ? `?simPhone=${phone}` : ''}#/list/addHome/homeData`);
  const country = page.locator('.home-data__country select');
  // The country's label depends on the language, so the option is found by either spelling and
  // then selected by its value.
  const spain = country.locator('option', { hasText: /^(Spain|España)$/ });
  await country.selectOption((await spain.getAttribute('value'))!);
  await page.locator('.home-data__region select').selectOption({ label: 'Aragón' });
  await fill(page, '.home-data__city', 'Jaca');
  await fill(page, '.home-data__zip', '22700');
  await fill(page, '.home-data__name', 'Casa Nueva');
  await page.locator('.home-data__continue').click();
}

/** The WiFi radiator and its model: the WiFi network step. */
async function toWifiNetworkStep(page: Page, sim: SimHandle) {
  await toDeviceTypes(page, sim, 'android');
  await page.locator('ion-radio').filter({ hasText: /WiFi/ }).click();
  await continueButton(page).click();
  // The first press confirms the device type, this one the model, which is taken as the page
  // offers it.
  await continueButton(page).click();
  await expect(page.locator('.ap-data')).toBeVisible();
}

/** From the network step: a way to reach the heater (0 Bluetooth, 1 access point), its help, on. */
async function toProvisioning(page: Page, method: 'bt' | 'ap') {
  await continueButton(page).click();
  await page.locator('.provisioning-selection select').selectOption(method === 'bt' ? '0' : '1');
  await page.locator('.provisioning-selection__continue').click();
  await expect(page.locator('.device-connection-info')).toBeVisible();
  // Leaves the help page, so a flow that wants to look at the help itself cannot use this helper.
  await continueButton(page).click();
}

/** A heater joined through its access point; the device data step asks only for its name. */
async function toHeaterName(page: Page, sim: SimHandle, password?: string) {
  // The heater is created before the wizard starts, because its name is needed later: the phone
  // joins the network of that name.
  const heater = await sim.control<{ dev_id: string; name: string }>('POST', 'heaters', { mode: 'ap' });
  await toWifiNetworkStep(page, sim);
  // The password is typed only when one is given; otherwise the field stays as the step shows it.
  if (password) await page.locator('.ap-data__password input').fill(password);
  await toProvisioning(page, 'ap');
  // Joining comes after the help page is left, when the access-point step is open. The name field
  // that follows may take up to 10 seconds.
  await sim.control('POST', 'phone/join', { essid: heater.name });
  await expect(page.locator('.device-data__name input')).toBeVisible({ timeout: 10000 });
  return heater;
}

/** Registering a heater that took a wrong password: the wait, with the page's clock stopped. */
async function toRegistrationWait(page: Page, sim: SimHandle) {
  await toHeaterName(page, sim, 'not-the-password');
  // Installed before the add button is pressed, so the timers that the registration starts belong
  // to the controlled clock and runFor can move them on.
  await page.clock.install();
  await page.locator('.device-data__name input').fill('Bedroom radiator');
  await page.locator('.device-data__add').click();
  await expect(page.locator('.device-registration')).toBeVisible();
}

async function registerUpToSerial(page: Page, sim: SimHandle) {
  await openApp(page, sim, '/login/register');
  await fill(page, '.user-access-data__email', 'fresh@example.com');
  await fill(page, '.user-access-data__password', 'fresh_pass1');
  await fill(page, '.user-access-data__repeat', 'fresh_pass1');
  // The wait of 700 ms outlasts the fields' delay of 500 ms; pressing continue sooner could act on
  // a form that has not yet received the last text.
  await settleFields(page);
  await page.locator('.user-access-data__terms').click();
  await page.locator('.user-access-data__continue').click();
  await expect(page.locator('.serial-id-data')).toBeVisible();
}

async function openNode(page: Page, sim: SimHandle, addr: number) {
  await signIn(page, sim);
  await openApp(page, sim, detailPath(addr));
  await expect(page.locator('.htr-details')).toBeVisible();
}

async function openSchedule(page: Page, sim: SimHandle) {
  // The clock is set before the app opens, so the schedule is drawn for the same moment in each
  // run, whatever the real day.
  await page.clock.install({ time: WEDNESDAY });
  await signIn(page, sim);
  await openApp(page, sim, `/homes/${HOME}/devs/${GW}/htr/1/schedule`);
  await expect(page.locator('.slot-rows__row').first()).toBeVisible();
}

/** A new gateway of the cottage with a power monitor: its power schedule opens with the presets. */
async function openPresets(page: Page, sim: SimHandle) {
  // The gateway is added before signing in, and the id that the simulator returns goes into the
  // path below.
  const { dev_id: devId } = await sim.control<{ dev_id: string }>('POST', 'devices', {
    homeId: COTTAGE,
    name: 'Cottage gateway',
    product_id: '0105',
    nodes: [{ type: 'pmo', addr: 1, name: 'Meter' }],
  });
  await page.clock.install({ time: WEDNESDAY });
  await signIn(page, sim);
  await openApp(page, sim, `/homes/${COTTAGE}/devs/${devId}/powerSchedule`);
  // No click is needed: the dialog opens with the page.
  await expect(page.locator('ion-modal.power-profile-selection select')).toBeVisible();
}

async function openNodeSettings(page: Page, sim: SimHandle, type: string, addr: number) {
  await signIn(page, sim);
  await openApp(page, sim, `/homes/${HOME}/devs/${GW}/${type}/${addr}/settings`);
  await expect(page.locator('.node-configuration-page')).toBeVisible();
}

type Who = 'nobody' | 'owner' | 'guest';

/**
 * Screens and dialogs reached only through a flow: a name, who is signed in while it runs (the
 * flow signs in itself), and the flow, which returns once the screen is drawn. The axe run
 * looks at the page as the flow leaves it.
 */
const FLOWS: Array<{
  name: string;
  /**
   * Only shown in the test title. Changing it does not change the account; the flow's own sign-in
   * decides that.
   */
  who: Who;
  /**
   * Has to end by waiting for something that belongs to the wanted screen, since the caller adds
   * just a short wait for animations before the check.
   */
  run: (page: Page, sim: SimHandle) => Promise<void>;
  /** Also run on a desktop's screen. */
  desktop?: boolean;
}> = [
  // The add-home wizard of a WiFi heater, on the phone.
  {
    name: 'device type choice',
    who: 'owner',
    run: async (page, sim) => {
      await toDeviceTypes(page, sim, 'android');
      await expect(page.locator('.device-type-selection .kit-image-header__image')).toBeVisible();
    },
  },
  {
    name: 'WiFi heater model choice',
    who: 'owner',
    run: async (page, sim) => {
      await toDeviceTypes(page, sim, 'android');
      await page.locator('ion-radio').filter({ hasText: /WiFi/ }).click();
      await continueButton(page).click();
      await expect(page.locator('.node-model-selection .kit-image-header__image')).toBeVisible();
    },
  },
  ...(['bt', 'ap'] as const).map((method) => ({
    name: `connection help, ${method === 'bt' ? 'Bluetooth' : 'access point'}`,
    who: 'owner' as const,
    // Repeats the steps of toProvisioning up to the help page, because that helper would press
    // continue and leave it.
    run: async (page: Page, sim: SimHandle) => {
      await toWifiNetworkStep(page, sim);
      await continueButton(page).click();
      await page.locator('.provisioning-selection select').selectOption(method === 'bt' ? '0' : '1');
      await page.locator('.provisioning-selection__continue').click();
      await expect(page.locator('.device-connection-info .kit-image-header__image')).toBeVisible();
    },
  })),
  { name: 'WiFi network step', who: 'owner', run: toWifiNetworkStep },
  {
    name: 'WiFi access-point step',
    who: 'owner',
    // No heater is created and the phone joins no network, unlike in toHeaterName, so the page
    // rests at the access-point step.
    run: async (page, sim) => {
      await toWifiNetworkStep(page, sim);
      await toProvisioning(page, 'ap');
      await expect(page.locator('.ap-provisioning')).toBeVisible();
    },
  },
  {
    name: 'WiFi Bluetooth step',
    who: 'owner',
    desktop: true,
    run: async (page, sim) => {
      await toWifiNetworkStep(page, sim);
      await toProvisioning(page, 'bt');
      await expect(page.locator('.bt-provisioning')).toBeVisible();
    },
  },
  {
    name: 'device data of a joined heater',
    who: 'owner',
    run: async (page, sim) => {
      await toHeaterName(page, sim);
    },
  },
  { name: 'registration wait', who: 'owner', run: toRegistrationWait },
  {
    name: 'registration trouble-shooting',
    who: 'owner',
    desktop: true,
    run: async (page, sim) => {
      await toRegistrationWait(page, sim);
      // Moves the page's timers on by 61 seconds without a real wait of that length, which takes
      // the registration from waiting to trouble-shooting.
      await page.clock.runFor(61000);
      await expect(page.locator('.connection-error-info__states')).toBeVisible();
    },
  },
  {
    name: 'registration trouble-shooting: a light chosen',
    who: 'owner',
    desktop: true,
    run: async (page, sim) => {
      await toRegistrationWait(page, sim);
      await page.clock.runFor(61000);
      // The light is picked by its data-state value, which is the same in both languages; the link
      // appears after the choice.
      await page.locator('.connection-error-info__state[data-state="notConfigured"]').click();
      await expect(page.locator('.connection-error-info__link')).toBeVisible();
    },
  },
  {
    name: 'WiFi reconfiguration',
    who: 'owner',
    desktop: true,
    run: async (page, sim) => {
      // Signs in on the simulated phone and keeps the simPhone query in the next address, so that
      // the network form is shown and not the phone-only notice of the browser flow below.
      await signInOnPhone(page, sim, 'android');
      await page.goto(
        `${sim.url}/?simPhone=android#/list/homes/${COTTAGE}/deviceEdit/${WIFI_HEATER}/wifiConfiguration`,
      );
      await expect(page.locator('.ap-data')).toBeVisible();
    },
  },
  {
    name: 'WiFi reconfiguration in a browser',
    who: 'owner',
    desktop: true,
    run: async (page, sim) => {
      await signIn(page, sim);
      await openApp(page, sim, `/list/homes/${COTTAGE}/deviceEdit/${WIFI_HEATER}/wifiConfiguration`);
      await expect(page.locator('.device-installation__phone-only')).toBeVisible();
    },
  },
  {
    name: 'gateway detected',
    who: 'owner',
    // Waits until the simulator counts one running discovery before the gateway's button is
    // pressed. Pressed earlier, the event could come before the app listens.
    run: async (page, sim) => {
      await toDeviceTypes(page, sim);
      await expect
        .poll(async () => (await sim.control<{ discovery: number }>('GET', 'live')).discovery)
        .toBe(1);
      await sim.control('POST', 'gateways', { press: true });
      await expect(page.locator('.device-data__name input')).toBeVisible();
    },
  },
  {
    name: 'device identifier help',
    who: 'owner',
    run: async (page, sim) => {
      await signIn(page, sim);
      await page.clock.install();
      await openApp(page, sim, `/list/homes/${HOME}/devices/addDevice/deviceDetection`);
      await expect(page.locator('.device-detection__picture')).toBeVisible();
      // The help button belongs to the data form, which takes the place of the detection picture
      // after a while; 32 seconds of page time bring it up at once.
      await page.clock.runFor(32000);
      await page.locator('.device-data__help').click();
      await expect(page.locator('.kit-fullscreen-modal__image')).toBeVisible();
    },
  },
  {
    name: "gateway trouble-shooting: the gateway's lights",
    who: 'owner',
    run: async (page, sim) => {
      await toGatewayTroubleShooting(page, sim);
      // Counting all three pictures makes sure that the whole set is drawn, not just the first.
      await expect(page.locator('.device-state-picture')).toHaveCount(3);
    },
  },
  {
    name: 'add node: gateway choice',
    who: 'owner',
    run: async (page, sim) => {
      // Adds a gateway beside the one the home already has, so that there is a choice to make. It
      // is created before signing in, so the app loads it with the home.
      await sim.control('POST', 'devices', {
        homeId: HOME,
        name: 'Gateway garaje',
        product_id: '0105',
        nodes: [{ type: 'htr', addr: 1, name: 'Garage heater' }],
      });
      await signIn(page, sim);
      await openApp(page, sim, `/homes/${HOME}/addNode/devs/selectDevice?nodeType=htr`);
      await expect(page.locator('.select-device .kit-image-header__image')).toBeVisible();
    },
  },
  // Success and result pages of the account.
  {
    name: 'registration: serial id help',
    who: 'nobody',
    run: async (page, sim) => {
      await registerUpToSerial(page, sim);
      await page.locator('.serial-id-data__where').click();
      await expect(page.locator('.kit-fullscreen-modal__accept')).toBeVisible();
    },
  },
  {
    name: 'registration done',
    who: 'nobody',
    run: async (page, sim) => {
      await registerUpToSerial(page, sim);
      await fill(page, '.serial-id-data__serial', '1057');
      // The serial number is given time to reach the form on the ordinary clock, before the clock
      // is replaced on the next line.
      await settleFields(page);
      await page.clock.install();
      await page.locator('.serial-id-data__send').click();
      await expect(page.locator('.register-page__done')).toBeVisible();
    },
  },
  {
    name: 'registration link followed',
    who: 'nobody',
    run: async (page, sim) => {
      await registerUpToSerial(page, sim);
      await fill(page, '.serial-id-data__serial', '1057');
      await settleFields(page);
      await page.locator('.serial-id-data__send').click();
      await expect(page.locator('.register-page__done')).toBeVisible();
      // The simulator is asked for the link once the done page is visible, which shows that the
      // registration was sent. Following it then leads to the result page.
      const { link } = await sim.control<{ link: string }>('GET', 'links/registration');
      await page.clock.install();
      await page.goto(link);
      await expect(page.locator('.link-result')).toBeVisible();
    },
  },
  {
    name: 'a wrong link',
    who: 'nobody',
    run: async (page, sim) => {
      await page.clock.install();
      // The user id is the owner's real one and only the code is wrong, so the failure page comes
      // from the code.
      await page.goto(`${sim.url}/password-reset-confirm/nserie151001?user=${ACCOUNTS.owner.id}&code=wrong`);
      await expect(page.locator('.link-result--failed')).toBeVisible();
    },
  },
  {
    name: 'password reset requested',
    who: 'nobody',
    run: async (page, sim) => {
      await openApp(page, sim, '/login/forgot-password');
      await fill(page, '.forgot-password-page__email', ACCOUNTS.owner.email);
      await settleFields(page);
      await page.locator('.forgot-password-page__send').click();
      await expect(page.locator('.forgot-password-page__done')).toBeVisible();
    },
  },
  {
    name: 'sign-in refused',
    who: 'nobody',
    // The e-mail belongs to an existing account and only the password is wrong. The filter on a
    // non-blank character passes over alert regions that are present but still empty.
    run: async (page, sim) => {
      await openApp(page, sim, '/login');
      await fill(page, '.login-page__email', ACCOUNTS.owner.email);
      await fill(page, '.login-page__password', 'not-my-password');
      await page.locator('.login-page__enter').click();
      // A refusal is announced: the text lands in an alert region.
      await expect(page.getByRole('alert').filter({ hasText: /\S/ })).toBeVisible();
    },
  },
  // Dialogs opened on screens.
  {
    name: 'boost dialog',
    who: 'owner',
    run: async (page, sim) => {
      await openNode(page, sim, 3);
      await page.locator('.htr-details__boost-button').click();
      await expect(page.locator('ion-modal.temp-time-modal .kit-quorvel-modal__save')).toBeVisible();
    },
  },
  {
    name: 'selected heaters',
    who: 'owner',
    run: async (page, sim) => {
      await signIn(page, sim);
      // Ticks the tiles one after the other, giving a selection of two heaters; the toast naming
      // them opens from the info button on the shared detail page.
      for (const addr of [1, 3]) await tile(page, GW, 'htr', addr).locator('.big-checkbox').click();
      await page.locator('.home-dashboard__multiple-config').click();
      await page.locator('.multiple-config-info').click();
      await expect(page.locator('.htr-details__selected-nodes .kit-info-toast__close')).toBeVisible();
    },
  },
  {
    name: 'schedule: block length dialog',
    who: 'owner',
    run: async (page, sim) => {
      await openSchedule(page, sim);
      await page.locator('.schedule-page__resolution').click();
      await expect(page.locator('ion-modal.schedule-config-modal .kit-quorvel-modal__save')).toBeVisible();
    },
  },
  {
    name: 'schedule: temperature dialog',
    who: 'owner',
    run: async (page, sim) => {
      await openSchedule(page, sim);
      await page.locator('.schedule-page__temperature--comfort').click();
      await expect(
        page.locator('ion-modal.temperature-modal .temperature-modal__value:visible'),
      ).toBeVisible();
    },
  },
  { name: 'power schedule: presets', who: 'owner', run: openPresets },
  {
    name: 'power schedule: profile editor',
    who: 'owner',
    run: async (page, sim) => {
      await openPresets(page, sim);
      // Cancelling the presets does not leave the page: it opens the editor for a profile of one's
      // own.
      await page.locator('ion-modal.power-profile-selection .kit-quorvel-modal__cancel').click();
      await expect(page.locator('ion-modal.power-setup .power-setup__name input')).toBeVisible();
    },
  },
  {
    name: 'node settings: advanced confirmation',
    who: 'owner',
    run: async (page, sim) => {
      await openNodeSettings(page, sim, 'acm', 4);
      await page.locator('.node-configuration-page__advanced').click();
      await expect(
        page.locator('.node-configuration-page__advanced-dialog .kit-confirm__accept'),
      ).toBeVisible();
    },
  },
  {
    name: 'node settings: time picker',
    who: 'owner',
    run: async (page, sim) => {
      await openNodeSettings(page, sim, 'acm', 4);
      await page.locator('.node-configuration-page__advanced').click();
      // The time selectors are reached only after the advanced settings are confirmed, so this
      // flow accepts the dialog that the previous one leaves open.
      await page.locator('.node-configuration-page__advanced-dialog .kit-confirm__accept').click();
      await page.locator('.time-selector__button').first().click();
      await expect(page.locator('ion-modal.time-selector__modal ion-datetime')).toBeVisible();
    },
  },
  {
    name: 'device removal confirmation',
    who: 'owner',
    run: async (page, sim) => {
      await signIn(page, sim);
      await openApp(page, sim, `/list/homes/${HOME}/devices/${GW}/settings`);
      await page.locator('.device-configuration-page__delete').click();
      await expect(
        page.locator('.device-configuration-page__delete-dialog .kit-confirm__accept'),
      ).toBeVisible();
    },
  },
  {
    name: 'account removal dialog',
    who: 'owner',
    run: async (page, sim) => {
      await signIn(page, sim);
      await openApp(page, sim, '/account');
      // Counted from 0, so this is the third tab. The position is used because the tab's text
      // changes with the language; a reordering of the tabs has to be followed here.
      await page.locator('.user-account-page__tabs button').nth(2).click();
      await page.locator('.delete-account__delete').click();
      await expect(
        page.locator('ion-modal.confirm-delete-account .confirm-delete-account__password'),
      ).toBeVisible();
    },
  },
  {
    name: 'changed privacy terms',
    who: 'owner',
    run: async (page, sim) => {
      // Acceptance is withdrawn before signing in, so the app meets the unaccepted terms on
      // loading and opens the dialog by itself.
      await asOwner(sim, 'PUT', `/api/v2/users/${ACCOUNTS.owner.id}/privacy`, { accepted: false });
      await signIn(page, sim);
      await expect(page.locator('ion-modal.kit-confirm .kit-confirm__tick')).toBeVisible();
    },
  },
  {
    name: 'side menu',
    who: 'guest',
    run: async (page, sim) => {
      await signIn(page, sim, { email: ACCOUNTS.guest.email, password: ACCOUNTS.guest.password });
      await page.locator('.main-toolbar__menu').click();
      // An element laid out beyond the edge of the screen still counts as visible to Playwright;
      // being in the viewport shows that the menu has slid in.
      await expect(page.locator('.side-menu__language')).toBeInViewport();
    },
  },
  {
    // The node views are offered on wide screens only.
    name: 'side menu, wide',
    who: 'owner',
    run: async (page, sim) => {
      // Overrides the size given to the test, so this flow is wide in each run. It is set before
      // signing in, so that the app starts at that width.
      await page.setViewportSize({ width: 1280, height: 800 });
      await signIn(page, sim);
      await page.locator('.main-toolbar__menu').click();
      await expect(page.locator('.side-menu__view--grid')).toBeInViewport();
    },
  },
  {
    name: 'language picker',
    who: 'guest',
    run: async (page, sim) => {
      await signIn(page, sim, { email: ACCOUNTS.guest.email, password: ACCOUNTS.guest.password });
      await page.locator('.main-toolbar__menu').click();
      await page.locator('.side-menu__language').click();
      // The picker is left open with nothing chosen, so the language under test stays in force for
      // the check.
      await expect(page.locator('.language-option').first()).toBeVisible();
    },
  },
];

for (const size of A11Y_SIZES) {
  for (const lang of ['en', 'es']) {
    // Signed out, the device's language; signed in, the account's.
    test.describe(`${lang}${size.suffix}`, () => {
      test.use({ locale: lang === 'en' ? 'en-GB' : 'es-ES', viewport: size.viewport });
      // A flow without the desktop mark, such as the side menu, is skipped at sizes that do not
      // take all rows.
      for (const flow of FLOWS.filter((row) => size.all || row.desktop)) {
        test(`${flow.name} (${flow.who}, ${lang})${size.suffix} has no serious accessibility violation`, async ({
          page,
          sim,
        }) => {
          // Has to come before the flow, which signs in by itself and would otherwise load the
          // account in its former language.
          accountsSpeak(sim, lang);
          await flow.run(page, sim);
          // Entry animations of the screen or dialog.
          await page.waitForTimeout(800);
          // The list is compared as a whole, so a failing run shows which violations were found.
          expect(await seriousViolations(page)).toEqual([]);
        });
      }
    });
  }
}
