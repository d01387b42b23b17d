import { expect, pushLive, signIn, simRequests, test } from './fixtures';
import { BATCH, measure, middayZone, pushBatch, storeBatch, TIMER_PROBE } from './longRunKit';
import { GW, nodeView, setPoint, simState, tile } from './robustKit';

const CYCLES = 50;
/** Tiles → detail → tiles → table → tiles, with one batch pushed on the detail and one on the table. */
const UPDATES = CYCLES * 2 * BATCH;

test.use({ timezoneId: middayZone() });

test.afterEach(async ({ page }) => {
  await page.close();
});

test(`a long run: ${UPDATES} pushed updates over ${CYCLES} visits of a node's detail and of the node table leave no listener, timer, node or heap behind`, async ({
  page,
  sim,
  problems,
}) => {
  test.setTimeout(180000);
  await page.addInitScript(TIMER_PROBE);
  await signIn(page, sim);
  const dashboard = page.locator('.home-dashboard');
  await expect(page.locator('.htr-preview')).toHaveCount(5);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  const visit = async (addr: number) => {
    await tile(page, GW, addr === 4 ? 'acm' : 'htr', addr)
      .locator('.htr-info')
      .click();
    await expect(setPoint(page)).toBeVisible();
  };
  const back = async () => {
    await page.goBack();
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.locator('.htr-details')).toHaveCount(0);
    await expect(dashboard).toBeVisible();
  };

  let pushed = 0;
  const cycle = async (addr: number, first = false) => {
    await visit(addr);
    await pushBatch(page, sim, pushed++);
    await back();
    await nodeView(page, 'table');
    // The first table reads every node's consumption of the day; later ones find it cached.
    if (first)
      await expect(page.locator('.node-table__row [data-column="consumption"]')).toHaveText(
        Array.from({ length: 5 }, () => /^\d+\.\d\d$/),
      );
    await pushBatch(page, sim, pushed++);
    await nodeView(page, 'grid');
  };

  // The first visit sets the level.
  const started = Date.now();
  await cycle(3, true);
  const first = await measure(page, cdp);
  await sim.control('DELETE', 'requests');
  for (let round = 1; round < CYCLES; round++) await cycle([3, 1, 4][round % 3]);
  const seconds = (Date.now() - started) / 1000;
  // The devices report their own state again, so that the screens show what they showed first.
  const own = simState(sim)
    .device(GW)!
    .nodes.filter((node) => node.type !== 'pmo');
  await pushLive(sim, {
    dev_id: GW,
    messages: [
      ...own.map((node) => ({ path: `/${node.type}/${node.addr}/status`, body: node.status })),
      { path: '/htr/2/status', body: { ...own[1].status, batch: pushed } },
    ],
  });
  await expect.poll(() => storeBatch(page)).toBe(pushed);
  await pushLive(sim, {
    dev_id: GW,
    messages: [{ path: '/htr/2/status', body: own[1].status }],
  });
  await expect.poll(() => storeBatch(page)).toBeUndefined();
  const after = await measure(page, cdp);
  test.info().annotations.push({ type: 'counts', description: JSON.stringify({ seconds, first, after }) });

  expect(pushed * BATCH).toBe(UPDATES);
  const exact = (counts: typeof first) => ({ ...counts, domNodes: 0, heapUsed: 0, dataHeap: 0 });
  expect(exact(after)).toEqual(exact(first));
  // The browser keeps a few elements of past clicks in its timing records: a handful, not a screen's worth.
  expect(after.domNodes).toBeLessThanOrEqual(first.domNodes + 20);
  // The data heap comes back to its level but for a small rest: the UI kit's runtime keeps one
  // settled promise for each of its elements made since (about 30 a visit) on its root element.
  expect(after.dataHeap).toBeLessThanOrEqual(first.dataHeap * 1.15);
  // Nothing went to the backend after the first visit.
  expect(await simRequests(sim)).toEqual([]);
  expect(problems.errors).toEqual([]);
});
