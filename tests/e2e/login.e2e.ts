/*
 * Covers signing in, the messages for a refused or failed attempt, where the session is stored,
 * and the demo entry. The message tests fill in the form first and then take over the page's
 * clock, which lets them check display times of several seconds without waiting for them. The
 * sim's request log shows how many sign-in calls were made, and that the demo makes none.
 */
import { ACCOUNTS, expect, openApp, signIn, simRequests, test } from './fixtures';

const owner = ACCOUNTS.owner;

test('signs in with the seeded account and reaches the dashboard route', async ({ page, sim, problems }) => {
  await signIn(page, sim);
  await expect(page.locator('.main-toolbar')).toBeVisible();
  // Comparing the list of statuses with [200] also fixes the number of attempts: a repeated
  // request would add a second entry.
  const token = await simRequests(sim).then((log) => log.filter((r) => r.path === '/client/token'));
  expect(token.map((r) => r.status)).toEqual([200]);
  expect(problems.errors).toEqual([]);
});

test.describe('a refused or failed sign-in', () => {
  test.beforeEach(async ({ page, sim }) => {
    await openApp(page, sim, '/login');
    await page.locator('.login-page__email input').fill(owner.email);
    await page.locator('.login-page__password input').fill('not_the_password');
    // Let the fields report their values before the clock is taken over.
    await page.waitForTimeout(700);
    // Time keeps flowing after install, and runFor jumps ahead on top of that. The tests therefore
    // check a little before and a little after each limit, not exactly on it.
    await page.clock.install();
  });

  test('a wrong password shows its own toast for 3 s and no error toast', async ({ page }) => {
    const toast = page.locator('.login-page__wrong-credentials');
    await page.locator('.login-page__enter').click();
    await expect(toast).toHaveText(/Wrong user or password, please retry\./);
    // Looks at 2.8 s, just short of the 3 s limit, then at 2.8 + 0.7 = 3.5 s, when the toast must
    // be gone.
    await page.clock.runFor(2800);
    await expect(toast).toBeVisible();
    await expect(page.locator('.parent-view__error')).toHaveCount(0);
    await page.clock.runFor(700);
    await expect(toast).toHaveCount(0);
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('a server failure shows the request error toast for 5 s', async ({ page, sim }) => {
    await sim.control('POST', 'faults', { method: 'POST', path: '/client/token', status: 500 });
    const toast = page.locator('.parent-view__error');
    await page.locator('.login-page__enter').click();
    await expect(toast).toContainText('Your request could not be processed');
    // The same method for the 5 s limit: still there after 4.8 s, gone after 5.5 s.
    await page.clock.runFor(4800);
    await expect(toast).toBeVisible();
    await page.clock.runFor(700);
    await expect(toast).toHaveCount(0);
    // The password is wrong in this test too, but the 500 answer decides which message appears.
    await expect(page.locator('.login-page__wrong-credentials')).toHaveCount(0);
  });
});

// Defines two tests, one for each setting of the switch, with the expected storage area swapped
// between them.
for (const remember of [false, true]) {
  test(`with remember ${remember ? 'on' : 'off'} the session is kept in the ${
    remember ? 'persistent' : 'per-session'
  } area`, async ({ page, sim }) => {
    await openApp(page, sim, '/login');
    // The switch must start off, so a session is kept beyond the browser tab only when the user
    // asks for it.
    await expect(page.locator('.login-page__remember ion-toggle')).toHaveJSProperty('checked', false);
    await signIn(page, sim, { remember });
    const stored = await page.evaluate(() => ({
      persistent: localStorage.getItem('sessionData'),
      session: sessionStorage.getItem('sessionData'),
    }));
    const kept = remember ? stored.persistent : stored.session;
    // A missing entry is replaced by an empty object, so it fails here as a mismatch on the
    // username and token.
    expect(JSON.parse(kept ?? '{}')).toMatchObject({ username: owner.email, token: expect.any(String) });
    // The other area must hold nothing, so that a session meant for one tab does not also outlive
    // it.
    expect(remember ? stored.session : stored.persistent).toBeNull();
  });
}

test('the demo entry reaches the dashboard route without one request to the sim', async ({ page, sim }) => {
  await openApp(page, sim, '/login');
  await expect(page.locator('.login-page__demo')).toBeVisible();
  // Start-up reads the brands file half a second after the start; wait for it, then watch.
  await page.waitForTimeout(1500);
  await sim.control('DELETE', 'requests');
  await page.locator('.login-page__demo').click();
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator('.main-toolbar')).toBeVisible();
  // A stray request could follow the first drawing of the dashboard, and the log is read only
  // once. This second gives it time to arrive.
  await page.waitForTimeout(1000);
  // Brand logos are pictures, not backend calls.
  const calls = (await simRequests(sim)).filter((r) => !r.path.startsWith('/webapp/v3/img/'));
  expect(calls).toEqual([]);
});
