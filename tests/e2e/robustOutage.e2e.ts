import { expect, signIn, test } from './fixtures';
import {
  detailPath,
  errorToast,
  expectOneConnectionEach,
  GW,
  liveStats,
  nodeView,
  OWNER_DEVICES,
  plus,
  setPoint,
  simState,
  tableRow,
  tile,
  untilBack,
  watchClosedPolls,
  withoutClosedPolls,
} from './robustKit';

const OUTAGE_MS = 10000;

test.afterEach(async ({ page }) => {
  await page.close();
});

test('the sim stops for 10 s and comes back: every device reconnects and asks for its record, a command given meanwhile shows the request error and is never shown as applied', async ({
  page,
  sim,
  problems,
}) => {
  test.setTimeout(60000);
  const closedPolls = watchClosedPolls(page);
  await signIn(page, sim);
  await expect(tile(page, GW, 'htr', 1).locator('.node-label')).toHaveText(/21\.0 ºC/);
  await page.goto(`${sim.url}/#${detailPath(3)}`);
  await expect(setPoint(page)).toHaveText('22.0 ºC');
  await expectOneConnectionEach(sim);
  const before = await liveStats(sim);

  await sim.control('POST', 'outage', { ms: OUTAGE_MS });
  const wentDown = Date.now();
  // Meanwhile the devices go on: a heater's set-point is changed at the heater itself.
  const state = simState(sim);
  const salon = state.device(GW)!.nodes.find((node) => node.addr === 1)!;
  salon.status!.stemp = '18.5';
  salon.status!.mode = 'manual';

  // A screen not opened before cannot be loaded now: the user stays, told of the connection.
  await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
  await page.locator('.htr-details__records').click();
  await expect(errorToast(page)).toContainText('Connection error');
  await expect(page).toHaveURL(new RegExp(`#${detailPath(3)}$`));

  // The user raises the set-point; 5 s later the command cannot reach the backend.
  await plus(page).click();
  await expect(setPoint(page)).toHaveText('22.5 ºC');
  await expect(errorToast(page)).toContainText('Your request could not be processed', { timeout: 8000 });
  expect(Date.now() - wentDown).toBeLessThan(OUTAGE_MS);

  // Back: one connection per device again, each of which asked for its full record.
  await untilBack(sim);
  await expectOneConnectionEach(sim);
  const after = await liveStats(sim);
  for (const devId of OWNER_DEVICES) {
    expect(after.accepted[devId]).toBeGreaterThan(before.accepted[devId]);
    expect(after.devDataRequests[devId]).toBeGreaterThan(before.devDataRequests[devId]);
  }
  expect(state.device(GW)!.nodes.find((node) => node.addr === 3)!.status!.stemp).toBe('22.0');
  // The screen asked for meanwhile opens once it can be loaded, in the same page.
  await expect(page).toHaveURL(/\/records\?/, { timeout: 15000 });
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
  await page.goBack();
  // Nothing claims the refused set-point: the screen shows what the heater has.
  await expect(setPoint(page)).toHaveText('22.0 ºC');

  await page.goBack();
  await expect(tile(page, GW, 'htr', 3).locator('.node-label')).toHaveText(/22\.0 ºC/);
  await expect(tile(page, GW, 'htr', 1).locator('.node-label')).toHaveText(/18\.5 ºC/);
  await nodeView(page, 'table');
  await expect(tableRow(page, GW, 'htr', 3).locator('[data-column="stemp"] input')).toHaveValue('22.0');
  await expect(tableRow(page, GW, 'htr', 1).locator('[data-column="stemp"] input')).toHaveValue('18.5');
  await nodeView(page, 'grid');
  await page.reload();
  await expect(tile(page, GW, 'htr', 3).locator('.node-label')).toHaveText(/22\.0 ºC/);
  expect(
    withoutClosedPolls(problems.errors, closedPolls).filter(
      (text) => !/net::ERR_CONNECTION_REFUSED/.test(text),
    ),
  ).toEqual([]);
});
