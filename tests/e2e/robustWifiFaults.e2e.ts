/*
 * Disturbs each stage of giving a heater its WiFi: encrypting the password at the backend,
 * provisioning over the access point, and provisioning over Bluetooth. Two kinds of fault are
 * used: those for backend calls are set in the sim, while failRadio disturbs the calls to the
 * simulated radio and phone, and page.unroute lifts it. The tests then compare what the page asked
 * for with what the heater or radio logged, to show that tries are bounded, links get closed and
 * Continue still works. Where the page's clock is installed, long waits are run through rather
 * than waited for.
 */
import type { Page } from '@playwright/test';
import { expect, simRequests, test, type SimHandle } from './fixtures';
import { errorToast } from './robustKit';
import {
  addHeater,
  expectIdKnown,
  failRadio,
  heaters,
  networkSelect,
  openReconfiguration,
  radioLog,
  runClock,
  startAddHome,
  toProvisioning,
  toWifiNetworkStep,
  watchRadio,
  wifiPassword,
} from './wifiKit';

test.afterEach(async ({ page }) => {
  await page.close();
});

const accessPointHelp = (page: Page) =>
  page.getByText('Put the radiator in configuration mode: its light blinks quickly.');
const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue' });
/**
 * A partial match, because the heater's name may follow the fixed text.
 */
const successToast = (page: Page) => page.getByText('Connected to the radiator:', { exact: false });

/** Past the client's 10 s time-out; then the connection ends without an answer. */
const SLOW = { delayMs: 11000, drop: true };

/**
 * Filters by method as well as path, leaving the POSTs that ask for the password to be encrypted,
 * in the order of the log.
 */
const encryptions = async (sim: SimHandle) =>
  ((await simRequests(sim)) as Array<{ method: string; path: string; time: number }>).filter(
    (r) => r.method === 'POST' && r.path === '/api/v2/wifi/credentials',
  );

test.describe("the WiFi network step's Continue when the backend cannot encrypt the password", () => {
  // The step can be reached by two routes. The wizard meets every fault, the reconfiguration one
  // refusal and the slow answer.
  const cases: Array<[where: 'wizard' | 'reconfiguration', fault: { status: number } | typeof SLOW]> = [
    ['wizard', { status: 408 }],
    ['wizard', { status: 429 }],
    ['wizard', { status: 500 }],
    ['wizard', { status: 503 }],
    ['wizard', SLOW],
    ['reconfiguration', { status: 500 }],
    ['reconfiguration', SLOW],
  ];
  for (const [where, fault] of cases) {
    test(`${where}, ${'status' in fault ? fault.status : 'too slow'}: no message, the form stays, Continue again moves on`, async ({
      page,
      sim,
      problems,
    }) => {
      if (where === 'wizard') {
        await startAddHome(page, sim, 'android');
        await toWifiNetworkStep(page);
      } else await openReconfiguration(page, sim);
      await wifiPassword(page).fill('typed-by-hand');
      await sim.control('POST', 'faults', { path: '/api/v2/wifi/credentials', ...fault });
      await continueButton(page).click();
      // Makes sure that a request went out before its effects are judged. It also guarantees that
      // `sent[0]` exists further down.
      await expect.poll(async () => (await encryptions(sim)).length).toBeGreaterThan(0);
      if (!('status' in fault)) {
        // A second press while the first waits sends nothing more.
        await continueButton(page).click();
        // Together with the next wait this passes the client's 10 s time-out, so the checks see
        // the step after it has given up.
        await page.waitForTimeout(10500);
      }
      await page.waitForTimeout(500);
      // The step says nothing of its own and the client sets no code for this call.
      await expect(errorToast(page)).toHaveCount(0);
      // The selection is the next step; its absence shows that the failure did not let the user
      // through.
      await expect(page.locator('.provisioning-selection')).toHaveCount(0);
      // The chosen network and the typed password must both survive, so that Continue can be
      // pressed again without typing anything.
      await expect(networkSelect(page)).toHaveValue('0');
      await expect(wifiPassword(page)).toHaveValue('typed-by-hand');
      await expect(continueButton(page)).toBeEnabled();
      // Chromium itself resends a request answered 408 at once; nothing comes later.
      const sent = await encryptions(sim);
      // Eight is an upper limit for the browser's own repeats on a 408. With any other fault one
      // request is all that may be sent, even after the second press in the slow case.
      expect(sent.length).toBeLessThanOrEqual('status' in fault && fault.status === 408 ? 8 : 1);
      expect(sent.at(-1)!.time - sent[0].time).toBeLessThan(1000);

      // Nothing in the form is touched between the failure and this press, so it proves that the
      // kept values are enough to go on.
      await sim.control('DELETE', 'faults');
      await continueButton(page).click();
      await expect(page.locator('.provisioning-selection')).toBeVisible();
      expect(problems.errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
    });
  }
});

test.describe('access-point provisioning when the heater or the phone fail', () => {
  test('storing the credentials fails: no automatic wait, Continue still connects', async ({ page, sim }) => {
    const heater = await addHeater(sim, { mode: 'ap' });
    // Limited to POST, so that only storing the credentials fails.
    await failRadio(page, 'phone/credentials', { status: 500, method: 'POST' });
    await toProvisioning(page, sim, 'Access point');
    await sim.control('POST', 'phone/join', { essid: heater.name });
    await page.waitForTimeout(2000);
    // The phone has joined the heater's network and two seconds have passed, yet the heater was
    // not asked for anything: without stored credentials the step does not act by itself.
    expect((await heaters(sim))[0].calls).toEqual([]);
    await continueButton(page).click();
    await expectIdKnown(page);
  });

  for (const status of [408, 429, 500, 503]) {
    test(`the heater's information answered ${status} after the wait: waits again after a pause, a bounded number of times`, async ({
      page,
      sim,
    }) => {
      const heater = await addHeater(sim, { mode: 'ap' });
      await failRadio(page, 'radio/ap/info', { status });
      // Watching begins before the page gets to the step, so the first read is counted.
      const radio = watchRadio(page);
      await page.clock.install();
      await toProvisioning(page, sim, 'Access point');
      await sim.control('POST', 'phone/join', { essid: heater.name });
      // Counts what the page asked for, whether or not an answer came, so refused tries are
      // included.
      const reads = () => radio.calls.filter((call) => call.path === '/__sim/radio/ap/info').length;
      await expect.poll(reads).toBe(1);
      // The first read plus one after each 2 s pause: 9 s hold four pauses, hence at most five
      // reads.
      await runClock(page, 9000, 500);
      // A pause of 2 s between the tries: five at most in 9 s.
      expect(reads()).toBeGreaterThan(1);
      expect(reads()).toBeLessThanOrEqual(5);
      // After another minute the tries must have come to an end: no more than twelve in total, and
      // none added in the 30 s after that.
      await runClock(page, 60000);
      const bounded = reads();
      expect(bounded).toBeLessThanOrEqual(12);
      await runClock(page, 30000, 3000);
      expect(reads()).toBe(bounded);
      await expect(successToast(page)).toBeHidden();
      await expect(continueButton(page)).toBeEnabled();
      // The heater answers again: Continue connects.
      await page.unroute('**/__sim/radio/ap/info');
      await continueButton(page).click();
      await expect(successToast(page)).toBeVisible();
      await page.clock.runFor(3000);
      await expectIdKnown(page);
    });
  }

  test("the heater's information read by Continue fails: the step stays as it was, Continue again connects", async ({
    page,
    sim,
  }) => {
    const heater = await addHeater(sim, { mode: 'ap' });
    // The phone is on the access point before the step waits for it: only Continue connects.
    await sim.control('POST', 'phone/join', { essid: heater.name });
    // Keeps the step from connecting by itself, so each read of the heater's information in this
    // test comes from a press of Continue.
    await failRadio(page, 'phone/credentials', { status: 500, method: 'POST' });
    await failRadio(page, 'radio/ap/info', { status: 503 });
    await toProvisioning(page, sim, 'Access point');
    await continueButton(page).click();
    await page.waitForTimeout(1000);
    await expect(successToast(page)).toBeHidden();
    await expect(page.locator('.ap-provisioning')).toBeVisible();
    // Only the information fault is lifted; storing the credentials goes on failing, and Continue
    // has to connect all the same.
    await page.unroute('**/__sim/radio/ap/info');
    await continueButton(page).click();
    await expectIdKnown(page);
  });

  test('the heater refuses the network: no success stays, the tries are bounded, a later Continue ends on the dashboard', async ({
    page,
    sim,
  }) => {
    const heater = await addHeater(sim, { mode: 'ap' });
    await failRadio(page, 'radio/ap/network', { status: 500 });
    const radio = watchRadio(page);
    await page.clock.install();
    // Uses the reconfiguration route, so the address to stay on is the WiFi configuration and a
    // success leads to the dashboard.
    await toProvisioning(page, sim, 'Access point', 'android', 'reconfiguration');
    await sim.control('POST', 'phone/join', { essid: heater.name });
    // The heater's information is still readable, so the success message does appear at first; the
    // refused network must take it away again.
    await expect(successToast(page)).toBeVisible();
    const writes = () => radio.calls.filter((call) => call.path === '/__sim/radio/ap/network').length;
    await page.clock.runFor(2500);
    await expect.poll(writes).toBe(1);
    await expect(successToast(page)).toBeHidden();
    await runClock(page, 90000);
    const bounded = writes();
    // More than one write shows that the step tries again by itself, and the limit of twelve that
    // it does not do so for ever. The further 30 s have to add none.
    expect(bounded).toBeGreaterThan(1);
    expect(bounded).toBeLessThanOrEqual(12);
    await runClock(page, 30000, 3000);
    expect(writes()).toBe(bounded);
    await expect(successToast(page)).toBeHidden();
    await expect(page).toHaveURL(/wifiConfiguration$/);

    await page.unroute('**/__sim/radio/ap/network');
    await continueButton(page).click();
    await page.clock.runFor(3000);
    await expect(page).toHaveURL(/#\/$/);
    // The dashboard alone could appear without a working heater, so the sim is asked whether it
    // really came online.
    await expect.poll(async () => (await heaters(sim))[0].online).toBe(true);
  });

  test("a slow answer of the heater's information: Continue meanwhile reads nothing more, the answer connects once", async ({
    page,
    sim,
  }) => {
    const heater = await addHeater(sim, { mode: 'ap' });
    // No status is given, so the answer is late but good. The page's clock is not installed here
    // and the four seconds pass in real time.
    await failRadio(page, 'radio/ap/info', { delayMs: 4000 });
    const radio = watchRadio(page);
    await toProvisioning(page, sim, 'Access point');
    await sim.control('POST', 'phone/join', { essid: heater.name });
    await expect
      .poll(() => radio.calls.filter((call) => call.path === '/__sim/radio/ap/info').length)
      .toBe(1);
    // Both presses fall into the wait for the first answer, and neither may start a read of its
    // own.
    await continueButton(page).click();
    await continueButton(page).click();
    await expectIdKnown(page);
    expect(radio.calls.filter((call) => call.path === '/__sim/radio/ap/info')).toHaveLength(1);
    // Seen from the heater, too, there is one read and one accepted network. A second pair would
    // mean that a press had started its own run.
    expect((await heaters(sim))[0].calls).toEqual([
      { op: 'info' },
      { op: 'network', essid: 'HomeNet', accepted: true },
    ]);
  });
});

test.describe('Bluetooth provisioning when the radio fails: the access point takes over and the radio is closed', () => {
  // Each case prepares the heater, optionally a radio fault or a state of the phone, and names the
  // radio log it must leave. An empty log means that the failure comes before any connection.
  const cases: Array<{
    name: string;
    heater: Record<string, unknown>;
    fault?: [path: string, fault: { status: number; method?: string }];
    phone?: Record<string, unknown>;
    /**
     * The exact lines in order. A step that failed is missing from it: when the write fails the
     * log goes from "discover" to "disconnect", and when the read fails "write /info" is there but
     * "read" is not. A failed "connect" is logged and still followed by the closing steps.
     */
    log: string[];
  }> = [
    {
      name: 'the write of the information request fails',
      heater: { mode: 'ble-json' },
      fault: ['radio/ble/*/write', { status: 500 }],
      log: ['connect', 'mtu 500', 'discover', 'disconnect', 'close'],
    },
    {
      name: 'the read fails',
      heater: { mode: 'ble-json' },
      fault: ['radio/ble/*/read', { status: 503 }],
      log: ['connect', 'mtu 500', 'discover', 'write /info', 'disconnect', 'close'],
    },
    {
      name: 'the heater answers no JSON',
      heater: { mode: 'ble-json', info: 'not-json' },
      log: ['connect', 'mtu 500', 'discover', 'write /info', 'read', 'disconnect', 'close'],
    },
    {
      name: 'the connection fails with another message',
      heater: { mode: 'ble-json', connectErrors: ['GATT error 133'] },
      log: ['connect', 'disconnect', 'close'],
    },
    {
      name: 'the phone cannot store the credentials',
      heater: { mode: 'ble-json' },
      fault: ['phone/credentials', { status: 500, method: 'POST' }],
      log: [],
    },
    {
      name: 'the scan permission is refused',
      heater: { mode: 'ble-json' },
      phone: { blePermissions: false },
      log: [],
    },
    {
      name: 'the Espressif heater refuses the code',
      heater: { mode: 'ble-esp', pop: '0000' },
      log: ['esp-connect'],
    },
    {
      name: 'the Espressif provisioning fails',
      heater: { mode: 'ble-esp' },
      fault: ['radio/esp/*/provision', { status: 500 }],
      log: ['esp-connect'],
    },
  ];
  for (const { name, heater, fault, phone, log } of cases) {
    test(name, async ({ page, sim, problems }) => {
      await addHeater(sim, heater);
      // Phone and radio are prepared before the wizard starts, so the disturbance is in place
      // whichever step asks first.
      if (phone) await sim.control('PUT', 'phone', phone);
      if (fault) await failRadio(page, fault[0], fault[1]);
      const radio = watchRadio(page);
      await startAddHome(page, sim, 'android');
      await toWifiNetworkStep(page);
      await continueButton(page).click();
      await page.locator('.provisioning-selection select').selectOption({ label: 'Bluetooth' });
      await continueButton(page).click();
      await continueButton(page).click();
      await expect(accessPointHelp(page)).toBeVisible({ timeout: 15000 });
      await expect(page.locator('.bt-provisioning, .progress-circle')).toHaveCount(0);
      // Waits on the first word of each line, so "mtu 500" counts as "mtu", until the expected
      // steps are all there. The full lines are then compared once, which reports a wrong argument
      // at once instead of after a time-out.
      await expect
        .poll(async () => (await radioLog(sim)).map((line) => line.replace(/ .*/, '')))
        .toEqual(log.map((line) => line.replace(/ .*/, '')));
      expect(await radioLog(sim)).toEqual(log);
      // Nothing of the radio runs on.
      const quietFrom = Date.now();
      await page.waitForTimeout(2500);
      expect(radio.since(quietFrom).filter((call) => call.path.startsWith('/__sim/radio'))).toEqual([]);
      // The discovery channel must be closed as well, not only the link to the heater.
      expect((await sim.control<{ discovery: number }>('GET', 'live')).discovery).toBe(0);
      await expect(continueButton(page)).toBeEnabled();
      expect(problems.errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
    });
  }

  for (const message of [
    'Device already bonding',
    'Device previously connected, reconnect or close for new device',
  ]) {
    test(`"${message}" again and again: connected again after a pause, a bounded number of times`, async ({
      page,
      sim,
    }) => {
      // Far more failures than the allowed tries, so the connection never succeeds and only the
      // client's own limit can end the attempts.
      await addHeater(sim, { mode: 'ble-json', connectErrors: Array(200).fill(message) });
      await page.clock.install();
      await toProvisioning(page, sim, 'Bluetooth');
      const tries = async () => (await radioLog(sim)).filter((line) => /connect$/.test(line)).length;
      await expect.poll(tries).toBeGreaterThan(0);
      // Real time on purpose: the installed clock has not been moved on, so a retry without a
      // pause would show as a burst here.
      await page.waitForTimeout(1000);
      // Without a pause these would be a hundred by now.
      expect(await tries()).toBeLessThanOrEqual(3);
      // Just past the 60 s limit for Bluetooth, after which the access point's help has to be on
      // screen.
      await page.clock.runFor(61000);
      await expect(accessPointHelp(page)).toBeVisible();
      expect(await tries()).toBeLessThanOrEqual(10);
      // The log's length at the fallback; it must not grow afterwards, or an attempt would still
      // be running behind the new step.
      const ended = (await radioLog(sim)).length;
      await page.waitForTimeout(1500);
      expect((await radioLog(sim)).length).toBe(ended);
    });
  }

  test('a radio that answers slowly: the 60 s limit still falls back and closes the link', async ({
    page,
    sim,
  }) => {
    await addHeater(sim, { mode: 'ble-json' });
    // The request hangs for five real seconds, while the page's 60 s are run through in an
    // instant. The limit is therefore reached with the request still open.
    await failRadio(page, 'radio/ble/*/mtu', { delayMs: 5000, status: 500 });
    await page.clock.install();
    await toProvisioning(page, sim, 'Bluetooth');
    await expect.poll(() => radioLog(sim)).toEqual(['connect']);
    await page.clock.runFor(60000);
    await expect(accessPointHelp(page)).toBeVisible();
    await expect.poll(() => radioLog(sim)).toEqual(['connect', 'disconnect', 'close']);
    // The late failure of the MTU request changes nothing.
    await page.waitForTimeout(5500);
    await expect(accessPointHelp(page)).toBeVisible();
    expect(await radioLog(sim)).toEqual(['connect', 'disconnect', 'close']);
  });
});

test('an Espressif heater whose handshake cannot arrive (the live channel refused): the access point after 30 s, no socket retried', async ({
  page,
  sim,
}) => {
  await addHeater(sim, { mode: 'ble-esp' });
  await page.clock.install();
  await toProvisioning(page, sim, 'Bluetooth');
  // The refusal lasts two minutes of the sim's time, longer than the test needs, so the handshake
  // cannot get through late.
  await sim.control('POST', 'live/refuse', { ms: 120000 });
  // Moving the clock before provisioning has begun would run the 30 s wait past nothing.
  await expect.poll(async () => (await radioLog(sim)).includes('esp-provision')).toBe(true);
  await runClock(page, 32000, 2000);
  await expect(accessPointHelp(page)).toBeVisible();
  const live = () => sim.control<{ discovery: number; refused: number }>('GET', 'live');
  expect((await live()).discovery).toBe(0);
  // Baseline for the next 30 s of page time. The limit on the difference leaves room for the
  // devices' reconnections.
  const refused = (await live()).refused;
  await runClock(page, 30000, 3000);
  // The device connections may try again; the discovery socket is not among them.
  expect((await live()).discovery).toBe(0);
  expect((await live()).refused - refused).toBeLessThanOrEqual(30);
});

test('the phone cannot list its networks or credentials: the free text input, and Continue goes on', async ({
  page,
  sim,
}) => {
  // Limited to GET: the phone fails to tell what it knows, and no write is disturbed.
  await failRadio(page, 'phone', { status: 500, method: 'GET' });
  await startAddHome(page, sim, 'android');
  await page.getByRole('radio', { name: 'WiFi radiator' }).click();
  await continueButton(page).click();
  await continueButton(page).click();
  const typed = page.locator('.ap-data__essid input');
  // With no list to choose from, the network's name has to be typed, and the password field starts
  // empty since nothing stored could be read.
  await expect(typed).toBeVisible();
  await expect(wifiPassword(page)).toHaveValue('');
  await typed.fill('HomeNet');
  await wifiPassword(page).fill('warm-house-2027');
  await continueButton(page).click();
  await expect(page.locator('.provisioning-selection')).toBeVisible();
  // The phone's failure is handled by offering the text field, so no error toast may appear at any
  // point reached here.
  await expect(errorToast(page)).toHaveCount(0);
});
