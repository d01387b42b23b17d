import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { expect, signIn, test } from './fixtures';

test('look', async ({ page, sim }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, sim);
  await page.goto(`${sim.url}/#/homes/${FIXTURE_IDS.mountainHome}/devs/${FIXTURE_IDS.gateway}/htr/1/schedule`);
  await expect(page.locator('.schedule-page__row').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/sched/phone.png' });
  await page.getByRole('button', { name: 'Comfort temperature' }).first().click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/sched/dialog.png' });
});
