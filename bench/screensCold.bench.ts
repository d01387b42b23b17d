// A screen opened for the first time in the page (its code not loaded yet): the node settings
// screen of a heater against the About screen, from the change of address until the frame that
// shows the screen is painted (the node settings' rows follow once the node's settings are
// read). Each run signs in on a fresh page, waits for the dashboard and then opens one of the
// two; median of 5 runs each, the two taking turns.
import type { Page } from '@playwright/test';
import { startBrowserBench } from './browserBench.ts';
import { FIXTURE_IDS } from '../sim/src/state/fixture.ts';

const RUNS = 5;
const { mountainHome: HOME, gateway: GW } = FIXTURE_IDS;

const { sim, browser } = await startBrowserBench();

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Signs in as the seeded owner on a fresh page and waits for the dashboard's tiles. */
async function signedIn(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  await page.goto(`${sim.url}/#/login`);
  await page.locator('.login-page__email input').fill('owner@example.com');
  await page.locator('.login-page__password input').fill('owner_pass1');
  await page.waitForTimeout(700);
  await page.locator('.login-page__enter').click();
  await page.locator('.htr-preview .node-label__text').first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  return page;
}

/** Milliseconds from the change of address until the frame in which `done` matches is painted. */
async function open(page: Page, hash: string, done: string): Promise<number> {
  return page.evaluate(
    ([hash, done]) =>
      new Promise<number>((finish) => {
        const start = performance.now();
        const painted = () => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => finish(performance.now() - start);
          channel.port2.postMessage(0);
        };
        const observer = new MutationObserver(() => {
          if (!document.querySelector(done)) return;
          observer.disconnect();
          requestAnimationFrame(painted);
        });
        observer.observe(document.body, { childList: true, subtree: true });
        location.hash = hash;
      }),
    [hash, done] as const,
  );
}

const screens = [
  {
    name: 'node settings (a heater)',
    hash: `#/homes/${HOME}/devs/${GW}/htr/1/settings`,
    // The screen itself; its rows follow when the node's settings are read.
    done: '.node-configuration-page',
  },
  { name: 'About', hash: '#/about', done: '.about-page .about-page__row' },
];

const times = screens.map(() => [] as number[]);
try {
  // One of each first, not counted: the files are then in the disk cache of both.
  for (const screen of screens) {
    const page = await signedIn();
    await open(page, screen.hash, screen.done);
    await page.context().close();
  }
  for (let run = 0; run < RUNS; run++) {
    for (const [index, screen] of screens.entries()) {
      const page = await signedIn();
      times[index].push(await open(page, screen.hash, screen.done));
      await page.context().close();
    }
  }
} finally {
  await browser.close();
  await sim.close();
}

console.log(
  '| screen, opened for the first time | to its content painted (ms, median of 5) | ratio to About |',
);
console.log('|---|---:|---:|');
const about = median(times[1]);
screens.forEach((screen, index) =>
  console.log(
    `| ${screen.name} | ${median(times[index]).toFixed(0)} | ${(median(times[index]) / about).toFixed(2)}x |`,
  ),
);
console.log('\nChromium headless, 1280×900; each run signs in on a fresh page first, then opens the screen.');
