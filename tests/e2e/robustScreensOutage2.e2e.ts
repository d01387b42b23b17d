/*
 * Cuts the sim off in the middle of a gateway registration, a gateway or node discovery, or a
 * write to several targets, and compares the screen with the sim's state and request log. A fault
 * with a delay holds a chosen request open until the outage hits it, while direct changes to the
 * sim's state stand for events the page could not see. Where a page clock is installed it moves
 * the page's timers only; the outages run in real time, so the order of clock jumps and real waits
 * matters.
 */
import type { Page } from '@playwright/test';
import { NODE_MAKERS } from '../../sim/src/testControls';
import { expect, openApp, signIn, simRequests, test, type SimHandle } from './fixtures';
import { errorToast, GW, HOME, liveStats, simState, tile, untilBack } from './robustKit';
import { cell, rows, WEDNESDAY } from './scheduleKit';

// An outage of the whole sim under the waits of onboarding and discovery: afterwards each screen
// goes on or says it failed, and nothing is left running.

test.afterEach(async ({ page }) => {
  await page.close();
});

const OUTAGE_MS = 6000;
/**
 * Only visible ones are matched, so a spinner that stays hidden in the page does not count as work
 * left running.
 */
const spinners = (page: Page) => page.locator('ion-spinner:visible, [role="progressbar"]:visible');
const log = (sim: SimHandle) =>
  simRequests(sim) as Promise<Array<{ method: string; path: string; time: number; body?: any }>>;

/** Requests matching `pattern` that reach the sim during `forMs` from now. */
async function requestsDuring(sim: SimHandle, pattern: RegExp, forMs: number) {
  // There is no wait for quiet here, so call this only when the expected requests are already in
  // the log. Method and path are tested as one string: `POST /api/v2/devs$` matches a registration
  // but not a GET of the same path.
  const before = (await log(sim)).length;
  await new Promise((resolve) => setTimeout(resolve, forMs));
  return (await log(sim))
    .slice(before)
    .filter((request) => pattern.test(`${request.method} ${request.path}`));
}

/** Whether the page's store holds the device (the registration has reloaded the device list). */
const storeHolds = (page: Page, devId: string) =>
  page.evaluate(
    ([home, dev]) => {
      // This runs in the browser, which is why the ids come in as arguments. Vue keeps the
      // application on its mount element, and pinia keeps its stores in `_s` by name. The optional
      // steps give false while the home or its devices are not loaded yet, so the call can be
      // polled.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
      return Boolean(app.config.globalProperties.$pinia._s.get('app').homes[home]?.devs?.[dev]);
    },
    [HOME, devId],
  );

/** Casa Montaña's add-device wizard, up to the device step with a new gateway's id. */
async function newGatewayStep(page: Page, sim: SimHandle, online: unknown) {
  await signIn(page, sim);
  await openApp(page, sim, `/list/homes/${HOME}/devices/addDevice/deviceDetection`);
  // The gateway is pressed only once the discovery socket is open, since the page learns of the
  // press through it.
  await expect.poll(async () => (await liveStats(sim)).discovery).toBe(1);
  // `online` goes to the sim as it is. The tests use { afterMs: 2500 }, 'at-once' and 'never'.
  const { dev_id: devId } = await sim.control<{ dev_id: string }>('POST', 'gateways', {
    online,
    press: true,
  });
  await expect(page.locator('.device-data__name input')).toBeVisible({ timeout: 10000 });
  await page.locator('.device-data__name input').fill('New gateway');
  // Pressing Add is left to the caller, who may first have to set a fault or install the clock.
  return devId;
}

test.describe("a registration's connection wait", () => {
  test('the gateway comes online while the sim is down: once it is back, success and the dashboard', async ({
    page,
    sim,
  }) => {
    test.setTimeout(60000);
    const devId = await newGatewayStep(page, sim, { afterMs: 2500 });
    await page.getByRole('button', { name: 'Add' }).click();
    // The registration and the reload after it must be done before the outage starts, so that it
    // cuts nothing but the wait for the connection.
    await expect.poll(() => storeHolds(page, devId), { timeout: 15000 }).toBe(true);
    await sim.control('POST', 'outage', { ms: OUTAGE_MS });
    // Its "/connected" push is lost; the record read when the channel is back says so.
    await expect(page).toHaveURL(/#\/$/, { timeout: 30000 });
    await expect(page.locator('.connection-error-info')).toHaveCount(0);
    const registrations = (await log(sim)).filter((r) => r.method === 'POST' && r.path === '/api/v2/devs');
    // Exactly one registration: the outage during the wait must not make the page register the
    // gateway again.
    expect(registrations).toHaveLength(1);
  });

  // The registration, or the reload after it, is cut off: once the sim is back the next attempt
  // goes on (answered 409 where the first went through: the id is this very account's now).
  const CUT: Array<[string, { method: string; path: string }]> = [
    ['the registration request', { method: 'POST', path: '/api/v2/devs' }],
    ['the device list read after it', { method: 'GET', path: '/api/v2/homes' }],
  ];
  // The fault below applies to one request only, so the attempt made after the outage is not held
  // again.
  for (const [what, request] of CUT) {
    test(`the sim goes down under the registration, cutting ${what}: the own device is no conflict`, async ({
      page,
      sim,
    }) => {
      test.setTimeout(90000);
      await newGatewayStep(page, sim, 'at-once');
      // Held until the sim goes.
      await sim.control('POST', 'faults', { ...request, delayMs: 3000, times: 1 });
      await page.getByRole('button', { name: 'Add' }).click();
      await expect
        .poll(async () =>
          (await log(sim)).some((r) => r.method === request.method && r.path === request.path),
        )
        .toBe(true);
      await sim.control('POST', 'outage', { ms: OUTAGE_MS });
      // The dashboard counts with or without a home index, as #/ or #/?homeIndex=2. The long
      // timeout has to cover the 6 s outage and the next attempt after it.
      await expect(page).toHaveURL(/#\/(\?homeIndex=\d+)?$/, { timeout: 45000 });
      await expect(page.locator('.device-registration__conflict')).toHaveCount(0);
      await expect(page.locator('.home-carousel .home-header__title').first()).toBeVisible();
    });
  }

  test('a gateway that never comes online: the trouble-shooting page when the window ends, then nothing', async ({
    page,
    sim,
  }) => {
    test.setTimeout(90000);
    const devId = await newGatewayStep(page, sim, 'never');
    // Installed before Add is pressed, so that the timers of the connection wait are set on the
    // clock that the runFor calls move.
    await page.clock.install();
    await page.getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => storeHolds(page, devId), { timeout: 15000 }).toBe(true);
    await sim.control('POST', 'outage', { ms: OUTAGE_MS });
    await page.clock.runFor(3000);
    await untilBack(sim);
    // The registration screen must still be waiting once the sim is back: an outage alone does not
    // end the wait early.
    await expect(page.locator('.device-registration')).toHaveAttribute('data-state', '0');
    // runFor fires the timers on the way as often as they fall due, so repeated checks run as they
    // would in a real minute and the window comes to its end.
    await page.clock.runFor(60000);
    await expect(page.locator('.connection-error-info')).toBeVisible();
    await expect(spinners(page)).toHaveCount(0);
    await page.clock.runFor(30000);
    // Health checks are matched whatever their method, the registration only as a POST to its own
    // path.
    expect(await requestsDuring(sim, /health_check|POST \/api\/v2\/devs$/, 1500)).toEqual([]);
    await expect(page.locator('.connection-error-info')).toBeVisible();
  });
});

test.describe('gateway detection', () => {
  test('the sim down under the wait, back before it ends: a gateway pressed then is found', async ({
    page,
    sim,
  }) => {
    test.setTimeout(60000);
    await signIn(page, sim);
    await openApp(page, sim, `/list/homes/${HOME}/devices/addDevice/deviceDetection`);
    await expect.poll(async () => (await liveStats(sim)).discovery).toBe(1);
    await sim.control('POST', 'outage', { ms: 3000 });
    await untilBack(sim);
    // The page has to open its discovery socket again by itself. The press waits for that, or it
    // would find nobody listening.
    await expect.poll(async () => (await liveStats(sim)).discovery, { timeout: 15000 }).toBe(1);
    const { dev_id: devId } = await sim.control<{ dev_id: string }>('POST', 'gateways', { press: true });
    await expect(page.getByText('Your Gateway has been correctly detected')).toBeVisible();
    await expect(page.locator('.device-data__name input')).toBeVisible({ timeout: 10000 });
    // The id came from the detection, so the step must not ask the user to type it.
    await expect(page.locator('.device-data__dev-id input')).toHaveCount(0);
    expect(devId).toMatch(/^[0-9a-f]{18}$/);
    expect((await liveStats(sim)).discovery).toBe(0);
  });

  test('the sim down past the wait: not found at 30 s, the id asked for, no discovery socket left', async ({
    page,
    sim,
  }) => {
    test.setTimeout(60000);
    await signIn(page, sim);
    // Installed before the screen opens, so that its 30 s wait is set on this clock and can be
    // skipped.
    await page.clock.install();
    await openApp(page, sim, `/list/homes/${HOME}/devices/addDevice/deviceDetection`);
    await expect.poll(async () => (await liveStats(sim)).discovery).toBe(1);
    // These 8 s pass in real time, while the 31 s that follow are run through on the page's clock.
    // The wait is thus meant to end with the sim still down.
    await sim.control('POST', 'outage', { ms: 8000 });
    await page.clock.runFor(31000);
    await expect(page.getByText('the Gateway could not be found')).toBeVisible();
    await page.clock.runFor(2500);
    await expect(page.locator('.device-data__dev-id input')).toBeVisible();
    await expect(spinners(page)).toHaveCount(0);
    await untilBack(sim);
    // Nothing tries to reconnect the discovery once it has given up.
    await page.clock.runFor(30000);
    // The timers have run on the page's clock, but a socket they opened would need real time to
    // reach the sim and be counted.
    await page.waitForTimeout(1500);
    expect((await liveStats(sim)).discovery).toBe(0);
    // A missing entry counts as no connection.
    expect((await liveStats(sim)).connections['*'] ?? 0).toBe(0);
  });
});

test.describe('node discovery', () => {
  const discoveryWrites = async (sim: SimHandle) =>
    (await log(sim))
      .filter((entry) => entry.method === 'PUT' && entry.path === `/api/v2/devs/${GW}/discovery`)
      .map((entry) => entry.body?.discovery);
  const gateway = (sim: SimHandle) => simState(sim).device(GW)!;

  async function discover(page: Page, sim: SimHandle, query: string) {
    await signIn(page, sim);
    await openApp(page, sim, `/homes/${HOME}/addNode`);
    await openApp(page, sim, `/homes/${HOME}/addNode/devs/${GW}/selectType/selectModel/discovery?${query}`);
    await expect.poll(() => discoveryWrites(sim)).toEqual(['on']);
    // The log shows that the request came in, the gateway's state that it took effect. Both are
    // awaited because a test may then change this state by hand, and a late 'on' would overwrite
    // it.
    await expect.poll(() => gateway(sim).discovery.discovery).toBe('on');
  }

  // A node that joins while the sim is down is seen in the record read once the channel is back.
  const JOINS: Array<[string, string, (page: Page, sim: SimHandle) => Promise<void>]> = [
    [
      'a heater: counted, and Done ends discovery',
      'htr',
      async (page, sim) => {
        await expect(page.getByText('Discovered nodes: 1')).toBeVisible({ timeout: 15000 });
        await page.getByRole('button', { name: 'Done' }).click();
        await expect(page).toHaveURL(/#\/\?homeIndex=/);
        await expect.poll(() => gateway(sim).discovery.discovery).toBe('off');
        // One 'off' only: Done ends discovery once, and the outage has caused no second write.
        expect(await discoveryWrites(sim)).toEqual(['on', 'off']);
      },
    ],
    [
      'a power monitor: discovery ends and its dialog saves it into the main circuit',
      'pmo',
      async (page, sim) => {
        const dialog = page.locator('.install-pmo-modal');
        await expect(dialog).toBeVisible({ timeout: 15000 });
        // Nobody has pressed Done here: finding the monitor is enough to end discovery.
        await expect.poll(() => gateway(sim).discovery.discovery).toBe('off');
        // The gateway has a main-circuit monitor already: the switch starts off.
        await expect(dialog.getByRole('switch')).not.toBeChecked();
        await dialog.getByRole('switch').click();
        await dialog.getByRole('button', { name: 'Save' }).click();
        await expect(page).toHaveURL(/#\/\?homeIndex=/);
        // 9 is the address given to the joined node in the loop below. The list holds it alone, so
        // the new monitor has replaced the one that was there.
        await expect.poll(() => gateway(sim).pmo_system!.main_circuit_pmos).toEqual([9]);
      },
    ],
  ];
  for (const [what, kind, after] of JOINS) {
    test(`${what}, joined while the sim is down`, async ({ page, sim }) => {
      test.setTimeout(60000);
      await discover(page, sim, `nodeType=${kind}`);
      await sim.control('POST', 'outage', { ms: OUTAGE_MS });
      const dev = gateway(sim);
      // The node is put straight into the sim's state during the outage, so no push can tell the
      // page about it. `kind` serves both as the node type in the address and as the key of the
      // maker.
      dev.nodes = [...dev.nodes, NODE_MAKERS[kind](9, 'Joined meanwhile')];
      await untilBack(sim);
      await after(page, sim);
      // The user did nothing that failed, so an outage under a mere wait must not leave an error
      // toast.
      await expect(errorToast(page)).toHaveCount(0);
    });
  }

  test('the gateway ends discovery while the sim is down: the screen finishes once it is back', async ({
    page,
    sim,
  }) => {
    test.setTimeout(60000);
    await discover(page, sim, 'nodeType=acm');
    await sim.control('POST', 'outage', { ms: OUTAGE_MS });
    // Set in the state and not through a request, so the end of discovery comes from the gateway
    // and the page has to find it out by reading.
    gateway(sim).discovery = { discovery: 'off' };
    await untilBack(sim);
    await expect(page).toHaveURL(/#\/\?homeIndex=/, { timeout: 15000 });
    await expect(spinners(page)).toHaveCount(0);
    expect(await requestsDuring(sim, /\/discovery$/, 2000)).toEqual([]);
  });

  test('Done while the sim is down: the failure is shown, nothing is sent again', async ({ page, sim }) => {
    test.setTimeout(60000);
    await discover(page, sim, 'nodeType=htr');
    await sim.control('POST', 'outage', { ms: OUTAGE_MS });
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(errorToast(page)).toContainText('Your request could not be processed', { timeout: 15000 });
    // The screen moves on to the dashboard although the request failed; the toast is what tells
    // the user.
    await expect(page).toHaveURL(/#\/\?homeIndex=/);
    await untilBack(sim);
    // Watched from the moment the sim is back, when a repeated attempt would get through and show
    // up in the log.
    expect(await requestsDuring(sim, /\/discovery$/, 2500)).toEqual([]);
    await expect(spinners(page)).toHaveCount(0);
  });
});

test.describe('a write to several nodes cut by the outage after the first', () => {
  const nodeOf = (sim: SimHandle, addr: number) =>
    simState(sim)
      .device(GW)!
      .nodes.find((node) => node.type === 'htr' && node.addr === addr)!;

  // Describes a save that goes out target by target. The loop at the end lets the request matching
  // `first` through, holds the one for `held`, and then reads `stored`.
  interface Write {
    name: string;
    /** Opens the screen; the sim is still up. */
    open: (page: Page, sim: SimHandle) => Promise<void>;
    /** The user's change and the save it leads to. */
    save: (page: Page) => Promise<void>;
    /** The request of the first target, answered, and of the second, held until the sim goes. */
    first: RegExp;
    /**
     * A function, because the id of a second gateway exists only after `open` has added it. It
     * gives a bare path for the fault, while `first` is tested against method and path together.
     */
    held: (sim: SimHandle) => string;
    /** Whether each target holds the change, in order. */
    stored: (sim: SimHandle) => boolean[];
    /** What would show the write as done. */
    done?: (page: Page) => ReturnType<Page['locator']>;
    /**
     * A control that must be usable again after the failure, so that the user can try once more.
     */
    button?: (page: Page) => ReturnType<Page['locator']>;
  }

  // Keeps the order of the sim's device list. `stored` relies on it: GW has to come before the
  // added gateway, because the first flag stands for the target that was written.
  const homeGateways = (sim: SimHandle) => simState(sim).data.devices.filter((dev) => dev.homeId === HOME);
  // Finds a gateway only after secondGateway has run; in a home with GW alone the lookup gives
  // undefined and this throws.
  const second = (sim: SimHandle) => homeGateways(sim).find((dev) => dev.dev_id !== GW)!.dev_id;
  const secondGateway = (sim: SimHandle) =>
    sim.control('POST', 'devices', {
      homeId: HOME,
      name: 'Second gateway',
      product_id: '0105',
      nodes: [{ type: 'htr', addr: 1, name: 'Garaje' }],
    });

  // Ticks heaters 1, 2 and 3 in that order, the same order in which `stored` lists them. The write
  // to heater 1 is expected first and the one to heater 2 is held.
  async function selectThree(page: Page, sim: SimHandle) {
    await signIn(page, sim);
    for (const addr of [1, 2, 3]) await tile(page, GW, 'htr', addr).locator('.big-checkbox').click();
    await page.locator('.home-dashboard__multiple-config').click();
  }

  const WRITES: Write[] = [
    {
      name: 'the weekly schedule of three selected heaters',
      open: async (page, sim) => {
        await page.clock.install({ time: WEDNESDAY });
        await selectThree(page, sim);
        await page.getByRole('button', { name: 'Weekly schedule' }).click();
        await expect(rows(page).first()).toBeVisible();
      },
      save: async (page) => {
        await cell(page, '04:00', '21 ºC').click();
        // Jumps just past the 30 s wait, so the save starts now and not in real time half a minute
        // later.
        await page.clock.fastForward(30500);
      },
      first: new RegExp(`^POST /api/v2/devs/${GW}/htr/1/prog$`),
      held: () => `/api/v2/devs/${GW}/htr/2/prog`,
      // One flag for each heater, read from hour 4 of day '3'. The outcome expected below is
      // [true, false, false]: heater 1 is written, heater 2 is cut off and heater 3 must not hold
      // the change either.
      stored: (sim) => [1, 2, 3].map((addr) => nodeOf(sim, addr).prog!.prog!['3'][4] === 2),
    },
    {
      name: "the settings' Save of three selected heaters",
      open: async (page, sim) => {
        await selectThree(page, sim);
        await page.locator('.htr-details__settings').click();
        await expect(page.getByRole('combobox', { name: 'Priority' })).toBeVisible();
      },
      save: async (page) => {
        await page.getByRole('combobox', { name: 'Priority' }).selectOption({ label: 'High' });
        await page.getByRole('button', { name: 'Save' }).click();
      },
      first: new RegExp(`^POST /api/v2/devs/${GW}/htr/1/setup$`),
      held: () => `/api/v2/devs/${GW}/htr/2/setup`,
      stored: (sim) => [1, 2, 3].map((addr) => nodeOf(sim, addr).setup!.priority === 'high'),
      done: (page) => page.locator('.node-configuration-page__saved'),
      button: (page) => page.getByRole('button', { name: 'Save' }),
    },
    {
      name: 'the power-limit schedule of a home of two gateways',
      open: async (page, sim) => {
        // Added before sign-in, so that the page knows both gateways from its first load and
        // writes to both.
        await secondGateway(sim);
        await page.clock.install({ time: WEDNESDAY });
        await signIn(page, sim);
        await page.goto(`${sim.url}/#/homes/${HOME}/devs/${GW}/powerSchedule`);
        await expect(rows(page).first()).toBeVisible();
      },
      save: async (page) => {
        await cell(page, '12:00', 'Night').click();
        await page.clock.fastForward(30500);
      },
      first: new RegExp(`^PATCH /api/v2/devs/${GW}/pmo_system$`),
      held: (sim) => `/api/v2/devs/${second(sim)}/pmo_system`,
      // A gateway without a power-limit schedule gives an empty list and so counts as false. The
      // slot looked for is minute 4320 + 720 = 5040, which is 12:00 after three full days of 1440
      // minutes.
      stored: (sim) =>
        homeGateways(sim).map((dev) =>
          (dev.pmo_system?.max_power_config?.slots ?? []).some(
            (slot: { m: number; i: number }) => slot.m === 4320 + 720 && slot.i === 1,
          ),
        ),
    },
    {
      name: 'Away for a home of two gateways',
      open: async (page, sim) => {
        await secondGateway(sim);
        await signIn(page, sim);
        await page.evaluate((hash) => (location.hash = hash), `/homes/${HOME}/config`);
        await expect(page.locator('.home-system-config')).toBeVisible();
      },
      save: async (page) => {
        await page.getByRole('button', { name: /Away/ }).click();
        await page.locator('.home-system-config').getByRole('button', { name: 'Save' }).click();
      },
      first: new RegExp(`^PUT /api/v2/devs/${GW}/away_status$`),
      held: (sim) => `/api/v2/devs/${second(sim)}/away_status`,
      // The strict comparison turns a gateway with no away status at all into false and not
      // undefined, as the check below compares with false.
      stored: (sim) => homeGateways(sim).map((dev) => dev.away_status?.away === true),
    },
  ];

  for (const write of WRITES) {
    test(`${write.name}: reported, never shown as done`, async ({ page, sim }) => {
      test.setTimeout(60000);
      await write.open(page, sim);
      // Opening the screen has filled the log. It is emptied here because the checks below count
      // its entries and look for the first write among them.
      await sim.control('DELETE', 'requests');
      // The first target's write goes through; the next is held until the sim goes down.
      await sim.control('POST', 'faults', { path: write.held(sim), delayMs: 4000, drop: true, times: 1 });
      await write.save(page);
      await expect
        .poll(async () => {
          const seen = await log(sim);
          // An entry without a status has no answer yet. The outage must wait for the first
          // target's answer, or it could cut that write as well and stored[0] would be uncertain.
          return seen.some(
            (r) => write.first.test(`${r.method} ${r.path}`) && (r as { status?: number }).status,
          );
        })
        .toBe(true);
      // With the log emptied before, a further entry is taken as the second target's request
      // having arrived. The 4 s delay holds it there, which leaves time to start the outage under
      // it.
      await expect.poll(async () => (await log(sim)).length).toBeGreaterThan(1);
      await sim.control('POST', 'outage', { ms: OUTAGE_MS });
      await expect(errorToast(page)).toContainText('Your request could not be processed', { timeout: 15000 });
      if (write.done) await expect(write.done(page)).toBeHidden();
      await untilBack(sim);
      const stored = write.stored(sim);
      expect(stored[0]).toBe(true);
      // Compares with a list of the same length filled with false: [false, false] for three
      // heaters, [false] for two gateways. No target after the first may hold the change, not even
      // once the sim is back.
      expect(stored.slice(1)).toEqual(stored.slice(1).map(() => false));
      if (write.button) await expect(write.button(page)).toBeEnabled();
      await expect(spinners(page)).toHaveCount(0);
      // Checked a second time because a sign of success must not turn up late either, after the
      // sim has returned.
      if (write.done) await expect(write.done(page)).toBeHidden();
    });
  }
});
