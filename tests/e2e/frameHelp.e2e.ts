/*
 * Checks that the help entry of the side menu opens a separate page whose heading is in the
 * language just chosen.
 */
import { expect, signIn, test } from './fixtures';

test('the side menu opens the help page in the UI language', async ({ page, sim, context }) => {
  await signIn(page, sim);
  await page.locator('.main-toolbar__menu').click();
  await page.locator('.side-menu__language').click();
  await page.locator('.language-option', { hasText: 'Español' }).click();
  await expect(page.locator('.side-menu__language')).toContainText('Español');
  // Starts listening before the click, so the new page's event cannot be missed.
  const opened = context.waitForEvent('page');
  await page.locator('.side-menu__help').click();
  const help = await opened;
  await help.waitForLoadState();
  expect(new URL(help.url()).pathname).toBe('/webapp/v3/help/index.html');
  await expect(help.locator('h1')).toHaveText('Ayuda');
});
