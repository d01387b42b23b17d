// What the browser benchmarks share: the test build in a folder of its own (dist/ stays as it
// is), a sim serving it, and a headless Chromium.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { deviceBehaviourOf } from '../sim/src/devices/index.ts';
import { startSim } from '../sim/src/server.ts';
import { simStateOf } from '../sim/src/state/index.ts';

const DIST = resolve('.tmp/bench-dist');

export async function startBrowserBench() {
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
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  return { sim, browser, state: simStateOf(sim.context), devices: deviceBehaviourOf(sim.context) };
}
