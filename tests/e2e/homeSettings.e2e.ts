/*
 * Covers the settings and configuration screens of homes and devices, comparing what the page
 * shows with what the sim has stored. A test usually signs in, moves to a screen by setting the
 * URL hash, edits and saves, then reads the result through the control API, the sim's in-process
 * state or its request log. Saving is asynchronous, so stored values are mostly polled. Where a
 * screen returns to the dashboard after a delay, the page's clock is installed first and moved on
 * by hand.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { simStateOf } from '../../sim/src/state';
import { ACCOUNTS, expect, openApp, signIn, test, type SimHandle } from './fixtures';

const { mountainHome: HOME, parisHome: PARIS, gateway: GW, parisGateway: PARIS_GW } = FIXTURE_IDS;

// The page goes before its sim, so that no reconnecting channel keeps the sim from closing.
test.afterEach(async ({ page }) => {
  await page.close();
});

const errorToast = (page: Page) => page.locator('.parent-view__error');
const limitField = (page: Page) => page.locator('.htr-system-settings__limit input');
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save' });

interface SimDev {
  htr_system: { power_limit: { power_limit: string } };
  away_status?: { away: boolean };
}
const simDev = (sim: SimHandle, devId: string) => sim.control<SimDev>('GET', `devices/${devId}`);
/**
 * Reads the state inside the test process, without a request, so it leaves no entry in the log. An
 * unknown id gives undefined despite the assertion, and the caller then fails on the first
 * property it reads.
 */
const simHome = async (sim: SimHandle, homeId: string) => simStateOf(sim.sim.context).home(homeId)!;
const requests = (sim: SimHandle) => sim.control<Array<{ method: string; path: string }>>('GET', 'requests');
/**
 * Returns the raw stored text of the first localStorage key containing the name, or an empty
 * string when there is none, so callers can search it without a null check.
 */
const homePrefs = (page: Page) =>
  page.evaluate(
    () => Object.entries(localStorage).find(([key]) => key.includes('homePreferences'))?.[1] ?? '',
  );

/** Opens a screen from the dashboard so that Back returns there. */
async function openFrom(page: Page, sim: SimHandle, path: string) {
  await signIn(page, sim);
  // Changing the hash keeps the document loaded and adds a history entry on top of the
  // dashboard's; a full navigation would start the app again.
  await page.evaluate((hash) => {
    location.hash = hash;
  }, path);
}

test('the one-gateway home: a limit saved, then none; a refused write stores no node order', async ({
  page,
  sim,
}) => {
  // Installed before the page loads, so that the timers the app sets from the start belong to the
  // controlled clock.
  await page.clock.install();
  await openFrom(page, sim, `/homes/${HOME}/settings`);
  await expect(limitField(page)).toHaveValue('');
  await limitField(page).fill('2500');
  await saveButton(page).click();
  await expect(page.locator('.htr-system-settings__saved')).toContainText('Configuration saved successfully');
  await expect(page).toHaveURL(/\/settings$/);
  // The saved message stays up for a while before the screen goes back; 2100 ms of page time
  // passes that delay without a real wait.
  await page.clock.runFor(2100);
  await expect(page).toHaveURL(/#\/$/);
  expect((await simDev(sim, GW)).htr_system.power_limit.power_limit).toBe('2500');

  await page.evaluate((hash) => (location.hash = hash), `/homes/${HOME}/settings`);
  await expect(limitField(page)).toHaveValue('2500');
  // No limit is an empty field on the screen but the string '0' in the device's record, so
  // clearing 2500 must end as '0' there.
  await limitField(page).fill('');
  await saveButton(page).click();
  await expect(page.locator('.htr-system-settings__saved')).toBeVisible();
  await expect.poll(async () => (await simDev(sim, GW)).htr_system.power_limit.power_limit).toBe('0');
  // Lets the screen return to the dashboard first. While the hash is still the settings path,
  // assigning the same value again would cause no navigation.
  await page.clock.runFor(2100);

  await page.evaluate((hash) => (location.hash = hash), `/homes/${HOME}/settings`);
  await sim.control('POST', 'faults', {
    method: 'PUT',
    path: `/api/v2/devs/${GW}/htr_system/power_limit`,
    status: 500,
  });
  await page.getByRole('combobox', { name: 'Order nodes by:' }).selectOption({ label: 'Name' });
  await limitField(page).fill('3000');
  await saveButton(page).click();
  await expect(errorToast(page)).toContainText('Your request could not be processed');
  await expect(page).toHaveURL(/\/settings$/);
  // The order was chosen together with the refused limit, so the preferences must not have taken
  // it. An empty result, meaning nothing was stored at all, passes too.
  expect(await homePrefs(page)).not.toContain('name');
});

test('the homes ordered by name: the dashboard follows, also after a reload', async ({ page, sim }) => {
  const titles = page.locator('.home-carousel .home-header__title');
  await signIn(page, sim);
  await expect(titles.first()).toHaveText('Casa Montaña');
  await page.evaluate(() => (location.hash = '/list/config'));
  const order = page.getByRole('combobox', { name: 'Order homes by:' });
  await expect(order.locator('option:checked')).toHaveText('Default');
  await order.selectOption({ label: 'Name' });
  await saveButton(page).click();
  await expect(page.locator('.home-list-config-page__saved')).toBeVisible();
  // Loads the app afresh, so the order now has to come from what was saved and not from the memory
  // of the previous page.
  await openApp(page, sim, '/');
  await expect(titles.first()).toHaveText('Apartment Paris (guest)');
  await page.reload();
  await expect(titles.first()).toHaveText('Apartment Paris (guest)');
});

test('notifications switched on with the user e-mail, tested, then a heater left out of them', async ({
  page,
  sim,
}) => {
  await openFrom(page, sim, `/homes/${HOME}/config`);
  const notifications = page.getByRole('switch', { name: 'Quiet home notifications' });
  await notifications.click();
  await expect(page.locator('.home-system-config__email input')).toHaveValue(ACCOUNTS.owner.email);
  await saveButton(page).click();
  await expect(page).toHaveURL(/#\/$/);
  // Enabling starts with an empty exclusion list, which the last step of this test fills.
  await expect
    .poll(async () => (await simHome(sim, HOME)).quietHome)
    .toEqual({ email: ACCOUNTS.owner.email, enabled: true, excluded_nodes: [] });

  await page.evaluate((hash) => (location.hash = hash), `/homes/${HOME}/config`);
  await expect(notifications).toBeChecked();
  await page.getByRole('button', { name: 'TEST' }).click();
  // Takes the newest mail, so earlier ones do not matter, and repeats until the test message has
  // arrived.
  await expect
    .poll(async () => simStateOf(sim.sim.context).data.mail.at(-1))
    .toMatchObject({ to: ACCOUNTS.owner.email, kind: 'quiet-home-test' });

  await page.evaluate((hash) => (location.hash = hash), `/homes/${HOME}/devs/${GW}/htr/1/settings`);
  await page.getByRole('button', { name: 'Advanced' }).click();
  await page
    .locator('.node-configuration-page__advanced-dialog')
    .getByRole('button', { name: 'Accept' })
    .click();
  // Narrows the search to one setting, because its participation switch has the same label as the
  // home's own switch on the configuration screen.
  const presence = page.locator('.node-config[data-setting="pir_enabled"]');
  await expect(presence.getByRole('switch', { name: 'Presence Enabled' })).toBeChecked();
  await expect(presence.getByRole('combobox', { name: 'Presence Priority' })).toBeVisible();
  const participation = presence.getByRole('switch', { name: 'Quiet home notifications' });
  await expect(participation).toBeChecked();
  await participation.click();
  await saveButton(page).click();
  await expect(page.locator('.node-configuration-page__saved')).toBeVisible();
  // The exclusion is stored by device and node number: the settings path ended in htr/1, which
  // gives nodes [1] under the gateway's id.
  await expect
    .poll(async () => (await simHome(sim, HOME)).quietHome.excluded_nodes)
    .toEqual([{ devid: GW, nodes: [1] }]);
});

test('Away for the home: every device reports it and the header shows it; a 429 on the record is reported', async ({
  page,
  sim,
}) => {
  await openFrom(page, sim, `/homes/${HOME}/config`);
  await page.getByRole('button', { name: /Away/ }).click();
  await expect(page.getByRole('button', { name: /Away/ })).toHaveAttribute('aria-pressed', 'true');
  await saveButton(page).click();
  await expect(page).toHaveURL(/#\/$/);
  await expect.poll(async () => (await simDev(sim, GW)).away_status?.away).toBe(true);
  // Several headers may match the same home, and a strict locator would reject that; the first is
  // enough.
  await expect(page.locator(`.home-header[data-home="${HOME}"] .home-header__away`).first()).toBeVisible();

  // Set after the Away save, so only the second visit meets the 429. Switching the notifications
  // on there makes the screen write the record.
  await sim.control('POST', 'faults', {
    method: 'PUT',
    path: `/api/v2/homes/${HOME}/quiet_home`,
    status: 429,
  });
  await page.evaluate((hash) => (location.hash = hash), `/homes/${HOME}/config`);
  await page.getByRole('switch', { name: 'Quiet home notifications' }).click();
  await saveButton(page).click();
  // The screen still closes after the refusal, so the error has to appear over the dashboard.
  await expect(page).toHaveURL(/#\/$/);
  await expect(errorToast(page)).toContainText(
    'You have made the maximum number of changes possible in one hour. Try again later',
  );
});

test('a guest home: no quiet-home part, nothing read; the limit read-only and not sent', async ({
  page,
  sim,
}) => {
  // The dashboard reads every home's record for its header icon; the screen must add no read.
  const dashboardRead = page.waitForResponse((answer) => answer.url().includes(`/homes/${PARIS}/quiet_home`));
  await signIn(page, sim);
  await dashboardRead;
  // Empties the log once the dashboard's read is done, so the checks at the end see only later
  // traffic.
  await sim.control('DELETE', 'requests');
  const quietReads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`/homes/${PARIS}/quiet_home`)) quietReads.push(request.method());
  });
  await page.evaluate((hash) => (location.hash = hash), `/homes/${PARIS}/config`);
  await expect(page.getByRole('button', { name: /At home/ })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Quiet home notifications' })).toHaveCount(0);
  // An absence cannot be polled for, so a late read gets half a second to show itself.
  await page.waitForTimeout(500);
  expect(quietReads).toEqual([]);
  await page.locator('.home-system-config').getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/#\/$/);

  await page.evaluate((hash) => (location.hash = hash), `/homes/${PARIS}/settings`);
  await expect(limitField(page)).toBeDisabled();
  await page.locator('.htr-system-settings').getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('.htr-system-settings__saved')).toBeVisible();
  const log = await requests(sim);
  expect(log.filter((entry) => entry.path.includes('quiet_home') && entry.method !== 'GET')).toEqual([]);
  // Saving reports success although the limit is read-only, so the log has to prove that nothing
  // was sent. The filter ignores the method, so a read of the heating system would fail it as
  // well.
  expect(log.filter((entry) => entry.path.includes(`${PARIS_GW}/htr_system`))).toEqual([]);
});

test("a device's heating-system page: only its limit, which the device's push refills", async ({
  page,
  sim,
}) => {
  await page.clock.install();
  await openFrom(page, sim, `/homes/${HOME}/devs/${GW}/system/htr/settings`);
  await expect(limitField(page)).toHaveValue('');
  await expect(page.getByText('Program in blocks:')).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'Order nodes by:' })).toHaveCount(0);
  // Sends the limit over the live channel while the screen is open; the field shows whole numbers,
  // so '1800.4' appears as 1800.
  await sim.control('POST', 'live/update', {
    dev_id: GW,
    path: '/htr_system/power_limit',
    body: { power_limit: '1800.4' },
  });
  await expect(limitField(page)).toHaveValue('1800');
  await limitField(page).fill('abc');
  await saveButton(page).click();
  await expect(page.locator('.htr-system-settings__limit--invalid')).toBeVisible();
  await expect(page.locator('.htr-system-settings__saved')).toBeHidden();
  // The record still says '0', so the rejected 'abc' never reached the device, neither as text nor
  // as some converted number.
  expect((await simDev(sim, GW)).htr_system.power_limit.power_limit).toBe('0');
});
