// Sign-in to every tile, the application against a static page that does the least the same
// result needs (written by the bench beside the build, so the sim serves it at its origin: it asks
// for a token, the home list and every device's node records, all it can at once, and draws one
// plain tile per node).
// Median of 5 runs per size, application and page taking turns on fresh pages. Also the scripts
// that the sign-in screen and the dashboard load: their size gzip-compressed and as transferred.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { BUILD_SETTINGS } from '../src/core/config/buildSettings.ts';
import type { LargeAccount } from '../sim/src/largeAccount.ts';
import { deploymentBuild } from './deployBuild.ts';
import { startSim } from '../sim/src/server.ts';

// SIGNIN_BENCH_SIZES=30,100 for a shorter run.
const SIZES = (process.env.SIGNIN_BENCH_SIZES ?? '30,100,300').split(',').map(Number);
const NODES_PER_GATEWAY = 50;
const RUNS = Number(process.env.SIGNIN_BENCH_RUNS ?? 5);
const DIST = resolve('.tmp/bench-dist');
const DEPLOY_DIST = resolve('.tmp/bench-deploy-dist');
const STATIC_PATH = '/bench-static-page.html';
const CLIENT = BUILD_SETTINGS.find((setting) => setting.name === 'API_BASIC_AUTH_STRING')!.local!;

const executablePath = process.env.CHROMIUM_PATH || findChromium();
if (!executablePath) throw new Error('Chromium is missing: install it or set CHROMIUM_PATH.');

const build = spawnSync(
  'node_modules/.bin/vite',
  ['build', '--mode', 'test', '--outDir', DIST, '--emptyOutDir'],
  {
    encoding: 'utf8',
  },
);
if (build.status !== 0) {
  console.error(build.stdout, build.stderr);
  throw new Error('the build failed');
}

const sim = await startSim({ port: 0, distDir: DIST });
const browser: Browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function control<T>(path: string, body: unknown): Promise<T> {
  const answer = await fetch(`${sim.url}/__sim/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`sim control ${path}: ${answer.status}`);
  return (await answer.json()) as T;
}

const STATIC_PAGE = `<!doctype html><html><head><meta charset="utf-8"><style>
.tile{display:inline-block;width:120px;height:150px;margin:6px;border:2px solid #fff;border-radius:8px;background:#2a7;color:#fff;font:14px sans-serif}
</style></head><body><input id="email"><input id="password" type="password"><button id="enter">Enter</button><div id="tiles"></div>
<script>
document.getElementById('enter').addEventListener('click', async () => {
  const form = new URLSearchParams({ grant_type: 'password', username: email.value, password: password.value });
  const grant = await (await fetch('/client/token', { method: 'POST', body: form,
    headers: { Authorization: 'Basic ${CLIENT}', 'Content-Type': 'application/x-www-form-urlencoded' } })).json();
  const auth = { headers: { Authorization: 'Bearer ' + grant.access_token } };
  const homes = await (await fetch('/api/v2/homes', auth)).json();
  const devs = homes.flatMap((home) => home.devs || []);
  const lists = await Promise.all(devs.map((dev) => fetch('/api/v2/devs/' + encodeURIComponent(dev.dev_id) + '/nodes', auth).then((r) => r.json())));
  const box = document.getElementById('tiles');
  for (const list of lists) for (const node of list.nodes || []) {
    const tile = document.createElement('div');
    tile.className = 'tile';
    tile.innerHTML = '<b></b><p></p>';
    tile.firstChild.textContent = node.name;
    box.appendChild(tile);
  }
});
</script></body></html>`;
// Beside the build, so the sim serves it as it serves the application: a route handled by the test
// browser would put every request of both pages through the browser's driver, and the application,
// which has more requests in a row, would pay for that more.
writeFileSync(join(DIST, STATIC_PATH.slice(1)), STATIC_PAGE);

/** Milliseconds from the press of sign-in until the frame in which `count` elements match `done` is painted. */
async function pressToTiles(page: Page, enter: string, done: string, count: number): Promise<number> {
  await page.evaluate(
    ({ enter, done, count }) => {
      const bench = ((window as any).__bench = { start: 0, end: 0 });
      // The end is the frame that shows the last tile, painted: a task queued from its animation
      // frame runs once that frame is on the screen.
      const painted = () => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (bench.end = performance.now());
        channel.port2.postMessage(0);
      };
      const observer = new MutationObserver(() => {
        if (document.querySelectorAll(done).length !== count) return;
        observer.disconnect();
        requestAnimationFrame(painted);
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      bench.start = performance.now();
      (document.querySelector(enter) as HTMLElement).click();
    },
    { enter, done, count },
  );
  await page.waitForFunction(() => (window as any).__bench.end > 0, undefined, { timeout: 60000 });
  return page.evaluate(() => (window as any).__bench.end - (window as any).__bench.start);
}

async function freshPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context.newPage();
}

async function appRun(account: LargeAccount, nodes: number): Promise<number> {
  const page = await freshPage();
  await page.goto(`${sim.url}/#/login`);
  await page.locator('.login-page__email input').fill(account.email);
  await page.locator('.login-page__password input').fill(account.password);
  const ms = await pressToTiles(page, '.login-page__enter', '.htr-preview .node-label__text', nodes);
  await page.context().close();
  return ms;
}

async function staticRun(account: LargeAccount, nodes: number): Promise<number> {
  const page = await freshPage();
  await page.goto(`${sim.url}${STATIC_PATH}`);
  await page.fill('#email', account.email);
  await page.fill('#password', account.password);
  const ms = await pressToTiles(page, '#enter', '.tile', nodes);
  await page.context().close();
  return ms;
}

interface Scripts {
  count: number;
  decoded: number;
  gzip: number;
  transferred: number;
}

/**
 * Each file once: the app's loader fetches a module's files before it imports them, and the
 * browser lists the import (served from its cache) as a second entry of the same file.
 */
function firstOfEach<T extends { url: string }>(entries: T[]): T[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    if (seen.has(entry.url)) return false;
    seen.add(entry.url);
    return true;
  });
}

/** The scripts the page has loaded so far, as the browser lists them. */
async function scriptsOf(page: Page): Promise<Scripts> {
  return sumScripts(await scriptEntries(page));
}

interface ScriptEntry {
  url: string;
  start: number;
  decoded: number;
  encoded: number;
}

/** Every script file the page has asked for, once each, as the browser lists them. */
async function scriptEntries(page: Page): Promise<ScriptEntry[]> {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({
        url: entry.name,
        start: entry.startTime,
        decoded: entry.decodedBodySize,
        encoded: entry.encodedBodySize,
      })),
  );
  return firstOfEach(entries);
}

/** The scripts' count and sizes: as decoded, at gzip level 9 and as the sim sent them. */
async function sumScripts(list: ScriptEntry[]): Promise<Scripts> {
  let gzip = 0;
  for (const entry of list) {
    const body = Buffer.from(
      await (await fetch(entry.url, { headers: { 'Accept-Encoding': 'identity' } })).arrayBuffer(),
    );
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return {
    count: list.length,
    decoded: list.reduce((total, entry) => total + entry.decoded, 0),
    gzip,
    transferred: list.reduce((total, entry) => total + entry.encoded, 0),
  };
}

async function scriptWeights(account: LargeAccount, nodes: number) {
  const page = await freshPage();
  await page.goto(`${sim.url}/#/login`);
  await page.locator('.login-page__enter').waitFor();
  await page.waitForLoadState('networkidle');
  const signIn = await scriptsOf(page);
  await page.locator('.login-page__email input').fill(account.email);
  await page.locator('.login-page__password input').fill(account.password);
  await pressToTiles(page, '.login-page__enter', '.htr-preview .node-label__text', nodes);
  await page.waitForLoadState('networkidle');
  const dashboard = await scriptsOf(page);
  await page.context().close();
  return { signIn, dashboard };
}

interface FirstScreen {
  before: Scripts;
  after: Scripts;
  /** Scripts of 10 KB or more, by name without the content hash, and when they loaded. */
  large: Array<{ name: string; kb: number; before: boolean }>;
}

/**
 * The scripts a build's page loads before its sign-in screen shows, and those it loads after it
 * until it is idle (2.5 s without a request). Nothing outside the sim is answered.
 */
async function firstScreenScripts(url: string): Promise<FirstScreen> {
  const page = await freshPage();
  const origin = new URL(url).origin;
  await page.route(
    (address) => address.origin !== origin,
    (route) => route.abort(),
  );
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.login-page__enter')) return;
      observer.disconnect();
      (window as any).__firstScreen = performance.now();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${url}/#/login`);
  await page.locator('.login-page__enter').waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2500);
  await page.waitForLoadState('networkidle');
  const shown = (await page.evaluate(() => (window as any).__firstScreen)) as number;
  const entries = await scriptEntries(page);
  await page.context().close();
  return {
    before: await sumScripts(entries.filter((entry) => entry.start <= shown)),
    after: await sumScripts(entries.filter((entry) => entry.start > shown)),
    large: entries
      .filter((entry) => entry.decoded >= 10240)
      .map((entry) => ({
        name: new URL(entry.url).pathname
          .split('/')
          .pop()!
          .replace(/-[\w-]{8}\.js$/, ''),
        kb: entry.decoded / 1024,
        before: entry.start <= shown,
      })),
  };
}

/** The same for a deployment build with stand-in keys, served by a sim of its own. */
async function deploymentFirstScreen(): Promise<FirstScreen> {
  mkdirSync(DEPLOY_DIST, { recursive: true });
  const deploySim = await startSim({ port: 0, distDir: DEPLOY_DIST });
  try {
    deploymentBuild(DEPLOY_DIST, deploySim.url);
    return await firstScreenScripts(deploySim.url);
  } finally {
    await deploySim.close();
  }
}

const rows: Array<{ nodes: number; app: number; page: number }> = [];
let weights: Awaited<ReturnType<typeof scriptWeights>> | undefined;
let testFirst: FirstScreen | undefined;
let deployFirst: FirstScreen | undefined;
try {
  for (const nodes of SIZES) {
    const account = await control<LargeAccount>('accounts/large', {
      homes: 1,
      nodesPerHome: nodes,
      nodesPerGateway: NODES_PER_GATEWAY,
    });
    // One of each first, not counted: the files are then in the disk cache of neither.
    await appRun(account, nodes);
    await staticRun(account, nodes);
    const app: number[] = [];
    const page: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await appRun(account, nodes));
      page.push(await staticRun(account, nodes));
    }
    rows.push({ nodes, app: median(app), page: median(page) });
    if (nodes === SIZES[0]) weights = await scriptWeights(account, nodes);
  }
  testFirst = await firstScreenScripts(sim.url);
  deployFirst = await deploymentFirstScreen();
} finally {
  await browser.close();
  await sim.close();
}

console.log(
  '| nodes in the home | application: sign-in to every tile (ms, median of 5) | static page (ms) | ratio |',
);
console.log('|---:|---:|---:|---:|');
for (const row of rows)
  console.log(
    `| ${row.nodes} | ${row.app.toFixed(0)} | ${row.page.toFixed(1)} | ${(row.app / row.page).toFixed(1)}x |`,
  );

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
console.log('\n| screen | scripts | decoded (KB) | gzip (KB) | transferred (KB) |');
console.log('|---|---:|---:|---:|---:|');
for (const [name, s] of [
  ['sign-in', weights!.signIn],
  ['dashboard (30 tiles, after sign-in)', weights!.dashboard],
] as const)
  console.log(`| ${name} | ${s.count} | ${kb(s.decoded)} | ${kb(s.gzip)} | ${kb(s.transferred)} |`);
console.log(
  `\nChromium headless, 1280×900, each run on a fresh page; gateways of ${NODES_PER_GATEWAY} nodes. ` +
    'Scripts: every .js file the page loaded by then; gzip at level 9, transferred as the sim served it.',
);

console.log(
  '\n| build | before the first screen: scripts | decoded (KB) | gzip (KB) | after it, until idle: scripts | decoded (KB) |',
);
console.log('|---|---:|---:|---:|---:|---:|');
for (const [name, f] of [
  ['test build (no keys)', testFirst!],
  ['deployment build, stand-in keys', deployFirst!],
] as const)
  console.log(
    `| ${name} | ${f.before.count} | ${kb(f.before.decoded)} | ${kb(f.before.gzip)} | ${f.after.count} | ${kb(f.after.decoded)} |`,
  );
const known = new Set(testFirst!.large.map((script) => script.name));
console.log(
  '\nScripts of 10 KB or more that only the deployment build loads: ' +
    deployFirst!.large
      .filter((script) => !known.has(script.name))
      .map(
        (script) =>
          `${script.name} ${script.kb.toFixed(0)} KB (${script.before ? 'before' : 'after'} the first screen)`,
      )
      .join(', '),
);
