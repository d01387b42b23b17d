/*
 * Operates the heater detail screen and checks which commands reach the sim, with their bodies,
 * order and answers. A press changes the shown value, the screen sends a POST at once or after a
 * delay, the sim logs it, and nodeCommands reads it back from that log. Tests clear the log once
 * the screen is open, so exact lists start from nothing. Two clocks are involved: page.clock moves
 * the timers in the browser, while the sim's clock control moves the device's time. A reload at
 * the end of several tests replaces the page's own state with what the device reports.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { expect, signIn, test, type SimHandle } from './fixtures';

const HOME = FIXTURE_IDS.mountainHome;
const GW = FIXTURE_IDS.gateway;

const detailPath = (addr: number) => `/homes/${HOME}/devs/${GW}/htr/${addr}/`;
const setPoint = (page: Page) => page.locator('.htr-details__set-point .numeric-label__line');
const plus = (page: Page) => page.locator('.htr-details__set-point .numeric-control__plus ion-button');
const minus = (page: Page) => page.locator('.htr-details__set-point .numeric-control__minus ion-button');
const modeOption = (page: Page, mode: string) => page.locator(`.large-switcher__option[data-mode="${mode}"]`);
/**
 * Reads the modes once, in document order, without waiting. After a change it therefore has to be
 * wrapped in expect.poll. More than one mode can be active at a time.
 */
const activeModes = (page: Page) =>
  page
    .locator('.large-switcher__option--active')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-mode')));

/**
 * One log entry reduced to what the tests compare: seq gives the order in the log, record is the
 * last part of the path, and status is the answer's HTTP code.
 */
interface NodeCommand {
  seq: number;
  addr: number;
  record: string;
  body: unknown;
  status?: number;
}

/** The node commands the sim has seen since the log was cleared, in order. */
async function nodeCommands(sim: SimHandle): Promise<NodeCommand[]> {
  const log = await sim.control<
    Array<{ seq: number; method: string; path: string; body?: unknown; status?: number }>
  >('GET', 'requests');
  // Anchored at both ends and tied to this gateway's heaters. A POST to …/htr/3/status becomes
  // addr 3 with record "status"; other devices, node types and records such as setup drop out.
  const pattern = new RegExp(`^/api/v2/devs/${GW}/htr/(\\d+)/(status|mode|boost)$`);
  // Returning an empty array drops an entry, so filtering and mapping happen in one pass.
  return log.flatMap((entry) => {
    const match = entry.method === 'POST' ? pattern.exec(entry.path) : null;
    return match
      ? [{ seq: entry.seq, addr: Number(match[1]), record: match[2], body: entry.body, status: entry.status }]
      : [];
  });
}

const clearLog = (sim: SimHandle) => sim.control('DELETE', 'requests');

// The page goes before its sim, so that no reconnecting channel keeps the sim from closing.
test.afterEach(async ({ page }) => {
  await page.close();
});

/** Signs in and opens a heater's detail screen of the mountain home's gateway. */
async function openNode(page: Page, sim: SimHandle, addr: number): Promise<void> {
  await signIn(page, sim);
  await page.goto(`${sim.url}/#${detailPath(addr)}`);
  await expect(setPoint(page)).toBeVisible();
  // Cleared last, after the set-point is visible, so that requests made while signing in and
  // loading are not counted.
  await clearLog(sim);
}

/** Takes the page's clock over and stops it. */
async function stopClock(page: Page): Promise<void> {
  await page.clock.install();
  const now = await page.evaluate(() => Date.now());
  // The installed clock runs on between reading the time and pausing it, and pauseAt cannot go
  // backwards; the extra second keeps the target ahead. From here timers fire only through runFor.
  await page.clock.pauseAt(now + 1000);
}

test('three presses on + send one set-point command 5 s after the last; the device then reports it', async ({
  page,
  sim,
  problems,
}) => {
  await openNode(page, sim, 3);
  await expect(setPoint(page)).toHaveText('22.0 ºC');
  await expect(activeModes(page)).resolves.toEqual(['manual']);
  await stopClock(page);
  for (let press = 0; press < 3; press++) await plus(page).click();
  // Each press adds 0.5, so 22.0 becomes 23.5. The screen shows it at once, while nothing has been
  // sent yet.
  await expect(setPoint(page)).toHaveText('23.5 ºC');
  await page.clock.runFor(4800);
  expect(await nodeCommands(sim)).toEqual([]);
  // 4800 + 300 = 5100 ms takes the page just past the 5 s wait. The clock stands still otherwise,
  // so the real time spent on the presses does not count.
  await page.clock.runFor(300);
  // The timer runs on the page's clock but the request travels in real time, hence the polling.
  await expect
    .poll(() => nodeCommands(sim))
    .toEqual([
      expect.objectContaining({
        addr: 3,
        record: 'status',
        body: { stemp: '23.5', units: 'C' },
        status: 200,
      }),
    ]);
  // Another 15 s on the page's clock would bring out a repeated or late command.
  await page.clock.runFor(15000);
  expect(await nodeCommands(sim)).toHaveLength(1);

  // A fresh start shows what the device itself reports.
  await page.reload();
  await expect(setPoint(page)).toHaveText('23.5 ºC');
  expect(problems.errors).toEqual([]);
});

test('in auto mode the set-point goes out before "modified_auto"; "Restore auto" returns to the schedule', async ({
  page,
  sim,
}) => {
  await openNode(page, sim, 1);
  await expect(activeModes(page)).resolves.toEqual(['auto']);
  // Read from the screen rather than written down, because in auto mode the value comes from the
  // schedule.
  const before = Number.parseFloat((await setPoint(page).textContent()) ?? '');
  await stopClock(page);
  await plus(page).click();
  // The clock is still stopped, so in auto mode the press has to send without the 5 s wait.
  // Waiting for two entries also makes the destructuring below reliable.
  await expect.poll(() => nodeCommands(sim).then((commands) => commands.length)).toBe(2);
  const [first, second] = await nodeCommands(sim);
  expect(first).toMatchObject({ record: 'status', body: { stemp: (before + 0.5).toFixed(1), units: 'C' } });
  expect(second).toMatchObject({ record: 'mode', body: { mode: 'modified_auto' }, status: 200 });
  expect(first.seq).toBeLessThan(second.seq);
  await expect(page.locator('.htr-details__advice .kit-toast')).toContainText('Keep in mind');
  // A temporary change within the schedule marks both options, not just one.
  await expect.poll(() => activeModes(page)).toEqual(['auto', 'manual']);

  // A further press still pending goes out before the mode auto.
  await clearLog(sim);
  await plus(page).click();
  await page.locator('.htr-details__restore-auto').click();
  // No time passes on the page's clock, so it is the restore button that sends the pending value.
  // This is the second press, hence before + 1: a start of 21.0 gives "22.0".
  await expect.poll(() => nodeCommands(sim).then((commands) => commands.length)).toBe(2);
  const restore = await nodeCommands(sim);
  expect(restore.map((command) => [command.record, command.body])).toEqual([
    ['status', { stemp: (before + 1).toFixed(1), units: 'C' }],
    ['mode', { mode: 'auto' }],
  ]);
  await expect.poll(() => activeModes(page)).toEqual(['auto']);
  await expect(page.locator('.htr-details__restore-auto')).toHaveCount(0);
  // The detail takes over the schedule's set-point that the device now reports.
  await page.clock.runFor(10500);
  // The schedule's value is not known here, so the text shown now is compared with the one after a
  // fresh load.
  const shown = await setPoint(page).textContent();
  await page.reload();
  await expect(setPoint(page)).toHaveText(shown ?? '');
});

test('going back within 5 s sends the pending set-point at once', async ({ page, sim }) => {
  await openNode(page, sim, 3);
  await stopClock(page);
  await minus(page).click();
  await expect(setPoint(page)).toHaveText('21.5 ºC');
  // With the clock stopped, the 5 s timer cannot fire; only leaving the screen can cause the
  // command expected below.
  await page.goBack();
  await expect(page).toHaveURL(/#\/$/);
  await expect
    .poll(() => nodeCommands(sim))
    .toEqual([expect.objectContaining({ addr: 3, record: 'status', body: { stemp: '21.5', units: 'C' } })]);
});

test('a boost started from the dialog shows its remaining time and ends on the sim’s clock', async ({
  page,
  sim,
}) => {
  await openNode(page, sim, 3);
  // Installed but not paused, unlike in stopClock: the page's timers keep running, and runFor
  // jumps ahead on top of that.
  await page.clock.install();
  await page.locator('.htr-details__boost-button').click();
  const dialog = page.locator('ion-modal.temp-time-modal');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.temp-time-modal__time .numeric-label__line')).toHaveText('1 hours');
  await dialog.locator('.temp-time-modal__time .numeric-control__plus ion-button').click();
  await expect(dialog.locator('.temp-time-modal__time .numeric-label__line')).toHaveText('2 hours');
  await dialog.locator('.kit-quorvel-modal__save').click();
  await expect(dialog).toBeHidden();

  // The dialog counts hours and the command minutes, so 2 hours go out as 120. The temperature is
  // the one the dialog offered, since the test does not touch it.
  await expect
    .poll(() => nodeCommands(sim))
    .toEqual([
      expect.objectContaining({
        addr: 3,
        record: 'boost',
        body: { boost: true, boost_temp: '24.0', boost_time: 120, units: 'C' },
        status: 200,
      }),
    ]);
  const remaining = page.locator('.htr-details__remaining .time-label__value');
  await expect(remaining).toHaveText('02:00');
  await expect(page.locator('.htr-details__mode-indicator')).toHaveText('Boost activated');
  await expect(page.locator('.htr-details__boost-button')).toHaveCount(0);

  await sim.control('POST', 'clock', { devId: GW, advanceMs: 30 * 60000 });
  // The device is now 30 minutes further, but the page has its own clock; these 30 s let its
  // timers run, so the label can go from 02:00 to 01:30.
  await page.clock.runFor(30000);
  // The device clock keeps running in real time, so a minute can turn over meanwhile.
  await expect(remaining).toHaveText(/^01:(30|29)$/);

  // 30 + 90 minutes use up the 120 of the boost. Heater 3 then falls back to manual, the mode it
  // had before.
  await sim.control('POST', 'clock', { devId: GW, advanceMs: 90 * 60000 });
  await expect(remaining).toHaveCount(0);
  await expect.poll(() => activeModes(page)).toEqual(['manual']);
  await expect(page.locator('.htr-details__boost-button')).toBeVisible();
  // The manual set-point is taken over 10 s after the device reported it.
  await page.clock.runFor(10500);
  await expect(setPoint(page)).toHaveText('22.0 ºC');
});

test('with two nodes selected a change reaches both', async ({ page, sim }) => {
  await signIn(page, sim);
  // The selection as the dashboard makes it: the screen opens on its first entry.
  await page.evaluate(
    ([homeId, devId]) => {
      // Reaches the store through internals of Vue and Pinia: the app handle on the mount element
      // and Pinia's map of stores by id. A renamed store id or a change of those internals breaks
      // this step.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
      const store = app.config.globalProperties.$pinia._s.get('app');
      for (const addr of [1, 3]) store.selectNode({ homeId, devId, addr, type: 'htr' });
    },
    [HOME, GW],
  );
  // Only the hash changes, so the document is not reloaded and the selection held in memory
  // survives.
  await page.goto(`${sim.url}/#${detailPath(1)}`);
  await expect(page.locator('.multiple-config-info')).toBeVisible();
  await expect(page.locator('.node-carousel')).toHaveCount(0);
  await page.locator('.multiple-config-info').click();
  const toast = page.locator('.htr-details__selected-nodes');
  await expect(toast.locator('.kit-toast__header')).toHaveText('Selected 2/5');
  await expect(toast.locator('.kit-info-toast__item-title')).toHaveText(['Salón', 'Dormitorio']);
  await toast.locator('.kit-info-toast__close').click();
  await clearLog(sim);

  await stopClock(page);
  await modeOption(page, 'manual').click();
  await expect
    .poll(() =>
      nodeCommands(sim).then((commands) => commands.map((c) => [c.addr, c.record, c.body, c.status])),
    )
    .toEqual([
      [1, 'mode', { mode: 'manual' }, 200],
      [3, 'mode', { mode: 'manual' }, 200],
    ]);
  await expect(setPoint(page)).toHaveText('21.0 ºC');
  await clearLog(sim);
  // Both heaters receive the same absolute value, 21.0 + 0.5, rather than each being raised from
  // its own set-point.
  await plus(page).click();
  await page.clock.runFor(5100);
  await expect
    .poll(() =>
      nodeCommands(sim).then((commands) => commands.map((c) => [c.addr, c.record, c.body, c.status])),
    )
    .toEqual([
      [1, 'status', { stemp: '21.5', units: 'C' }, 200],
      [3, 'status', { stemp: '21.5', units: 'C' }, 200],
    ]);

  // Both devices report the new set-point (a fresh start has no selection).
  await page.reload();
  await expect(setPoint(page)).toHaveText('21.5 ºC');
  await expect.poll(() => activeModes(page)).toEqual(['manual']);
  await page.goto(`${sim.url}/#${detailPath(3)}`);
  await expect(setPoint(page)).toHaveText('21.5 ºC');
});
