/*
 * Leaves screens while a save, a socket, a slow read or a delayed return is still pending, and
 * checks what the sim receives and where the page ends up. The tests share leave, which takes one
 * of three ways out, and laterRequests, which waits for quiet and then collects what still
 * arrives. Where leaving itself must send something, the test awaits that first, because
 * laterRequests leaves out what came before the quiet.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, signIn, simRequests, test, type SimHandle } from './fixtures';
import { errorToast, GW, HOME, liveStats, untilQuiet } from './robustKit';
import { cell, rows } from './scheduleKit';

test.afterEach(async ({ page }) => {
  await page.close();
});

type Way = 'Back' | 'side menu' | 'browser back';

/** Leaves the screen as a user would. */
async function leave(page: Page, way: Way) {
  if (way === 'Back') await page.getByRole('button', { name: 'Back' }).first().click();
  else if (way === 'browser back') await page.goBack();
  else {
    await page.locator('.main-toolbar__menu').click();
    await page.locator('.side-menu__homes').click();
    // The side menu has one fixed end, the homes list, so the move can be awaited here. Where the
    // other two ways lead depends on the history, so no address is awaited for them.
    await expect(page).toHaveURL(/#\/list$/);
  }
}

const log = (sim: SimHandle) =>
  simRequests(sim) as Promise<Array<{ seq: number; method: string; path: string; time: number }>>;

/** What arrives at the sim for a while after the screen is gone. */
async function laterRequests(sim: SimHandle, pattern: RegExp, forMs = 2500) {
  // Requests caused by the leaving itself settle first, so that they are counted in `before` and
  // not taken for late ones.
  await untilQuiet(sim, 400);
  // The length serves as an index into the log: with 12 entries now and 14 later, the last 2 are
  // tested against the pattern. The log must not be cleared in between.
  const before = (await log(sim)).length;
  await new Promise((resolve) => setTimeout(resolve, forMs));
  return (await log(sim)).slice(before).filter((request) => pattern.test(request.path));
}

const node = `/homes/${HOME}/devs/${GW}/htr/1`;

test.describe('pending saves are sent when the screen goes', () => {
  // In each row `choose` makes a single edit and `write` matches the path of the save that the
  // edit leads to. Both schedules are left by the side menu and by browser back.
  const cases: Array<
    [screen: string, open: string, choose: (page: Page) => Promise<void>, write: RegExp, Way]
  > = [
    [
      'the weekly schedule',
      `${node}/schedule`,
      (page) => cell(page, '04:00', '21 ºC').click(),
      /\/htr\/1\/prog$/,
      'side menu',
    ],
    [
      'the weekly schedule',
      `${node}/schedule`,
      (page) => cell(page, '05:00', '7 ºC').click(),
      /\/htr\/1\/prog$/,
      'browser back',
    ],
    [
      'the power schedule',
      `/homes/${HOME}/devs/${GW}/powerSchedule`,
      (page) => cell(page, '12:00', 'Night').click(),
      /\/pmo_system$/,
      'browser back',
    ],
    [
      'the power schedule',
      `/homes/${HOME}/devs/${GW}/powerSchedule`,
      (page) => cell(page, '13:00', 'Night').click(),
      /\/pmo_system$/,
      'side menu',
    ],
  ];
  for (const [screen, open, choose, write, way] of cases) {
    test(`${screen}, left by ${way} 5 s after an edit: written at once, and nothing after`, async ({
      page,
      sim,
    }) => {
      await signIn(page, sim);
      // Puts the heater's own page into the history, so that browser back from the schedule lands
      // inside the application.
      await page.goto(`${sim.url}/#/homes/${HOME}/devs/${GW}/htr/1/`);
      await page.goto(`${sim.url}/#${open}`);
      await expect(rows(page).first()).toBeVisible();
      // Clears the log, so that the count of exactly 1 below covers only the write that follows
      // the edit.
      await sim.control('DELETE', 'requests');
      await choose(page);
      await page.waitForTimeout(1000);
      await leave(page, way);
      await expect
        .poll(async () => (await log(sim)).filter((r) => r.method !== 'GET' && write.test(r.path)).length)
        .toBe(1);
      // The 30 s wait was dropped: nothing more comes.
      expect(await laterRequests(sim, write, 3000)).toEqual([]);
    });
  }
});

test('gateway discovery left by each way: no discovery socket stays, no request follows', async ({
  page,
  sim,
}) => {
  test.setTimeout(60000);
  await signIn(page, sim);
  for (const way of ['browser back', 'side menu'] as Way[]) {
    await openApp(page, sim, `/list/homes/${HOME}/devices`);
    await openApp(page, sim, `/list/homes/${HOME}/devices/addDevice/deviceDetection`);
    // The socket must be seen open first. Otherwise the 0 after leaving could also mean that
    // discovery had never started.
    await expect.poll(async () => (await liveStats(sim)).discovery).toBe(1);
    await leave(page, way);
    await expect.poll(async () => (await liveStats(sim)).discovery).toBe(0);
  }
  // A gateway pressed now finds nobody listening, and the wizard does not come back.
  await sim.control('POST', 'gateways', { press: true });
  // The pattern is anchored at both ends, so it matches the registration path itself but not the
  // longer paths of single devices.
  expect(await laterRequests(sim, /^\/api\/v2\/devs$/, 1500)).toEqual([]);
  await expect(page).toHaveURL(/#\/list$/);
  await expect(page.locator('.device-data__name')).toHaveCount(0);
});

test("a registration's connection wait left by the side menu: the checks stop", async ({ page, sim }) => {
  test.setTimeout(60000);
  await signIn(page, sim);
  await openApp(page, sim, `/list/homes/${HOME}/devices/addDevice/deviceDetection`);
  await expect.poll(async () => (await liveStats(sim)).discovery).toBe(1);
  // A gateway that never comes online keeps the registration waiting, so the screen is certain to
  // be left before the wait succeeds.
  const { dev_id: devId } = await sim.control<{ dev_id: string }>('POST', 'gateways', {
    online: 'never',
    press: true,
  });
  await page.locator('.device-data__name input').fill('New gateway');
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(page.locator('.device-registration')).toBeVisible();
  await page.waitForTimeout(2000);
  await leave(page, 'side menu');
  // The id is known only after the press, so the pattern is built here. It matches any path that
  // holds the new gateway's id, and any health check.
  const about = new RegExp(`${devId}|/health_check`);
  expect(await laterRequests(sim, about, 4000)).toEqual([]);
  await expect(page.locator('.connection-error-info')).toHaveCount(0);
  expect((await liveStats(sim)).discovery).toBe(0);
});

test('records left by Back while their samples load: no error and no request afterwards', async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  await page.goto(`${sim.url}/#${node}/`);
  // The delay keeps the samples request unanswered for 2.5 s, long enough to leave the records
  // page while it loads.
  await sim.control('POST', 'faults', { path: '/api/v2/devs/:devId/:type/:addr/samples', delayMs: 2500 });
  await page.locator('.htr-details').getByRole('button', { name: 'Records' }).click();
  await expect(page.locator('.records-page')).toBeVisible();
  await leave(page, 'Back');
  await expect(page).toHaveURL(new RegExp(`#${node}/$`));
  // Watching for 3500 ms outlasts the 2500 ms delay, so the held answer has come before the error
  // toast is looked for.
  expect(await laterRequests(sim, /\/samples$/, 3500)).toEqual([]);
  await expect(errorToast(page)).toHaveCount(0);
});

test('a success toast left before its return: the screen the user chose stays', async ({ page, sim }) => {
  await signIn(page, sim);
  // Node settings: the 2 s wait after the success toast.
  await page.goto(`${sim.url}/#${node}/`);
  await page.locator('.htr-details__settings').click();
  await page.getByRole('combobox', { name: 'Priority' }).selectOption({ label: 'High' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('.node-configuration-page__saved')).toBeVisible();
  await leave(page, 'side menu');
  // This is longer than the 2 s wait, so a timer left behind would have changed the address before
  // it is checked.
  await page.waitForTimeout(2500);
  await expect(page).toHaveURL(/#\/list$/);

  // Home data: the wait after its success toast.
  await page.locator('.home-list-page__home').first().click();
  await expect(page).toHaveURL(/\/data$/);
  const data = page.locator('.home-details-page__page--data');
  await data.locator('.home-data-editor__home-name input').fill('Casa nueva');
  await data.getByRole('button', { name: 'Save changes' }).click();
  await expect(data.locator('.home-data-editor__success .kit-toast-message__text')).toBeVisible();
  // Only the hash changes, so the page is not loaded anew and a timer of the left screen would
  // live on. That is what makes the check after 3 s meaningful.
  await page.goto(`${sim.url}/#/homes/${HOME}/weather`);
  await page.waitForTimeout(3000);
  await expect(page).toHaveURL(/\/weather$/);
});

/**
 * Gives the value of each discovery write in log order: ['on'] means started, ['on', 'off'] means
 * started and ended once. A write without a body gives undefined and so still breaks the
 * comparison.
 */
const discoveryWrites = async (sim: SimHandle) =>
  (await simRequests(sim))
    .filter((entry) => entry.method === 'PUT' && entry.path === `/api/v2/devs/${GW}/discovery`)
    .map((entry) => (entry as { body?: { discovery?: string } }).body?.discovery);

for (const way of ['Back', 'side menu', 'browser back'] as Way[]) {
  test(`node discovery left by ${way}: discovery ends once, and nothing after`, async ({ page, sim }) => {
    await signIn(page, sim);
    await openApp(page, sim, `/homes/${HOME}/addNode`);
    await openApp(
      page,
      sim,
      `/homes/${HOME}/addNode/devs/${GW}/selectType/selectModel/discovery?nodeType=acm`,
    );
    await expect(page.getByText('Approach the storage heater')).toBeVisible();
    await expect.poll(() => discoveryWrites(sim)).toEqual(['on']);
    await leave(page, way);
    await expect.poll(() => discoveryWrites(sim)).toEqual(['on', 'off']);
    expect(await laterRequests(sim, /\/discovery$/, 2000)).toEqual([]);
    // The poll above passes as soon as the list matches, so it cannot notice a second 'off' that
    // comes later. This reads the whole list again after the 2 s of watching.
    expect(await discoveryWrites(sim)).toEqual(['on', 'off']);
  });
}
