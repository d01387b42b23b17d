/*
 * Covers what happens to the session and the live device connections when tokens run out: with a
 * valid refresh token everything recovers through one refresh, with a revoked one the session ends
 * and goes quiet. Both tests clear the sim's log once traffic has settled, expire the tokens, drop
 * the connections and then compare the sim's counters and log. Clearing too early would mix
 * sign-in traffic into the counts.
 */
import { ACCOUNTS, expect, signIn, simRequests, test, type SimHandle } from './fixtures';
import {
  detailPath,
  expectOneConnectionEach,
  GW,
  liveStats,
  OWNER_DEVICES,
  plus,
  setPoint,
  tile,
  untilQuiet,
  watchClosedPolls,
  withoutClosedPolls,
} from './robustKit';

const email = ACCOUNTS.owner.email;

test.afterEach(async ({ page }) => {
  await page.close();
});

/** The token refreshes the sim has been asked for since the log was cleared. */
const refreshes = async (sim: SimHandle) =>
  (await simRequests(sim)).filter(
    (request) =>
      request.path === '/client/token' &&
      (request as { body?: { grant_type?: string } }).body?.grant_type === 'refresh_token',
  );

/** The account's access tokens run out and every live connection is lost. */
async function expireAndDrop(sim: SimHandle) {
  await sim.control('POST', 'tokens/expire', { email });
  for (const devId of OWNER_DEVICES) await sim.control('POST', 'live/drop', { dev_id: devId });
}

/**
 * Real time in the test process, unaffected by the page.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('live connections refused for an expired token: one refresh for all devices, then every device is back', async ({
  page,
  sim,
  problems,
}) => {
  // Started before signing in, so that polls closed from the very beginning are known when the
  // errors are filtered at the end.
  const closedPolls = watchClosedPolls(page);
  await signIn(page, sim);
  await expect(tile(page, GW, 'htr', 3).locator('.node-label')).toHaveText(/22\.0 ºC/);
  await expectOneConnectionEach(sim);
  // A read still going out with the old token would be refused with 401, which ends a session.
  await untilQuiet(sim);
  await sim.control('DELETE', 'requests');
  const before = await liveStats(sim);

  await expireAndDrop(sim);
  await expectOneConnectionEach(sim);
  const after = await liveStats(sim);
  // Shows that the expired token was really tried and turned down; without a refusal the single
  // refresh below would prove little.
  expect(after.refused).toBeGreaterThan(before.refused);
  expect(await refreshes(sim)).toEqual([expect.objectContaining({ status: 200 })]);
  // And it stays so.
  await pause(2500);
  expect(await refreshes(sim)).toHaveLength(1);
  // An unchanged count means that no device is still trying with the old token.
  expect((await liveStats(sim)).refused).toBe(after.refused);
  await expectOneConnectionEach(sim);

  // The session goes on with the new token: a command is accepted and reported.
  await page.goto(`${sim.url}/#${detailPath(3)}`);
  await expect(setPoint(page)).toHaveText('22.0 ºC');
  await plus(page).click();
  await expect
    .poll(
      async () =>
        (await simRequests(sim)).filter((request) => request.path === `/api/v2/devs/${GW}/htr/3/status`),
      { timeout: 10000 },
    )
    .toEqual([expect.objectContaining({ method: 'POST', status: 200 })]);
  await page.goBack();
  await expect(tile(page, GW, 'htr', 3).locator('.node-label')).toHaveText(/22\.5 ºC/);
  // The session survived: the address is the dashboard's, not "/login".
  await expect(page).toHaveURL(/#\/$/);
  expect(withoutClosedPolls(problems.errors, closedPolls)).toEqual([]);
});

test('a revoked refresh token ends the session on "/login" with no device connection left open', async ({
  page,
  sim,
  problems,
}) => {
  const closedPolls = watchClosedPolls(page);
  await signIn(page, sim);
  await expect(page.locator('.htr-preview')).toHaveCount(5);
  await expectOneConnectionEach(sim);
  await untilQuiet(sim);
  await sim.control('DELETE', 'requests');

  // Revoked before the access tokens expire, or a quick refresh could still succeed and keep the
  // session alive.
  await sim.control('POST', 'tokens/revoke', { email });
  await expireAndDrop(sim);
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('.login-page')).toBeVisible();
  await expect.poll(async () => (await liveStats(sim)).connections).toEqual({});

  // Nothing keeps knocking.
  const settled = await liveStats(sim);
  const requests = (await simRequests(sim)).length;
  await pause(3000);
  const later = await liveStats(sim);
  expect(later.connections).toEqual({});
  expect(later.refused).toBe(settled.refused);
  expect(later.accepted).toEqual(settled.accepted);
  expect(await simRequests(sim)).toHaveLength(requests);
  // The one refused refresh has to settle the matter; a second entry would mean that the client
  // tried again with a token already turned down.
  expect(await refreshes(sim)).toEqual([expect.objectContaining({ status: 401 })]);
  const stored = await page.evaluate(() => [
    localStorage.getItem('sessionData'),
    sessionStorage.getItem('sessionData'),
  ]);
  // Matches a token with at least one character, so an emptied one is accepted, as is a missing
  // entry, which is read as an empty string. Both storages are checked.
  for (const text of stored) expect(text ?? '').not.toMatch(/"token":"[^"]/);

  // Nothing of the ended session lingers: signing in again starts afresh.
  await signIn(page, sim);
  await expect(page.locator('.htr-preview')).toHaveCount(5);
  await expectOneConnectionEach(sim);
  // The refused refresh leaves a 401 line in the console, which belongs to this case and is
  // therefore left out.
  expect(
    withoutClosedPolls(problems.errors, closedPolls).filter((text) => !/status of 401/.test(text)),
  ).toEqual([]);
});
