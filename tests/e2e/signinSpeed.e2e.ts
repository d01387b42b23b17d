import { expect, openApp, signIn, test } from './fixtures';

test('the built files come compressed, scripts kept for long, the page itself revalidated', async ({
  page,
  sim,
}) => {
  const answers: Array<{ url: string; type: string; size: number; encoding?: string; cache?: string }> = [];
  page.on('response', async (response) => {
    const headers = await response.allHeaders();
    answers.push({
      url: response.url(),
      type: response.request().resourceType(),
      size: (await response.body().catch(() => Buffer.alloc(0))).length,
      encoding: headers['content-encoding'],
      cache: headers['cache-control'],
    });
  });
  await openApp(page, sim, '/login');
  await expect(page.locator('.login-page__enter')).toBeVisible();
  const scripts = answers.filter(
    (answer) => new URL(answer.url).pathname.startsWith('/assets/') && answer.url.endsWith('.js'),
  );
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script.cache, script.url).toBe('public, max-age=31536000, immutable');
  }
  // Every script big enough to gain from it comes compressed.
  const big = scripts.filter((script) => script.size >= 1024);
  expect(big.length).toBeGreaterThan(0);
  expect(big.filter((script) => script.encoding !== 'br').map((script) => script.url)).toEqual([]);
  const document = answers.find((answer) => answer.type === 'document')!;
  expect(document.cache).toBe('no-cache');
});

test('the sign-in screen shows styled with no style file asked for; a later screen still gets its own', async ({
  page,
  sim,
}) => {
  const styles: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.css')) styles.push(new URL(request.url()).pathname);
  });
  await openApp(page, sim, '/login');
  await expect(page.locator('.login-page__enter')).toBeVisible();
  // The page itself carries the start styles, the form controls' and the sign-in screen's own.
  await expect(page.locator('.login-page')).toHaveCSS('display', 'flex');
  expect(styles).toEqual([]);
  await signIn(page, sim);
  await expect.poll(() => styles.filter((path) => path.includes('/DashboardPage-')).length).toBe(1);
  expect(styles.filter((path) => /\/(LoginPage|controls)-/.test(path))).toEqual([]);
});

test('after sign-in the live channel opens over WebSocket, with no polling', async ({ page, sim }) => {
  const sockets: string[] = [];
  const polls: string[] = [];
  page.on('websocket', (socket) => sockets.push(socket.url()));
  page.on('request', (request) => {
    if (request.url().includes('/socket.io/') && request.url().includes('transport=polling'))
      polls.push(request.url());
  });
  await signIn(page, sim);
  await expect(page.locator('.htr-preview').first()).toBeVisible();
  await expect.poll(() => sockets.filter((url) => url.includes('/socket.io/')).length).toBeGreaterThan(0);
  expect(polls).toEqual([]);
});

test('the privacy and the preference reads go out together after the token grant', async ({ page, sim }) => {
  await sim.control('POST', 'faults', { method: 'GET', path: '/api/v2/users/:userId/privacy', delayMs: 800 });
  await signIn(page, sim, { within: 10000 });
  const log = await sim.control<Array<{ path: string; route?: string; time: number }>>('GET', 'requests');
  const privacy = log.find((entry) => /\/privacy$/.test(entry.path))!;
  const preferences = log.find((entry) => /\/preferences$/.test(entry.path))!;
  // The preferences did not wait for the slow privacy answer.
  expect(preferences.time - privacy.time).toBeLessThan(400);
});
