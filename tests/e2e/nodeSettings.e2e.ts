/*
 * Checks that node settings held by the sim show up correctly on the dashboard, and that a refused
 * edit leaves the sim unchanged. The first two tests look at the tiles, one for presence marks in
 * two homes, one for a units change posted to the sim while the page is open. The last switches to
 * the node table and tries to empty a name.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { asOwner, expect, signIn, test } from './fixtures';

const GW = FIXTURE_IDS.gateway;
const PARIS_GW = FIXTURE_IDS.parisGateway;
/**
 * The device id is part of the key because type and address repeat between gateways: both homes
 * used here have an htr 1.
 */
const tile = (page: Page, devId: string, type: string, addr: number) =>
  page.locator(`.htr-preview[data-node="${devId}/${type}/${addr}"]`);

// The page goes before its sim, so that no reconnecting channel keeps the sim from closing.
test.afterEach(async ({ page }) => {
  await page.close();
});

test('presence marks show on exactly the presence heaters, in the own home and the guest home', async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  // Waiting for all five tiles first keeps the count of marks from passing on a half-drawn list.
  await expect(page.locator('.htr-preview')).toHaveCount(5);
  const marked = page.locator('.htr-preview:has(.htr-info__presence)');
  await expect(marked).toHaveCount(1);
  await expect(marked).toHaveAttribute('data-node', `${GW}/htr/1`);
  await page.goto(`${sim.url}/#/?homeIndex=2`);
  await expect(tile(page, PARIS_GW, 'htr', 1)).toBeVisible();
  await expect(tile(page, PARIS_GW, 'htr', 1).locator('.htr-info__presence')).toHaveCount(1);
  // One mark on htr 1 and one under the whole gateway together mean that no other tile of this
  // home carries a mark.
  await expect(page.locator(`.htr-preview[data-node^="${PARIS_GW}/"] .htr-info__presence`)).toHaveCount(1);
});

test('a units change sent to the device turns its tile to Fahrenheit', async ({ page, sim }) => {
  await signIn(page, sim);
  await expect(tile(page, GW, 'htr', 3).locator('.htr-info__temperature')).toHaveText('20.2ºC');
  await asOwner(sim, 'POST', `/api/v2/devs/${GW}/htr/3/setup`, { units: 'F' });
  // 20.2 * 1.8 + 32 = 68.36, shown as 68.4. The label below shows 71.6, which is 22.0 converted.
  // Node 2 stays in Celsius, so the unit belongs to the node and not to the whole home.
  await expect(tile(page, GW, 'htr', 3).locator('.htr-info__temperature')).toHaveText('68.4ºF');
  await expect(tile(page, GW, 'htr', 3).locator('.node-label')).toHaveText(/71\.6 ºF/);
  await expect(tile(page, GW, 'htr', 2).locator('.htr-info__temperature')).toHaveText('19.4ºC');
});

test.describe('in the node table', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('an emptied name is refused and the node keeps its name', async ({ page, sim }) => {
    await signIn(page, sim);
    await page.locator('.main-toolbar__menu').click();
    await page.locator('.side-menu__view--table').click();
    await page.keyboard.press('Escape');
    const name = page.locator(`.node-table__row[data-node="${GW}/htr/2"] [data-column="name"] input`);
    await expect(page.locator('.side-menu__logout')).toBeHidden();
    await expect(name).toHaveValue('Cocina');
    await name.fill('');
    await name.press('Enter');
    // The table holds an edit for about 4 s before sending it, and this test runs on the real
    // clock, so the refusal needs a longer timeout.
    await expect(page.locator('.parent-view__error')).toContainText('Your request could not be processed', {
      timeout: 10000,
    });
    const device = await sim.control<{ nodes: Array<{ addr: number; name: string }> }>(
      'GET',
      `devices/${GW}`,
    );
    // Asks the sim and not the page, since the field in the page has been emptied.
    expect(device.nodes.find((node) => node.addr === 2)?.name).toBe('Cocina');
  });
});
