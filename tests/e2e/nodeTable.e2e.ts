/*
 * Exercises the dashboard's node table: what it shows, how it follows live pushes, and when a
 * typed edit leaves the page. Opening the table ends by clearing the sim's request log, so the
 * node commands read later stem from the test's own edits. The timing tests then stop the page's
 * clock and move it by hand, while the sim and the network keep running in real time. That is why
 * the log is polled where a command is due, and read once where none may have been sent.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { expect, signIn, test, type SimHandle, pushLive } from './fixtures';

const GW = FIXTURE_IDS.gateway;

// The side menu offers the table on screens 810 px wide or more.
test.use({ viewport: { width: 1280, height: 800 } });

// The page goes before its sim, so that no reconnecting channel keeps the sim from closing.
test.afterEach(async ({ page }) => {
  await page.close();
});

const row = (page: Page, type: string, addr: number) =>
  page.locator(`.node-table__row[data-node="${GW}/${type}/${addr}"]`);
const cell = (page: Page, type: string, addr: number, column: string) =>
  row(page, type, addr).locator(`[data-column="${column}"]`);
const input = (page: Page, type: string, addr: number, column: string) =>
  cell(page, type, addr, column).locator('input');
/**
 * Reads the inputs in page order at one instant and does not wait for rows to appear. Callers need
 * a settled table, as after openTable, or have to poll, as after the click that sorts.
 */
const names = (page: Page) =>
  page
    .locator('.node-table__input--name')
    .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));

interface NodeCommand {
  addr: number;
  record: string;
  body: unknown;
  status?: number;
}

/** The node commands the sim has seen since the log was cleared, in order. */
async function nodeCommands(sim: SimHandle): Promise<NodeCommand[]> {
  const log = await sim.control<Array<{ method: string; path: string; body?: unknown; status?: number }>>(
    'GET',
    'requests',
  );
  // Lets through POSTs to four records of a node; reads, setup changes and other devices drop out.
  // A POST ending in /htr/2/name becomes address 2 with record name.
  const pattern = new RegExp(`^/api/v2/devs/${GW}/(?:htr|acm)/(\\d+)/(status|name|prog_temps|mode)$`);
  return log.flatMap((entry) => {
    const match = entry.method === 'POST' ? pattern.exec(entry.path) : null;
    return match
      ? [{ addr: Number(match[1]), record: match[2], body: entry.body, status: entry.status }]
      : [];
  });
}

/** Signs in, switches the dashboard to the table from the side menu and closes the menu. */
async function openTable(page: Page, sim: SimHandle): Promise<void> {
  await signIn(page, sim);
  await page.locator('.main-toolbar__menu').click();
  await page.locator('.side-menu__view--table').click();
  await page.keyboard.press('Escape');
  await expect(page.locator('.side-menu__logout')).toBeHidden();
  await expect(page.locator('.node-table__row')).toHaveCount(5);
  // Has to stay last, so that requests made while signing in and opening the table do not count as
  // edits.
  await sim.control('DELETE', 'requests');
}

/** Takes the page's clock over and stops it. */
async function stopClock(page: Page): Promise<void> {
  // Must run before the edit whose delay is measured, since timers started earlier stay on the
  // real clock.
  await page.clock.install();
  const now = await page.evaluate(() => Date.now());
  // The clock cannot be paused at a moment already past. It still runs between reading the time
  // and pausing, and the extra second covers that gap.
  await page.clock.pauseAt(now + 1000);
}

/** Types a value into a cell and confirms it. */
async function enter(page: Page, type: string, addr: number, column: string, value: string) {
  // Filling replaces the whole value. Enter confirms the cell but does not send it: the command
  // still waits out its delay.
  const field = input(page, type, addr, column);
  await field.fill(value);
  await field.press('Enter');
}

test('the table lists the home’s nodes with the values their devices report, live, and sorts by name', async ({
  page,
  sim,
  problems,
}) => {
  await openTable(page, sim);
  await expect(page.locator('.htr-preview')).toHaveCount(0);
  await expect(page.locator('.node-table__title[data-column="name"]')).toHaveText('Name');
  // Before any sorting the rows are not alphabetical, so the order after the click on the title
  // further down is a real change.
  expect(await names(page)).toEqual(['Salón', 'Cocina', 'Dormitorio', 'Pasillo', 'Estudio']);
  await expect(input(page, 'htr', 1, 'stemp')).toHaveValue('21.0');
  await expect(cell(page, 'htr', 1, 'mtemp')).toHaveText('20.0');
  await expect(cell(page, 'htr', 1, 'mode')).toHaveText('auto');
  await expect(cell(page, 'htr', 3, 'mode')).toHaveText('manual');
  await expect(input(page, 'htr', 3, 'stemp')).toHaveValue('22.0');
  await expect(input(page, 'htr', 1, 'eco_temp')).toHaveValue('17.0');
  await expect(cell(page, 'acm', 4, 'type')).toHaveText('acm');
  // The tab's page grows with the table in place of the tiles.
  await expect(row(page, 'acm', 5)).toBeInViewport();

  // Mode, set point and measured temperature all differ from the values checked above, so the
  // cells can match only once the push has reached the page.
  await pushLive(sim, {
    dev_id: GW,
    path: '/htr/1/status',
    body: {
      mode: 'manual',
      stemp: '23.5',
      mtemp: '22.4',
      units: 'C',
      sync_status: 'ok',
      active: true,
      comf_temp: '21.0',
      eco_temp: '17.0',
      ice_temp: '7.0',
    },
  });
  await expect(cell(page, 'htr', 1, 'mtemp')).toHaveText('22.4');
  await expect(input(page, 'htr', 1, 'stemp')).toHaveValue('23.5');
  await expect(cell(page, 'htr', 1, 'mode')).toHaveText('manual');
  await expect(cell(page, 'htr', 1, 'active').locator('.kit-icon.active')).toHaveCount(1);

  await page.locator('.node-table__title[data-column="name"]').click();
  await expect.poll(() => names(page)).toEqual(['Cocina', 'Dormitorio', 'Estudio', 'Pasillo', 'Salón']);
  expect(problems.errors).toEqual([]);
});

test('a name typed into a cell goes out 4 s after the last key and renames the sim’s node', async ({
  page,
  sim,
}) => {
  await openTable(page, sim);
  await stopClock(page);
  await enter(page, 'htr', 2, 'name', 'Cocina grande');
  // Brackets the 4 s delay: nothing has gone at 3.8 s, and 3.8 + 0.3 = 4.1 s is past it.
  await page.clock.runFor(3800);
  expect(await nodeCommands(sim)).toEqual([]);
  await page.clock.runFor(300);
  await expect
    .poll(() => nodeCommands(sim))
    .toEqual([{ addr: 2, record: 'name', body: { name: 'Cocina grande' }, status: 200 }]);
  // Another 10 s without a second command shows that the edit is sent once and not repeated.
  await page.clock.runFor(10000);
  expect(await nodeCommands(sim)).toHaveLength(1);

  // A fresh start shows the name the sim now holds.
  await page.reload();
  await expect(input(page, 'htr', 2, 'name')).toHaveValue('Cocina grande');
});

test('editing another cell sends the pending edit at once, and that cell’s 4 s later', async ({
  page,
  sim,
}) => {
  await openTable(page, sim);
  await stopClock(page);
  await enter(page, 'htr', 1, 'name', 'Sala');
  // Stops halfway through the delay of the name edit, so that edit is still pending when the other
  // cell changes.
  await page.clock.runFor(2000);
  await enter(page, 'htr', 3, 'stemp', '23.5');
  // The clock has not moved since the second edit, so the name can only have gone out because
  // another cell was edited.
  await expect.poll(() => nodeCommands(sim)).toEqual([expect.objectContaining({ addr: 1, record: 'name' })]);
  // The second edit counts its own 4 s: 3.9 s after it, and 5.9 s after the first, the log still
  // has one entry. The next 0.2 s bring it to 4.1 s.
  await page.clock.runFor(3900);
  expect(await nodeCommands(sim)).toHaveLength(1);
  await page.clock.runFor(200);
  await expect
    .poll(() => nodeCommands(sim))
    .toEqual([
      expect.objectContaining({ addr: 1, record: 'name', body: { name: 'Sala' } }),
      expect.objectContaining({ addr: 3, record: 'status', body: { stemp: '23.5', units: 'C' } }),
    ]);
});

test('a set-point edit survives a push while it waits, reaches the sim’s device and comes back on the row', async ({
  page,
  sim,
}) => {
  await openTable(page, sim);
  await stopClock(page);
  await enter(page, 'htr', 3, 'stemp', '23.5');
  // The device reports meanwhile: the value waiting to be sent stays.
  await pushLive(sim, {
    dev_id: GW,
    path: '/htr/3/status',
    body: { mode: 'manual', stemp: '22.0', mtemp: '20.9', units: 'C', sync_status: 'ok' },
  });
  // The new measured temperature proves that the push has arrived. Without this wait the set-point
  // check below could pass before the push had any chance to overwrite the field.
  await expect(cell(page, 'htr', 3, 'mtemp')).toHaveText('20.9');
  await expect(input(page, 'htr', 3, 'stemp')).toHaveValue('23.5');

  await page.clock.runFor(4100);
  await expect
    .poll(() => nodeCommands(sim))
    .toEqual([{ addr: 3, record: 'status', body: { stemp: '23.5', units: 'C' }, status: 200 }]);
  // After sending, the row must not fall back to the 22.0 that the push had reported.
  await expect(input(page, 'htr', 3, 'stemp')).toHaveValue('23.5');

  // A fresh start shows what the device itself reports.
  await page.reload();
  await expect(input(page, 'htr', 3, 'stemp')).toHaveValue('23.5');
  await expect(cell(page, 'htr', 3, 'mode')).toHaveText('manual');
});
