/*
 * Walks the steps that add a node to a home and checks both sides of them: the addresses and
 * screens in the browser, and the discovery commands that reach the gateway. A test brings the
 * page to the discovery step and waits for the "on" command in the simulator's log. It then plays
 * the device or the gateway through a control call and watches the page react. The commands arrive
 * in their own time, so the log is polled, except where the test asserts that nothing more was
 * written.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { ACCOUNTS, expect, pushLive, signIn, test, type SimHandle } from './fixtures';

const { mountainHome: HOME, cottageHome: COTTAGE, gateway: GW } = FIXTURE_IDS;

// The page goes before its sim, so that no reconnecting channel keeps the sim from closing.
test.afterEach(async ({ page }) => {
  await page.close();
});

interface Logged {
  method: string;
  path: string;
  status?: number;
  body?: Record<string, unknown>;
}
/**
 * Gives the bodies of the PUT requests to this one gateway's discovery path, in the order of the
 * log. A complete run therefore reads as an "on" with its type followed by an "off". The list
 * grows through the whole test until the log is deleted, so expected values include the earlier
 * commands.
 */
async function discoveryWrites(sim: SimHandle): Promise<Array<Record<string, unknown> | undefined>> {
  const log = await sim.control<Logged[]>('GET', 'requests');
  return log
    .filter((entry) => entry.method === 'PUT' && entry.path === `/api/v2/devs/${GW}/discovery`)
    .map((entry) => entry.body);
}
/**
 * Reads the device as the simulator holds it, which shows what was really stored and not what the
 * page displays.
 */
async function simDevice(sim: SimHandle) {
  return sim.control<{
    nodes: Array<{ addr: number; type: string; name: string }>;
    pmo_system: { main_circuit_pmos: number[] };
    discovery: { discovery: string };
  }>('GET', `devices/${GW}`);
}
/**
 * Plays a device that answers the discovery and returns the address it was given. The body is
 * spread last, so a caller can name another gateway.
 */
const join = (sim: SimHandle, body: Record<string, unknown> = {}) =>
  sim.control<{ addr: number }>('POST', 'discovery/join', { dev_id: GW, ...body });
/** The add-node steps by their place in the page stack, beneath which the dashboard lies. */
const STEP = { kind: 1, gateway: 2, model: 3, discovery: 4 } as const;
/**
 * The steps lie on top of each other and share button names such as Continue and Back, so a search
 * over the whole page could match several. The depth narrows it to one step.
 */
const step = (page: Page, name: keyof typeof STEP) =>
  page.locator(`.page-navigator__page[data-depth="${STEP[name]}"]`);
/**
 * Without exact, the name would match as a part of longer names, whatever their case.
 */
const button = (page: Page, at: keyof typeof STEP, name: string) =>
  step(page, at).getByRole('button', { name, exact: true });
const radio = (page: Page, name: string) => page.getByRole('radio', { name });

/**
 * The address check confirms that the first add button belongs to the mountain home, on which the
 * later paths and ids rely.
 */
async function openAddNode(page: Page, sim: SimHandle) {
  await signIn(page, sim);
  await page.locator('.home-dashboard__add-node').first().click();
  await expect(page).toHaveURL(new RegExp(`/homes/${HOME}/addNode$`));
}

test('heaters: one gateway skips its step once; two joins are counted; Done ends discovery and shows both tiles', async ({
  page,
  sim,
  problems,
}) => {
  await openAddNode(page, sim);
  await expect(radio(page, 'Radiator')).toBeChecked();
  await button(page, 'kind', 'Continue').click();
  // With a single gateway the first Continue passes over the gateway step. Back still opens that
  // step, and Continue from there works normally, so the skip happens once and does not trap the
  // user.
  await expect(page).toHaveURL(/selectModel\?nodeType=htr$/);
  await button(page, 'model', 'Back').click();
  await expect(page).toHaveURL(/selectDevice\?nodeType=htr$/);
  const gateway = step(page, 'gateway').getByRole('combobox');
  await expect(gateway.locator('option:checked')).toHaveText('Gateway Casa Montaña');
  await button(page, 'gateway', 'Continue').click();
  await button(page, 'model', 'Continue').click();
  await expect(page).toHaveURL(/\/discovery\?nodeModel=KDX&nodeType=htr$/);
  await expect(page.getByText('Approach the radiator')).toBeVisible();
  // The joins must wait for this command, as a device can join only while the gateway is
  // listening.
  await expect.poll(() => discoveryWrites(sim)).toEqual([{ discovery: 'on', type: 'htr' }]);
  await join(sim);
  await join(sim);
  await expect(page.getByText('Discovered nodes: 2')).toBeVisible();
  await button(page, 'discovery', 'Done').click();
  await expect(page).toHaveURL(/#\/\?homeIndex=0$/);
  await expect
    .poll(() => discoveryWrites(sim))
    .toEqual([{ discovery: 'on', type: 'htr' }, { discovery: 'off' }]);
  // The two joins took the addresses 7 and 8, and both tiles must appear without a reload.
  for (const addr of [7, 8])
    await expect(page.locator(`.htr-preview[data-node="${GW}/htr/${addr}"]`)).toContainText(
      `New htr ${addr}`,
    );
  expect(problems.errors).toEqual([]);
});

/**
 * Changes only the hash, so the application stays loaded and its own routing handles the move.
 */
const goTo = (page: Page, path: string) => page.evaluate((hash) => (window.location.hash = hash), path);
/**
 * Leads straight to the discovery step, past the choice of kind and model; the query alone says
 * what to look for.
 */
const discoveryPath = (query: string) =>
  `#/homes/${HOME}/addNode/devs/${GW}/selectType/selectModel/discovery?${query}`;

test('a power monitor: no model in the address; its join opens the dialog; Save names it and makes it the main circuit alone', async ({
  page,
  sim,
  problems,
}) => {
  await signIn(page, sim);
  const tile = (addr: number) => page.locator(`.htr-preview[data-node="${GW}/htr/${addr}"]`);
  // Two heaters are selected beforehand so that the end of the test can show that Save names the
  // new monitor and not the dashboard's selection.
  await tile(1).locator('.big-checkbox').click();
  await tile(2).locator('.big-checkbox').click();
  await goTo(page, `#/homes/${HOME}/addNode`);
  await radio(page, 'Power Monitor').click();
  await button(page, 'kind', 'Continue').click();
  await button(page, 'model', 'Continue').click();
  await expect(page).toHaveURL(/\/discovery\?nodeType=pmo$/);
  // The device joins once the gateway is listening, not when the address changes.
  await expect.poll(() => discoveryWrites(sim)).toEqual([{ discovery: 'on', type: 'pmo' }]);
  expect((await join(sim)).addr).toBe(7);
  const dialog = page.getByRole('dialog', { name: 'Power monitor configuration' });
  await expect(dialog).toBeVisible();
  const mainCircuit = page.locator('.install-pmo-modal ion-toggle');
  await expect(mainCircuit).toHaveAccessibleName('Main circuit');
  await expect(mainCircuit).toHaveJSProperty('checked', false);
  // The "off" is expected while the dialog is still open: the join ends the discovery, not Save.
  await expect
    .poll(() => discoveryWrites(sim))
    .toEqual([{ discovery: 'on', type: 'pmo' }, { discovery: 'off' }]);
  await page.locator('.install-pmo-modal').getByRole('textbox').fill('Contador taller');
  await mainCircuit.click();
  // Waits for the toggle to take the click before saving, so that Save is pressed with the main
  // circuit chosen.
  await expect(mainCircuit).toHaveJSProperty('checked', true);
  await page.locator('.install-pmo-modal').getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/#\/\?homeIndex=0$/);
  await expect
    .poll(async () => {
      // Name and main circuit are compared together and polled, because they may be stored at
      // different moments. The exact list [7] also means that no other monitor remains a main
      // circuit.
      const dev = await simDevice(sim);
      return [
        dev.nodes.find((node) => node.type === 'pmo' && node.addr === 7)?.name,
        dev.pmo_system.main_circuit_pmos,
      ];
    })
    .toEqual(['Contador taller', [7]]);
  const names = (await simDevice(sim)).nodes.filter((node) => node.addr <= 2).map((node) => node.name);
  expect(names).toEqual(['Salón', 'Cocina']);
  // Still the same two commands, so neither Save nor leaving the screen ended the discovery a
  // second time.
  expect(await discoveryWrites(sim)).toHaveLength(2);
  expect(problems.errors).toEqual([]);
});

test('the gateway ending discovery itself opens the dashboard', async ({ page, sim }) => {
  await signIn(page, sim);
  await goTo(page, discoveryPath('nodeType=acm'));
  await expect(page.getByText('Approach the storage heater')).toBeVisible();
  await expect.poll(() => discoveryWrites(sim)).toEqual([{ discovery: 'on', type: 'acm' }]);
  await sim.control('POST', 'discovery/end', { dev_id: GW });
  await expect(page).toHaveURL(/#\/\?homeIndex=0$/);
  // The control call is not a PUT on the discovery path, so the second entry comes from the page:
  // it writes once more even though the gateway has already ended.
  await expect.poll(() => discoveryWrites(sim)).toHaveLength(2);
});

test("Replace from a heater's settings: discovery at its address; a join there returns to the dashboard", async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  // A lost heater offers Replace.
  const nodes = (await simDevice(sim)).nodes.map((node) =>
    node.addr === 3 ? { ...node, lost: true } : node,
  );
  // The push carries the whole node list with only node 3 altered, so the other nodes keep their
  // state.
  await pushLive(sim, { dev_id: GW, path: '/mgr/nodes', body: { nodes } });
  // The settings offer Replace for a lost heater, so the page must have taken in the push before
  // they are opened.
  await expect(page.locator(`.htr-preview[data-node="${GW}/htr/3"] .node-label`)).toContainText('Offline');
  await goTo(page, `#/homes/${HOME}/devs/${GW}/htr/3/settings`);
  await page.getByRole('button', { name: 'Replace' }).click();
  await page
    .locator('.node-configuration-page__replace-dialog')
    .getByRole('button', { name: 'Accept' })
    .click();
  await expect(page).toHaveURL(/\/discovery\?nodeType=htr&addr=3$/);
  // The address being replaced goes along with the command. This is what makes the join below
  // return 3 and not 7, the next free address.
  await expect.poll(() => discoveryWrites(sim)).toEqual([{ discovery: 'on', type: 'htr', addr: 3 }]);
  expect((await join(sim)).addr).toBe(3);
  await expect(page).toHaveURL(/#\/\?homeIndex=0$/);
  // The new default name shows that the joined device took over the existing tile.
  await expect(page.locator(`.htr-preview[data-node="${GW}/htr/3"]`)).toContainText('New htr 3');
  await expect.poll(() => discoveryWrites(sim)).toHaveLength(2);
});

test('a refused discovery shows the request error; the screen stays and Back returns', async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  // Set before the discovery step opens and limited to one request, so only the "on" command is
  // refused and a later command can pass.
  await sim.control('POST', 'faults', {
    path: '/api/v2/devs/:devId/discovery',
    method: 'PUT',
    status: 500,
    times: 1,
  });
  await page.locator('.home-dashboard__add-node').first().click();
  await button(page, 'kind', 'Continue').click();
  await button(page, 'model', 'Continue').click();
  await expect(page.locator('.parent-view__error')).toContainText('Your request could not be processed');
  await expect(page).toHaveURL(/\/discovery\?nodeModel=KDX&nodeType=htr$/);
  await expect(step(page, 'discovery').getByText('Approach the radiator')).toBeVisible();
  await button(page, 'discovery', 'Back').click();
  await expect(page).toHaveURL(/selectModel\?nodeType=htr$/);
});

test('in a browser no WiFi heater is offered; the cottage, without a gateway, offers nothing', async ({
  page,
  sim,
}) => {
  await openAddNode(page, sim);
  const kinds = step(page, 'kind').getByRole('radio');
  // The exact count is what rules out a WiFi heater; the names below then fix the order.
  await expect(kinds).toHaveCount(4);
  for (const [at, name] of ['Radiator', 'Storage Heater', 'Power Monitor', 'Thermostat'].entries())
    await expect(kinds.nth(at)).toHaveAccessibleName(name);
  await goTo(page, '#/');
  await goTo(page, `#/homes/${COTTAGE}/addNode`);
  // Without a gateway the step still opens at its own address. It has nothing to choose, so
  // Continue stays disabled.
  await expect(page).toHaveURL(new RegExp(`/homes/${COTTAGE}/addNode$`));
  await expect(step(page, 'kind').getByRole('radio')).toHaveCount(0);
  await expect(button(page, 'kind', 'Continue')).toBeDisabled();
});

test('leaving discovery through the side menu ends it; a guest opening the path lands on the dashboard', async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  await goTo(page, discoveryPath('nodeType=thm'));
  // The address says thm, but the gateway is told to look for htr: a thermostat is discovered
  // under the heater type.
  await expect.poll(() => discoveryWrites(sim)).toEqual([{ discovery: 'on', type: 'htr' }]);
  await page.locator('.main-toolbar__menu').click();
  await page.locator('.side-menu__homes').click();
  await expect(page).toHaveURL(/#\/list$/);
  // The side menu uses neither Back nor Done, so this shows that leaving the step is enough to end
  // the discovery.
  await expect
    .poll(() => discoveryWrites(sim))
    .toEqual([{ discovery: 'on', type: 'htr' }, { discovery: 'off' }]);

  // Empties the log so that the owner's two commands do not count against the guest below.
  await sim.control('DELETE', 'requests');
  // Cookies and local storage are both cleared, so that the guest signs in without the owner's
  // session.
  await page.context().clearCookies();
  await page.evaluate(() => window.localStorage.clear());
  await signIn(page, sim, { email: ACCOUNTS.guest.email, password: ACCOUNTS.guest.password });
  await goTo(page, discoveryPath('nodeType=htr'));
  await expect(page).toHaveURL(/#\/\?homeIndex=\d+$/);
  // Read once, after the guest has landed on the dashboard. Polling for an empty list would prove
  // nothing, as it succeeds at once.
  expect(await discoveryWrites(sim)).toEqual([]);
});
