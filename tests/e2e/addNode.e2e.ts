import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { ACCOUNTS, expect, openApp, signIn, test, type SimHandle } from './fixtures';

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
async function discoveryWrites(sim: SimHandle): Promise<Array<Record<string, unknown> | undefined>> {
  const log = await sim.control<Logged[]>('GET', 'requests');
  return log
    .filter((entry) => entry.method === 'PUT' && entry.path === `/api/v2/devs/${GW}/discovery`)
    .map((entry) => entry.body);
}
async function simDevice(sim: SimHandle) {
  return sim.control<{
    nodes: Array<{ addr: number; type: string; name: string }>;
    pmo_system: { main_circuit_pmos: number[] };
    discovery: { discovery: string };
  }>('GET', `devices/${GW}`);
}
const join = (sim: SimHandle, body: Record<string, unknown> = {}) =>
  sim.control<{ addr: number }>('POST', 'discovery/join', { dev_id: GW, ...body });
/** The add-node steps by their place in the page stack, beneath which the dashboard lies. */
const STEP = { kind: 1, gateway: 2, model: 3, discovery: 4 } as const;
const step = (page: Page, name: keyof typeof STEP) => page.locator(`.page-navigator__page[data-depth="${STEP[name]}"]`);
const button = (page: Page, at: keyof typeof STEP, name: string) =>
  step(page, at).getByRole('button', { name, exact: true });
const radio = (page: Page, name: string) => page.getByRole('radio', { name });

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
  await expect(page).toHaveURL(/selectModel\?nodeType=htr$/);
  await button(page, 'model', 'Back').click();
  await expect(page).toHaveURL(/selectDevice\?nodeType=htr$/);
  const gateway = step(page, 'gateway').getByRole('combobox');
  await expect(gateway.locator('option:checked')).toHaveText('Gateway Casa Montaña');
  await button(page, 'gateway', 'Continue').click();
  await button(page, 'model', 'Continue').click();
  await expect(page).toHaveURL(/\/discovery\?nodeModel=KDX&nodeType=htr$/);
  await expect(page.getByText('Approach the radiator')).toBeVisible();
  await expect.poll(() => discoveryWrites(sim)).toEqual([{ discovery: 'on', type: 'htr' }]);
  await join(sim);
  await join(sim);
  await expect(page.getByText('Discovered nodes: 2')).toBeVisible();
  await button(page, 'discovery', 'Done').click();
  await expect(page).toHaveURL(/#\/\?homeIndex=0$/);
  await expect.poll(() => discoveryWrites(sim)).toEqual([
    { discovery: 'on', type: 'htr' },
    { discovery: 'off' },
  ]);
  for (const addr of [7, 8])
    await expect(page.locator(`.htr-preview[data-node="${GW}/htr/${addr}"]`)).toContainText(`New htr ${addr}`);
  expect(problems.errors).toEqual([]);
});
