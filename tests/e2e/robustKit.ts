import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { simStateOf, type SimState } from '../../sim/src/state';
import { expect, openApp, signIn, simRequests, type SimHandle } from './fixtures';

export const HOME = FIXTURE_IDS.mountainHome;
export const GW = FIXTURE_IDS.gateway;
/** The owner's devices: both own homes' and the guest home's. */
export const OWNER_DEVICES = [FIXTURE_IDS.gateway, FIXTURE_IDS.wifiHeater, FIXTURE_IDS.parisGateway];

/** What only a home's owner may do; the sim answers a guest with 403. */
export const OWNER_ONLY: Array<[method: string, route: string]> = [
  ['POST', '/api/v2/devs'],
  ['DELETE', '/api/v2/devs/:devId'],
  ['PUT', '/api/v2/devs/:devId/home'],
  ['DELETE', '/api/v2/devs/:devId/:type/:addr'],
  ['GET', '/api/v2/homes/:homeId/guests'],
  ['POST', '/api/v2/users/:userId/homes/:homeId/guests'],
  ['DELETE', '/api/v2/users/:userId/homes/:homeId/guests/:email'],
  ['PUT', '/api/v2/homes/:homeId/quiet_home'],
  ['POST', '/api/v2/homes/:homeId/quiet_home/test'],
  ['PUT', '/api/v2/devs/:devId/htr_system/power_limit'],
  ['GET', '/api/v2/devs/:devId/discovery'],
  ['PUT', '/api/v2/devs/:devId/discovery'],
];

export type LoggedRequest = { method: string; path: string; route?: string; status?: number };

/** The sim's log holds no 403 and no owner-only request; the log, for further checks. */
export async function expectNoOwnerRequest(sim: SimHandle): Promise<LoggedRequest[]> {
  const log = (await simRequests(sim)) as LoggedRequest[];
  expect(log.filter((request) => request.status === 403)).toEqual([]);
  expect(
    log.filter((request) =>
      OWNER_ONLY.some(([method, route]) => request.method === method && request.route === route),
    ),
  ).toEqual([]);
  return log;
}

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

/** Each payload, once interpreted, would set `window.__pwned` or leave an element behind. */
export const IMG = `<img src=x onerror="window.__pwned='img'">`;
export const SCRIPT = `"><script>window.__pwned='script'</script>`;
export const LINK = `javascript:window.__pwned='link'`;
export const SVG = `'><svg onload="window.__pwned='svg'">`;
export const INJECTED = 'img[src="x"], svg[onload], [onerror], [onload], a[href^="javascript:" i]';

/** Watches for dialogs; any is a script that ran. */
export function watchDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return dialogs;
}

/** Nothing ran, nothing was built from the texts, and no prototype took anything. */
export async function expectUntouched(page: Page) {
  const facts = await page.evaluate((selector) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    const store = app.config.globalProperties.$pinia._s.get('app');
    const nodes = Object.values(store.homes).flatMap((home: any) =>
      Object.values(home.devs).flatMap((dev: any) => dev.nodes),
    ) as any[];
    return {
      pwned: (window as unknown as { __pwned?: unknown }).__pwned,
      injected: document.querySelectorAll(selector).length,
      inlineScripts: [...document.scripts].filter((script) => script.textContent?.includes('__pwned')).length,
      objectKeys: Object.getOwnPropertyNames(Object.prototype).filter((key) => /polluted/.test(key)),
      polluted: ({} as { polluted?: unknown }).polluted,
      arrayPolluted: ([] as unknown as { polluted?: unknown }).polluted,
      ownProto: nodes.filter(
        (node) =>
          Object.hasOwn(node, '__proto__') ||
          (node.status && typeof node.status === 'object' && Object.hasOwn(node.status, '__proto__')),
      ).length,
      plainStatus: nodes.every(
        (node) => typeof node.status !== 'object' || Object.getPrototypeOf(node.status) === Object.prototype,
      ),
    };
  }, INJECTED);
  expect(facts).toEqual({
    pwned: undefined,
    injected: 0,
    inlineScripts: 0,
    objectKeys: [],
    polluted: undefined,
    arrayPolluted: undefined,
    ownProto: 0,
    plainStatus: true,
  });
}

/**
 * The owner adds a gateway that never comes online, on to the trouble-shooting page with its
 * three states (the page's clock is taken over for the wait).
 */
export async function toGatewayTroubleShooting(page: Page, sim: SimHandle): Promise<void> {
  await signIn(page, sim);
  await openApp(page, sim, `/list/homes/${HOME}/devices/addDevice/deviceDetection`);
  await expect.poll(async () => (await sim.control<{ discovery: number }>('GET', 'live')).discovery).toBe(1);
  await sim.control('POST', 'gateways', { online: 'never', press: true });
  await page.locator('.device-data__name input').fill('New gateway');
  await page.clock.install();
  await page.locator('.device-data__add').click();
  await page.waitForTimeout(1500);
  await page.clock.runFor(61000);
}
