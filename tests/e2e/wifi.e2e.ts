import AxeBuilder from '@axe-core/playwright';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { ACCOUNTS, expect, simRequests, test } from './fixtures';
import {
  chooseMethod,
  expectIdKnown,
  heaters,
  networkSelect,
  signInOnPhone,
  startAddHome,
  toProvisioning,
  toWifiNetworkStep,
  wifiPassword,
} from './wifiKit';

const settingsOfWifiHeater = `/list/homes/${FIXTURE_IDS.cottageHome}/devices/${FIXTURE_IDS.wifiHeater}/settings`;
const HOME_PASSWORD = 'warm-house-2027';

test('the WiFi reconfiguration is offered for a WiFi heater on the phone, not in a browser', async ({
  page,
  sim,
}) => {
  await signInOnPhone(page, sim, undefined);
  await page.goto(`${sim.url}/#${settingsOfWifiHeater}`);
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Configure WiFi' })).toHaveCount(0);

  await signInOnPhone(page, sim, 'android');
  await page.goto(`${sim.url}/?simPhone=android#${settingsOfWifiHeater}`);
  await page.getByRole('button', { name: 'Configure WiFi' }).click();
  await expect(page).toHaveURL(new RegExp(`/devices/${FIXTURE_IDS.wifiHeater}/wifiConfiguration$`));
  await expect(networkSelect(page)).toBeVisible();
});

test('a plain browser adds only gateways and the reconfiguration says it needs the phone', async ({
  page,
  sim,
}) => {
  await startAddHome(page, sim, undefined);
  await expect(page.locator('.device-detection')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'WiFi radiator' })).toHaveCount(0);
  await page.goto(
    `${sim.url}/#/list/homes/${FIXTURE_IDS.cottageHome}/deviceEdit/${FIXTURE_IDS.wifiHeater}/wifiConfiguration`,
  );
  await expect(page.locator('.device-installation__phone-only')).toBeVisible();
  await expect(networkSelect(page)).toHaveCount(0);
});

test('adding a home with a WiFi radiator through its access point on Android', async ({
  page,
  sim,
  problems,
}) => {
  const heater = await sim.control<{ dev_id: string; name: string }>('POST', 'heaters', { mode: 'ap' });
  await startAddHome(page, sim, 'android');
  await expect(page.getByRole('radio', { name: 'Gateway' })).toBeVisible();
  await toWifiNetworkStep(page);

  await expect(networkSelect(page)).toHaveValue('0');
  await expect(wifiPassword(page)).toHaveValue(HOME_PASSWORD);
  await networkSelect(page).selectOption({ label: 'Neighbour' });
  await expect(wifiPassword(page)).toHaveValue('');
  await networkSelect(page).selectOption({ label: 'HomeNet' });
  await expect(wifiPassword(page)).toHaveValue(HOME_PASSWORD);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('.provisioning-selection')).toBeVisible();
  for (const request of await simRequests(sim)) expect(JSON.stringify(request)).not.toContain(HOME_PASSWORD);
  expect(page.url()).not.toContain(HOME_PASSWORD);

  await chooseMethod(page, 'Access point');
  await expect(page.getByText('Connect to the network named Heater_xxxx')).toBeVisible();
  await expect(
    page.getByText('If the phone warns that the network has no Internet, keep the connection.'),
  ).toBeVisible();
  await sim.control('POST', 'phone/join', { essid: heater.name });
  await expect(page.getByText(`Connected to the radiator: ${heater.dev_id}`)).toBeVisible();
  await expectIdKnown(page);
  const [seen] = await heaters(sim);
  expect(seen.calls).toEqual([{ op: 'info' }, { op: 'network', essid: 'HomeNet', accepted: true }]);
  await expect.poll(async () => (await heaters(sim))[0].online).toBe(true);
  await page.locator('.device-data__name input').fill('Bedroom radiator');
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(page).toHaveURL(/#\/$/, { timeout: 15000 });
  await expect(page.locator('.home-selector, .home-carousel').first()).toContainText('Casa Nueva');
  const registered = (await simRequests(sim)).filter((r) => r.method === 'POST' && r.path === '/api/v2/devs');
  expect(registered.map((r) => (r as { body?: { dev_id?: string } }).body?.dev_id)).toEqual([heater.dev_id]);
  expect(problems.errors).toEqual([]);
});

test('on iOS there is no warning instruction and Continue twice writes the network once', async ({
  page,
  sim,
}) => {
  const heater = await sim.control<{ dev_id: string; name: string }>('POST', 'heaters', { mode: 'ap' });
  await startAddHome(page, sim, 'ios');
  await toWifiNetworkStep(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await chooseMethod(page, 'Access point');
  await expect(page.locator('.ap-provisioning')).toBeVisible();
  await expect(page.getByText('If the phone warns', { exact: false })).toHaveCount(0);
  await sim.control('POST', 'phone/join', { essid: heater.name });
  const proceed = page.locator('.ap-provisioning .step-buttons__continue');
  await proceed.click();
  await proceed.click();
  await expectIdKnown(page);
  const [seen] = await heaters(sim);
  expect(seen.calls.filter((call) => call.op === 'network')).toHaveLength(1);
});

test('QR mode shows only its overlay and a WiFi code fills the network', async ({ page, sim }) => {
  await startAddHome(page, sim, 'android');
  await toWifiNetworkStep(page);
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  const manual = page.getByRole('button', { name: 'Type the network by hand' });
  await expect(manual).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeHidden();
  await expect(networkSelect(page)).toBeHidden();

  await sim.control('POST', 'phone/qr', { text: 'WIFI:T:nopass;S:Open;;' });
  await expect.poll(async () => (await fetch(`${sim.url}/__sim/phone/qr/next`)).status).toBe(204);
  await expect(manual).toBeVisible();
  await sim.control('POST', 'phone/qr', { text: 'WIFI:T:WPA;S:Cafe\\;Bar;P:p\\;w;;' });
  await expect(manual).toBeHidden();
  await expect(networkSelect(page)).toBeVisible();
  await expect(networkSelect(page).locator('option:checked')).toHaveText('Cafe;Bar');
  await expect(wifiPassword(page)).toHaveValue('p;w');
});

test('a refused camera stays in QR mode without a scan; the manual button returns', async ({ page, sim }) => {
  await sim.control('PUT', 'phone', { camera: false });
  await startAddHome(page, sim, 'android');
  await toWifiNetworkStep(page);
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  await sim.control('POST', 'phone/qr', { text: 'WIFI:S:Flat;P:pw;;' });
  await page.waitForTimeout(1000);
  // Nobody read the code: no scan runs.
  expect((await fetch(`${sim.url}/__sim/phone/qr/next`)).status).toBe(200);
  await page.getByRole('button', { name: 'Type the network by hand' }).click();
  await expect(networkSelect(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
});

test('the reconfiguration repairs an offline heater: the right password brings it online, then "/"', async ({
  page,
  sim,
}) => {
  // A registered heater that took a wrong password: offline, its access point still open.
  const heater = await sim.control<{ dev_id: string; name: string }>('POST', 'heaters', { mode: 'ap' });
  const { access_token: token } = await sim.control<{ access_token: string }>('POST', 'tokens', {
    email: ACCOUNTS.owner.email,
  });
  const registered = await fetch(`${sim.url}/api/v2/devs`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      dev_id: heater.dev_id,
      name: 'Bedroom radiator',
      product_id: '021D',
      groupData: { id: FIXTURE_IDS.cottageHome, name: 'weekend cottage' },
    }),
  });
  expect(registered.status).toBe(201);
  await sim.control('PUT', 'phone', { stored: { HomeNet: 'a-wrong-one' } });

  await signInOnPhone(page, sim, 'android');
  await page.goto(
    `${sim.url}/?simPhone=android#/list/homes/${FIXTURE_IDS.cottageHome}/deviceEdit/${heater.dev_id}/wifiConfiguration`,
  );
  await expect(wifiPassword(page)).toHaveValue('a-wrong-one');
  await wifiPassword(page).fill(HOME_PASSWORD);
  await page.getByRole('button', { name: 'Continue' }).click();
  await chooseMethod(page, 'Access point');
  await sim.control('POST', 'phone/join', { essid: heater.name });
  await expect(page).toHaveURL(/#\/$/);
  await expect.poll(async () => (await heaters(sim))[0].online).toBe(true);
  // The phone keeps the password that worked.
  expect((await sim.control<{ stored: Record<string, string> }>('GET', 'phone')).stored.HomeNet).toBe(
    HOME_PASSWORD,
  );
});

test('a wrong password: the trouble-shooting page after 60 s, its link repairs the WiFi, then "/"', async ({
  page,
  sim,
}) => {
  const heater = await sim.control<{ dev_id: string; name: string }>('POST', 'heaters', { mode: 'ap' });
  await startAddHome(page, sim, 'android');
  await toWifiNetworkStep(page);
  await wifiPassword(page).fill('not-the-password');
  await page.getByRole('button', { name: 'Continue' }).click();
  await chooseMethod(page, 'Access point');
  await sim.control('POST', 'phone/join', { essid: heater.name });
  await expectIdKnown(page);
  expect((await heaters(sim))[0].calls.at(-1)).toEqual({ op: 'network', essid: 'HomeNet', accepted: false });
  await page.clock.install();
  await page.locator('.device-data__name input').fill('Bedroom radiator');
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(page.locator('.device-registration')).toBeVisible();
  await page.clock.runFor(61000);
  await expect(page.locator('.connection-error-info')).toBeVisible();
  await page.clock.resume();
  await page.locator('.connection-error-info__state[data-state="notConfigured"]').click();
  await expect(page.getByText('Your device is disconnected')).toBeVisible();
  await page.locator('.connection-error-info__link').click();
  await expect(page).toHaveURL(new RegExp(`/deviceEdit/${heater.dev_id}/wifiConfiguration$`));

  // The phone kept the wrong password: it is typed again.
  await expect(wifiPassword(page)).toHaveValue('not-the-password');
  await wifiPassword(page).fill(HOME_PASSWORD);
  await page.getByRole('button', { name: 'Continue' }).click();
  await chooseMethod(page, 'Access point');
  await sim.control('POST', 'phone/join', { essid: heater.name });
  await expect(page).toHaveURL(/#\/$/, { timeout: 15000 });
  await expect.poll(async () => (await heaters(sim))[0].online).toBe(true);
});

test('the WiFi network and access-point steps have no serious accessibility violation', async ({
  page,
  sim,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const serious = async () =>
    (await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze()).violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      );
  await startAddHome(page, sim, 'android');
  await toWifiNetworkStep(page);
  expect(await serious()).toEqual([]);
  await page.getByRole('button', { name: 'Continue' }).click();
  await chooseMethod(page, 'Access point');
  await expect(page.locator('.ap-provisioning')).toBeVisible();
  expect(await serious()).toEqual([]);
});

test('the access point: after ten failed waits the step says to join the heater and press Continue', async ({
  page,
  sim,
}) => {
  const heater = await sim.control<{ dev_id: string; name: string }>('POST', 'heaters', { mode: 'ap' });
  await page.clock.install();
  await toProvisioning(page, sim, 'Access point');
  const byHand = page.locator('.ap-provisioning__by-hand');
  // Each wait fails when the phone joins a network that is not a heater's; the tenth gives up.
  for (let step = 0; step < 80 && !(await byHand.count()); step++) {
    await sim.control('POST', 'phone/join', { essid: step % 2 ? 'HomeNet' : 'Neighbour' });
    await page.clock.runFor(1000);
    await page.waitForTimeout(50);
  }
  await expect(byHand).toHaveRole('status');
  await expect(byHand).toContainText("Join the radiator's network in the WiFi settings of your phone");
  await sim.control('POST', 'phone/join', { essid: heater.name });
  await page.clock.resume();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectIdKnown(page);
});

test('no Bluetooth heater answering in time: the access point help says why', async ({ page, sim }) => {
  await page.clock.install();
  await toProvisioning(page, sim, 'Bluetooth');
  await page.clock.runFor(60000);
  await expect(page.locator('.device-connection-info[data-provisioning="accessPoint"]')).toBeVisible();
  await expect(page.getByRole('status')).toContainText('No radiator answered over Bluetooth');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('.ap-provisioning')).toBeVisible();
  await expect(page.getByText('No radiator answered over Bluetooth')).toHaveCount(0);
});
