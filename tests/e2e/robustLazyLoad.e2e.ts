/*
 * Checks that code loaded on demand still arrives when it was asked for during a server outage,
 * without a page reload. Two globals on window carry the state: a samePage flag, which a reload
 * would wipe, and a list of toast texts. Both halves note the list's length, start an outage,
 * trigger the load, then wait for the message, the sim and the new view.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { GW, tableRow, untilBack } from './robustKit';

test.afterEach(async ({ page }) => {
  await page.close();
});

const samePage = (page: Page) => page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage);

/** Keeps every text the error toast shows: in an outage other reads fail too, and their toast may follow. */
const recordToasts = (page: Page) =>
  page.evaluate(() => {
    // One array is both on window and in seen, so texts pushed here can be read by later evaluate
    // calls.
    const seen: string[] = ((window as unknown as { toasts: string[] }).toasts = []);
    let shown: string | null | undefined;
    new MutationObserver(() => {
      const text = document.querySelector('.parent-view__error')?.textContent;
      if (text && text !== shown) seen.push(text);
      // Updated on every change, also to undefined once the toast is gone, so the same text shown
      // again is recorded again, but not while it merely stays.
      shown = text;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
/**
 * Reads only entries from the given index on: with two texts already recorded, from is 2 and an
 * old message cannot satisfy the second outage.
 */
const connectionToldSince = async (page: Page, from: number) =>
  expect
    .poll(() => page.evaluate((at) => (window as unknown as { toasts: string[] }).toasts.slice(at), from))
    .toContainEqual(expect.stringContaining('Connection error'));
const toastCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { toasts: string[] }).toasts.length);

test('code asked for while the server is away comes once it is back, in the same page: the table view and a screen', async ({
  page,
  sim,
}) => {
  test.setTimeout(90000);
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, sim);
  await expect(page.locator('.htr-preview').first()).toBeVisible();
  await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
  await recordToasts(page);

  // The table view's code has not been loaded yet.
  let toasts = await toastCount(page);
  await sim.control('POST', 'outage', { ms: 8000 });
  await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    app.config.globalProperties.$userService.setNodeView('table');
  });
  await connectionToldSince(page, toasts);
  await untilBack(sim);
  await expect(tableRow(page, GW, 'htr', 1)).toBeVisible({ timeout: 15000 });
  expect(await samePage(page)).toBe(true);

  // Nor has the weather screen's.
  toasts = await toastCount(page);
  await sim.control('POST', 'outage', { ms: 8000 });
  await page.getByRole('button', { name: 'Weather' }).click();
  await connectionToldSince(page, toasts);
  await untilBack(sim);
  await expect(page).toHaveURL(/\/weather/, { timeout: 15000 });
  await expect(page.locator('.weather-page, ion-content').first()).toBeVisible();
  expect(await samePage(page)).toBe(true);
});
