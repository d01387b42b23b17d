import type { Page } from '@playwright/test';
import { expect, test, type SimHandle } from './fixtures';
import { liveStats } from './robustKit';
import {
  addHeater,
  chooseMethod,
  expectIdKnown,
  failRadio,
  heaters,
  openReconfiguration,
  radioLog,
  runClock,
  RECONFIGURATION,
  startAddHome,
  toProvisioning,
  toWifiNetworkStep,
  watchRadio,
  wifiPassword,
} from './wifiKit';

test.afterEach(async ({ page }) => {
  await page.close();
});

type Way = 'Back' | 'side menu' | 'browser back' | 'browser back from the add-node flow';
type Host = 'add home' | 'reconfiguration' | 'add node';

const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue' });

async function leave(page: Page, way: Way) {
  if (way === 'Back') await page.locator('ion-card').getByRole('button', { name: 'Back' }).click();
  else if (way.startsWith('browser back')) await page.goBack();
  else {
    await page.locator('.main-toolbar__menu').click();
    await page.locator('.side-menu__homes').click();
  }
}

/** A new attempt after leaving: the reconfiguration through the access point ends on "/". */
async function reconfigureThroughAccessPoint(page: Page, sim: SimHandle) {
  const heater = await addHeater(sim, { mode: 'ap' });
  await page.goto(`${sim.url}/?simPhone=android#${RECONFIGURATION}`);
  // The page left may still be fading out.
  const proceed = page.locator('.device-wifi-configuration-page').getByRole('button', { name: 'Continue' });
  await proceed.click();
  await page.locator('.provisioning-selection select').selectOption({ label: 'Access point' });
  await proceed.click();
  await proceed.click();
  await expect(page.locator('.ap-provisioning')).toBeVisible();
  await sim.control('POST', 'phone/join', { essid: heater.name });
  await runClock(page, 6000, 500);
  await expect(page).toHaveURL(/#\/$/);
  await expect
    .poll(async () => (await heaters(sim)).find((h) => h.dev_id === heater.dev_id)?.online)
    .toBe(true);
}

interface Running {
  name: string;
  ways: Way[];
  /**
   * Brings the flow to the moment it is left, in the add-home wizard or, to be left by the
   * browser's back, in the reconfiguration (the wizard's steps share one history entry, but
   * the type choice's).
   */
  reach: (page: Page, sim: SimHandle, host: Host) => Promise<void>;
  /** What must hold once it was left (after the clock ran past every limit). */
  after?: (page: Page, sim: SimHandle) => Promise<void>;
  /** The flow tried again after Back, from where Back led. */
  backAgain?: (page: Page, sim: SimHandle) => Promise<void>;
  /** The same flow tried again from the homes list (else the reconfiguration through the access point). */
  again?: (page: Page, sim: SimHandle) => Promise<void>;
}

const RUNNING: Running[] = [
  {
    name: 'the QR scan of the network step',
    ways: ['browser back'],
    reach: async (page, sim, host) => {
      if (host === 'add home') {
        await startAddHome(page, sim, 'android');
        await toWifiNetworkStep(page);
      } else await openReconfiguration(page, sim);
      await page.getByRole('button', { name: 'Scan QR code' }).click();
      await expect(page.getByRole('button', { name: 'Type the network by hand' })).toBeVisible();
    },
    after: async (page, sim) => {
      // The camera picture is gone and a code shown now is read by nobody.
      expect(await page.evaluate(() => document.documentElement.style.background)).toBe('');
      await sim.control('POST', 'phone/qr', { text: 'WIFI:S:Flat;P:pw;;' });
      await page.waitForTimeout(800);
      expect((await fetch(`${sim.url}/__sim/phone/qr/next`)).status).toBe(200);
    },
  },
  {
    name: 'the wait for the access point',
    ways: ['Back', 'side menu', 'browser back', 'browser back from the add-node flow'],
    reach: async (page, sim, host) => {
      await addHeater(sim, { mode: 'ap', dev_id: 'aaaa00000000000001' });
      await toProvisioning(page, sim, 'Access point', 'android', host);
      await page.waitForTimeout(700);
    },
    after: async (_page, sim) => {
      // The phone joins the heater now: nobody reads it.
      await sim.control('POST', 'phone/join', { essid: 'Heater_0001' });
      await new Promise((resolve) => setTimeout(resolve, 1200));
      expect((await heaters(sim))[0].calls).toEqual([]);
    },
    backAgain: async (page, sim) => {
      // Back led to the connection help: its Continue waits afresh, and this wait is not cancelled.
      await continueButton(page).click();
      await expect(page.locator('.ap-provisioning')).toBeVisible();
      await page.waitForTimeout(700);
      await sim.control('POST', 'phone/join', { essid: 'Heater_0001' });
      await runClock(page, 4000, 500);
      await expectIdKnown(page);
    },
  },
  {
    // Left by Back only: the clock stands still meanwhile, and the side menu's animation with it.
    name: "the 2 s pause after the heater's id was read",
    ways: ['Back'],
    reach: async (page, sim) => {
      const heater = await addHeater(sim, { mode: 'ap' });
      await toProvisioning(page, sim, 'Access point');
      await page.clock.pauseAt(Date.now() + 1000);
      await sim.control('POST', 'phone/join', { essid: heater.name });
      for (
        let step = 0;
        step < 20 && !(await page.getByText('Connected to the radiator:').isVisible());
        step++
      )
        await runClock(page, 500, 500);
      await expect(page.getByText('Connected to the radiator:', { exact: false })).toBeVisible();
    },
    after: async (_page, sim) => {
      expect((await heaters(sim))[0].calls).toEqual([{ op: 'info' }]);
    },
  },
  {
    name: 'the Bluetooth scan',
    ways: ['side menu', 'browser back'],
    reach: async (page, sim, host) => {
      await toProvisioning(page, sim, 'Bluetooth', 'android', host);
      await page.waitForTimeout(1500);
    },
    again: async (page, sim) => {
      await addHeater(sim, { mode: 'ble-json' });
      await toProvisioning(page, sim, 'Bluetooth');
      await expectIdKnown(page);
    },
  },
  {
    name: 'the start of the Bluetooth scan',
    ways: ['side menu'],
    reach: async (page, sim) => {
      // Every question to the phone takes a while: the page is left while the scan starts.
      await startAddHome(page, sim, 'android');
      await toWifiNetworkStep(page);
      await failRadio(page, 'phone', { method: 'GET', delayMs: 2500 });
      await continueButton(page).click();
      let asked = 0;
      // Two permissions, Bluetooth on, a scan running, then the scan's own start.
      const scanStarts = page.waitForRequest(
        (request) =>
          request.method() === 'GET' && new URL(request.url()).pathname === '/__sim/phone' && ++asked === 5,
        { timeout: 30000 },
      );
      await chooseMethod(page, 'Bluetooth');
      await scanStarts;
    },
    after: async (page) => {
      await page.unroute('**/__sim/phone');
    },
  },
  {
    name: 'a Bluetooth connection that waits',
    ways: ['side menu', 'browser back'],
    reach: async (page, sim, host) => {
      await addHeater(sim, { mode: 'ble-json', connectErrors: ['Connection failed'] });
      await toProvisioning(page, sim, 'Bluetooth', 'android', host);
      await expect.poll(() => radioLog(sim)).toEqual(['connect']);
    },
    after: async (_page, sim) => {
      expect(await radioLog(sim)).toEqual(['connect', 'disconnect', 'close']);
    },
  },
  {
    name: "the wait for an Espressif heater's handshake",
    ways: ['side menu', 'browser back'],
    reach: async (page, sim, host) => {
      await addHeater(sim, { mode: 'ble-esp', announce: false });
      await toProvisioning(page, sim, 'Bluetooth', 'android', host);
      await expect.poll(async () => (await liveStats(sim)).discovery).toBe(1);
    },
    after: async (_page, sim) => {
      expect((await liveStats(sim)).discovery).toBe(0);
    },
  },
];

for (const running of RUNNING) {
  for (const way of running.ways) {
    test(`${running.name}, left by ${way}: nothing runs on, and a new attempt works`, async ({
      page,
      sim,
      problems,
    }) => {
      test.setTimeout(150000);
      await page.clock.install();
      const radio = watchRadio(page);
      const host =
        way === 'Back' || way === 'side menu'
          ? 'add home'
          : way === 'browser back'
            ? 'reconfiguration'
            : 'add node';
      await running.reach(page, sim, host);
      await leave(page, way);
      await page.clock.resume();
      const leftAt = Date.now();
      await expect(page.locator('.ap-provisioning, .bt-provisioning, .ap-data')).toHaveCount(0);
      const where = page.url();
      // Past the Bluetooth limit and the discovery wait: no late navigation, no call to the radio.
      await runClock(page, 70000, 2000);
      await page.waitForTimeout(1500);
      expect(page.url()).toBe(where);
      expect(radio.since(leftAt + 300)).toEqual([]);
      await running.after?.(page, sim);
      expect(problems.errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);

      if (way === 'Back' && running.backAgain) await running.backAgain(page, sim);
      else if (running.again) await running.again(page, sim);
      else await reconfigureThroughAccessPoint(page, sim);
    });
  }
}

test('the network step left while the encrypted password is asked for: nothing moves on afterwards', async ({
  page,
  sim,
}) => {
  await sim.control('POST', 'faults', { path: '/api/v2/wifi/credentials', delayMs: 3000 });
  await startAddHome(page, sim, 'android');
  await toWifiNetworkStep(page);
  await wifiPassword(page).fill('typed-by-hand');
  await continueButton(page).click();
  await leave(page, 'side menu');
  await expect(page).toHaveURL(/#\/list$/);
  await page.waitForTimeout(3500);
  await expect(page).toHaveURL(/#\/list$/);
  await expect(page.locator('.provisioning-selection')).toHaveCount(0);
});
