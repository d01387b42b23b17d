/*
 * Exercises the settings form of a node for an owner, a guest and an administrator: editing,
 * refused writes, several nodes at once, deleting and replacing. A test opens the form through its
 * address or through the dashboard tiles, changes rows found by their setting key, presses Save
 * and then compares the page with the sim. simNode shows the state a write left behind, and
 * nodeWrites shows which writes were sent, counted from the last clearing of the log. Where the
 * form leaves by itself after a message, the page's clock is installed before signing in so that
 * the test can run that delay.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { ACCOUNTS, expect, openApp, pushLive, signIn, test, type SimHandle } from './fixtures';

const {
  mountainHome: HOME,
  cottageHome: COTTAGE,
  parisHome: PARIS,
  gateway: GW,
  parisGateway: PARIS_GW,
} = FIXTURE_IDS;

// The page goes before its sim, so that no reconnecting channel keeps the sim from closing.
test.afterEach(async ({ page }) => {
  await page.close();
});

/**
 * Rows are found by setting key instead of label, because labels change with the content, as the
 * away offset does with its unit.
 */
const row = (page: Page, setting: string) => page.locator(`.node-config[data-setting="${setting}"]`);
const toggle = (page: Page, setting: string) => row(page, setting).locator('ion-toggle');
const select = (page: Page, setting: string) => row(page, setting).locator('select');
const saved = (page: Page) => page.locator('.node-configuration-page__saved');
const errorToast = (page: Page) => page.locator('.parent-view__error');

/**
 * A node as the sim holds it: the name sits on the node, the lock and set-point in status, the
 * configuration in setup.
 */
interface SimNode {
  addr: number;
  type: string;
  name: string;
  status: Record<string, unknown>;
  setup: Record<string, unknown>;
}
/**
 * Reads the device's current state in the sim. pmo_system belongs to the device, not to a node,
 * and lists the main-circuit meters by address.
 */
async function simDevice(sim: SimHandle, devId: string = GW) {
  return sim.control<{ nodes: SimNode[]; pmo_system: { main_circuit_pmos: number[] } }>(
    'GET',
    `devices/${devId}`,
  );
}
/**
 * Matches type and address together and gives undefined when there is no such node, which the
 * deletion test relies on.
 */
const simNode = async (sim: SimHandle, type: string, addr: number, devId: string = GW) =>
  (await simDevice(sim, devId)).nodes.find((node) => node.type === type && node.addr === addr);

/** The node writes the sim has seen since the log was cleared. */
async function nodeWrites(sim: SimHandle, devId: string = GW) {
  const log = await sim.control<Array<{ method: string; path: string; body?: Record<string, unknown> }>>(
    'GET',
    'requests',
  );
  // Takes any node type of the device but only these three writes, so set-point and mode commands
  // stay out. A POST to …/acm/4/setup becomes node "acm/4" with write "setup".
  const pattern = new RegExp(`^/api/v2/devs/${devId}/(\\w+)/(\\d+)/(setup|lock|name)$`);
  return log.flatMap((entry) => {
    const match = entry.method === 'POST' ? pattern.exec(entry.path) : null;
    return match ? [{ node: `${match[1]}/${match[2]}`, write: match[3], body: entry.body ?? {} }] : [];
  });
}

/**
 * The path must end with a slash, as nodePath's does, because "settings" is appended directly.
 */
async function openSettings(page: Page, sim: SimHandle, path: string) {
  await openApp(page, sim, `${path}settings`);
  await expect(page.locator('.node-configuration-page')).toBeVisible();
}
const nodePath = (home: string, devId: string, type: string, addr: number) =>
  `/homes/${home}/devs/${devId}/${type}/${addr}/`;

test('the owner renames a heater and locks its keypad from its tile; the tile and the sim show both', async ({
  page,
  sim,
  problems,
}) => {
  await page.clock.install();
  await signIn(page, sim);
  // The tile's body opens the detail screen, whereas its checkbox would select the node. Going
  // through the tile also puts the dashboard into the history for the step back below.
  await page.locator(`.htr-preview[data-node="${GW}/htr/2"] .htr-preview__body`).click();
  await page.locator('.htr-details__settings').click();
  await expect(row(page, 'name').locator('input')).toHaveValue('Cocina');
  await row(page, 'name').locator('input').fill('Cocina nueva');
  await page.clock.runFor(600);
  await toggle(page, 'keyboard_lock_enabled').click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(saved(page)).toContainText('Configuration saved successfully');
  await expect(page).toHaveURL(/\/htr\/2\/settings$/);
  // The form stays open with its message for about two seconds: the address is still the form's
  // right after Save and the detail's after 2100 ms on the page's clock.
  await page.clock.runFor(2100);
  await expect(page).toHaveURL(/\/htr\/2\/$/);
  // A single step back has to reach the dashboard, so the automatic leave must not have left the
  // form or a second detail entry in between.
  await page.goBack();
  await expect(page.locator(`.htr-preview[data-node="${GW}/htr/2"] .node-label`)).toContainText(
    'Cocina nueva',
  );
  const node = await simNode(sim, 'htr', 2);
  expect([node?.name, node?.status.locked]).toEqual(['Cocina nueva', true]);
  expect(problems.errors).toEqual([]);
});

test('a refused setup write keeps the edits and shows no toast; the next Save goes through', async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  await openSettings(page, sim, nodePath(HOME, GW, 'htr', 1));
  // Set only after the form has loaded. The sim answers this one path with 500 until the faults
  // are deleted further down.
  await sim.control('POST', 'faults', {
    method: 'POST',
    path: `/api/v2/devs/${GW}/htr/1/setup`,
    status: 500,
  });
  await select(page, 'priority').selectOption({ label: 'High' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(errorToast(page)).toContainText('Your request could not be processed');
  await expect(saved(page)).toBeHidden();
  await expect(select(page, 'priority').locator('option:checked')).toHaveText('High');
  // The form shows High while the sim still holds medium: the refused write changed nothing there,
  // and the edit lives only in the page.
  expect((await simNode(sim, 'htr', 1))?.setup.priority).toBe('medium');

  await sim.control('DELETE', 'faults');
  // The select is not touched again, so this succeeds only if the form still counts the priority
  // as an unsaved change.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(saved(page)).toContainText('Configuration saved successfully');
  expect((await simNode(sim, 'htr', 1))?.setup.priority).toBe('high');
});

test('two storage heaters edited together: no name row, the priority reaches both, no valley hours go out', async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  // The selection decides who gets the write: the address opened below names only acm/4, yet acm/5
  // is changed too.
  await page.locator(`.htr-preview[data-node="${GW}/acm/4"] .big-checkbox`).click();
  await page.locator(`.htr-preview[data-node="${GW}/acm/5"] .big-checkbox`).click();
  await openSettings(page, sim, nodePath(HOME, GW, 'acm', 4));
  await expect(row(page, 'priority')).toBeVisible();
  // Asked only after the priority row is visible, since on a form not yet drawn a count of zero
  // would pass as well.
  await expect(row(page, 'name')).toHaveCount(0);
  await sim.control('DELETE', 'requests');
  await select(page, 'priority').selectOption({ label: 'High' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(saved(page)).toBeVisible();
  const writes = await nodeWrites(sim);
  // toEqual compares the whole bodies, so any further key, such as the valley hours, would fail
  // here, as would a third write.
  expect(writes).toEqual([
    { node: 'acm/4', write: 'setup', body: { priority: 'high' } },
    { node: 'acm/5', write: 'setup', body: { priority: 'high' } },
  ]);
});

test('Fahrenheit in the advanced part: the away-offset label follows at once, Save converts the node', async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  await openSettings(page, sim, nodePath(HOME, GW, 'htr', 3));
  await page.getByRole('button', { name: 'Advanced' }).click();
  await page
    .locator('.node-configuration-page__advanced-dialog')
    .getByRole('button', { name: 'Accept' })
    .click();
  await expect(row(page, 'away_offset')).toContainText('Away offset (º C)');
  await select(page, 'temperature_units').selectOption({ label: 'Fahrenheit' });
  // The label has to change before Save, from the choice in the form alone.
  await expect(row(page, 'away_offset')).toContainText('Away offset (º F)');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(saved(page)).toBeVisible();
  const node = await simNode(sim, 'htr', 3);
  // 0.5 °C is 0.9 °F, which no choice of whole degrees matches: the nearest choice goes.
  expect(node?.setup).toMatchObject({ units: 'F', away_offset: '1.0', max_floor_probe_temp: '82.4' });
  // Absolute temperatures are multiplied by 1.8 and then raised by 32: 22 °C becomes 71.6 and 24
  // °C becomes 75.2. The offset above takes the factor only.
  expect(node?.setup.extra_options).toMatchObject({ max_runback_temp: '71.6', boost_temp: '75.2' });
  // The unit also reaches the status, where the set-point of 22.0 °C becomes 71.6.
  expect(node?.status).toMatchObject({ units: 'F', stemp: '71.6' });
});

test('a guest sees the name read-only and no owner rows, Advanced or Delete; Save writes nothing', async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  await openSettings(page, sim, nodePath(PARIS, PARIS_GW, 'htr', 1));
  await expect(row(page, 'name').locator('input')).toHaveValue('Séjour');
  await expect(row(page, 'name').locator('input')).toBeDisabled();
  // The name field has already shown its value, so the form is drawn and a missing row is really
  // absent.
  for (const setting of ['keyboard_lock_enabled', 'password_lock_enabled', 'priority'])
    await expect(row(page, setting)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Advanced' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await sim.control('DELETE', 'requests');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(saved(page)).toBeVisible();
  // Save reports success to a guest as well, but with nothing to write it sends no setup, lock or
  // name.
  expect(await nodeWrites(sim, PARIS_GW)).toEqual([]);
  // The log was cleared just before Save, so this covers the requests from then on.
  const quietHomeReads = (await sim.control<Array<{ path: string }>>('GET', 'requests')).filter((entry) =>
    entry.path.endsWith('/quiet_home'),
  );
  expect(quietHomeReads).toEqual([]);
  await expect(errorToast(page)).toHaveCount(0);
});

test('a main-circuit power monitor lists the profiles; the bin removes one, and out of the circuit Save clears the list', async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  await openSettings(page, sim, nodePath(HOME, GW, 'pmo', 6));
  const profiles = page.locator('.node-configuration-page__profile-text');
  // Given an array, toHaveText also checks number and order. The Night profile has no power figure
  // in its text.
  await expect(profiles).toHaveText(['Day - 4600 W', 'Night']);
  await page.getByRole('button', { name: 'Remove power profile Night' }).click();
  await expect(profiles).toHaveText(['Day - 4600 W']);
  // The bin takes effect without Save, so the test polls the device until only the 4600 W profile
  // is left.
  await expect
    .poll(
      async () =>
        (await sim.control<{ pmo_system: { max_power_config: unknown } }>('GET', `devices/${GW}`)).pmo_system
          .max_power_config,
    )
    .toMatchObject({ profiles: [4600] });
  await toggle(page, 'main_circuit_enabled').click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(saved(page)).toBeVisible();
  // Membership is kept as a list of addresses on the device; switching the toggle off for this
  // meter has to empty it.
  expect((await simDevice(sim)).pmo_system.main_circuit_pmos).toEqual([]);
});

test('Delete: the toast, then the dashboard at the home without the node', async ({ page, sim }) => {
  await page.clock.install();
  await signIn(page, sim);
  await openSettings(page, sim, nodePath(HOME, GW, 'htr', 2));
  await page.getByRole('button', { name: 'Advanced' }).click();
  // In this test Delete comes after the advanced part, which is opened by accepting a dialog. A
  // lost heater, further down, offers Delete without it.
  await page
    .locator('.node-configuration-page__advanced-dialog')
    .getByRole('button', { name: 'Accept' })
    .click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await page
    .locator('.node-configuration-page__delete-dialog')
    .getByRole('button', { name: 'Accept' })
    .click();
  await expect(page.locator('.node-configuration-page__deleted')).toContainText('Node deleted successfully');
  // The dashboard opens by a timer about two seconds after the message; moving the page's clock
  // avoids waiting for it.
  await page.clock.runFor(2100);
  await expect(page).toHaveURL(/#\/\?homeIndex=0$/);
  // One tile fewer than the five of the full home. The next line makes sure that the right one is
  // gone.
  await expect(page.locator('.htr-preview')).toHaveCount(4);
  await expect(page.locator(`.htr-preview[data-node="${GW}/htr/2"]`)).toHaveCount(0);
  expect(await simNode(sim, 'htr', 2)).toBeUndefined();
});

test('deleting the cottage’s WiFi heater takes its device and home; the first home opens', async ({
  page,
  sim,
}) => {
  await page.clock.install();
  await signIn(page, sim);
  // Here the heater is reached under a device id of its own, not under the gateway, so removing
  // this node also takes the device and its home.
  await openSettings(page, sim, nodePath(COTTAGE, FIXTURE_IDS.wifiHeater, 'htr', 2));
  await page.getByRole('button', { name: 'Advanced' }).click();
  await page
    .locator('.node-configuration-page__advanced-dialog')
    .getByRole('button', { name: 'Accept' })
    .click();
  await expect(page.getByRole('button', { name: 'Replace' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Delete' }).click();
  await page
    .locator('.node-configuration-page__delete-dialog')
    .getByRole('button', { name: 'Accept' })
    .click();
  await expect(page.locator('.node-configuration-page__deleted')).toBeVisible();
  await page.clock.runFor(2100);
  await expect(page).toHaveURL(/#\/\?homeIndex=0$/);
  await expect(page.locator('.home-carousel .home-header__title').first()).toHaveText('Casa Montaña');
  // The first title above has already been awaited, so the dashboard is drawn when the cottage is
  // looked for.
  await expect(page.locator('.home-header__title', { hasText: 'weekend cottage' })).toHaveCount(0);
});

test('an administrator sets the floor-probe resistor, then the beta, and the maximum power', async ({
  page,
  sim,
}) => {
  // The sim issues administrator tokens for the owner's account; they are put into the page's
  // storage instead of going through the sign-in form.
  const tokens = await sim.control<{ access_token: string; refresh_token: string }>('POST', 'tokens', {
    email: ACCOUNTS.owner.email,
    admin: true,
  });
  // localStorage belongs to an origin, so a page of the app has to be open before the session can
  // be stored.
  await openApp(page, sim, '/login');
  // The function runs in the browser and cannot see this test's variables, so the tokens are
  // passed as an argument.
  await page.evaluate(
    ({ token, refreshToken, username }) =>
      localStorage.setItem('sessionData', JSON.stringify({ token, refreshToken, username })),
    { token: tokens.access_token, refreshToken: tokens.refresh_token, username: ACCOUNTS.owner.email },
  );
  // A fresh load starts with the stored session; then the address asks for administrator mode.
  await page.goto(`${sim.url}/?fresh=1#/`);
  // The query in front of the hash forces a real load; a changed hash alone would leave the
  // running app without the stored session. The longer timeout leaves room for that full start.
  await expect(page.locator('.htr-preview')).toHaveCount(5, { timeout: 15000 });
  await openApp(page, sim, '/?adminMode=1');
  await expect(page).toHaveURL(/adminMode=1$/);
  await page.locator(`.htr-preview[data-node="${GW}/htr/3"] .htr-preview__body`).click();
  await page.locator('.htr-details__settings').click();
  await expect(page.locator('.node-configuration-page')).toBeVisible();
  await page.getByRole('button', { name: 'Advanced' }).click();
  await page
    .locator('.node-configuration-page__advanced-dialog')
    .getByRole('button', { name: 'Accept' })
    .click();
  const advanced = page.locator('.node-config[data-setting]');
  const settings = await advanced.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-setting')));
  // Fixes that the two probe rows come last and in this order, without tying the test to the rows
  // above them.
  expect(settings.slice(-2)).toEqual(['floor_probe_resistor', 'floor_probe_beta']);
  await select(page, 'floor_probe_resistor').selectOption({ label: 'Resistor 33K' });
  const beta = row(page, 'floor_probe_beta').locator('ion-range');
  // A drag of the knob, as the slider reports it.
  await beta.evaluate((el) => el.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 4100 } })));
  // The shown number comes from the event's detail, so this confirms that the form took the value
  // before Save is pressed.
  await expect(row(page, 'floor_probe_beta').locator('.kit-range-setting__value')).toHaveText('4100');
  const power = row(page, 'max_power').locator('input');
  await power.fill('1500');
  await page.waitForTimeout(700);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(saved(page)).toBeVisible();
  // The stored forms differ from the entered ones: the choice "Resistor 33K" is kept as the number
  // 4, the beta as a number, and the typed 1500 as the text "1500.0".
  expect((await simNode(sim, 'htr', 3))?.setup).toMatchObject({
    floor_probe_resistor: 4,
    floor_probe_beta: 4100,
    power: '1500.0',
  });
});

test('a lost heater lists only its name; the owner replaces it: erased without force, discovery for its type and address', async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  // The live message below changes nodes the page already knows, so the tiles must have loaded
  // first.
  await expect(page.locator('.htr-preview')).toHaveCount(5);
  // Copies the sim's complete node list and marks only address 1 as lost; the message carries the
  // whole list, not just the changed node.
  const nodes = (await simDevice(sim)).nodes.map((node) =>
    node.addr === 1 ? { ...node, lost: true } : node,
  );
  await pushLive(sim, { dev_id: GW, path: '/mgr/nodes', body: { nodes } });
  await expect(page.locator(`.htr-preview[data-node="${GW}/htr/1"] .node-label`)).toContainText('Offline');
  await openSettings(page, sim, nodePath(HOME, GW, 'htr', 1));
  // Counts the rows of the whole form, so anything besides the name would fail.
  await expect(page.locator('.node-config[data-setting]')).toHaveCount(1);
  await expect(row(page, 'name')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Advanced' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
  await sim.control('DELETE', 'requests');
  await page.getByRole('button', { name: 'Replace' }).click();
  await page
    .locator('.node-configuration-page__replace-dialog')
    .getByRole('button', { name: 'Accept' })
    .click();
  // The discovery address carries the old heater's type and address, so that the new one can take
  // its place. The doubled backslash leaves an escaped question mark in the pattern.
  await expect(page).toHaveURL(
    new RegExp(`/homes/${HOME}/addNode/devs/${GW}/selectType/selectModel/discovery\\?nodeType=htr&addr=1$`),
  );
  // The log was cleared before Replace, so any DELETE in it stems from that button. The query
  // value arrives as text, hence 'false' in quotes.
  const erased = (
    await sim.control<Array<{ method: string; path: string; query: Record<string, unknown> }>>(
      'GET',
      'requests',
    )
  ).filter((entry) => entry.method === 'DELETE');
  expect(erased).toEqual([
    expect.objectContaining({ path: `/api/v2/devs/${GW}/htr/1`, query: { force: 'false' } }),
  ]);
});

test('leaving right after a deletion stays where the user went, and the node leaves the selection', async ({
  page,
  sim,
}) => {
  await page.clock.install();
  await signIn(page, sim);
  // Two nodes are selected so that one remains after the deletion; with a single one, an emptied
  // selection could not be told from a corrected one.
  await page.locator(`.htr-preview[data-node="${GW}/htr/1"] .big-checkbox`).click();
  await page.locator(`.htr-preview[data-node="${GW}/htr/2"] .big-checkbox`).click();
  await expect(page.locator('.home-dashboard__toolbar--multiple')).toBeVisible();
  await page.locator(`.htr-preview[data-node="${GW}/htr/2"] .htr-preview__body`).click();
  await page.locator('.htr-details__settings').click();
  await page.getByRole('button', { name: 'Advanced' }).click();
  await page
    .locator('.node-configuration-page__advanced-dialog')
    .getByRole('button', { name: 'Accept' })
    .click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await page
    .locator('.node-configuration-page__delete-dialog')
    .getByRole('button', { name: 'Accept' })
    .click();
  await expect(page.locator('.node-configuration-page__deleted')).toBeVisible();
  // Leaves while the deletion message is still up, before the timer that would open the dashboard
  // has run out.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.locator('.node-configuration-page')).toHaveCount(0);
  const left = page.url();
  // Three seconds exceed the delay of about two after which the form leaves by itself. A timer
  // that outlived the form would change the address here.
  await page.clock.runFor(3000);
  expect(page.url()).toBe(left);
  await page.goto(`${sim.url}/#/`);
  await expect(page.locator('.htr-preview')).toHaveCount(4);
  // Node 2 was selected and is gone, so exactly one box may still be checked.
  await expect(page.locator('.big-checkbox[aria-checked="true"]')).toHaveCount(1);
  // The first node alone in the selection: its form offers its name (a form of several does not).
  await page.locator(`.htr-preview[data-node="${GW}/htr/1"] .htr-preview__body`).click();
  await page.locator('.htr-details__settings').click();
  await expect(row(page, 'name').locator('input')).toHaveValue('Salón');
});

test('an address of another node opens that node’s form', async ({ page, sim }) => {
  await signIn(page, sim);
  await openSettings(page, sim, nodePath(HOME, GW, 'htr', 1));
  await expect(row(page, 'name').locator('input')).toHaveValue('Salón');
  // Goes straight from one node's form to another's without passing the dashboard, so a form that
  // kept its first node would still show "Salón".
  await openSettings(page, sim, nodePath(HOME, GW, 'pmo', 6));
  await expect(row(page, 'name').locator('input')).toHaveValue('Contador general');
  await expect(row(page, 'main_circuit_enabled')).toBeVisible();
});
