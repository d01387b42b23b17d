import { test as base, expect, type Page } from '@playwright/test';
import { startSim, type Sim } from '../../sim/src/server';

export interface SimHandle {
  url: string;
  sim: Sim;
  /** Calls the sim's control API. */
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
}

/** Console errors and uncaught page errors seen during a test. */
export interface PageProblems {
  errors: string[];
}

export const test = base.extend<{ sim: SimHandle; problems: PageProblems }>({
  // Each test gets its own stand-in backend on a free port, serving the built application.
  sim: async ({}, use) => {
    const sim = await startSim({ port: 0 });
    const control = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
      // The sim takes control POSTs as JSON only.
      const sent = body === undefined && method === 'POST' ? {} : body;
      const response = await fetch(`${sim.url}/__sim/${path.replace(/^\/+/, '')}`, {
        method,
        headers: sent === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: sent === undefined ? undefined : JSON.stringify(sent),
      });
      if (!response.ok) throw new Error(`sim control ${method} ${path}: ${response.status}`);
      return (await response.json()) as T;
    };
    await use({ url: sim.url, sim, control });
    await sim.close();
  },
  problems: async ({ page }, use) => {
    const problems: PageProblems = { errors: [] };
    page.on('console', (message) => {
      if (message.type() === 'error') problems.errors.push(message.text());
    });
    page.on('pageerror', (error) => problems.errors.push(`${error.name}: ${error.message}`));
    await use(problems);
  },
});

export async function openApp(page: Page, sim: SimHandle, hash = ''): Promise<void> {
  await page.goto(`${sim.url}/${hash ? `#${hash.replace(/^#/, '')}` : ''}`);
}

export { expect };

import { FIXTURE_ACCOUNTS } from '../../sim/src/state/fixture';

/** The sim's seeded accounts. */
export const ACCOUNTS = FIXTURE_ACCOUNTS;

/** Fills the sign-in form and presses Enter; the dashboard route is open when it returns. */
export async function signIn(
  page: Page,
  sim: SimHandle,
  options: { email?: string; password?: string; remember?: boolean; within?: number } = {},
): Promise<void> {
  await openApp(page, sim, '/login');
  await page.locator('.login-page__email input').fill(options.email ?? FIXTURE_ACCOUNTS.owner.email);
  await page.locator('.login-page__password input').fill(options.password ?? FIXTURE_ACCOUNTS.owner.password);
  if (options.remember) await page.locator('.login-page__remember ion-toggle').click();
  await page.locator('.login-page__enter').click();
  await expect(page).toHaveURL(/#\/$/, { timeout: options.within });
}

/** The requests the sim has seen since the log was last cleared. */
export async function simRequests(
  sim: SimHandle,
): Promise<Array<{ method: string; path: string; status?: number }>> {
  return sim.control('GET', 'requests');
}

/**
 * Waits until every live connection of the device has asked for its full record. The record is
 * sent at once on the same connection, so whatever is pushed afterwards reaches the page after it
 * and is not overwritten by it.
 */
export async function untilFirstRecord(sim: SimHandle, devId: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const live = await sim.control<{
          connections: Record<string, number>;
          accepted: Record<string, number>;
          devDataRequests: Record<string, number>;
        }>('GET', 'live');
        return (
          (live.connections[devId] ?? 0) > 0 &&
          (live.devDataRequests[devId] ?? 0) >= (live.accepted[devId] ?? 0)
        );
      },
      { timeout: 10000, message: `the live channel of ${devId} never asked for its record` },
    )
    .toBe(true);
}

/** Pushes an update on a device's live channel (the body of `POST /__sim/live/update`) once the page holds its record. */
export async function pushLive<T = { sent: number }>(
  sim: SimHandle,
  update: { dev_id: string } & Record<string, unknown>,
): Promise<T> {
  await untilFirstRecord(sim, update.dev_id);
  return sim.control<T>('POST', 'live/update', update);
}

/** A REST call as the owner, straight to the sim. */
export async function asOwner(sim: SimHandle, method: string, path: string, body?: unknown) {
  const { access_token: token } = await sim.control<{ access_token: string }>('POST', 'tokens', {
    email: ACCOUNTS.owner.email,
  });
  const answer = await fetch(`${sim.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  expect(answer.ok).toBe(true);
  return answer.json();
}
