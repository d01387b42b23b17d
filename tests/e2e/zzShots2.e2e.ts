/*
 * Takes only the menu and map shots, in both sizes. Names and folder are the same as in
 * zzShots.e2e.ts, so whichever runs later replaces the other's pictures.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { expect, openApp, signIn, test } from './fixtures';
const { mountainHome: HOME } = FIXTURE_IDS;
const shot = (page: Page, name: string) => page.waitForTimeout(700).then(() => page.screenshot({ path: `.tmp/shots/${name}-${page.viewportSize()!.width}.png` }));
for (const size of [ { width: 390, height: 844 }, { width: 1280, height: 800 } ]) test.describe(`${size.width}`, () => {
  test.use({ viewport: size });
  test('map', async ({ page, sim }) => {
    await signIn(page, sim);
    await page.locator('.main-toolbar__menu').click(); await shot(page, '14-menu');
    await page.keyboard.press('Escape');
    // The reload starts the app directly on the map's route; the marker shows that the map is up.
    await openApp(page, sim, `/list/homes/${HOME}/geolocation`); await page.reload(); await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible(); await page.waitForTimeout(1000); await shot(page, '15-map');
  });
});
