/*
 * Crosses each operation of the form with each fault to make a grid of tests, then adds three
 * tests for sequences outside the grid. openConfig puts a known record into the sim, signs in and
 * opens the form; the outcome is judged from the toast, the sim's state and, in most tests, its
 * request log. expectedText settles beforehand which toast a pair must give. A fault meant for the
 * form's first read has to be armed before the form opens, which is what the beforeOpen hook is
 * for.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, signIn, simRequests, test, type PageProblems, type SimHandle } from './fixtures';
import { errorToast, GW, HOME, simState, untilBack, untilQuiet } from './robustKit';

// The home configuration (At home / Away, quiet-home notifications) under slow and failing
// answers and an outage: the sim holds what the user chose, or the screen says it failed.

test.afterEach(async ({ page }) => {
  await page.close();
});

const TEXTS = {
  CONNECTION: 'Changes may not be saved successfully. Please, check your Internet connection.',
  UPDATE: 'The information displayed may not be updated',
  REQUEST: 'Your request could not be processed',
  TOO_MANY: 'You have made the maximum number of changes possible in one hour. Try again later',
} as const;

/**
 * Either an HTTP status or a delay, told apart by whether status is present. A delay without drop
 * still ends in a proper answer and counts as success.
 */
type Fault = { status: number } | { delayMs: number; drop?: boolean };
const FAULTS: Array<[string, Fault]> = [
  ['late but answered', { delayMs: 3000 }],
  ['408', { status: 408 }],
  ['429', { status: 429 }],
  ['500', { status: 500 }],
  ['503', { status: 503 }],
  // Past the client's 10 s time-out, then the connection ends without an answer.
  ['too slow', { delayMs: 11000, drop: true }],
];

/**
 * Serves both as the starting record and as the expected value after a refused save, so it must
 * stay unchanged while the tests run.
 */
const STORED = { enabled: true, email: ACCOUNTS.owner.email, excluded_nodes: [{ devid: GW, nodes: [2] }] };
const quietHome = (sim: SimHandle) => simState(sim).home(HOME)!.quietHome;
const away = (sim: SimHandle) => simState(sim).device(GW)!.away_status?.away === true;
const mails = (sim: SimHandle) => simState(sim).data.mail.filter((mail) => mail.kind === 'quiet-home-test');

const form = (page: Page) => page.locator('.home-system-config');
const save = (page: Page) => form(page).getByRole('button', { name: 'Save' });
const notifications = (page: Page) => page.getByRole('switch', { name: 'Quiet home notifications' });
const email = (page: Page) => page.locator('.home-system-config__email input');
const spinners = (page: Page) => page.locator('ion-spinner:visible, [role="progressbar"]:visible');

interface Operation {
  name: string;
  method: string;
  path: string;
  read?: boolean;
  /** What the user does (nothing for the read, which runs when the form opens). */
  act?: (page: Page) => Promise<void>;
  /** The form returns to the dashboard at once. */
  leaves?: boolean;
  /** Whether the sim holds the user's choice. */
  stored: (sim: SimHandle) => boolean;
}

const OPERATIONS: Operation[] = [
  {
    name: 'Away saved',
    method: 'PUT',
    path: `/api/v2/devs/${GW}/away_status`,
    act: async (page) => {
      await form(page).getByRole('button', { name: /Away/ }).click();
      await save(page).click();
    },
    leaves: true,
    stored: away,
  },
  {
    name: 'a new notification e-mail saved',
    method: 'PUT',
    path: `/api/v2/homes/${HOME}/quiet_home`,
    act: async (page) => {
      await email(page).fill('new@example.com');
      await save(page).click();
    },
    leaves: true,
    stored: (sim) => quietHome(sim).email === 'new@example.com',
  },
  {
    name: 'TEST',
    method: 'POST',
    path: `/api/v2/homes/${HOME}/quiet_home/test`,
    act: (page) => form(page).getByRole('button', { name: 'TEST' }).click(),
    // Exactly one mail: a TEST that was carried out twice would not count as stored.
    stored: (sim) => mails(sim).length === 1,
  },
  {
    name: 'the notification settings read',
    method: 'GET',
    path: `/api/v2/homes/${HOME}/quiet_home`,
    read: true,
    // A read changes nothing in the sim, so there is no choice to look for; the grid expects true
    // here even when the read fails.
    stored: () => true,
  },
];

/**
 * Returns undefined when the operation should succeed. The order matters: a 408 gives the
 * connection text for reads and writes alike, before the other cases are looked at.
 */
function expectedText(operation: Operation, fault: Fault): string | undefined {
  if (!('status' in fault) && !fault.drop) return undefined;
  if ('status' in fault && fault.status === 408) return TEXTS.CONNECTION;
  // Only the write of the notification record has its own text for 429. For TEST the path ends in
  // /quiet_home/test, so a 429 falls through to REQUEST; for the read it falls through to UPDATE.
  if ('status' in fault && fault.status === 429 && operation.path.endsWith('/quiet_home') && !operation.read)
    return TEXTS.TOO_MANY;
  return operation.read ? TEXTS.UPDATE : TEXTS.REQUEST;
}

/**
 * Leaves out the browser's own messages about failed loads and refused sockets, which the faults
 * and the outage bring about by design; any other error still fails the test.
 */
const unexpected = (problems: PageProblems) =>
  problems.errors.filter(
    (text) =>
      !/^Failed to load resource: (the server responded with a status of \d+|net::ERR_\w+)/.test(text) &&
      !/^WebSocket connection to .* net::ERR_CONNECTION_REFUSED$/.test(text),
  );

/** Opens the home configuration from the dashboard, with the home's notifications configured. */
async function openConfig(page: Page, sim: SimHandle, beforeOpen?: () => Promise<unknown>) {
  // Cloned, because the sim's state is live: a save that changed the record in place would
  // otherwise alter STORED too, and the comparison with it would prove nothing.
  simState(sim).home(HOME)!.quietHome = structuredClone(STORED);
  await signIn(page, sim);
  await untilQuiet(sim, 400);
  // Runs after sign-in has settled and just before the form opens, so a fault armed here meets the
  // form's own read.
  await beforeOpen?.();
  // Changing the hash moves to the form inside the running app, without a reload.
  await page.evaluate((hash) => (location.hash = hash), `/homes/${HOME}/config`);
  await expect(save(page)).toBeVisible();
}

// Four operations and six faults give 24 tests, each with its own page and sign-in.
for (const operation of OPERATIONS) {
  for (const [faultName, fault] of FAULTS) {
    const text = expectedText(operation, fault);
    test(`${operation.name}, answered ${faultName}: ${text ? 'the failure shown' : 'done, no toast'}, nothing left running, no retry`, async ({
      page,
      sim,
      problems,
    }) => {
      test.setTimeout(60000);
      const install = async () => {
        await sim.control('POST', 'faults', { method: operation.method, path: operation.path, ...fault });
        // Emptied after the fault is armed, so the log counted at the end holds only what came
        // later.
        await sim.control('DELETE', 'requests');
      };
      // The read happens as the form opens, so its fault goes in first. For the others the switch
      // must show as checked before arming, which proves that the stored record has arrived.
      await openConfig(page, sim, operation.read ? install : undefined);
      if (!operation.read) {
        await expect(notifications(page)).toBeChecked();
        await install();
      }
      await operation.act?.(page);
      if (operation.leaves) await expect(page).toHaveURL(/#\/$/);
      if (text) {
        await expect(errorToast(page)).toContainText(text, { timeout: 15000 });
        // After a failure a write must have left no trace, so stored is false; for the read it is
        // the constant true, and both sides agree.
        expect(operation.stored(sim)).toBe(operation.read === true);
        await expect(errorToast(page)).toBeHidden({ timeout: 8000 });
      } else {
        await expect.poll(() => operation.stored(sim), { timeout: 8000 }).toBe(true);
        await expect(errorToast(page)).toHaveCount(0);
      }
      await expect(spinners(page)).toHaveCount(0);
      if (!operation.leaves) {
        await expect(save(page)).toBeEnabled();
        await expect(notifications(page)).toBeVisible();
        // The read answered late shows the stored record; one that failed shows no record.
        if (operation.read) await expect(notifications(page)).toBeChecked({ checked: !text });
      }
      const seen = (await simRequests(sim)) as Array<{ method: string; path: string; time: number }>;
      const calls = seen.filter((r) => r.method === operation.method && r.path === operation.path);
      // The browser itself may send a request again at once on a 408, never later.
      if (!('status' in fault && fault.status === 408)) expect(calls).toHaveLength(1);
      // Measured from the first call: a repeat 200 ms later passes, one 1500 ms later is a retry
      // and fails. For faults other than 408 the exact count above is already stricter.
      expect(calls.filter((r) => r.time - calls[0].time > 1000)).toEqual([]);
      expect(unexpected(problems)).toEqual([]);
    });
  }
}

test('a failed read: a change of the notifications is not sent over the stored record, and the save says so', async ({
  page,
  sim,
}) => {
  await openConfig(page, sim, () =>
    sim.control('POST', 'faults', { method: 'GET', path: `/api/v2/homes/${HOME}/quiet_home`, status: 500 }),
  );
  await expect(errorToast(page)).toContainText(TEXTS.UPDATE);
  await expect(notifications(page)).not.toBeChecked();
  await notifications(page).click();
  await email(page).fill('other@example.com');
  await save(page).click();
  await expect(page).toHaveURL(/#\/$/);
  await expect(errorToast(page)).toContainText(TEXTS.REQUEST);
  // The user switched the notifications on and typed a new e-mail, yet the whole record must equal
  // the one from before.
  expect(quietHome(sim)).toEqual(STORED);
});

test('a read answered late: the notifications are offered only once it is in, so no Save replaces the stored record', async ({
  page,
  sim,
}) => {
  await openConfig(page, sim, () =>
    sim.control('POST', 'faults', { method: 'GET', path: `/api/v2/homes/${HOME}/quiet_home`, delayMs: 2500 }),
  );
  // Save is already visible while the read is held back for 2500 ms, so the missing switch shows
  // that the form is waiting for it.
  await expect(notifications(page)).toHaveCount(0);
  await save(page).click();
  await expect(page).toHaveURL(/#\/$/);
  // Longer than the 2500 ms delay, so the late answer has had time to arrive and cause a write
  // before the log is read.
  await page.waitForTimeout(3000);
  expect((await simRequests(sim)).filter((r) => r.method === 'PUT')).toEqual([]);
  expect(quietHome(sim)).toEqual(STORED);
});

test('an outage under Save: Away and the e-mail are not taken, and the screen says so', async ({
  page,
  sim,
  problems,
}) => {
  test.setTimeout(60000);
  await openConfig(page, sim);
  await expect(notifications(page)).toBeChecked();
  await form(page).getByRole('button', { name: /Away/ }).click();
  await email(page).fill('new@example.com');
  // Starts only after both changes are entered, so it hits the two writes of Save and not the
  // form's loading.
  await sim.control('POST', 'outage', { ms: 5000 });
  await save(page).click();
  await expect(page).toHaveURL(/#\/$/);
  await expect(errorToast(page)).toContainText(TEXTS.REQUEST, { timeout: 15000 });
  await untilBack(sim);
  // Waiting beyond the sim's return lets a write that was queued and sent late show up in the
  // checks below.
  await untilQuiet(sim, 600);
  expect(away(sim)).toBe(false);
  expect(quietHome(sim)).toEqual(STORED);
  const writes = (await simRequests(sim)).filter((r) => r.method === 'PUT');
  expect(writes).toEqual([]);
  expect(unexpected(problems)).toEqual([]);
});
