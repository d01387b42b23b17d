import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { simStateOf, type SimState } from '../../sim/src/state';
import { expect, type SimHandle } from './fixtures';

export const HOME = FIXTURE_IDS.mountainHome;
export const GW = FIXTURE_IDS.gateway;
/** The owner's devices: both own homes' and the guest home's. */
export const OWNER_DEVICES = [FIXTURE_IDS.gateway, FIXTURE_IDS.wifiHeater, FIXTURE_IDS.parisGateway];

export const detailPath = (addr: number, type = 'htr') => `/homes/${HOME}/devs/${GW}/${type}/${addr}/`;
export const setPoint = (page: Page) => page.locator('.htr-details__set-point .numeric-label__line');
export const plus = (page: Page) => page.locator('.htr-details__set-point .numeric-control__plus ion-button');
export const tile = (page: Page, devId: string, type: string, addr: number) =>
  page.locator(`.htr-preview[data-node="${devId}/${type}/${addr}"]`);
export const errorToast = (page: Page) => page.locator('.parent-view__error');

/** The running sim's state, for changes that its devices make by themselves. */
export const simState = (sim: SimHandle): SimState => simStateOf(sim.sim.context);

export interface LiveStats {
  connections: Record<string, number>;
  discovery: number;
  accepted: Record<string, number>;
  refused: number;
  devDataRequests: Record<string, number>;
}

export const liveStats = (sim: SimHandle) => sim.control<LiveStats>('GET', 'live');

/** Waits until every listed device holds exactly one live connection. */
export async function expectOneConnectionEach(sim: SimHandle, devIds: string[] = OWNER_DEVICES) {
  await expect
    .poll(async () => (await liveStats(sim)).connections, { timeout: 10000 })
    .toEqual(Object.fromEntries(devIds.map((devId) => [devId, 1])));
}

/** Waits until the sim answers again after an outage. */
export async function untilBack(sim: SimHandle, timeoutMs = 20000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(`${sim.url}/health_check`)).ok) return;
    } catch {
      // Still down.
    }
    if (Date.now() > end) throw new Error('the sim did not come back');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Switches the dashboard between tiles and table, as the side menu does on wide screens. */
export async function nodeView(page: Page, view: 'grid' | 'table'): Promise<void> {
  await page.evaluate((chosen) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    app.config.globalProperties.$userService.setNodeView(chosen);
  }, view);
  if (view === 'table') await expect(page.locator('.node-table__row').first()).toBeVisible();
  else await expect(page.locator('.htr-preview').first()).toBeVisible();
}

export const tableRow = (page: Page, devId: string, type: string, addr: number) =>
  page.locator(`.node-table__row[data-node="${devId}/${type}/${addr}"]`);

/** Waits until the page has sent nothing to the sim for `quietMs` (its start-up reads are done). */
export async function untilQuiet(sim: SimHandle, quietMs = 600): Promise<void> {
  let count = -1;
  for (;;) {
    const now = (await sim.control<unknown[]>('GET', 'requests')).length;
    if (now === count) return;
    count = now;
    await new Promise((resolve) => setTimeout(resolve, quietMs));
  }
}

/**
 * Answers 400 to a long-poll of the live channel: once a connection is cut, the socket client may
 * poll once more on the session the server has closed ("Session ID unknown").
 */
export function watchClosedPolls(page: Page): { count: () => number } {
  let count = 0;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (
      response.status() === 400 &&
      url.pathname === '/socket.io/' &&
      url.searchParams.get('transport') === 'polling' &&
      url.searchParams.has('sid')
    )
      count++;
  });
  return { count: () => count };
}

/** Console errors but for the browser's notes on those closed polls. */
export function withoutClosedPolls(errors: string[], polls: { count: () => number }): string[] {
  let allowed = polls.count();
  return errors.filter((text) => {
    if (
      allowed > 0 &&
      text === 'Failed to load resource: the server responded with a status of 400 (Bad Request)'
    ) {
      allowed--;
      return false;
    }
    return true;
  });
}
