import { expect, openApp, test } from './fixtures';

test('the built page mounts its root view without console errors', async ({ page, sim, problems }) => {
  await openApp(page, sim);
  await expect(page.locator('#app > *').first()).toBeAttached();
  expect(problems.errors).toEqual([]);
});

test('an e-mailed link path opens its hash route with its query', async ({ page, sim }) => {
  await page.goto(`${sim.url}/password-reset-confirm/nserie1510?user=a%40b.c&code=123`);
  await expect(page).toHaveURL(`${sim.url}/#/password-reset-confirm/nserie1510?user=a%40b.c&code=123`);
});

test('the administrator wrapper stores the session, drops it from its address and frames the app', async ({
  page,
  sim,
}) => {
  await page.goto(`${sim.url}/iframe.html?token=abc&email=admin%2Bx%40example.com`);
  await expect(page).toHaveURL(`${sim.url}/iframe.html`);
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', `${sim.url}/#/?adminMode=1`);
  const stored = await page.evaluate(() => ({
    session: sessionStorage.getItem('sessionData'),
    lang: localStorage.getItem('adminLang'),
  }));
  expect(JSON.parse(stored.session!)).toEqual({ token: 'abc', username: 'admin+x@example.com' });
  expect(stored.lang).toBe('"en"');
});
