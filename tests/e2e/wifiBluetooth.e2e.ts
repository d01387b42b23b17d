import type { Page } from '@playwright/test';
import { expect, simRequests, test, type SimHandle } from './fixtures';
import { chooseMethod, expectIdKnown, heaters, radioLog, startAddHome, toWifiNetworkStep } from './wifiKit';

const accessPointHelp = (page: Page) =>
  page.getByText('Put the radiator in configuration mode: its light blinks quickly.');

async function addHeater(sim: SimHandle, options: Record<string, unknown>) {
  return sim.control<{ dev_id: string; name: string }>('POST', 'heaters', options);
}

/** Through the wizard to the Bluetooth step on the given phone. */
async function toBluetooth(page: Page, sim: SimHandle, phone: 'android' | 'ios') {
  await startAddHome(page, sim, phone);
  await toWifiNetworkStep(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await chooseMethod(page, 'Bluetooth');
  await expect(page.locator('.bt-provisioning')).toBeVisible();
}

/** The name only, Add: the dashboard opens and the heater was registered under its own id. */
async function registerAs(page: Page, sim: SimHandle, devId: string) {
  await page.locator('.device-data__name input').fill('Bedroom radiator');
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(page).toHaveURL(/#\/$/, { timeout: 15000 });
  const added = (await simRequests(sim)).filter((r) => r.method === 'POST' && r.path === '/api/v2/devs');
  expect(added.map((r) => (r as { body?: { dev_id?: string } }).body?.dev_id)).toEqual([devId]);
}

const discoverySockets = async (sim: SimHandle) =>
  (await sim.control<{ discovery: number }>('GET', 'live')).discovery;

test('Android, JSON route: the heater after a speaker, its exchange in order, then the device data', async ({
  page,
  sim,
  problems,
}) => {
  await sim.control('PUT', 'phone', { advertisers: [{ address: '11:22:33:44:55:66', name: 'Speaker' }] });
  const heater = await addHeater(sim, { mode: 'ble-json' });
  await toBluetooth(page, sim, 'android');
  await expectIdKnown(page);
  expect(await radioLog(sim)).toEqual([
    'connect',
    'mtu 500',
    'discover',
    'write /info',
    'read',
    'write /mgr/wifi/network',
    'disconnect',
    'close',
  ]);
  await expect.poll(async () => (await heaters(sim))[0].network).toBe('HomeNet');
  await registerAs(page, sim, heater.dev_id);
  expect(problems.errors).toEqual([]);
});

test('iOS asks for the services and the characteristics of DE45, and no MTU', async ({ page, sim }) => {
  await addHeater(sim, { mode: 'ble-json' });
  await toBluetooth(page, sim, 'ios');
  await expectIdKnown(page);
  expect((await radioLog(sim)).slice(0, 4)).toEqual([
    'connect',
    'services',
    'characteristics DE45',
    'write /info',
  ]);
});

test('"Device already bonding" once: connected again, then success', async ({ page, sim }) => {
  await addHeater(sim, { mode: 'ble-json', connectErrors: ['Device already bonding'] });
  await toBluetooth(page, sim, 'android');
  await expectIdKnown(page);
  expect((await radioLog(sim)).slice(0, 3)).toEqual(['connect', 'connect', 'mtu 500']);
});

test('Espressif: the right code, then the handshake fills the id', async ({ page, sim }) => {
  const heater = await addHeater(sim, { mode: 'ble-esp' });
  await toBluetooth(page, sim, 'android');
  await expectIdKnown(page);
  const [seen] = await heaters(sim);
  expect(seen.calls.map((call) => call.op)).toEqual(
    expect.arrayContaining(['esp-connect', 'esp-provision', 'handshake']),
  );
  expect(seen.calls.find((call) => call.op === 'esp-connect')).toMatchObject({ accepted: true });
  await registerAs(page, sim, heater.dev_id);
});

test('Espressif without a handshake: 30 s later the access-point help, whose Continue opens the access point', async ({
  page,
  sim,
}) => {
  await addHeater(sim, { mode: 'ble-esp', announce: false });
  await page.clock.install();
  await toBluetooth(page, sim, 'android');
  await expect.poll(() => discoverySockets(sim)).toBe(1);
  await page.clock.runFor(30000);
  await expect(accessPointHelp(page)).toBeVisible();
  expect(await discoverySockets(sim)).toBe(0);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('.ap-provisioning')).toBeVisible();
});

test('Bluetooth off: the access-point help at once', async ({ page, sim }) => {
  await sim.control('PUT', 'phone', { bluetooth: false });
  await addHeater(sim, { mode: 'ble-json' });
  await startAddHome(page, sim, 'android');
  await toWifiNetworkStep(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await chooseMethod(page, 'Bluetooth');
  await expect(accessPointHelp(page)).toBeVisible();
  expect(await radioLog(sim)).toEqual([]);
});

test('"Connection failed": no fall-back until the 60 s limit, then the access-point help and a closed link', async ({
  page,
  sim,
}) => {
  await addHeater(sim, { mode: 'ble-json', connectErrors: ['Connection failed'] });
  await page.clock.install();
  await toBluetooth(page, sim, 'android');
  await expect.poll(() => radioLog(sim)).toEqual(['connect']);
  await page.clock.runFor(50000);
  await expect(page.locator('.bt-provisioning')).toBeVisible();
  await page.clock.runFor(10000);
  await expect(accessPointHelp(page)).toBeVisible();
  await expect.poll(() => radioLog(sim)).toEqual(['connect', 'disconnect', 'close']);
});
