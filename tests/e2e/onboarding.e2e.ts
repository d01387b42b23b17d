/*
 * Walks through the wizards that add a home or a device, with the sim playing a gateway whose
 * button is pressed. The wizard listens for a gateway while its detection step is open, and the
 * sim's count of discovery listeners tells the tests when that listening begins and ends. A press
 * must come after the count has reached 1, since the sim tells just those who listen at that
 * moment. The outcomes covered are a detected gateway, a timeout with an empty id, and Back, which
 * ends the listening.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { expect, openApp, signIn, test, type SimHandle } from './fixtures';

const advice = (page: Page) => page.locator('.home-data__advice');
const detectionSpinner = (page: Page) => page.locator('.device-detection__spinner');
const deviceStep = (page: Page) => page.locator('.horizontal-stepper__content[data-step="deviceData"]');
const nameInput = (page: Page) => page.locator('.device-data__name input');
const devIdInput = (page: Page) => page.locator('.device-data__dev-id input');

/** The device step asks only for the name: the id is known. */
async function expectIdKnown(page: Page) {
  await expect(nameInput(page)).toBeVisible();
  await expect(devIdInput(page)).toHaveCount(0);
}

/**
 * The sim's own count, so it shows whether the page really opened or closed its discovery,
 * whatever the screen displays.
 */
async function discoveryListeners(sim: SimHandle): Promise<number> {
  return (await sim.control<{ discovery: number }>('GET', 'live')).discovery;
}

/** A new gateway whose button is pressed once the wizard listens. */
async function pressNewGateway(sim: SimHandle): Promise<string> {
  // A press that nobody listens for is lost, so this waits for the wizard. The sim answers with
  // how many heard the press, and exactly one must have.
  await expect.poll(() => discoveryListeners(sim)).toBe(1);
  const { dev_id: devId, heard } = await sim.control<{ dev_id: string; heard: number }>('POST', 'gateways', {
    press: true,
  });
  expect(heard).toBe(1);
  return devId;
}

async function openAddHome(page: Page, sim: SimHandle) {
  await signIn(page, sim);
  await openApp(page, sim, '/list');
  await page.getByRole('button', { name: 'Add home' }).click();
  await expect(page).toHaveURL(/#\/list\/addHome\/homeData$/);
}

/**
 * Country comes before region because changing the country clears the region. The postcode is a
 * parameter so that a test can pass a bad one.
 */
async function fillHome(page: Page, zip = '22700') {
  await page.locator('.home-data__country select').selectOption({ label: 'Spain' });
  await page.locator('.home-data__region select').selectOption({ label: 'Aragón' });
  await page.locator('.home-data__city input').fill('Jaca');
  await page.locator('.home-data__zip input').fill(zip);
  await page.locator('.home-data__name input').fill('Casa Nueva');
}

test('adding a home in a browser: the home data, then a pressed gateway fills the device step', async ({
  page,
  sim,
  problems,
}) => {
  await openAddHome(page, sim);
  await fillHome(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/#\/list\/addHome\/deviceDetection$/);
  // In a browser the wizard goes straight to detection, with no choice of device type in between.
  await expect(page.locator('.device-type-selection')).toHaveCount(0);
  await expect(detectionSpinner(page)).toBeVisible();
  const devId = await pressNewGateway(sim);
  await expect(page.getByText('Your Gateway has been correctly detected')).toBeVisible();
  expect(devId).toMatch(/^[0-9a-f]{18}$/);
  await expectIdKnown(page);
  expect(problems.errors).toEqual([]);
});

test('the home data form names what is missing, checks the postcode and follows the country', async ({
  page,
  sim,
}) => {
  await openAddHome(page, sim);
  // Only the open step runs: no detection waits behind the home data.
  expect(await discoveryListeners(sim)).toBe(0);
  // Nothing is filled in yet, so the advice has to name all five fields.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(advice(page)).toContainText(
    'You must complete the following fields:  Country, Region, City, Postcode, Home name',
  );
  // One letter in one field is enough to hide the advice, although the other fields are still
  // empty; the check runs again on Continue.
  await page.locator('.home-data__city input').fill('J');
  await expect(advice(page)).toBeHidden();

  // Four digits where the default has five: all fields are filled, so the advice turns from what
  // is missing to what is invalid, and the wizard stays on this step.
  await fillHome(page, '2270');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(advice(page)).toContainText('The Postcode is not valid');
  await expect(page).toHaveURL(/homeData$/);

  // The new country hides the advice and empties the region, while the other fields keep their
  // values. So Region now comes first in the list of missing fields.
  await page.locator('.home-data__country select').selectOption({ label: 'France' });
  await expect(advice(page)).toBeHidden();
  await expect(page.locator('.home-data__region select')).toHaveValue('');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(advice(page)).toContainText('You must complete the following fields:  Region');
});

test('without a press the detection gives up after 30 s and the device step has no id', async ({
  page,
  sim,
}) => {
  await openAddHome(page, sim);
  await fillHome(page);
  // Installed before Continue, so that the detection's timeout starts on the clock the test
  // controls and 30 s need not pass for real.
  await page.clock.install();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(detectionSpinner(page)).toBeVisible();
  // The clock moves on only once the discovery is open, so that the full 30 s fall into the
  // detection.
  await expect.poll(() => discoveryListeners(sim)).toBe(1);
  await page.clock.runFor(30000);
  await expect(page.getByText(/the Gateway could not be found/)).toBeVisible();
  // The message stays up for a while before the wizard moves on: the device step is absent at 30 s
  // and there 2 s later, this time with an id field to fill in by hand.
  await expect(deviceStep(page)).toHaveCount(0);
  await page.clock.runFor(2000);
  await expect(devIdInput(page)).toHaveValue('');
  await expect.poll(() => discoveryListeners(sim)).toBe(0);
});

test('Back while waiting ends the discovery; a later press changes nothing', async ({ page, sim }) => {
  await openAddHome(page, sim);
  await fillHome(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(detectionSpinner(page)).toBeVisible();
  await expect.poll(() => discoveryListeners(sim)).toBe(1);
  await page.locator('.device-detection__back').click();
  // The press below may come only after the listener has gone; otherwise it could still be heard
  // and the 0 would not hold.
  await expect.poll(() => discoveryListeners(sim)).toBe(0);
  const { heard } = await sim.control<{ heard: number }>('POST', 'gateways', { press: true });
  expect(heard).toBe(0);
  // Checks for something absent pass at once, so a real pause gives a late detection time to show
  // itself first.
  await page.waitForTimeout(2500);
  await expect(page.getByText('Your Gateway has been correctly detected')).toHaveCount(0);
  await expect(deviceStep(page)).toHaveCount(0);
});

test("Back on the add-device wizard's detection leaves it for the home's devices", async ({ page, sim }) => {
  await signIn(page, sim);
  await openApp(page, sim, `/list/homes/${FIXTURE_IDS.mountainHome}/devices`);
  await page.getByRole('button', { name: 'Add device' }).click();
  await expect(detectionSpinner(page)).toBeVisible();
  await expect.poll(() => discoveryListeners(sim)).toBe(1);
  await page.locator('.device-detection__back').click();
  // The end anchor matters: the wizard's own address continues after devices, so without it the
  // test would pass before leaving the wizard.
  await expect(page).toHaveURL(new RegExp(`/list/homes/${FIXTURE_IDS.mountainHome}/devices$`));
  await expect(detectionSpinner(page)).toHaveCount(0);
  await expect.poll(() => discoveryListeners(sim)).toBe(0);
});

test("the add button of a home's devices starts the wizard at detection", async ({ page, sim }) => {
  await signIn(page, sim);
  await openApp(page, sim, `/list/homes/${FIXTURE_IDS.mountainHome}/devices`);
  await page.getByRole('button', { name: 'Add device' }).click();
  await expect(page).toHaveURL(/\/devices\/addDevice\/deviceDetection$/);
  // The home already exists, so its data is not asked for and detection is the first step.
  await expect(page.locator('.home-data')).toHaveCount(0);
  await expect(detectionSpinner(page)).toBeVisible();
  // The press takes the same course as when adding a home: the id comes from the gateway, and the
  // device step asks just for a name.
  await pressNewGateway(sim);
  await expectIdKnown(page);
});
