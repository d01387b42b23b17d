// The home-wide records in headless Chromium against the sim, for one home of 20, 100 and 300
// nodes with a power monitor: the time from opening a period until its drawing is complete (a
// day, a month, and a past year whose twelve months arrive one after another), the sample
// requests each draw makes on a first visit and on a second one (the month cache serves it),
// and how often the chart loads again while the devices push 20 statuses (it should not).
import type { Page } from '@playwright/test';
import { startBrowserBench } from './browserBench.ts';
import type { LargeAccount } from '../sim/src/largeAccount.ts';

const SIZES = [20, 100, 300];
const NODES_PER_GATEWAY = 50;
const PUSHES = 20;

const { sim, browser, state, devices } = await startBrowserBench();

async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${sim.url}/__sim/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`sim control ${path}: ${answer.status}`);
  return (await answer.json()) as T;
}

const sampleRequests = async () =>
  (await control<Array<{ path: string }>>('GET', 'requests')).filter((entry) =>
    entry.path.endsWith('/samples'),
  ).length;

/**
 * Opens a period and answers the milliseconds until the drawing holds `positions` labels and its
 * last series `values` values, with the sample requests made meanwhile.
 */
async function open(page: Page, path: string, positions: number, values: number) {
  await control('DELETE', 'requests');
  const ms = await page.evaluate(
    async ([hash, positions, values]) => {
      const start = performance.now();
      location.hash = hash as string;
      return new Promise<number>((done) => {
        const check = () => {
          const canvas = document.querySelector('.records-chart canvas') as
            (HTMLCanvasElement & { chart?: any }) | null;
          const data = canvas?.chart?.data;
          const last = data?.datasets?.at(-1)?.data;
          if (location.hash === hash && data?.labels?.length === positions && last?.length === values)
            done(performance.now() - start);
          else requestAnimationFrame(check);
        };
        check();
      });
    },
    [path, positions, values] as const,
  );
  // Reads still under way (the other series) end before they are counted.
  await page.waitForTimeout(300);
  return { ms, requests: await sampleRequests() };
}

interface Row {
  nodes: number;
  day: Awaited<ReturnType<typeof open>>;
  month: Awaited<ReturnType<typeof open>>;
  year: Awaited<ReturnType<typeof open>>;
  dayAgain: Awaited<ReturnType<typeof open>>;
  yearAgain: Awaited<ReturnType<typeof open>>;
  reloads: number;
  pushRequests: number;
}

async function measure(nodes: number): Promise<Row> {
  const account = await control<LargeAccount>('POST', 'accounts/large', {
    homes: 1,
    nodesPerHome: nodes,
    nodesPerGateway: NODES_PER_GATEWAY,
    powerMonitor: true,
  });
  const home = account.homes[0];
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  // The bench runs through tsx, which names functions with a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  await page.goto(`${sim.url}/#/login`);
  await page.locator('.login-page__email input').fill(account.email);
  await page.locator('.login-page__password input').fill(account.password);
  await page.waitForTimeout(700);
  await page.locator('.login-page__enter').click();
  await page.waitForFunction((count) => document.querySelectorAll('.htr-preview').length === count, nodes, {
    timeout: 60000,
  });
  await page.waitForTimeout(1000);

  const now = new Date();
  const base = `/homes/${home.id}/system/htr/records`;
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const dayQuery = `day=${now.getDate()}&month=${now.getMonth() + 1}&year=${now.getFullYear()}`;
  const lastYear = now.getFullYear() - 1;
  const day = await open(page, `#${base}?${dayQuery}`, 24, 24);
  const month = await open(
    page,
    `#${base}?month=${now.getMonth() + 1}&year=${now.getFullYear()}`,
    days,
    days,
  );
  const year = await open(page, `#${base}?year=${lastYear}`, 12, 12);
  const dayAgain = await open(page, `#${base}?${dayQuery}`, 24, 24);
  const yearAgain = await open(page, `#${base}?year=${lastYear}`, 12, 12);

  // Pushed statuses change the charted nodes' records but not which nodes are charted.
  await open(page, `#${base}?${dayQuery}`, 24, 24);
  await page.evaluate(() => {
    const area = document.querySelector('.records-chart')!;
    const bench = ((window as any).__reloads = { canvases: 0 });
    new MutationObserver((records) => {
      for (const record of records)
        for (const added of record.addedNodes)
          if (added instanceof Element && (added.matches('canvas') || added.querySelector('canvas')))
            bench.canvases++;
    }).observe(area.parentElement!, { childList: true, subtree: true });
  });
  await control('DELETE', 'requests');
  const targets = home.devIds.flatMap((devId) => state.device(devId)!.nodes.map((node) => ({ devId, node })));
  for (let i = 0; i < PUSHES; i++) {
    const { devId, node } = targets[(i * 7) % targets.length];
    devices.writeStatus(state.device(devId)!, node, { stemp: (15 + (i % 10)).toFixed(1) });
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(1000);
  const reloads = await page.evaluate(() => (window as any).__reloads.canvases as number);
  const pushRequests = await sampleRequests();
  await context.close();
  return { nodes, day, month, year, dayAgain, yearAgain, reloads, pushRequests };
}

const rows: Row[] = [];
try {
  for (const nodes of SIZES) rows.push(await measure(nodes + 1));
} finally {
  await browser.close();
  await sim.close();
}

console.log(
  '| charted nodes | day (ms) | month (ms) | past year (ms) | year per node (ms) | sample requests day / month / year, first visit | second visit day / year | reloads and requests during 20 pushes |',
);
console.log('|---:|---:|---:|---:|---:|---:|---:|---:|');
for (const row of rows) {
  console.log(
    `| ${row.nodes} | ${row.day.ms.toFixed(0)} | ${row.month.ms.toFixed(0)} | ${row.year.ms.toFixed(0)} | ${(row.year.ms / row.nodes).toFixed(2)} | ${row.day.requests} / ${row.month.requests} / ${row.year.requests} | ${row.dayAgain.requests} / ${row.yearAgain.requests} | ${row.reloads} / ${row.pushRequests} |`,
  );
}
console.log(
  '\nOne home: heaters, storage heaters and one power monitor; Chromium headless on a 1280×900 page.',
);
