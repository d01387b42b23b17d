// The dashboard in headless Chromium against the sim, for one home of 20, 100 and 300 nodes
// (gateways of at most 50 nodes): the time from pressing sign-in until every tile shows its
// label, and the delay from a device's pushed status to the changed text on its tile while the
// devices push 20 updates a second across the home. It also counts how often each tile draws
// itself again during the pushes: an update should redraw its own tile and no other. The same
// pushes also go to a bare page, served beside the build, that opens one live connection per
// device and writes each pushed set-point into one line of text: the delay from the push to the
// painted frame that shows it, application against that page.
import { copyFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { startBrowserBench } from './browserBench.ts';
import type { LargeAccount } from '../sim/src/largeAccount.ts';

// DASHBOARD_BENCH_SIZES=20,100 for a shorter run.
const SIZES = (process.env.DASHBOARD_BENCH_SIZES ?? '20,100,300').split(',').map(Number);
const NODES_PER_GATEWAY = 50;
const SIGN_IN_RUNS = 5;
const PUSHES_PER_SECOND = 20;
const PUSH_SECONDS = 10;

const { sim, browser, state, devices } = await startBrowserBench();

const BARE_PATH = '/bench-bare-socket.html';
const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><script src="/bench-socket.io.min.js"></script></head>
<body><p id="shown"></p><script>
window.listen = (token, devIds) => {
  const shown = document.getElementById('shown');
  const painted = (window.painted = {});
  return Promise.all(devIds.map((devId) => new Promise((connected) => {
    const socket = io(location.origin + '/api/v2/socket_io', { forceNew: true, transports: ['websocket'], query: { token, dev_id: devId } });
    socket.on('connect', connected);
    socket.on('update', (message) => {
      const [, type, addr] = String(message.path).split('/');
      const stemp = message.body && message.body.stemp;
      if (stemp === undefined) return;
      const key = devId + '/' + type + '/' + addr + '|' + stemp + ' ºC';
      shown.textContent = key;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (painted[key] ??= performance.timeOrigin + performance.now());
        channel.port2.postMessage(0);
      });
    });
  })));
};
</script></body></html>`;
// Beside the build, so that the sim serves it (and the channel's client) at the application's origin.
const DIST = resolve('.tmp/bench-dist');
writeFileSync(join(DIST, BARE_PATH.slice(1)), BARE_PAGE);
copyFileSync(
  resolve('node_modules/socket.io-client/dist/socket.io.min.js'),
  join(DIST, 'bench-socket.io.min.js'),
);

const now = () => performance.timeOrigin + performance.now();
const median = (values: number[]) => quantile(values, 0.5);
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
}

async function control<T>(path: string, body: unknown): Promise<T> {
  const answer = await fetch(`${sim.url}/__sim/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`sim control ${path}: ${answer.status}`);
  return (await answer.json()) as T;
}

/** Signs in on a fresh page and answers the milliseconds from the press to every tile drawn. */
async function signInTime(page: Page, account: LargeAccount, tiles: number): Promise<number> {
  await page.goto(`${sim.url}/#/login`);
  await page.locator('.login-page__email input').fill(account.email);
  await page.locator('.login-page__password input').fill(account.password);
  // The fields report their values half a second after the last key.
  await page.waitForTimeout(700);
  await page.evaluate((count) => {
    const bench = ((window as any).__bench = { start: 0, done: 0 });
    const check = () => {
      if (document.querySelectorAll('.htr-preview .node-label__text').length !== count) return;
      bench.done = performance.now();
      observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
    bench.start = performance.now();
    (document.querySelector('.login-page__enter') as HTMLElement).click();
  }, tiles);
  await page.waitForFunction(() => (window as any).__bench.done > 0, undefined, { timeout: 60000 });
  return page.evaluate(() => (window as any).__bench.done - (window as any).__bench.start);
}

/** Counts from now on every redraw of every tile, and the first time each tile shows each text. */
async function watchTiles(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: Record<string, number> = {};
    const painted: Record<string, number> = {};
    const renders: Record<string, number> = {};
    (window as any).__tiles = { seen, painted, renders };
    const stamp = () => performance.timeOrigin + performance.now();
    const observer = new MutationObserver((records) => {
      const at = stamp();
      const keys: string[] = [];
      for (const record of records) {
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        const tile = target?.closest('.htr-preview');
        if (!tile) continue;
        const key = `${tile.getAttribute('data-node')}|${tile.querySelector('.node-label__text')?.textContent}`;
        seen[key] ??= at;
        keys.push(key);
      }
      // A task queued from the next animation frame runs once that frame is painted.
      if (keys.length)
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const done = stamp();
            for (const key of keys) painted[key] ??= done;
          };
          channel.port2.postMessage(0);
        });
    });
    observer.observe(document.querySelector('.node-grid-page')!, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    // The tiles' component instances, found from the root's rendered tree; each counts its updates.
    const visit = (vnode: any): void => {
      if (!vnode || typeof vnode !== 'object') return;
      const instance = vnode.component;
      if (instance) {
        const el = instance.subTree?.el as Element | undefined;
        if (el?.classList?.contains('htr-preview')) {
          const key = el.getAttribute('data-node')!;
          instance.u = [...(instance.u ?? []), () => (renders[key] = (renders[key] ?? 0) + 1)];
        }
        visit(instance.subTree);
      }
      if (vnode.suspense) visit(vnode.suspense.activeBranch);
      if (Array.isArray(vnode.children)) vnode.children.forEach(visit);
    };
    visit((document.querySelector('#app') as any)._vnode);
  });
}

interface Row {
  nodes: number;
  gateways: number;
  signIn: number;
  delays: number[];
  paintDelays: number[];
  bareDelays: number[];
  missed: number;
  renders: number;
  others: number;
  updates: number;
}

async function measure(nodes: number): Promise<Row> {
  const account = await control<LargeAccount>('accounts/large', {
    homes: 1,
    nodesPerHome: nodes,
    nodesPerGateway: NODES_PER_GATEWAY,
  });
  const devIds = account.homes[0].devIds;
  const times: number[] = [];
  let page: Page | undefined;
  for (let run = 0; run < SIGN_IN_RUNS; run++) {
    await page?.context().close();
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    // The bench runs through tsx, which names functions with a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    page = await context.newPage();
    times.push(await signInTime(page, account, nodes));
  }

  // Every gateway's first full record has arrived before the pushes start.
  await page!.waitForFunction(
    (count) => document.querySelectorAll('.htr-preview .node-label__text').length === count,
    nodes,
  );
  await page!.waitForTimeout(2000);
  await watchTiles(page!);

  const targets = devIds.flatMap((devId) => {
    const dev = state.device(devId)!;
    return dev.nodes.map((node) => ({ dev, node }));
  });
  // The bare page listens to the same devices at the same time.
  const { access_token: token } = await control<{ access_token: string }>('tokens', { email: account.email });
  const bareContext = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const bare = await bareContext.newPage();
  await bare.goto(`${sim.url}${BARE_PATH}`);
  await bare.evaluate(([token, devIds]) => (window as any).listen(token, devIds), [token, devIds] as const);

  const pushes: Array<{ key: string; at: number }> = [];
  const total = PUSHES_PER_SECOND * PUSH_SECONDS;
  let seed = 12345;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  for (let i = 0; i < total; i++) {
    const { dev, node } = targets[Math.floor(random() * targets.length)];
    const current = Number(node.status?.stemp);
    let stemp = 5 + ((i * 7) % 50) / 2;
    if (stemp === current) stemp += 0.5;
    const text = stemp.toFixed(1);
    const key = `${dev.dev_id}/${node.type}/${node.addr}|${text} ºC`;
    pushes.push({ key, at: now() });
    devices.writeStatus(dev, node, { stemp: text });
    await new Promise((resolve) => setTimeout(resolve, 1000 / PUSHES_PER_SECOND));
  }
  await page!.waitForTimeout(1000);
  const { seen, painted, renders } = (await page!.evaluate(() => (window as any).__tiles)) as {
    seen: Record<string, number>;
    painted: Record<string, number>;
    renders: Record<string, number>;
  };
  const barePainted = (await bare.evaluate(() => (window as any).painted)) as Record<string, number>;
  await page!.context().close();
  await bareContext.close();

  const delaysTo = (stamps: Record<string, number>) =>
    pushes.filter((push) => stamps[push.key] !== undefined).map((push) => stamps[push.key] - push.at);
  const delays = delaysTo(seen);
  const paintDelays = delaysTo(painted);
  const bareDelays = delaysTo(barePainted);
  const targeted = new Set(pushes.map((push) => push.key.split('|')[0]));
  const renderCounts = Object.entries(renders);
  return {
    nodes,
    gateways: devIds.length,
    signIn: median(times),
    delays,
    paintDelays,
    bareDelays,
    missed: pushes.length - delays.length,
    renders: renderCounts.reduce((sum, [, count]) => sum + count, 0),
    others: renderCounts.filter(([key]) => !targeted.has(key)).length,
    updates: pushes.length,
  };
}

const rows: Row[] = [];
try {
  for (const nodes of SIZES) rows.push(await measure(nodes));
} finally {
  await browser.close();
  await sim.close();
}

console.log(
  '| nodes in the home | gateways | sign-in to every tile (ms, median of 5) | per tile (ms) | push to tile text (ms, median / p95) | tile redraws per update | other tiles redrawn |',
);
console.log('|---:|---:|---:|---:|---:|---:|---:|');
for (const row of rows) {
  const delay = `${median(row.delays).toFixed(1)} / ${quantile(row.delays, 0.95).toFixed(1)}`;
  console.log(
    `| ${row.nodes} | ${row.gateways} | ${row.signIn.toFixed(0)} | ${(row.signIn / row.nodes).toFixed(2)} | ${delay}${
      row.missed ? ` (${row.missed} not seen)` : ''
    } | ${(row.renders / row.updates).toFixed(2)} | ${row.others} |`,
  );
}
console.log(
  '\n| nodes in the home | push to painted frame, application (ms, median / p95) | bare socket page (ms, median / p95) | ratio of medians |',
);
console.log('|---:|---:|---:|---:|');
for (const row of rows) {
  const shown = (values: number[]) =>
    `${median(values).toFixed(1)} / ${quantile(values, 0.95).toFixed(1)}` +
    (values.length < row.updates ? ` (${row.updates - values.length} not seen)` : '');
  console.log(
    `| ${row.nodes} | ${shown(row.paintDelays)} | ${shown(row.bareDelays)} | ${(median(row.paintDelays) / median(row.bareDelays)).toFixed(2)}x |`,
  );
}
console.log(
  `\n${PUSHES_PER_SECOND * PUSH_SECONDS} status updates per row, ${PUSHES_PER_SECOND} a second, each to a node chosen at random` +
    ' across the home; Chromium headless on a 1280×900 page.',
);
