/*
 * Drives the weekly schedule page in a browser against the simulator and checks both what the page
 * shows and what it sends. A test opens the page through `openSchedule`, which also empties the
 * simulator's request log, then edits cells and jumps the page's clock past the 30 s save delay.
 * `writes` picks the resulting requests out of that log, while `storedProg` reads what the
 * simulator holds for a node. A program maps day keys "0" (Sunday) to "6" to lists of levels,
 * where 0 shows as 7 ºC and 2 as 21 ºC.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { expect, signIn, test, type SimHandle } from './fixtures';
import { cell, chosenIn, row, rows, WEDNESDAY } from './scheduleKit';
import { errorToast, simState, tile } from './robustKit';

const HOME = FIXTURE_IDS.mountainHome;
const GW = FIXTURE_IDS.gateway;

// Fixes the browser's zone, so the expected day and hour do not depend on the machine running the
// tests.
test.use({ timezoneId: 'UTC' });

// The page goes before its sim, so that no reconnecting channel keeps the sim from closing.
test.afterEach(async ({ page }) => {
  await page.close();
});

interface ProgWrite {
  seq: number;
  addr: number;
  record: string;
  body: any;
  /**
   * Absent until the request is answered; a write can already be listed on the strength of its
   * body.
   */
  status?: number;
}

/**
 * Returns one kind of write to the gateway's nodes in log order, which the tests on node order
 * rely on. Refused writes are included, so a length counts attempts, not successes.
 */
async function writes(sim: SimHandle, record = 'prog'): Promise<ProgWrite[]> {
  const log = await sim.control<
    Array<{ seq: number; method: string; path: string; body?: any; status?: number }>
  >('GET', 'requests');
  // Group 1 is the node address and group 2 the kind of record. The closing `$` keeps a
  // `prog_temps` path from being taken for `prog`.
  const pattern = new RegExp(`^/api/v2/devs/${GW}/(?:htr|acm)/(\\d+)/(prog|prog_temps|setup)$`);
  // A write counts once its body has come in or it is answered (a refusal may come first): the sim
  // logs a request as it begins.
  const arrived = (entry: { body?: unknown; status?: number }) =>
    entry.body !== undefined || entry.status !== undefined;
  return log.flatMap((entry) => {
    const match = entry.method === 'POST' && arrived(entry) ? pattern.exec(entry.path) : null;
    return match && match[2] === record
      ? [{ seq: entry.seq, addr: Number(match[1]), record: match[2], body: entry.body, status: entry.status }]
      : [];
  });
}

/**
 * Throws if the gateway, the node or its program is missing. Type and address must both match.
 */
const storedProg = (sim: SimHandle, addr: number, type = 'htr') =>
  simState(sim)
    .data.devices.find((dev) => dev.dev_id === GW)!
    .nodes.find((node) => node.type === type && node.addr === addr)!.prog!.prog!;

const clearLog = (sim: SimHandle) => sim.control('DELETE', 'requests');
const day = (page: Page, name: string) => page.locator('.schedule-page__days').getByRole('button', { name });

/** Signs in on the page's own clock, set to Wednesday, and opens a node's schedule through its detail screen. */
async function openSchedule(page: Page, sim: SimHandle, addr = 1, type = 'htr', selecting: number[] = []) {
  // The clock goes in before the first page load, so the app's timers are created on it and
  // `fastForward` can fire them.
  await page.clock.install({ time: WEDNESDAY });
  await signIn(page, sim);
  for (const selected of selecting) await tile(page, GW, 'htr', selected).locator('.big-checkbox').click();
  if (selecting.length) await page.locator('.home-dashboard__multiple-config').click();
  else await page.goto(`${sim.url}/#/homes/${HOME}/devs/${GW}/${type}/${addr}/`);
  await page.getByRole('button', { name: 'Weekly schedule' }).click();
  await expect(rows(page).first()).toBeVisible();
  // Emptied only once the rows are shown, so later counts start from the test's own edits.
  await clearLog(sim);
}

test('a heater’s week: 24 rows, today chosen, the home’s hour marked, its temperatures', async ({
  page,
  sim,
}) => {
  await openSchedule(page, sim);
  await expect(rows(page)).toHaveCount(24);
  const days = page.locator('.schedule-page__days button');
  await expect(days).toHaveText(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']);
  await expect(day(page, 'We')).toHaveAttribute('aria-pressed', 'true');
  await expect(day(page, 'We')).toHaveAttribute('aria-current', 'date');
  await expect(page.locator('.slot-rows__label--current')).toHaveText('11:00');
  await expect(page.locator('.schedule-page__temperature')).toHaveText(['7 ºC', '17 ºC', '21 ºC']);
  // The fixture's day: 01:00 comfort, 04:00 anti-frost.
  await expect(cell(page, '01:00', '21 ºC')).toHaveAttribute('aria-pressed', 'true');
  await expect(chosenIn(page, '04:00')).toHaveText('7 ºC');
});

test('ten taps on Sunday give one write, 30 s after the last, under key "0"', async ({ page, sim }) => {
  await openSchedule(page, sim);
  await day(page, 'Su').click();
  for (let hour = 0; hour < 10; hour++) {
    await cell(page, `${String(hour).padStart(2, '0')}:00`, '7 ºC').click();
    await page.clock.fastForward(1000);
  }
  // The last tap is already 1 s old: 1 + 27.5 = 28.5 s, still short of 30. The next jump of 2.5 s
  // brings it to 31 s. A delay counted from the first tap would have run out by now.
  await page.clock.fastForward(27500);
  expect(await writes(sim)).toHaveLength(0);
  await page.clock.fastForward(2500);
  await expect.poll(async () => (await writes(sim)).length).toBe(1);
  const [write] = await writes(sim);
  expect(write.addr).toBe(1);
  // Hours 00:00 to 09:00 were tapped to level 0; the eleventh entry, 10:00, keeps its 2.
  expect(write.body.prog['0'].slice(0, 11)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2]);
  // The write carries the untouched days too. Node 2, not edited here, serves as the reference for
  // Monday.
  expect(write.body.prog['1']).toEqual(storedProg(sim, 2)['1']);
});

test('leaving 5 s after an edit writes the selection at once, in order; a refusal on one goes on', async ({
  page,
  sim,
}) => {
  const before = storedProg(sim, 2);
  // Only node 2's first save is refused, so the nodes before and after it show whether the
  // sequence carries on.
  await sim.control('POST', 'faults', {
    method: 'POST',
    path: `/api/v2/devs/${GW}/htr/2/prog`,
    status: 500,
    times: 1,
  });
  await openSchedule(page, sim, 1, 'htr', [1, 2, 3]);
  await page.locator('.schedule-page__selection').click();
  await expect(page.locator('.schedule-page__toast .kit-toast__header')).toHaveText('Selected 3/5');
  await page.locator('.schedule-page__toast .kit-info-toast__close').click();
  await cell(page, '04:00', '21 ºC').click();
  await page.clock.fastForward(5000);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(async () => (await writes(sim)).map((write) => write.addr)).toEqual([1, 2, 3]);
  await expect(errorToast(page)).toBeVisible();
  // The clock stands on Wednesday, key "3", and 04:00 is entry 4 of an hourly day.
  expect(storedProg(sim, 1)['3'][4]).toBe(2);
  expect(storedProg(sim, 3)['3'][4]).toBe(2);
  expect(storedProg(sim, 2)).toEqual(before);
  // Well past 30 s: leaving must have used up the pending save, and the refused one is not sent
  // again.
  await page.clock.fastForward(40000);
  expect(await writes(sim)).toHaveLength(3);
});

test('copying Monday to Wednesday and Friday: one save with equal days', async ({ page, sim }) => {
  await openSchedule(page, sim);
  await day(page, 'Mo').click();
  await cell(page, '05:00', '21 ºC').click();
  await page.getByRole('button', { name: 'Copy this day' }).click();
  const form = page.locator('.kit-checkbox-form');
  await form.getByText('Wednesday').click();
  await form.getByText('Friday').click();
  await form.getByRole('button', { name: 'Copy' }).click();
  await expect(form).toBeHidden();
  await page.clock.fastForward(30500);
  await expect.poll(async () => (await writes(sim)).length).toBe(1);
  const { prog } = (await writes(sim))[0].body;
  expect(prog['1'][5]).toBe(2);
  expect(prog['3']).toEqual(prog['1']);
  expect(prog['5']).toEqual(prog['1']);
  // Tuesday was not ticked, so it shows that the copy stays within the chosen days.
  expect(prog['2'][5]).not.toBe(2);
});

test('"30 min": 48 rows and one half-hourly write at once, kept after a reload; Cancel writes nothing', async ({
  page,
  sim,
}) => {
  await openSchedule(page, sim);
  const resolution = page.getByRole('button', { name: 'Program in blocks:' });
  await resolution.click();
  const dialog = page.locator('ion-modal.schedule-config-modal');
  await dialog.getByText('30 min').click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await page.clock.fastForward(1000);
  expect(await writes(sim)).toHaveLength(0);
  await expect(rows(page)).toHaveCount(24);

  // "30 min" is not picked again here: the test relies on the dialog reopening with it chosen.
  await resolution.click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(rows(page)).toHaveCount(48);
  await expect(rows(page).last().locator('.slot-rows__label')).toHaveText('23:30');
  await expect.poll(async () => (await writes(sim)).length).toBe(1);
  const [write] = await writes(sim);
  expect(Object.values(write.body.prog).map((list: any) => list.length)).toEqual([
    48, 48, 48, 48, 48, 48, 48,
  ]);

  await page.reload();
  await expect(rows(page)).toHaveCount(48);
});

test('a storage heater’s "30 min": its setup first, 48 rows once it reports them, then one save', async ({
  page,
  sim,
}) => {
  await openSchedule(page, sim, 4, 'acm');
  await page.getByRole('button', { name: 'Program in blocks:' }).click();
  const dialog = page.locator('ion-modal.schedule-config-modal');
  await dialog.getByText('30 min').click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(rows(page)).toHaveCount(48);
  await expect.poll(async () => (await writes(sim)).length).toBe(1);
  const setups = await writes(sim, 'setup');
  expect(setups.map((write) => write.body)).toEqual([{ prog_resolution: 1 }]);
  // Compares log positions, since the program may only go out after the setup that changes its
  // resolution.
  expect((await writes(sim))[0].seq).toBeGreaterThan(setups[0].seq);
  await page.clock.fastForward(31000);
  expect(await writes(sim)).toHaveLength(1);
});

test('comfort + + and Accept: one write per node with 22.0; the header follows the device', async ({
  page,
  sim,
}) => {
  await openSchedule(page, sim, 1, 'htr', [1, 3]);
  await page.getByRole('button', { name: 'Comfort temperature', exact: true }).click();
  const dialog = page
    .locator('ion-modal.temperature-modal')
    .filter({ has: page.locator(':visible') })
    .first();
  // Two steps take 21 to 22.0, half a degree each.
  await dialog.getByRole('button', { name: 'Warmer' }).click();
  await dialog.getByRole('button', { name: 'Warmer' }).click();
  await expect(dialog.locator('.temperature-modal__value')).toHaveText(/22.*\.0 ºC/);
  await dialog.getByRole('button', { name: 'Accept' }).click();
  await expect.poll(async () => (await writes(sim, 'prog_temps')).map((write) => write.addr)).toEqual([1, 3]);
  for (const write of await writes(sim, 'prog_temps')) expect(write.body.comf_temp).toBe('22.0');
  await expect(page.locator('.schedule-page__temperature--comfort')).toHaveText('22 ºC');
});

test('a pushed program replaces the grid before the save; a timer shows OFF and ON', async ({
  page,
  sim,
}) => {
  await openSchedule(page, sim);
  await cell(page, '06:00', '21 ºC').click();
  // Seven days of 24 zeros, so the 06:00 cell just set to 21 ºC must fall back to 7 ºC.
  const pushed = Object.fromEntries(Array.from({ length: 7 }, (_, key) => [String(key), Array(24).fill(0)]));
  await sim.control('PATCH', 'nodes', { devId: GW, type: 'htr', addr: 1, prog: pushed });
  // Waiting for the grid proves the push has arrived before the clock jumps. The pending save
  // still goes out, but with the pushed program.
  await expect(chosenIn(page, '06:00')).toHaveText('7 ºC');
  await page.clock.fastForward(30500);
  await expect.poll(async () => (await writes(sim)).length).toBe(1);
  expect((await writes(sim))[0].body.prog).toEqual(pushed);

  await sim.control('PATCH', 'nodes', { devId: GW, type: 'htr', addr: 1, setup: { sensor_mode: 3 } });
  await expect(page.locator('.schedule-page__timer-label')).toHaveText(['OFF', 'ON']);
  // Level 0 is chosen, so only the OFF button carries text.
  await expect(row(page, '06:00').getByRole('button')).toHaveText(['OFF', '']);
});

test('an edit made while a save is under way survives its echo and goes out next', async ({ page, sim }) => {
  // Holds back the first save's answer, leaving time for a second edit while it is under way.
  await sim.control('POST', 'faults', {
    method: 'POST',
    path: `/api/v2/devs/${GW}/htr/1/prog`,
    delayMs: 1500,
    times: 1,
  });
  await openSchedule(page, sim);
  await cell(page, '06:00', '7 ºC').click();
  await page.clock.fastForward(30500);
  // The write is listed as soon as its body is in, so the next tap falls before the delayed
  // answer.
  await expect.poll(async () => (await writes(sim)).length).toBe(1);
  await cell(page, '07:00', '21 ºC').click();
  await expect.poll(() => storedProg(sim, 1)['3'][6]).toBe(0);
  // Real time, not the page's clock: gives the echo of the first save a chance to reach the grid
  // and overwrite 07:00.
  await page.waitForTimeout(500);
  await expect(chosenIn(page, '07:00')).toHaveText('21 ºC');
  await expect(chosenIn(page, '06:00')).toHaveText('7 ºC');
  await page.clock.fastForward(30500);
  await expect.poll(async () => (await writes(sim)).length).toBe(2);
  const [, second] = await writes(sim);
  // The second save holds both edits: 06:00 at level 0 and 07:00 at level 2.
  expect(second.body.prog['3'].slice(6, 8)).toEqual([0, 2]);
});
