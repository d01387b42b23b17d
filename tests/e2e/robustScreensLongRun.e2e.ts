import { expect, pushLive, signIn, test } from './fixtures';
import { measure, pushBatch, storeBatch, TIMER_PROBE } from './longRunKit';
import { GW, HOME, simState } from './robustKit';
import { rows } from './scheduleKit';

/** Fewer rounds than the dashboard's long run: each round opens six screens, each with its reads. */
const ROUNDS = 15;

test.afterEach(async ({ page }) => {
  await page.close();
});

test(`a long run: ${ROUNDS} rounds through schedule, records, settings and the homes screens while the gateway pushes leave no listener, timer, node or heap behind`, async ({
  page,
  sim,
  problems,
}) => {
  test.setTimeout(180000);
  await page.addInitScript(TIMER_PROBE);
  await signIn(page, sim);
  await expect(page.locator('.htr-preview')).toHaveCount(5);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const node = `/homes/${HOME}/devs/${GW}/htr/1`;
  const open = async (path: string, ready: ReturnType<typeof page.locator>) => {
    await page.goto(`${sim.url}/#${path}`);
    await expect(ready.first()).toBeVisible();
  };

  let pushed = 0;
  const round = async () => {
    await open(`${node}/`, page.locator('.htr-details'));
    await open(`${node}/schedule`, rows(page));
    await pushBatch(page, sim, pushed++);
    await open(`${node}/records`, page.locator('.records-page canvas'));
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
  await round();
  const first = await measure(page, cdp);
  for (let count = 1; count < ROUNDS; count++) await round();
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
  test.info().annotations.push({ type: 'counts', description: JSON.stringify({ first, after }) });

  const exact = (counts: typeof first) => ({ ...counts, domNodes: 0, heapUsed: 0, dataHeap: 0 });
  expect(exact(after)).toEqual(exact(first));
  expect(after.domNodes).toBeLessThanOrEqual(first.domNodes + 20);
  expect(after.dataHeap).toBeLessThanOrEqual(first.dataHeap * 1.15);
  expect(problems.errors).toEqual([]);
});
