/*
 * Checks that the forms act on the text their fields show at the moment of the press, and that one
 * press makes one request. The tests fill a form in the browser, press its button or Enter, and
 * read the sim's request log to see what was really sent. Three of them stop the page's clock
 * before typing, so a value or request that waited for a page timer would never arrive.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, openApp, simRequests, test, type SimHandle } from './fixtures';

const owner = ACCOUNTS.owner;

/** Stops the page's timers: whatever a press sends, it sends without a wait. */
async function stopTimers(page: Page) {
  await page.clock.install();
  // The target lies a second ahead because the clock can only be moved forward, and install has
  // just set it to the present.
  await page.clock.pauseAt(Date.now() + 1000);
}

const tokenRequests = async (sim: SimHandle) =>
  (await simRequests(sim)).filter((r) => r.path === '/client/token');

test('a press right after typing sends what the field shows', async ({ page, sim }) => {
  await openApp(page, sim, '/login/forgot-password');
  await stopTimers(page);
  await page.locator('.forgot-password-page__email input').fill(owner.email);
  await page.locator('.forgot-password-page__send').click();
  await expect(page.locator('.forgot-password-page__done')).toBeVisible();
  const sent = (await simRequests(sim)).filter((r) => r.path === '/api/v2/users/password/forgot');
  expect(sent).toHaveLength(1);
  await expect(page.locator('.forgot-password-page__toast')).toHaveCount(0);
});

test('registration continues with the texts just typed', async ({ page, sim }) => {
  await openApp(page, sim, '/login/register');
  await page.locator('.user-access-data__terms').click();
  await stopTimers(page);
  await page.locator('.user-access-data__email input').fill('new.user@example.com');
  await page.locator('.user-access-data__password input').fill('fresh_pass1');
  await page.locator('.user-access-data__repeat input').fill('fresh_pass1');
  await page.locator('.user-access-data__continue').click();
  // The step's slide is animated: let time run again.
  await page.clock.resume();
  await expect(page.locator('.serial-id-data__serial')).toBeVisible();
  await expect(page.locator('.user-access-data__toast')).toHaveCount(0);
});

test('sign-in asks for a token at the press, without waiting', async ({ page, sim }) => {
  await openApp(page, sim, '/login');
  await stopTimers(page);
  await page.locator('.login-page__email input').fill(owner.email);
  await page.locator('.login-page__password input').fill(owner.password);
  await page.locator('.login-page__enter').click();
  // The poll runs in the test process, so the page's stopped clock does not stall it.
  await expect.poll(async () => (await tokenRequests(sim)).map((r) => r.status)).toEqual([200]);
});

test('after a refused sign-in each press sends exactly one token request', async ({ page, sim }) => {
  await openApp(page, sim, '/login');
  await page.locator('.login-page__email input').fill(owner.email);
  await page.locator('.login-page__password input').fill('not_the_password');
  await page.locator('.login-page__enter').click();
  await expect(page.locator('.login-page__wrong-credentials')).toBeVisible();
  // The card shakes after the first press: press Enter in the field, as a user would.
  await page.locator('.login-page__password input').fill('still_wrong');
  await page.keyboard.press('Enter');
  // Holds the third attempt back until the second is in the log, so that the statuses compared at
  // the end come in a fixed order.
  await expect.poll(async () => (await tokenRequests(sim)).length).toBe(2);
  await page.locator('.login-page__password input').fill(owner.password);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/$/);
  // Time for the fields' own reports, which must start no attempt of their own.
  await page.waitForTimeout(1000);
  // Two wrong passwords and then the right one give 401, 401, 200; a fourth entry would mean that
  // something besides the three presses asked for a token.
  expect((await tokenRequests(sim)).map((r) => r.status)).toEqual([401, 401, 200]);
});
