/*
 * Makes one backend call of a screen fail and checks that the screen shows the right toast, claims
 * no success and stays usable. OPERATIONS says how to reach and trigger each call, FAULTS how it
 * fails, and meetFault plays one pair through: sign in, set the fault in the sim, trigger the
 * call, then judge the toast, the controls and the request log. The fault must be set and the log
 * cleared just before the trigger. The homes-order tests at the end do without meetFault, because
 * that Save has to succeed with the backend failing.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, simRequests, test, type PageProblems, type SimHandle } from './fixtures';
import { errorToast, GW, HOME, untilQuiet } from './robustKit';

/**
 * Kept word for word as the user reads them, because meetFault looks for these strings in the
 * toast. A changed message in the client has to be changed here as well.
 */
const TEXTS = {
  CONNECTION: 'Changes may not be saved successfully. Please, check your Internet connection.',
  UPDATE: 'The information displayed may not be updated',
  REQUEST: 'Your request could not be processed',
} as const;

/** Past the client's 10 s time-out; then the connection ends without an answer. */
const SLOW = { delayMs: 11000, drop: true };
/**
 * The two shapes share no key, so `'status' in fault` or `'delayMs' in fault` tells them apart,
 * and either one can be spread straight into the body of a fault request.
 */
type Fault = { status: number } | typeof SLOW;

/**
 * One call under test, with what meetFault needs to provoke it and judge the result. An entry with
 * `act` opens its screen before the fault exists; one without it opens the screen as the trigger.
 */
interface Operation {
  name: string;
  /**
   * The route after the `#`, without the sim's address.
   */
  open: string;
  /**
   * Marks the screen as open. It is checked again after the fault, so it must be something that
   * stays when the call fails.
   */
  ready: (page: Page) => ReturnType<Page['locator']>;
  method: string;
  /**
   * Serves twice: the sim gets it as the fault's pattern and `matching` turns it into a regular
   * expression. `:name` stands for one path segment, `*` for any rest.
   */
  path: string;
  /** What the user does that calls it (nothing: the screen's own read when it opens). */
  act?: (page: Page) => Promise<void>;
  /** The button that must answer again. */
  button?: (page: Page) => ReturnType<Page['locator']>;
  /** Where a success would show. */
  success?: (page: Page) => ReturnType<Page['locator']>;
  /** The screen's own code for every failure, where it sets one in place of the client's. */
  code?: keyof typeof TEXTS;
}

const dataPage = (page: Page) => page.locator('.home-details-page__page--data');
const guestsPage = (page: Page) => page.locator('.home-details-page__page--guests');
const node = `/homes/${HOME}/devs/${GW}/htr/1`;

/**
 * The position in this list picks the fault, so inserting or moving an entry changes which fault
 * the later ones meet. With five faults, the first five entries take them in order and the sixth,
 * the weather, starts again at 408.
 */
const OPERATIONS: Operation[] = [
  {
    name: "node settings' Save",
    open: `${node}/settings`,
    ready: (page) => page.locator('.node-configuration-page__body'),
    method: 'POST',
    path: `/api/v2/devs/${GW}/htr/1/setup`,
    act: async (page) => {
      await page.getByRole('combobox', { name: 'Priority' }).selectOption({ label: 'High' });
      await page.getByRole('button', { name: 'Save' }).click();
    },
    button: (page) => page.getByRole('button', { name: 'Save' }),
    success: (page) => page.locator('.node-configuration-page__saved'),
  },
  {
    name: "device settings' Save",
    open: `/list/homes/${HOME}/devices/${GW}/settings`,
    ready: (page) => page.locator('.device-configuration-page'),
    method: 'PUT',
    path: `/api/v2/devs/${GW}/name`,
    act: async (page) => {
      await page.locator('.device-configuration-page input').first().fill('Main gateway');
      await page.getByRole('button', { name: 'Save' }).click();
    },
    button: (page) => page.getByRole('button', { name: 'Save' }),
    success: (page) => page.locator('.device-configuration-page__saved'),
  },
  {
    name: "home data's Save",
    open: `/list/homes/${HOME}/data`,
    ready: (page) => dataPage(page).locator('.home-data-editor__city input'),
    method: 'PUT',
    path: `/api/v2/homes/${HOME}/name`,
    act: async (page) => {
      await dataPage(page).locator('.home-data-editor__home-name input').fill('Casa nueva');
      await dataPage(page).getByRole('button', { name: 'Save changes' }).click();
    },
    button: (page) => dataPage(page).getByRole('button', { name: 'Save changes' }),
    success: (page) => dataPage(page).locator('.home-data-editor__success .kit-toast-message__text'),
  },
  {
    name: 'an invitation',
    open: `/list/homes/${HOME}/guests`,
    ready: (page) => guestsPage(page).locator('.guest-management__email'),
    method: 'POST',
    path: '/api/v2/users/:userId/homes/:homeId/guests',
    // The request under test leaves only with "Done"; the first click merely brings up the form,
    // which is why the button checked afterwards is "Done" too.
    act: async (page) => {
      await guestsPage(page).getByRole('button', { name: 'Invite new user' }).click();
      await guestsPage(page).locator('.guest-management__email-input input').fill('new@example.com');
      await guestsPage(page).getByRole('button', { name: 'Done' }).click();
    },
    button: (page) => guestsPage(page).getByRole('button', { name: 'Done' }),
    success: (page) => page.locator('.guest-management__success'),
  },
  {
    name: 'the guest list',
    open: `/list/homes/${HOME}/guests`,
    ready: (page) => guestsPage(page),
    method: 'GET',
    path: `/api/v2/homes/${HOME}/guests`,
  },
  {
    name: 'the weather',
    open: `/homes/${HOME}/weather`,
    // Needs its own code here: as the sixth entry it meets the 408, for which meetFault would
    // otherwise expect CONNECTION.
    ready: (page) => page.locator('.weather-page'),
    method: 'GET',
    path: '/webapp/v2/weather/*',
    code: 'UPDATE',
  },
  {
    name: 'the records',
    open: `${node}/records`,
    ready: (page) => page.locator('.records-page'),
    method: 'GET',
    path: '/api/v2/devs/:devId/:type/:addr/samples',
  },
  {
    name: "the home's power records",
    open: `/homes/${HOME}/system/pmo/records`,
    ready: (page) => page.locator('.node-records-page'),
    method: 'GET',
    path: '/api/v2/devs/:devId/:type/:addr/samples',
  },
];

const FAULTS: Array<[string, Fault]> = [
  ['408', { status: 408 }],
  ['429', { status: 429 }],
  ['500', { status: 500 }],
  ['503', { status: 503 }],
  ['too slow', SLOW],
];

// Hooks run before Playwright tears the fixtures down, so the page stops sending requests while
// the sim fixture is still there.
test.afterEach(async ({ page }) => {
  await page.close();
});

/**
 * The browser logs a line for each failed load, which a provoked fault makes unavoidable. Those
 * lines are dropped and everything else counts, such as an uncaught TypeError from a handler that
 * cannot cope with the failure.
 */
const unexpected = (problems: PageProblems) =>
  problems.errors.filter(
    (text) =>
      !/^Failed to load resource: (the server responded with a status of \d+|net::ERR_\w+)/.test(text),
  );

const matching = async (sim: SimHandle, operation: Operation) => {
  // Escaping comes first, since the next two steps insert `+` and `.` that must keep their special
  // meaning. `/api/v2/devs/:devId/:type/:addr/samples` becomes
  // `^/api/v2/devs/[^/]+/[^/]+/[^/]+/samples$`.
  const pattern = new RegExp(
    `^${operation.path.replace(/[.?+]/g, '\\$&').replace(/:\w+/g, '[^/]+').replace(/\*/g, '.*')}$`,
  );
  const log = (await simRequests(sim)) as Array<{
    method: string;
    path: string;
    time: number;
    query?: unknown;
  }>;
  return log.filter((request) => request.method === operation.method && pattern.test(request.path));
};

/**
 * Takes one operation through one fault. The toast's text comes from the fault, from whether a
 * user action caused the call, and from a code of the screen's own; the rest of the checks are the
 * same for all operations.
 */
async function meetFault(
  { page, sim, problems }: { page: Page; sim: SimHandle; problems: PageProblems },
  operation: Operation,
  fault: Fault,
) {
  await signIn(page, sim);
  if (operation.act) {
    await page.goto(`${sim.url}/#${operation.open}`);
    await expect(operation.ready(page).first()).toBeVisible();
  }
  // Set after the screen has opened for a write, but before it opens for a read, whose only call
  // would otherwise be answered normally.
  await sim.control('POST', 'faults', { method: operation.method, path: operation.path, ...fault });
  await sim.control('DELETE', 'requests');
  if (operation.act) await operation.act(page);
  else await page.goto(`${sim.url}/#${operation.open}`);
  // A 408 counts as a lost connection, everything else as stale data. The slow fault is tested
  // first because it has no status to compare.
  const expected = 'delayMs' in fault ? 'UPDATE' : fault.status === 408 ? 'CONNECTION' : 'UPDATE';
  // The screen's own code wins; failing that, a user's action turns UPDATE into REQUEST. A Save
  // answered 500 expects REQUEST, the same Save answered 408 keeps CONNECTION, and the guest list
  // answered too slowly expects UPDATE.
  const text = operation.code
    ? TEXTS[operation.code]
    : operation.act && expected === 'UPDATE'
      ? TEXTS.REQUEST
      : TEXTS[expected];
  // Fifteen seconds leave room for the slow fault, where the toast cannot come before the client's
  // 10 s time-out.
  await expect(errorToast(page)).toContainText(text, { timeout: 15000 });
  if (operation.success) await expect(operation.success(page)).toBeHidden();
  await expect(errorToast(page)).toBeHidden({ timeout: 8000 });
  await expect(page.locator('ion-spinner:visible, [role="progressbar"]:visible')).toHaveCount(0);
  if (operation.button) await expect(operation.button(page)).toBeEnabled();
  await expect(operation.ready(page).first()).toBeVisible();
  // No retry loop: the browser itself may send a request again at once on a 408, never later.
  const seen = await matching(sim, operation);
  // Path and query together identify a request. Two samples reads for different devices match the
  // same pattern but are no repeat; the same path with the same query twice is one.
  const asked = seen.map((request) => `${request.path}?${JSON.stringify(request.query ?? {})}`);
  if (!('status' in fault && fault.status === 408)) expect(new Set(asked).size).toBe(asked.length);
  // Whatever the fault, all matching requests have to fall within one second of the first, so a
  // retry after a pause shows up here.
  expect(seen.filter((request) => request.time - seen[0].time > 1000)).toEqual([]);
  expect(unexpected(problems)).toEqual([]);
}

// Each operation meets one fault, in turn, so that every fault is met by writes and by reads.
OPERATIONS.forEach((operation, index) => {
  const [faultName, fault] = FAULTS[index % FAULTS.length];
  test(`${operation.name} answered ${faultName}: a toast, nothing shown as done, nothing left running or disabled, no retry storm`, async ({
    page,
    sim,
    problems,
  }) => {
    test.setTimeout(60000);
    await meetFault({ page, sim, problems }, operation, fault);
  });
});

const POWER_LIMIT: Operation = {
  name: "the home settings' power-limit Save",
  open: `/homes/${HOME}/settings`,
  ready: (page) => page.locator('.htr-system-settings__limit input'),
  method: 'PUT',
  path: `/api/v2/devs/${GW}/htr_system/power_limit`,
  act: async (page) => {
    await page.locator('.htr-system-settings__limit input').fill('2500');
    await page.getByRole('button', { name: 'Save' }).click();
  },
  button: (page) => page.getByRole('button', { name: 'Save' }),
  success: (page) => page.locator('.htr-system-settings__saved'),
};

/**
 * Save is tried with one fault of each kind: 408 leads to CONNECTION, while 500 and the slow
 * answer both lead to REQUEST.
 */
const SAVE_FAULTS = FAULTS.filter(([name]) => ['408', '500', 'too slow'].includes(name));
SAVE_FAULTS.forEach(([faultName, fault]) => {
  test(`${POWER_LIMIT.name} answered ${faultName}: a toast, no success, the screen stays, Save enabled, no retry`, async ({
    page,
    sim,
    problems,
  }) => {
    test.setTimeout(60000);
    await meetFault({ page, sim, problems }, POWER_LIMIT, fault);
    // A successful look is not enough to rule out: the failed Save must not have navigated away
    // from the settings either.
    await expect(page).toHaveURL(/\/settings$/);
  });
});

// The homes' order is kept on the device: its Save writes nothing, so a failing backend changes
// nothing (the list it returns to reads again, and may show that read's toast).
SAVE_FAULTS.forEach(([faultName, fault]) => {
  test(`the homes-order Save while every request is answered ${faultName}: saved at once, no write sent`, async ({
    page,
    sim,
    problems,
  }) => {
    await signIn(page, sim);
    await page.goto(`${sim.url}/#/list/config`);
    const order = page.getByRole('combobox', { name: 'Order homes by:' });
    await expect(order).toBeVisible();
    // Reads still under way from opening the list have to finish first, or they would run into the
    // fault or turn up in the cleared log.
    await untilQuiet(sim, 400);
    // Without a method the fault is not limited to reads or writes, so a write sent by mistake
    // would fail and also appear in the log.
    await sim.control('POST', 'faults', { path: '/api/*', ...fault });
    await sim.control('DELETE', 'requests');
    await order.selectOption({ label: 'Name' });
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('.home-list-config-page__saved')).toBeVisible();
    // Only the text of a failed write is ruled out; the list's own reads do fail here and may show
    // theirs.
    await expect(page.getByText('Your request could not be processed')).toHaveCount(0);
    expect(await page.evaluate(() => JSON.stringify(localStorage))).toContain('name');
    const log = (await simRequests(sim)) as Array<{ method: string }>;
    expect(log.filter((request) => request.method !== 'GET')).toEqual([]);
    expect(unexpected(problems)).toEqual([]);
  });
});
