/*
 * Walks the add-home, gateway and add-node flows, the menu and the map, saving numbered
 * screenshots under .tmp/shots for someone to look at. Nothing compares the pictures; the
 * expectations hold a step back until the page is ready for it. The tests run once per viewport
 * size, and each signs in by itself.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { expect, openApp, signIn, test } from './fixtures';
import { signInOnPhone, startAddHome } from './wifiKit';

const { mountainHome: HOME, gateway: GW } = FIXTURE_IDS;
const SIZES = [ { width: 390, height: 844 }, { width: 1280, height: 800 } ];
/**
 * The 700 ms pass in real time even where the page clock is installed, so the screen can settle.
 * The width ends the name, as in 01-types-390.png, which keeps the two sizes from overwriting each
 * other.
 */
const shot = (page: Page, name: string) => page.waitForTimeout(700).then(() => page.screenshot({ path: `.tmp/shots/${name}-${page.viewportSize()!.width}.png` }));
const cont = (page: Page) => page.getByRole('button', { name: 'Continue' });

for (const size of SIZES) test.describe(`${size.width}`, () => {
  test.use({ viewport: size });
  test('wifi', async ({ page, sim }) => {
    await startAddHome(page, sim, 'android');
    await shot(page, '01-types');
    await page.getByRole('radio', { name: 'WiFi radiator' }).click();
    await cont(page).click(); await shot(page, '02-models');
    // The first Continue leaves the models, the second the WiFi network step, where the network
    // already chosen is kept.
    await cont(page).click(); await cont(page).click();
    await page.locator('.provisioning-selection select').selectOption({ label: 'Bluetooth' });
    await cont(page).click(); await shot(page, '03-bt');
    await page.locator('.device-connection-info .step-buttons__back').click();
    await page.locator('.provisioning-selection select').selectOption({ label: 'Access point' });
    await cont(page).click(); await shot(page, '04-ap');
    await cont(page).click(); await expect(page.locator('.ap-provisioning')).toBeVisible(); await shot(page, '05-apsteps');
  });
  test('gateway', async ({ page, sim }) => {
    await signIn(page, sim);
    // Installed before the page opens, so that the timers detection starts can be run forward 32
    // seconds below.
    await page.clock.install();
    await openApp(page, sim, `/list/homes/${HOME}/devices/addDevice/deviceDetection`);
    await shot(page, '06-detect');
    await page.clock.runFor(32000);
    await page.getByRole('button', { name: 'Where do I get this information?' }).click();
    await shot(page, '07-devid');
  });
  test('trouble', async ({ page, sim }) => {
    await signIn(page, sim);
    await openApp(page, sim, `/list/homes/${HOME}/devices/addDevice/deviceDetection`);
    // The gateway is added only once the sim counts one running discovery, so the page is already
    // looking for it.
    await expect.poll(async () => (await sim.control<{ discovery: number }>('GET', 'live')).discovery).toBe(1);
    await sim.control('POST', 'gateways', { online: 'never', press: true });
    await page.locator('.device-data__name input').fill('New gateway');
    await page.clock.install();
    await page.getByRole('button', { name: 'Add' }).click();
    // Real time for the sim's answers to arrive before the page's clock runs on by 61 seconds.
    await page.waitForTimeout(1500);
    await page.clock.runFor(61000);
    await expect(page.locator('.connection-error-info__states')).toBeVisible();
    await shot(page, '08-trouble');
  });
  test('addnode', async ({ page, sim }) => {
    await sim.control('POST', 'devices', { homeId: HOME, name: 'Gateway garaje', product_id: '0105', nodes: [{ type: 'htr', addr: 1, name: 'G' }] });
    await signIn(page, sim);
    await openApp(page, sim, `/homes/${HOME}/addNode`); await shot(page, '09-kinds');
    await cont(page).click(); await shot(page, '10-gateways');
    await page.locator('.select-device').getByRole('button', { name: 'Continue' }).click(); await shot(page, '11-models');
    for (const [k, m] of [['htr', '&nodeModel=KDX'], ['acm', ''], ['htr', '&nodeModel=NONE'], ['pmo', ''], ['thm', '']]) {
      // Rounds differ only in the query, so leaving until the discovery is gone makes each one
      // start afresh.
      await openApp(page, sim, '/'); await expect(page.locator('.node-discovery')).toHaveCount(0);
      await openApp(page, sim, `/homes/${HOME}/addNode/devs/${GW}/selectType/selectModel/discovery?nodeType=${k}${m}`);
      // Cuts off the 11 characters of "&nodeModel=", giving htrKDX and htrNONE; otherwise both htr
      // shots would share one file.
      await shot(page, `12-disc-${k}${m ? m.slice(11) : ''}`);
    }
  });
  test('menu map', async ({ page, sim }) => {
    await signIn(page, sim);
    await shot(page, '13-dashboard');
    await page.locator('.main-toolbar__menu').click(); await shot(page, '14-menu');
    await openApp(page, sim, `/list/homes/${HOME}/geolocation`); await page.waitForTimeout(1000); await shot(page, '15-map');
  });
}
);
