/*
 * Breaks backend calls behind the dashboard, the node's detail screen and the node table, and
 * checks the toast, the value shown afterwards and that the app still answers. Most tests set a
 * fault in the sim, act, then let expectResponsive finish. Two clocks are in play: timers of the
 * page run on Playwright's installed clock and are moved on by hand, while the sim's answers take
 * real time. That is why runFor steps are mixed with long expectation time-outs.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { expect, signIn, simRequests, test, type PageProblems, type SimHandle } from './fixtures';
import { detailPath, errorToast, GW, nodeView, plus, setPoint, tableRow, tile } from './robustKit';

const TEXTS = {
  CONNECTION: 'Changes may not be saved successfully. Please, check your Internet connection.',
  UPDATE: 'The information displayed may not be updated',
  REQUEST: 'Your request could not be processed',
} as const;
type Code = keyof typeof TEXTS;

/** Past the client's 10 s time-out; then the connection ends without an answer. */
const SLOW = { delayMs: 11000, drop: true };
type Fault = { status: number } | typeof SLOW;
/**
 * The third entry is the code a read gets; tests of a write pass it through writeCode. A 408 gives
 * CONNECTION for both, a 500 gives UPDATE for a read and REQUEST for a write.
 */
const FAULTS: Array<[string, Fault, Code]> = [
  ['408', { status: 408 }, 'CONNECTION'],
  ['429', { status: 429 }, 'UPDATE'],
  ['500', { status: 500 }, 'UPDATE'],
  ['503', { status: 503 }, 'UPDATE'],
  ['too slow', SLOW, 'UPDATE'],
];
/** A write's code: the same but "REQUEST" where a read has "UPDATE". */
const writeCode = (code: Code): Code => (code === 'UPDATE' ? 'REQUEST' : code);

test.afterEach(async ({ page }) => {
  await page.close();
});

/** Console errors but for the failed loads themselves. */
const unexpected = (problems: PageProblems) =>
  problems.errors.filter(
    (text) =>
      !/^Failed to load resource: (the server responded with a status of \d+|net::ERR_\w+)/.test(text),
  );

/**
 * The toast goes after its 5 s (on the page's clock), no spinner runs and the frame still
 * answers: the side panel opens and closes by a tap beside it.
 */
async function expectResponsive(page: Page) {
  await page.clock.runFor(5100);
  await expect(errorToast(page)).toBeHidden();
  await expect(page.locator('ion-spinner:visible')).toHaveCount(0);
  const panel = page.locator('ion-menu');
  // Listening starts before the click and is awaited after it; added later, the listener could
  // miss the event and the test would hang.
  const opened = panel.evaluate(
    (menu) => new Promise((resolve) => menu.addEventListener('ionDidOpen', resolve, { once: true })),
  );
  await page.locator('.main-toolbar__menu').click();
  await opened;
  await expect(page.locator('.side-menu__logout')).toBeVisible();
  await page.mouse.click(20, 400);
  // Asks for the position rather than for visibility, since a closed panel may remain in the page
  // while lying outside the screen.
  await expect(page.locator('.side-menu__logout')).not.toBeInViewport();
}

const addFault = (sim: SimHandle, method: string, path: string, fault: Fault) =>
  sim.control('POST', 'faults', { method, path, ...fault });

for (const [name, fault, code] of FAULTS) {
  test(`home list answered ${name}: the "${code}" toast over an empty dashboard that still answers`, async ({
    page,
    sim,
    problems,
  }) => {
    test.setTimeout(45000);
    // Has to precede signing in, which is what triggers the read of the home list.
    await addFault(sim, 'GET', '/api/v2/homes', fault);
    await page.clock.install();
    // The dashboard opens once the load has ended, well or badly.
    await signIn(page, sim, { within: 15000 });
    await expect(errorToast(page)).toContainText(TEXTS[code], { timeout: 15000 });
    await expect(page.locator('.empty-dashboard')).toBeVisible();
    await expectResponsive(page);
    expect(unexpected(problems)).toEqual([]);
  });

  test(`set-point answered ${name}: the "${writeCode(code)}" toast and the node's own set-point again`, async ({
    page,
    sim,
    problems,
  }) => {
    test.setTimeout(45000);
    await signIn(page, sim);
    await page.goto(`${sim.url}/#${detailPath(3)}`);
    await expect(setPoint(page)).toHaveText('22.0 ºC');
    // The pattern covers every node, but the fault is for POST only, so reading the status still
    // works.
    await addFault(sim, 'POST', '/api/v2/devs/:devId/:type/:addr/status', fault);
    // The page's clock runs the 5 s wait of the set-point; the client's time-out runs on its own.
    await page.clock.install();
    // The clock keeps running between reading the time and pausing it, and pauseAt cannot go
    // backwards; the extra second keeps the target ahead. From here the set-point's wait passes
    // only through runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await plus(page).click();
    // The new value is shown before anything is sent: one press adds half a degree. The fault must
    // later take it back to 22.0.
    await expect(setPoint(page)).toHaveText('22.5 ºC');
    await page.clock.runFor(5100);
    // The write has left by now, but its failure comes in real time, up to 10 s later for the slow
    // fault.
    await expect(errorToast(page)).toContainText(TEXTS[writeCode(code)], { timeout: 15000 });
    await expect(setPoint(page)).toHaveText('22.0 ºC');
    // Lets the page's time flow again, so that the panel's opening and closing in expectResponsive
    // does not depend on a halted clock.
    await page.clock.resume();
    await expectResponsive(page);

    // The screen is not stuck: once the backend answers, the next change goes through.
    await sim.control('DELETE', 'faults');
    await sim.control('DELETE', 'requests');
    await plus(page).click();
    await page.clock.runFor(5100);
    // With the log cleared, exactly one accepted write may appear. A second entry would mean that
    // the failed change was sent again along with the new one.
    await expect
      .poll(async () =>
        (await simRequests(sim)).filter((request) => request.path === `/api/v2/devs/${GW}/htr/3/status`),
      )
      .toEqual([expect.objectContaining({ status: 200 })]);
    // Back on the dashboard, the tile has to show the accepted 22.5, not the value restored after
    // the failure.
    await page.goBack();
    await expect(tile(page, GW, 'htr', 3).locator('.node-label')).toHaveText(/22\.5 ºC/);
    expect(unexpected(problems)).toEqual([]);
  });
}

for (const [name, fault, code] of FAULTS) {
  test(`a set-point typed into the node table answered ${name}: the "${writeCode(code)}" toast and the node's own set-point again`, async ({
    page,
    sim,
    problems,
  }) => {
    test.setTimeout(45000);
    await signIn(page, sim);
    await nodeView(page, 'table');
    // The locator is resolved anew at each check, so it also finds the cell if the table is drawn
    // again after the failure.
    const cell = tableRow(page, GW, 'htr', 3).locator('[data-column="stemp"] input');
    await expect(cell).toHaveValue('22.0');
    await addFault(sim, 'POST', '/api/v2/devs/:devId/:type/:addr/status', fault);
    await page.clock.install();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await cell.fill('23.5');
    await cell.press('Enter');
    // The typed value is sent within 4.1 s of page time, a shorter run than the detail screen's
    // test uses.
    await page.clock.runFor(4100);
    await expect(errorToast(page)).toContainText(TEXTS[writeCode(code)], { timeout: 15000 });
    await expect(cell).toHaveValue('22.0');
    await page.clock.resume();
    await expectResponsive(page);
    // The table and the tiles agree on what the node has.
    await nodeView(page, 'grid');
    await expect(tile(page, GW, 'htr', 3).locator('.node-label')).toHaveText(/22\.0 ºC/);
    expect(unexpected(problems)).toEqual([]);
  });
}

test('the node table’s consumption reads answered 500: the "UPDATE" toast, "-" in the cells, the table in use', async ({
  page,
  sim,
  problems,
}) => {
  await addFault(sim, 'GET', '/api/v2/devs/:devId/:type/:addr/samples', { status: 500 });
  await signIn(page, sim);
  await page.clock.install();
  await nodeView(page, 'table');
  await expect(errorToast(page)).toContainText(TEXTS.UPDATE);
  await expect(page.locator('.node-table__row [data-column="consumption"]')).toHaveText(
    Array.from({ length: 5 }, () => '-'),
  );
  // A column that does not depend on the samples is still filled, so the failure stays within the
  // consumption cells.
  await expect(tableRow(page, GW, 'htr', 1).locator('[data-column="mode"]')).toHaveText('auto');
  // Every row's read has failed by now.
  await expect
    .poll(async () => (await simRequests(sim)).filter((request) => request.path.endsWith('/samples')).length)
    .toBeGreaterThanOrEqual(5);
  // Gives the last failures real time to raise their toast before expectResponsive moves the clock
  // past its 5 s.
  await page.waitForTimeout(1000);
  await expectResponsive(page);
  expect(unexpected(problems)).toEqual([]);
});

test('a mode command answered 503: the "REQUEST" toast and the mode the node has', async ({
  page,
  sim,
  problems,
}) => {
  await signIn(page, sim);
  await page.clock.install();
  await page.goto(`${sim.url}/#${detailPath(3)}`);
  // Follows the active class, not a fixed button, so after the click it points to whichever option
  // is marked at that moment.
  const active = page.locator('.large-switcher__option--active');
  await expect(active).toHaveAttribute('data-mode', 'manual');
  await addFault(sim, 'POST', '/api/v2/devs/:devId/:type/:addr/mode', { status: 503 });
  await page.locator('.large-switcher__option[data-mode="auto"]').click();
  await expect(errorToast(page)).toContainText(TEXTS.REQUEST);
  await expect(active).toHaveAttribute('data-mode', 'manual');
  // Rules out both options being marked, as would happen if the refused mode were not unmarked
  // again.
  await expect(active).toHaveCount(1);
  await expectResponsive(page);
  expect(unexpected(problems)).toEqual([]);
});

test('node lists answered 500: the "UPDATE" toast, and the devices still bring their nodes', async ({
  page,
  sim,
  problems,
}) => {
  await addFault(sim, 'GET', '/api/v2/devs/:devId/nodes', { status: 500 });
  await page.clock.install();
  await signIn(page, sim);
  await expect(errorToast(page)).toContainText(TEXTS.UPDATE);
  await expect(tile(page, GW, 'htr', 1).locator('.node-label')).toHaveText(/Salón\s*21\.0 ºC/);
  await expectResponsive(page);
  expect(unexpected(problems)).toEqual([]);
});

test('quiet-home reads answered 500: no toast, the plain home icon', async ({ page, sim, problems }) => {
  await addFault(sim, 'GET', '/api/v2/homes/:homeId/quiet_home', { status: 500 });
  await signIn(page, sim);
  // Waits for the first home to be fully shown before the carousel is moved.
  await expect(page.locator('.htr-preview')).toHaveCount(5);
  await page.locator('.home-carousel__arrow--next').click();
  await page.locator('.home-carousel__arrow--next').click();
  await expect(page.locator('.home-dashboard')).toHaveAttribute('data-home', FIXTURE_IDS.parisHome);
  const header = page.locator('.home-carousel .swiper-slide-active .home-header');
  await expect(header.locator('.home-header__home-icon')).not.toHaveClass(/pir-notifications/);
  // A check for absence passes at once, so a late toast gets half a second to appear first.
  await page.waitForTimeout(500);
  await expect(errorToast(page)).toBeHidden();
  // Proves that the read was sent and refused; without it, the missing toast could simply mean
  // that nothing was asked.
  expect(await simRequests(sim)).toContainEqual(
    expect.objectContaining({ path: `/api/v2/homes/${FIXTURE_IDS.parisHome}/quiet_home`, status: 500 }),
  );
  expect(unexpected(problems)).toEqual([]);
});
