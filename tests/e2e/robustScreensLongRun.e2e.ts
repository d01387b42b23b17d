import type { Locator } from '@playwright/test';
import { expect, pushLive, signIn, test } from './fixtures';
import { measure, pushBatch, storeBatch, TIMER_PROBE } from './longRunKit';
import { GW, HOME, simState } from './robustKit';
import { rows } from './scheduleKit';

const ROUNDS = 50;

test.afterEach(async ({ page }) => {
  await page.close();
});

const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** Waits until the screen shows; a locator's wait checks again sooner than an assertion's retries. */
const shown = (ready: Locator) => ready.first().waitFor({ state: 'visible', timeout: 5000 });

test(`a long run: ${ROUNDS} rounds through schedule, records, settings and the homes screens while the gateway pushes leave no listener, timer, node or heap behind`, async ({
  page,
  sim,
  problems,
}) => {
  test.setTimeout(180000);
  await page.addInitScript(TIMER_PROBE);
  await signIn(page, sim);
  await expect(page.locator('.htr-preview')).toHaveCount(5);
  // A hash change moves within the application: the same instance lives through every round.
  await page.evaluate(() => ((window as unknown as { sameApp: boolean }).sameApp = true));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const node = `/homes/${HOME}/devs/${GW}/htr/1`;
  const open = async (path: string, ready: Locator) => {
    await page.goto(`${sim.url}/#${path}`);
    await shown(ready);
  };
  const detail = page.locator('.htr-details');
  const records = page.locator('.records-page');
  const detailUrl = new RegExp(`#${node}/$`);

  let pushed = 0;
  // Screens open by address and by their buttons; they are left by the browser's back, the
  // toolbar's Back and the next address.
  const round = async () => {
    await open(`${node}/`, detail);
    await button(detail, 'Weekly schedule').click();
    await shown(rows(page));
    await pushBatch(page, sim, pushed++);
    await page.goBack();
    await expect(page).toHaveURL(detailUrl);
    await shown(detail);
    await open(`${node}/records`, records.locator('canvas'));
    await button(page.locator('.main-toolbar'), 'Back').click();
    await expect(page).toHaveURL(detailUrl);
    await shown(detail);
    await open(`${node}/settings`, page.getByRole('combobox', { name: 'Priority' }));
    await pushBatch(page, sim, pushed++);
    await open(`/homes/${HOME}/devs/${GW}/powerSchedule`, rows(page));
    await open('/list', page.locator('.home-list-page__home'));
    await open(`/list/homes/${HOME}/data`, page.locator('.home-data-editor__city input'));
    await open(`/list/homes/${HOME}/guests`, page.locator('.guest-management__email'));
    await open(`/list/homes/${HOME}/devices`, page.locator('.home-details-page__page--devices'));
    await open('/', page.locator('.htr-preview'));
  };

  // The first round sets the level.
  const started = Date.now();
  await round();
  const first = await measure(page, cdp);
  for (let count = 1; count < ROUNDS; count++) await round();
  const seconds = (Date.now() - started) / 1000;
  // The heater reports its own state again, so that the screens show what they showed first.
  const own = simState(sim)
    .device(GW)!
    .nodes.find((entry) => entry.type === 'htr' && entry.addr === 2)!;
  await pushLive(sim, {
    dev_id: GW,
    messages: [{ path: '/htr/2/status', body: own.status }],
  });
  await expect.poll(() => storeBatch(page)).toBeUndefined();
  const after = await measure(page, cdp);
  test.info().annotations.push({ type: 'counts', description: JSON.stringify({ seconds, first, after }) });

  expect(await page.evaluate(() => (window as unknown as { sameApp?: boolean }).sameApp)).toBe(true);
  expect(pushed).toBe(ROUNDS * 2);
  const exact = (counts: typeof first) => ({ ...counts, domNodes: 0, heapUsed: 0, dataHeap: 0 });
  expect(exact(after)).toEqual(exact(first));
  // As in the dashboard's long run: a few elements in the browser's timing records, and the UI
  // kit's settled promises of the elements made since.
  expect(after.domNodes).toBeLessThanOrEqual(first.domNodes + 20);
  expect(after.dataHeap).toBeLessThanOrEqual(first.dataHeap * 1.15);
  expect(problems.errors).toEqual([]);
});
