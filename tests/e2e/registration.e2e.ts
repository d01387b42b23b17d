/*
 * Drives the add-home and add-device wizards in a browser against the sim and checks how
 * registering a gateway can end: on the dashboard, in a conflict or request error, or on the
 * trouble-shooting page. The usual path is to sign in, open the detection step, wait until the sim
 * counts one discovery listener, and only then announce a gateway whose id the page takes over.
 * Results are read from two sides, the page's URL or state attribute and the sim's request log.
 * Long waits are run forward on the page's installed clock, so the moment it is installed matters.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { expect, openApp, signIn, simRequests, test, type SimHandle } from './fixtures';

const { mountainHome, gateway } = FIXTURE_IDS;

const nameInput = (page: Page) => page.locator('.device-data__name input');
const devIdInput = (page: Page) => page.locator('.device-data__dev-id input');
const registration = (page: Page) => page.locator('.device-registration');
const troubleShooting = (page: Page) => page.locator('.connection-error-info');

/**
 * Read from the sim, not the page. Tests poll this until it is 1 before they announce a gateway,
 * since an announcement made earlier would find no listener.
 */
const discoveryListeners = async (sim: SimHandle) =>
  (await sim.control<{ discovery: number }>('GET', 'live')).discovery;

/** Casa Montaña's add-device wizard, up to the device step with the id a new gateway announced. */
async function addDeviceWith(page: Page, sim: SimHandle, gatewayOptions: Record<string, unknown> = {}) {
  await signIn(page, sim);
  await openApp(page, sim, `/list/homes/${mountainHome}/devices/addDevice/deviceDetection`);
  await expect.poll(() => discoveryListeners(sim)).toBe(1);
  // The press flag comes after the spread, so it holds whatever options a test passes. The sim's
  // answer carries the id it gave the gateway, which callers compare with what the page shows.
  const { dev_id: devId } = await sim.control<{ dev_id: string }>('POST', 'gateways', {
    ...gatewayOptions,
    press: true,
  });
  await expect(nameInput(page)).toBeVisible({ timeout: 10000 });
  // The id arrived with the announcement, so the form must ask for the name alone. An id field
  // here would mean the page had fallen back to typing by hand.
  await expect(devIdInput(page)).toHaveCount(0);
  return devId;
}

async function add(page: Page, name = 'New gateway') {
  await nameInput(page).fill(name);
  await page.getByRole('button', { name: 'Add' }).click();
}

/** The device step without an id: the detection gave up (on the clock). */
async function addDeviceByHand(page: Page, sim: SimHandle) {
  await signIn(page, sim);
  // Installed after signing in but before the detection page opens, so that the timers of the
  // detection run on the controlled clock.
  await page.clock.install();
  await openApp(page, sim, `/list/homes/${mountainHome}/devices/addDevice/deviceDetection`);
  await expect.poll(() => discoveryListeners(sim)).toBe(1);
  await page.clock.runFor(32000);
  await expect(devIdInput(page)).toBeVisible();
  // Lets the page's time flow by itself again; the steps that follow wait in real time.
  await page.clock.resume();
}

/**
 * Counts attempts whatever their outcome, since the status is not looked at: a 409 or 500 is in
 * the list as well. The exact path keeps out requests to a single device below it.
 */
const addDevCalls = async (sim: SimHandle) =>
  (await simRequests(sim)).filter((r) => r.method === 'POST' && r.path === '/api/v2/devs');

test('adding a home end to end: only the name is asked, and the dashboard holds the new home', async ({
  page,
  sim,
  problems,
}) => {
  await signIn(page, sim);
  await openApp(page, sim, '/list/addHome/homeData');
  await page.locator('.home-data__country select').selectOption({ label: 'Spain' });
  await page.locator('.home-data__region select').selectOption({ label: 'Aragón' });
  await page.locator('.home-data__city input').fill('Jaca');
  await page.locator('.home-data__zip input').fill('22700');
  await page.locator('.home-data__name input').fill('Casa Nueva');
  await page.getByRole('button', { name: 'Continue' }).click();
  // Finishing the home form leads straight into the same device detection, so the same wait
  // applies before the gateway is announced.
  await expect.poll(() => discoveryListeners(sim)).toBe(1);
  await sim.control('POST', 'gateways', { press: true });
  await expect(nameInput(page)).toBeVisible({ timeout: 10000 });
  await expect(devIdInput(page)).toHaveCount(0);
  await add(page);
  await expect(page).toHaveURL(/#\/$/, { timeout: 15000 });
  const titles = page.locator('.home-carousel .home-header__title');
  await expect(titles).toContainText(['Casa Nueva']);
  // "/" opens the first home by id, which need not be the new one: choose it.
  const position = (await titles.allTextContents()).indexOf('Casa Nueva');
  await page.locator('.home-carousel__dot').nth(position).click();
  await expect(page.locator('.htr-preview .node-label')).toHaveText([/Heater 1/, /Heater 2/, /Heater 3/]);
  expect(problems.errors).toEqual([]);
});

test('a gateway that comes online 3 s later succeeds at its push', async ({ page, sim }) => {
  const devId = await addDeviceWith(page, sim, { online: { afterMs: 3000 } });
  await add(page);
  // State 0 is shown while the gateway is still offline; the conflict and request-error views
  // carry state 1.
  await expect(registration(page)).toHaveAttribute('data-state', '0');
  await expect(page).toHaveURL(/#\/$/, { timeout: 15000 });
  // Waiting for the gateway must not send the registration a second time.
  expect((await addDevCalls(sim)).length).toBe(1);
  expect(devId).toMatch(/^[0-9a-f]{18}$/);
});

test('a gateway never online: the trouble-shooting page at 60 s, a gateway\'s states, Accept to "/"', async ({
  page,
  sim,
}) => {
  await addDeviceWith(page, sim, { online: 'never' });
  // Installed after the announcement, which needs real time, and before Add, so that the 60 s wait
  // starts on the controlled clock.
  await page.clock.install();
  await add(page);
  await expect.poll(async () => (await addDevCalls(sim)).length).toBe(1);
  // The device list is read again before the wait begins.
  await page.waitForTimeout(1500);
  // Still short of the limit: even if the 1.5 s pause counts too, 55 + 1.5 = 56.5 s is below 60.
  // The next step brings the total to at least 61 s.
  await page.clock.runFor(55000);
  await expect(troubleShooting(page)).toHaveCount(0);
  await page.clock.runFor(6000);
  await expect(troubleShooting(page)).toBeVisible();
  await expect(page.locator('.connection-error-info__state')).toHaveText([
    'The device has no Internet connection',
    'The device cannot reach the server',
    'The device is connected',
  ]);
  await page.getByRole('button', { name: 'The device has no Internet connection' }).click();
  await expect(page.getByText('Check the network cable between the Gateway and your router.')).toBeVisible();
  await page.clock.resume();
  await page.locator('.connection-error-info__accept').click();
  await expect(page).toHaveURL(/#\/$/);
});

test('a gateway registered elsewhere: the conflict view copies its id', async ({ page, sim, context }) => {
  // The test reads the clipboard back from inside the page, which the browser allows only with
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const devId = await addDeviceWith(page, sim, { registeredElsewhere: true });
  await add(page);
  await expect(registration(page)).toHaveAttribute('data-state', '1');
  await page.getByRole('button', { name: 'Copy device id' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(devId);
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page).toHaveURL(/#\/$/);
});

test("the fixture gateway's own id: a 409, then the user's device goes on to success", async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  await openApp(page, sim, `/list/homes/${mountainHome}/devices/addDevice/deviceDetection`);
  await expect.poll(() => discoveryListeners(sim)).toBe(1);
  // Announces the id of a gateway the user already has, instead of letting the sim make a new one.
  await sim.control('POST', 'live/handshake', { dev_id: gateway });
  await add(page, 'Again');
  await expect(page).toHaveURL(/#\/$/, { timeout: 15000 });
  const calls = (await simRequests(sim)).filter((r) => r.method === 'POST' && r.path === '/api/v2/devs');
  // One entry only: the 409 is not retried, and the wizard still reaches the dashboard because the
  // device is the user's own.
  expect(calls.map((call) => call.status)).toEqual([409]);
});

test('an unreachable backend: the trouble-shooting page after 7 checks and no registration', async ({
  page,
  sim,
}) => {
  await addDeviceWith(page, sim);
  // Set only once the device step is open, so the wizard gets that far undisturbed and the checks
  // after Add meet the 503.
  await sim.control('POST', 'faults', { path: '/health_check', status: 503 });
  await add(page);
  // Seven checks a second apart.
  await expect(troubleShooting(page)).toBeVisible({ timeout: 15000 });
  const checks = (await simRequests(sim)).filter((r) => r.path === '/health_check');
  expect(checks.length).toBe(7);
  // Registration is sent only after a health check has passed, so no POST may be in the log.
  expect(await addDevCalls(sim)).toEqual([]);
});

test('registration failing twice succeeds on the third attempt; failing for good ends after 5', async ({
  page,
  sim,
}) => {
  // The two rounds have waits of up to 15, 15 and 25 s besides signing in and two detections.
  test.setTimeout(90000);
  await addDeviceWith(page, sim);
  // Two attempts use up the fault and the third gets through, so the log holds 2 + 1 = 3 calls.
  await sim.control('POST', 'faults', { method: 'POST', path: '/api/v2/devs', status: 500, times: 2 });
  await add(page);
  await expect.poll(async () => (await addDevCalls(sim)).length, { timeout: 15000 }).toBe(3);
  await expect(page).toHaveURL(/#\/$/, { timeout: 15000 });

  // Without a times value the fault stays in force, so the second round can end only when the page
  // gives up.
  await sim.control('POST', 'faults', { method: 'POST', path: '/api/v2/devs', status: 500 });
  await openApp(page, sim, `/list/homes/${mountainHome}/devices/addDevice/deviceDetection`);
  await expect.poll(() => discoveryListeners(sim)).toBe(1);
  await sim.control('POST', 'gateways', { press: true });
  await add(page);
  await expect(troubleShooting(page)).toBeVisible({ timeout: 25000 });
  // The log is not cleared between the rounds: 3 calls from the first plus 5 from the second make
  // 8.
  expect((await addDevCalls(sim)).length).toBe(3 + 5);
});

test('a typed id: malformed ones are refused; one the sim finds invalid ends in the request error', async ({
  page,
  sim,
}) => {
  await addDeviceByHand(page, sim);
  await nameInput(page).fill('Typed');
  // The first has 17 characters, one too few; the second has 18 but ends in a letter that is no
  // hex digit.
  for (const typed of ['0a1b2c3d4e5f60000', '0a1b2c3d4e5f60000g']) {
    await devIdInput(page).fill(typed);
    await page.getByRole('button', { name: 'Add' }).click();
    await expect(page.locator('.device-data__advice')).toContainText('The Device id number is not valid');
  }
  // Also 18 characters, but with a colon. It gets past the form's own check, so the refusal has to
  // come from the sim.
  await devIdInput(page).fill('0a1b2c3d4e5f6000:1');
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(registration(page)).toHaveAttribute('data-state', '1', { timeout: 10000 });
  await expect(page.getByText('Your request could not be processed')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible();
  // State 1 is shared with the conflict view, which does offer this button; its absence tells the
  // two apart.
  await expect(page.getByRole('button', { name: 'Copy device id' })).toHaveCount(0);
});
