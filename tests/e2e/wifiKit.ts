import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { ACCOUNTS, expect, type SimHandle } from './fixtures';

/** Signs in on a simulated phone (`android` or `ios`); the dashboard route is open when it returns. */
export async function signInOnPhone(page: Page, sim: SimHandle, phone: 'android' | 'ios' | undefined) {
  await page.goto(`${sim.url}/${phone ? `?simPhone=${phone}` : ''}#/login`);
  await page.locator('.login-page__email input').fill(ACCOUNTS.owner.email);
  await page.locator('.login-page__password input').fill(ACCOUNTS.owner.password);
  await page.locator('.login-page__enter').click();
  await expect(page).toHaveURL(/#\/$/);
}

export interface HeaterSeen {
  dev_id: string;
  name: string;
  online: boolean;
  network?: string;
  calls: Array<{
    op: string;
    path?: string;
    essid?: string;
    accepted?: boolean;
    mtu?: number;
    service?: string;
  }>;
}

export const heaters = (sim: SimHandle) => sim.control<HeaterSeen[]>('GET', 'heaters');

/** The heater's radio log as short lines: "connect", "mtu 500", "write /info", ... */
export async function radioLog(sim: SimHandle): Promise<string[]> {
  const [heater] = await heaters(sim);
  return heater.calls.map((call) =>
    [call.op, call.mtu ?? call.path ?? call.service ?? ''].filter((part) => part !== '').join(' '),
  );
}

/** From the homes list through the home data to the device type choice. */
export async function startAddHome(page: Page, sim: SimHandle, phone: 'android' | 'ios' | undefined) {
  await signInOnPhone(page, sim, phone);
  await page.goto(`${sim.url}/${phone ? `?simPhone=${phone}` : ''}#/list`);
  await page.getByRole('button', { name: 'Add home' }).click();
  await page.locator('.home-data__country select').selectOption({ label: 'Spain' });
  await page.locator('.home-data__region select').selectOption({ label: 'Aragón' });
  await page.locator('.home-data__city input').fill('Jaca');
  await page.locator('.home-data__zip input').fill('22700');
  await page.locator('.home-data__name input').fill('Casa Nueva');
  await page.getByRole('button', { name: 'Continue' }).click();
}

export const networkSelect = (page: Page) => page.getByRole('combobox', { name: 'Choose your WiFi network' });
export const wifiPassword = (page: Page) => page.locator('.ap-data__password input');

/** Device type WiFi radiator, its model, then the WiFi network step with HomeNet chosen. */
export async function toWifiNetworkStep(page: Page) {
  await page.getByRole('radio', { name: 'WiFi radiator' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(networkSelect(page)).toBeVisible();
}

/** From the WiFi network step (Continue pressed there) with a method to its connection help and on. */
export async function chooseMethod(page: Page, method: 'Access point' | 'Bluetooth') {
  await page.locator('.provisioning-selection select').selectOption({ label: method });
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('.device-connection-info')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
}

/** The device data step asks for the name only: the provisioning gave the wizard the id. */
export async function expectIdKnown(page: Page) {
  await expect(page.locator('.device-data__name input')).toBeVisible({ timeout: 10000 });
  await expect(page.locator('.device-data__dev-id')).toHaveCount(0);
}

export type Phone = 'android' | 'ios';

export const RECONFIGURATION = `/list/homes/${FIXTURE_IDS.cottageHome}/deviceEdit/${FIXTURE_IDS.wifiHeater}/wifiConfiguration`;

/** The WiFi reconfiguration of the seeded heater, opened from the homes list (one history entry). */
export async function openReconfiguration(page: Page, sim: SimHandle, phone: Phone = 'android') {
  await signInOnPhone(page, sim, phone);
  await page.goto(`${sim.url}/?simPhone=${phone}#/list`);
  await expect(page.getByRole('button', { name: 'Add home' })).toBeVisible();
  await page.goto(`${sim.url}/?simPhone=${phone}#${RECONFIGURATION}`);
  await expect(networkSelect(page)).toBeVisible();
}

/** Through the add-home wizard (or the reconfiguration) to the access-point or the Bluetooth step. */
export async function toProvisioning(
  page: Page,
  sim: SimHandle,
  method: 'Access point' | 'Bluetooth',
  phone: Phone = 'android',
  host: 'add home' | 'reconfiguration' | 'add node' = 'add home',
) {
  if (host === 'add home') {
    await startAddHome(page, sim, phone);
    await toWifiNetworkStep(page);
  } else if (host === 'reconfiguration') await openReconfiguration(page, sim, phone);
  else {
    // The add-node flow's WiFi heater, opened over the dashboard.
    await signInOnPhone(page, sim, phone);
    await page.goto(
      `${sim.url}/?simPhone=${phone}#/homes/${FIXTURE_IDS.cottageHome}/addNode/deviceInstallation?deviceType=wifiHtr&nodeType=wifiHtr`,
    );
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(networkSelect(page)).toBeVisible();
  }
  await page.getByRole('button', { name: 'Continue' }).click();
  await chooseMethod(page, method);
  await expect(page.locator(method === 'Bluetooth' ? '.bt-provisioning' : '.ap-provisioning')).toBeVisible();
}

export interface RadioCall {
  at: number;
  method: string;
  path: string;
}

/** Every call the page makes to the simulated phone and radios (`/__sim/phone`, `/__sim/radio/...`). */
export function watchRadio(page: Page): { calls: RadioCall[]; since(at: number): RadioCall[] } {
  const calls: RadioCall[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/^\/__sim\/(phone|radio)(\/|$)/.test(pathname))
      calls.push({ at: Date.now(), method: request.method(), path: pathname });
  });
  return { calls, since: (at) => calls.filter((call) => call.at > at) };
}

export interface RadioFault {
  status?: number;
  /** Before the answer (or the failure). */
  delayMs?: number;
  method?: string;
}

/** The simulated radio answers the page's calls to `path` (a glob under /__sim/) with a failure. */
export async function failRadio(page: Page, path: string, fault: RadioFault) {
  await page.route(`**/__sim/${path}`, async (route) => {
    if (fault.method && route.request().method() !== fault.method) return route.fallback();
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status) return route.fulfill({ status: fault.status, json: { message: 'radio failed' } });
    return route.fallback();
  });
}

export const addHeater = (sim: SimHandle, options: Record<string, unknown>) =>
  sim.control<{ dev_id: string; name: string }>('POST', 'heaters', options);

/** Moves the page's clock on in steps, letting the radio's answers arrive between them. */
export async function runClock(page: Page, ms: number, step = 1000) {
  for (let passed = 0; passed < ms; passed += step) {
    await page.clock.runFor(step);
    await page.waitForTimeout(50);
  }
}
