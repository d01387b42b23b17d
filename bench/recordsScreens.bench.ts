// The home-wide records in headless Chromium against the sim, for one home of 20, 100 and 300
// nodes with a power monitor: the time from opening a period until its drawing is complete (a
// day, a month, and a past year whose twelve months arrive one after another), the sample
// requests each draw makes on a first visit and on a second one (the month cache serves it),
// and how often the chart loads again while the devices push 20 statuses (it should not).
// The past year's main-thread time is set against a plain page, served beside the build, that
// makes the same requests in the same order (month after month, every node of a month at once)
// and sums each month. Then, for the largest home, the heap after walking the records screens
// 20 times (the home's day, a month and the past year).
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { startBrowserBench } from './browserBench.ts';
import type { LargeAccount } from '../sim/src/largeAccount.ts';

// RECORDS_BENCH_SIZES=20,100 for a shorter run.
const SIZES = (process.env.RECORDS_BENCH_SIZES ?? '20,100,300').split(',').map(Number);
const NODES_PER_GATEWAY = 50;
const PUSHES = 20;
// RECORDS_BENCH_WALKS=3 for a shorter run.
const WALKS = Number(process.env.RECORDS_BENCH_WALKS ?? 20);

const { sim, browser, state, devices } = await startBrowserBench();

const PLAIN_PATH = '/bench-plain-records.html';
const PLAIN_PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body><ol id="months"></ol>
<script>
window.readYear = async (token, heating, power, year, lastMonth) => {
  const auth = { headers: { Authorization: 'Bearer ' + token } };
  const read = (node, start, end) =>
    fetch('/api/v2/devs/' + encodeURIComponent(node.devId) + '/' + node.type + '/' + node.addr +
      '/samples?start=' + start + '&end=' + end, auth).then((r) => r.json());
  const sum = (bodies) => bodies.reduce((total, body) => {
    const list = body.samples || [];
    return total + (list.length > 1 ? Number(list[list.length - 1].counter) - Number(list[0].counter) : 0);
  }, 0);
  for (let month = 0; month <= lastMonth; month++) {
    const start = Math.floor(new Date(year, month, 1).getTime() / 1000);
    const end = Math.floor(new Date(year, month + 1, 1).getTime() / 1000);
    const item = document.createElement('li');
    item.textContent = sum(await Promise.all(heating.map((node) => read(node, start, end)))) + ' / ' +
      sum(await Promise.all(power.map((node) => read(node, start, end))));
    document.getElementById('months').appendChild(item);
  }
};
</script></body></html>`;
// Beside the build, so that the sim serves it at the application's origin.
writeFileSync(join(resolve('.tmp/bench-dist'), PLAIN_PATH.slice(1)), PLAIN_PAGE);

/** Main-thread busy time (ms) so far, as the browser counts it. */
async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** The page's heap after a full collection, in MB. */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1048576;
}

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
        // The drawing found is kept while it stays in the page: a search of the whole page
        // every frame is the bench's own work, not the application's.
        let canvas: (HTMLCanvasElement & { chart?: any }) | null = null;
        const check = () => {
          if (!canvas?.isConnected) canvas = document.querySelector('.records-chart canvas');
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
  // Reads still under way (the other series) end before they are counted; the main-thread time
  // of that wait is left out of the period's own.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const before = await busyMs(cdp);
  await page.waitForTimeout(300);
  const settleBusy = (await busyMs(cdp)) - before;
  await cdp.detach();
  return { ms, settleBusy, requests: await sampleRequests() };
}

interface Row {
  nodes: number;
  day: Awaited<ReturnType<typeof open>>;
  month: Awaited<ReturnType<typeof open>>;
  year: Awaited<ReturnType<typeof open>>;
  yearBusy: number;
  plain: { ms: number; busy: number };
  heap?: { before: number; after: number };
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

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const largest = nodes === Math.max(...SIZES) + 1;
  // The heap with the dashboard drawn, before any records screen.
  const heapBefore = largest ? await heapMb(cdp) : 0;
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
  const busyBefore = await busyMs(cdp);
  const year = await open(page, `#${base}?year=${lastYear}`, 12, 12);
  const yearBusy = (await busyMs(cdp)) - busyBefore - year.settleBusy;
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
  const heap = largest ? { before: heapBefore, after: await walkHeap(page, base, dayQuery, cdp) } : undefined;
  await context.close();
  const plain = await plainYear(account.email, home.devIds, lastYear);
  return { nodes, day, month, year, yearBusy, plain, dayAgain, yearAgain, reloads, pushRequests, heap };
}

/** The plain page's past year: wall and main-thread milliseconds, on a fresh page. */
async function plainYear(email: string, devIds: string[], year: number) {
  const { access_token: token } = await control<{ access_token: string }>('POST', 'tokens', { email });
  const nodes = devIds.flatMap((devId) =>
    state.device(devId)!.nodes.map((node) => ({ devId, type: node.type, addr: node.addr })),
  );
  const heating = nodes.filter((node) => node.type === 'htr' || node.type === 'acm');
  const power = nodes.filter((node) => node.type === 'pmo');
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${sim.url}${PLAIN_PATH}`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const before = await busyMs(cdp);
  const ms = await page.evaluate(
    async ([token, heating, power, year]) => {
      const start = performance.now();
      await (window as any).readYear(token, heating, power, year, 11);
      return performance.now() - start;
    },
    [token, heating, power, year] as const,
  );
  const busy = (await busyMs(cdp)) - before;
  await context.close();
  return { ms, busy };
}

/**
 * Walks the records screens 20 times (the home's day, a month, each walk one further back over
 * the year, and the past year) and answers the heap afterwards.
 */
async function walkHeap(page: Page, base: string, dayQuery: string, cdp: CDPSession) {
  const now = new Date();
  for (let walk = 0; walk < WALKS; walk++) {
    const when = new Date(now.getFullYear(), now.getMonth() - (walk % 12), 1);
    const days = new Date(when.getFullYear(), when.getMonth() + 1, 0).getDate();
    await open(page, `#${base}?${dayQuery}`, 24, 24);
    await open(page, `#${base}?month=${when.getMonth() + 1}&year=${when.getFullYear()}`, days, days);
    await open(page, `#${base}?year=${now.getFullYear() - 1}`, 12, 12);
  }
  return heapMb(cdp);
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

console.log(
  '\n| charted nodes | past year, application: main-thread (ms) | plain page: main-thread (ms) | ratio | wall, application / plain page (ms) |',
);
console.log('|---:|---:|---:|---:|---:|');
for (const row of rows) {
  console.log(
    `| ${row.nodes} | ${row.yearBusy.toFixed(0)} | ${row.plain.busy.toFixed(0)} | ${(row.yearBusy / row.plain.busy).toFixed(2)}x | ${row.year.ms.toFixed(0)} / ${row.plain.ms.toFixed(0)} |`,
  );
}
for (const row of rows)
  if (row.heap)
    console.log(
      `\nHeap after walking the records screens ${WALKS} times (${row.nodes} charted nodes; day, a month one further back each time, past year), after a full collection: ${row.heap.before.toFixed(1)} MB with the dashboard drawn, before any records screen, ` +
        `${row.heap.after.toFixed(1)} MB after, ${(row.heap.after - row.heap.before >= 0 ? '+' : '') + (row.heap.after - row.heap.before).toFixed(1)} MB.`,
    );
