/*
 * Checks the weekly power-limit screen: what it shows for a gateway, and which writes an edit, a
 * preset or the profile editor sends. The usual path adds the devices in the sim, calls
 * openPowerSchedule, changes something and moves the page's clock past the 30 s for which a cell
 * edit waits. pmoWrites and extraWrites then read the sim's request log, which is shared state: a
 * count covers what arrived since the last clearLog. Devices are added before the app loads, or
 * the app is loaded again, because otherwise it does not know them.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { ACCOUNTS, expect, signIn, test, type SimHandle } from './fixtures';
import { cell, chosenIn, rows, WEDNESDAY } from './scheduleKit';
import { errorToast } from './robustKit';

const HOME = FIXTURE_IDS.mountainHome;
const GW = FIXTURE_IDS.gateway;

// The hours and the weekday on the screen follow the browser's zone, so it is fixed here;
// elsewhere the current hour and the chosen day could differ from those expected.
test.use({ timezoneId: 'UTC' });

test.afterEach(async ({ page }) => {
  await page.close();
});

/**
 * One request as the sim reports it. The body is left untyped because gateway writes and
 * extra-data writes differ in shape, and the tests look deep into both.
 */
interface Logged {
  seq: number;
  method: string;
  path: string;
  body?: any;
  status?: number;
}

const log = (sim: SimHandle) => sim.control<Logged[]>('GET', 'requests');
const clearLog = (sim: SimHandle) => sim.control('DELETE', 'requests');
/**
 * Matches by the end of the path, so writes to any gateway are included. The filter keeps the
 * order of the log, which lets tests compare the paths as a sequence.
 */
const pmoWrites = async (sim: SimHandle) =>
  (await log(sim)).filter((entry) => entry.method === 'PATCH' && entry.path.endsWith('/pmo_system'));
const extraWrites = async (sim: SimHandle) =>
  (await log(sim)).filter((entry) => entry.method === 'PUT' && entry.path.endsWith('/extra_data'));

const days = (page: Page) => page.locator('.power-schedule__days button');

/**
 * Brings the page to a known start, by default for the mountain gateway. The clock goes in before
 * sign-in, so that the app's timers run on it from the first load, and the log is emptied last,
 * once the 24 hour rows stand, so that requests made by signing in and loading are not counted.
 */
async function openPowerSchedule(
  page: Page,
  sim: SimHandle,
  options: { homeId?: string; devId?: string; email?: string; password?: string; rows?: boolean } = {},
) {
  await page.clock.install({ time: WEDNESDAY });
  await signIn(page, sim, { email: options.email, password: options.password });
  await page.goto(`${sim.url}/#/homes/${options.homeId ?? HOME}/devs/${options.devId ?? GW}/powerSchedule`);
  await expect(rows(page)).toHaveCount(24);
  await clearLog(sim);
}

/**
 * The identifier comes from the sim's answer; tests need it for the screen's address and for the
 * paths of the expected writes.
 */
async function addDevice(sim: SimHandle, body: Record<string, unknown>): Promise<string> {
  const { dev_id: devId } = await sim.control<{ dev_id: string }>('POST', 'devices', body);
  return devId;
}

/** A new gateway of the cottage with one power monitor and no power-limit schedule yet. */
const addCottageGateway = (sim: SimHandle) =>
  addDevice(sim, {
    homeId: FIXTURE_IDS.cottageHome,
    name: 'Cottage gateway',
    product_id: '0105',
    nodes: [{ type: 'pmo', addr: 1, name: 'Meter' }],
  });

test('the mountain gateway in English: Sunday first, today chosen, the legend and the stored week', async ({
  page,
  sim,
}) => {
  await openPowerSchedule(page, sim);
  await expect(days(page)).toHaveText(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
  // With Sunday first, index 3 is Wednesday, the day of the installed clock.
  await expect(days(page).nth(3)).toHaveAttribute('aria-pressed', 'true');
  await expect(days(page).nth(3)).toHaveAttribute('aria-current', 'date');
  await expect(page.locator('.power-schedule__profile')).toHaveText([/Day\s*4600 W/, /Night\s*No limit/]);
  await expect(page.locator('.slot-rows__label--current')).toHaveText('11:00');
  // These hours lie on both sides of the two switches, 07:00 against 08:00 and 21:00 against
  // 22:00, so a shift of one hour either way would show.
  for (const hour of ['00:00', '07:00', '22:00', '23:00'])
    await expect(chosenIn(page, hour)).toHaveText('Night');
  for (const hour of ['08:00', '21:00']) await expect(chosenIn(page, hour)).toHaveText('Day');
});

test('before the gateway has sent its record nothing is offered or sent; then its stored week shows', async ({
  page,
  sim,
}) => {
  // Refusing the live channel for ten minutes outlasts the page time spent below, so the gateway's
  // record cannot arrive before the refusal is lifted.
  await sim.control('POST', 'live/refuse', { ms: 600000 });
  await page.clock.install({ time: WEDNESDAY });
  await signIn(page, sim);
  await page.goto(`${sim.url}/#/homes/${HOME}/devs/${GW}/powerSchedule`);
  // The 24 rows stand even without the record, so their count says nothing about whether the week
  // has arrived.
  await expect(rows(page)).toHaveCount(24);
  await clearLog(sim);
  await expect(page.locator('ion-modal.power-profile-selection select')).toHaveCount(0);
  await cell(page, '12:00', 'Night').click();
  // 31 s is past the 30 s delay, so a save started by the click would have gone out by now.
  await page.clock.fastForward(31000);
  // Leaving the screen sends a waiting save at once, so going away also brings out one that is
  // still held back.
  await page.goto(`${sim.url}/#/`);
  expect(await pmoWrites(sim)).toEqual([]);
  expect(await extraWrites(sim)).toEqual([]);

  // Zero ends the refusal. The minute played below gives a waiting reconnection time to come due
  // and bring the record.
  await sim.control('POST', 'live/refuse', { ms: 0 });
  await page.goto(`${sim.url}/#/homes/${HOME}/devs/${GW}/powerSchedule`);
  await page.clock.runFor(60000);
  await expect(chosenIn(page, '00:00')).toHaveText('Night');
  await expect(chosenIn(page, '08:00')).toHaveText('Day');
  await expect(page.locator('ion-modal.power-profile-selection select')).toHaveCount(0);
  expect(await pmoWrites(sim)).toEqual([]);
});

test('an hour edited: one extra-data write and one gateway write 30 s later; leaving writes at once', async ({
  page,
  sim,
}) => {
  await openPowerSchedule(page, sim);
  await cell(page, '12:00', 'Night').click();
  // 28 s stays short of the 30 s delay; with the 2.5 s that follow, the total of 30.5 s passes it.
  await page.clock.fastForward(28000);
  expect(await pmoWrites(sim)).toHaveLength(0);
  await page.clock.fastForward(2500);
  // Polled, because the timer only starts the request and the sim logs it a little later.
  await expect.poll(async () => (await pmoWrites(sim)).length).toBe(1);
  expect(await extraWrites(sim)).toHaveLength(1);
  const [write] = await pmoWrites(sim);
  expect(write.body.main_circuit_pmos).toEqual([6]);
  // The slots point into this list by index: 0 is Day at 4600 W and 1 is Night, whose -1 stands
  // for the "No limit" of the legend.
  expect(write.body.max_power_config.profiles).toEqual([4600, -1]);
  // Wednesday (day 3): night to 07:00, day, night at 12:00, day again, night from 22:00.
  expect(write.body.max_power_config.slots.filter((slot: any) => slot.m >= 4320 && slot.m < 5760)).toEqual([
    { m: 4320, i: 1 },
    { m: 4800, i: 0 },
    { m: 5040, i: 1 },
    { m: 5100, i: 0 },
    { m: 5640, i: 1 },
  ]);

  // Emptying the log makes the next count start from zero, without the write just checked.
  await clearLog(sim);
  await cell(page, '13:00', 'Night').click();
  // Only 5 s pass, well short of the delay, so it has to be leaving the screen that sends the
  // write.
  await page.clock.fastForward(5000);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(async () => (await pmoWrites(sim)).length).toBe(1);
});

test('gateway A, a WiFi heater, gateway B: both gateways written with their own main lists', async ({
  page,
  sim,
}) => {
  // The heater has no power monitor and must get no write; the count of two below would show one.
  await addDevice(sim, {
    homeId: HOME,
    name: 'Hall heater',
    product_id: '021D',
    nodes: [{ type: 'htr', addr: 2, name: 'Hall heater' }],
  });
  // This gateway starts with its own main list and an empty week, so the test can tell what is
  // copied between gateways from what stays with each.
  const second = await addDevice(sim, {
    homeId: HOME,
    name: 'Garage gateway',
    product_id: '0105',
    nodes: [{ type: 'pmo', addr: 3, name: 'Garage meter' }],
    pmo_system: { main_circuit_pmos: [3], max_power_config: { profiles: [], slots: [] } },
  });
  await openPowerSchedule(page, sim);
  await cell(page, '12:00', 'Night').click();
  await page.clock.fastForward(30500);
  await expect.poll(async () => (await pmoWrites(sim)).length).toBe(2);
  const writes = await pmoWrites(sim);
  // The comparison includes the order: the gateway on screen is written first, the other after it.
  expect(writes.map((write) => write.path)).toEqual([
    `/api/v2/devs/${GW}/pmo_system`,
    `/api/v2/devs/${second}/pmo_system`,
  ]);
  expect(writes.map((write) => write.body.main_circuit_pmos)).toEqual([[6], [3]]);
  // Both gateways get the same profiles and slots; the main circuit lists checked above are what
  // differs.
  expect(writes[1].body.max_power_config).toEqual(writes[0].body.max_power_config);
});

test('a new gateway of the cottage: a preset fills the week', async ({ page, sim }) => {
  const cottage = FIXTURE_IDS.cottageHome;
  const gateway = await addCottageGateway(sim);
  await openPowerSchedule(page, sim, { homeId: cottage, devId: gateway });
  const presets = page.locator('ion-modal.power-profile-selection');
  await expect(presets.getByRole('combobox')).toBeVisible();
  await presets.getByRole('combobox').selectOption({ label: 'Office' });
  await presets.getByRole('button', { name: 'Save' }).click();
  await expect(presets).toBeHidden();
  await expect(page.locator('.power-schedule__profile')).toHaveText([/Closed\s*1500 W/, /Open\s*6900 W/]);
  // The installed clock makes this a Wednesday, a day on which the preset is open at 09:00 and
  // closed by 20:00.
  await expect(chosenIn(page, '09:00')).toHaveText('Open');
  await expect(chosenIn(page, '20:00')).toHaveText('Closed');
});

test('a reload within 30 s of a preset pick loses nothing: the waiting save goes out as the page goes', async ({
  page,
  sim,
}) => {
  // The real clock: the session's token stays fresh, so nothing waits on a refresh on the way out.
  const cottage = FIXTURE_IDS.cottageHome;
  const gateway = await addCottageGateway(sim);
  await signIn(page, sim);
  await page.goto(`${sim.url}/#/homes/${cottage}/devs/${gateway}/powerSchedule`);
  await expect(rows(page)).toHaveCount(24);
  await clearLog(sim);
  const presets = page.locator('ion-modal.power-profile-selection');
  await presets.getByRole('combobox').selectOption({ label: 'Office' });
  await presets.getByRole('button', { name: 'Save' }).click();
  await expect(presets).toBeHidden();
  // The reload comes before the 30 s are over, so the pick survives only if it is sent while the
  // page is being left.
  await page.reload();
  await expect(page.locator('.power-schedule__profile')).toHaveText([/Closed\s*1500 W/, /Open\s*6900 W/]);
  // The real clock shows today; a weekday's 09:00 is open in that preset whatever today is.
  await days(page).filter({ hasText: /^We$/ }).click();
  await expect(chosenIn(page, '09:00')).toHaveText('Open');
  // The gateway has a week by now, so the presets must not be offered a second time.
  await expect(presets).toBeHidden();
  // Exactly one write: the save that went out with the old page is not repeated by the new one.
  expect((await pmoWrites(sim)).map((write) => write.path)).toEqual([`/api/v2/devs/${gateway}/pmo_system`]);
  expect(await extraWrites(sim)).toHaveLength(1);
});

test('a new gateway of the cottage: the presets cancelled, the editor makes the profiles', async ({
  page,
  sim,
}) => {
  const cottage = FIXTURE_IDS.cottageHome;
  const gateway = await addCottageGateway(sim);
  await openPowerSchedule(page, sim, { homeId: cottage, devId: gateway });
  const presets = page.locator('ion-modal.power-profile-selection');
  await expect(presets.getByRole('combobox')).toBeVisible();
  await presets.getByRole('button', { name: 'Cancel' }).click();
  const editor = page.locator('ion-modal.power-setup');
  await expect(editor.locator('.power-setup__name input')).toBeVisible();
  await editor.locator('.power-setup__name input').fill('Night');
  await page.clock.fastForward(600);
  await editor.locator('.power-setup__limitless ion-toggle').click();
  await editor.locator('.power-setup__value input').fill('2500');
  await page.clock.fastForward(600);
  const wheel = editor.locator('.colour-wheel svg').first();
  await expect(wheel).toBeVisible();
  const box = (await wheel.boundingBox())!;
  // The click lands off the centre: on a wheel 200 px square it is at 160, 60. The exact pixel
  // does not matter, because the colour is checked below only for its form.
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.3);
  // The typed name shows in the list before anything is saved.
  await expect(editor.locator('.power-setup__entries select option:not([value=""])')).toHaveText([
    'Night',
    'New profile',
  ]);
  await clearLog(sim);
  await editor.getByRole('button', { name: 'Save' }).click();
  // The clock is not moved after Save: unlike an edited cell, the editor's result is written at
  // once.
  await expect.poll(async () => (await pmoWrites(sim)).length).toBe(1);
  const config = (await pmoWrites(sim))[0].body.max_power_config;
  expect(config.profiles).toEqual([2500]);
  // A single profile still gives seven slots, one at the start of each day: 0, 1440, 2880 and so
  // on up to 8640, all with index 0.
  expect(config.slots).toEqual(Array.from({ length: 7 }, (_, day) => ({ m: 1440 * day, i: 0 })));
  const [extra] = await extraWrites(sim);
  // The gateway's write carries the bare limit; the profile's name and colour travel in the
  // extra-data write.
  expect(extra.body.maxPowerProfiles).toHaveLength(1);
  expect(extra.body.maxPowerProfiles[0].name).toBe('Night');
  expect(extra.body.maxPowerProfiles[0].color).toMatch(/^#[0-9a-f]{6}$/);
  await expect(page.locator('.power-schedule__profile')).toHaveText([/Night\s*2500 W/]);
});

test('in Spanish the day selector and the copy form run Monday to Sunday', async ({ page, sim }) => {
  await openPowerSchedule(page, sim, {
    homeId: FIXTURE_IDS.parisHome,
    devId: FIXTURE_IDS.parisGateway,
    email: ACCOUNTS.guest.email,
    password: ACCOUNTS.guest.password,
  });
  // The Paris gateway has no week yet: the preset choice and then the editor are cancelled.
  await page.locator('ion-modal.power-profile-selection').getByRole('button', { name: 'Cancel' }).click();
  await page.locator('ion-modal.power-setup .kit-quorvel-modal__cancel').click();
  await expect(page.locator('ion-modal.power-setup')).toBeHidden();
  // With Monday first, Wednesday has moved to index 2; it is index 3 in the English test.
  await expect(days(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
  const shortNames = await days(page).allTextContents();
  await page.locator('.power-schedule__copy').click();
  const labels = page.locator('.kit-checkbox-form .kit-checkable-item__label');
  await expect(labels).toHaveCount(7);
  const names = await labels.allTextContents();
  // Monday first, Sunday last, in both lists.
  expect(names[0]).toMatch(/^Lunes|^Monday/);
  expect(names[6]).toMatch(/^Domingo|^Sunday/);
  expect(shortNames[0]).not.toBe(shortNames[6]);
  expect(shortNames[6]).toMatch(/^D|^Su/);
  await expect(page.locator('.kit-checkbox-form .kit-checkable-item').nth(2)).toContainText(/\(/);
});

test('a refused gateway write: the warning, no later gateway, the edit kept; unreadable presets open the editor', async ({
  page,
  sim,
}) => {
  const second = await addDevice(sim, {
    homeId: HOME,
    name: 'Garage gateway',
    product_id: '0105',
    nodes: [{ type: 'pmo', addr: 3, name: 'Garage meter' }],
  });
  // The fault answers one PATCH of the first gateway with a 500 and is then used up.
  await sim.control('POST', 'faults', {
    method: 'PATCH',
    path: `/api/v2/devs/${GW}/pmo_system`,
    status: 500,
    times: 1,
  });
  await openPowerSchedule(page, sim);
  await cell(page, '12:00', 'Night').click();
  await page.clock.fastForward(30500);
  await expect(errorToast(page)).toBeVisible();
  // The log holds refused requests too, so one path means that the first gateway was tried and the
  // second was not written after it.
  expect((await pmoWrites(sim)).map((write) => write.path)).toEqual([`/api/v2/devs/${GW}/pmo_system`]);
  await expect(chosenIn(page, '12:00')).toHaveText('Night');
  expect(second).toBeTruthy();

  const cottage = FIXTURE_IDS.cottageHome;
  const gateway = await addCottageGateway(sim);
  // Without the preset file there is nothing to offer, so the screen has to go straight to the
  // profile editor.
  await sim.control('POST', 'faults', { method: 'GET', path: '/assets/maxPowerConfig.json', status: 500 });
  // Through the dashboard: the screen is made anew for the other home. The app learns of the
  // gateway added meanwhile by loading again; until its record arrives nothing is offered.
  await page.goto(`${sim.url}/#/`);
  await expect(rows(page)).toHaveCount(0);
  await page.goto(`${sim.url}/#/homes/${cottage}/devs/${gateway}/powerSchedule`);
  // Changing only the part after "#" does not load the document again, so the reload is what makes
  // the app fetch its list of devices anew.
  await page.reload();
  await expect(page.locator('ion-modal.power-setup .power-setup__name input')).toBeVisible();
  await expect(page.locator('ion-modal.power-profile-selection select')).toHaveCount(0);
});
