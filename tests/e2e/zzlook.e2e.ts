/*
 * Tours the dashboard, a node, a delete confirmation and a failed password change in one sign-in
 * per size, with the accounts set to Spanish. Each stop leaves a picture and the accessibility
 * tree as text under the same name.
 */
import { ACCOUNTS, expect, openApp, signIn, test } from './fixtures';
import { detailPath, HOME, GW, simState } from './robustKit';
import { writeFileSync } from 'node:fs';

for (const size of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
  test(`look ${size.width}`, async ({ page, sim }) => {
    test.setTimeout(120000);
    await page.setViewportSize(size);
    // Set in the sim's state before sign-in, so the app already gets the language when it loads
    // the account.
    for (const a of Object.values(ACCOUNTS)) simState(sim).accountById(a.id)!.preferences.lang = 'es';
    await signIn(page, sim);
    const snap = async (name: string) => {
      await page.waitForTimeout(900);
      // Goes before the text file: Playwright creates a missing folder for the screenshot,
      // writeFileSync does not.
      await page.screenshot({ path: `/tmp/a11yshots/${name}-${size.width}.png` });
      writeFileSync(`/tmp/a11yshots/${name}-${size.width}.txt`, await page.locator('body').ariaSnapshot());
    };
    await snap('dashboard');
    await openApp(page, sim, detailPath(3));
    await expect(page.locator('.htr-details')).toBeVisible();
    await snap('node');
    await page.locator('.htr-details__boost-button').click();
    await snap('boost');
    await openApp(page, sim, `/list/homes/${HOME}/devices/${GW}/settings`);
    await page.locator('.device-configuration-page__delete').click();
    await snap('confirm');
    // Cancelled, so the gateway stays in the sim.
    await page.locator('.device-configuration-page__delete-dialog .kit-confirm__cancel').click();
    await openApp(page, sim, '/account');
    await page.locator('.user-account-page__tabs button').nth(1).click();
    await page.locator('.change-password__current input').fill('not_my_pass');
    await page.locator('.change-password__new input').fill('changed_pass2');
    await page.locator('.change-password__repeat input').fill('changed_pass2');
    await page.waitForTimeout(700);
    await page.locator('.change-password__send').click();
    await expect(page.locator('.parent-view__error')).toBeVisible();
    await snap('errortoast');
  });
}
