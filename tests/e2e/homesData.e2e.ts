/*
 * Checks what the home data page sends when it is saved, by reading the sim's request log after
 * each action. The tests start with openData, which opens a home from the list and empties the
 * log, so that writes returns only what the test itself caused. The order and the bodies of the
 * requests matter as much as the messages on screen. Faults set on single routes show which
 * failures stop a save and which do not.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { expect, openApp, signIn, test, type SimHandle } from './fixtures';

const { mountainHome, cottageHome, gateway } = FIXTURE_IDS;
/**
 * Shared by the expected log entries and the fault path, which here names one home by its real id.
 */
const HOME = `/api/v2/homes/${mountainHome}`;

const dataPage = (page: Page) => page.locator('.home-details-page__page--data');
const field = (page: Page, name: string) => dataPage(page).locator(`.home-data-editor__${name} input`);
const advice = (page: Page) => dataPage(page).locator('.home-data-editor__advice');
const success = (page: Page) => dataPage(page).locator('.home-data-editor__success');

/**
 * Keeps the requests that change something plus one read, the coarse location, because its place
 * between the writes is part of what is tested. Entries are cut down to four fields so that whole
 * lists can be compared.
 */
async function writes(sim: SimHandle) {
  const log = await sim.control<Array<{ method: string; path: string; body?: unknown; status?: number }>>(
    'GET',
    'requests',
  );
  return log
    .filter((entry) => entry.method !== 'GET' || entry.path === '/api/v2/location/coarse')
    .map(({ method, path, body, status }) => ({ method, path, body, status }));
}

/**
 * The home argument is a row position in the list, the first by default. The log is emptied last,
 * after the city field has been awaited, so requests made by sign-in and loading stay out of later
 * comparisons.
 */
async function openData(page: Page, sim: SimHandle, home = 0) {
  await signIn(page, sim);
  await openApp(page, sim, '/list');
  await page.locator('.home-list-page__home').nth(home).click();
  await expect(page).toHaveURL(/\/data$/);
  await expect(field(page, 'city')).not.toHaveValue('');
  await sim.control('DELETE', 'requests');
}

async function fill(page: Page, name: string, text: string) {
  await field(page, name).fill(text);
  // Leaving the field also triggers whatever the page does on loss of focus, before the next step
  // begins.
  await field(page, name).blur();
}

test('an emptied city and name are named in the advice and nothing is sent', async ({ page, sim }) => {
  await openData(page, sim);
  await fill(page, 'city', '');
  await fill(page, 'home-name', '');
  await dataPage(page).getByRole('button', { name: 'Save changes' }).click();
  await expect(advice(page)).toContainText('You must complete the following fields:');
  await expect(advice(page)).toContainText('City, Home name');
  expect(await writes(sim)).toEqual([]);
  // Only the city is filled in again and the name is still missing, yet the advice goes. An edit
  // is enough to clear it; the fields are judged again at the next save.
  await fill(page, 'city', 'Jaca');
  await expect(advice(page).locator('.kit-toast-message__text')).toHaveCount(0);
});

test('Islas Baleares, Ibiza and a new name: name, coarse read and geo data in turn, then the homes list', async ({
  page,
  sim,
  problems,
}) => {
  await openData(page, sim);
  await dataPage(page).locator('.home-data-editor__region select').selectOption({ label: 'Islas Baleares' });
  await fill(page, 'city', 'Ibiza');
  await fill(page, 'zip', '07800');
  await fill(page, 'home-name', 'Casa Ibiza');
  await dataPage(page).getByRole('button', { name: 'Save changes' }).click();
  await expect(success(page)).toContainText('Home information modified successfully');
  const sent = await writes(sim);
  // The coarse read has to come before the PATCH, because the coordinates it returns are part of
  // that PATCH's body. The name goes first, in a request of its own.
  expect(sent.map(({ method, path }) => `${method} ${path}`)).toEqual([
    `PUT ${HOME}/name`,
    'GET /api/v2/location/coarse',
    `PATCH ${HOME}/geo_data`,
  ]);
  expect(sent[0].body).toEqual({ name: 'Casa Ibiza' });
  expect(sent[2].body).toEqual({
    country: 'ES',
    state: 'Islas Baleares',
    city: 'Ibiza',
    zip: '07800',
    tz_code: 'Europe/Madrid',
    coarsePosition: { longitude: 1.4206, latitude: 38.9067 },
  });
  // No click leads here: a successful save returns to the list by itself.
  await expect(page).toHaveURL(/#\/list$/);
  await expect(page.locator('.home-list-page__home').first()).toHaveText('Casa Ibiza');
  expect(problems.errors).toEqual([]);
});

test('a 404 on the coarse read still saves, without a coarse position', async ({ page, sim }) => {
  await openData(page, sim);
  // Set after openData, so it meets the read made by the save.
  await sim.control('POST', 'faults', { method: 'GET', path: '/api/v2/location/coarse', status: 404 });
  await fill(page, 'city', 'Biescas');
  await dataPage(page).getByRole('button', { name: 'Save changes' }).click();
  await expect(success(page)).toContainText('Home information modified successfully');
  const geo = (await writes(sim)).find((entry) => entry.method === 'PATCH');
  // Only the city was edited, so region, postcode and time zone are the values the form already
  // held. toEqual would reject an additional coarsePosition, which is how its absence is checked.
  expect(geo?.body).toEqual({
    country: 'ES',
    state: 'Aragón',
    city: 'Biescas',
    zip: '22700',
    tz_code: 'Europe/Madrid',
  });
});

test('a 500 on the geo data shows the error toast and no success', async ({ page, sim }) => {
  await openData(page, sim);
  await sim.control('POST', 'faults', { method: 'PATCH', path: `${HOME}/geo_data`, status: 500 });
  await dataPage(page).getByRole('button', { name: 'Save changes' }).click();
  await expect(page.locator('.parent-view__error')).toContainText('Your request could not be processed');
  await expect(success(page).locator('.kit-toast-message__text')).toHaveCount(0);
  // A successful save would go back to the list on its own. The wait leaves time for that move, so
  // that still being on the data page afterwards means something.
  await page.waitForTimeout(2500);
  await expect(page).toHaveURL(/\/data$/);
});

test('max power: removing Day sends [Night] and every slot on profile 0; the cottage shows none', async ({
  page,
  sim,
}) => {
  await openData(page, sim);
  const rows = dataPage(page).locator('.home-data-editor__profile-text');
  // "Night" shows no wattage; the request below carries it with the value -1, whereas "Day" shows
  // its 4600 W.
  await expect(rows).toHaveText(['Day - 4600 W', 'Night']);
  await dataPage(page).getByRole('button', { name: 'Remove power profile: Day' }).click();
  await expect(rows).toHaveText(['Night']);
  // Removing a profile saves at once, without the save button. Both requests are awaited before
  // they are taken apart by position: first the home's extra data, then the gateway.
  await expect.poll(async () => (await writes(sim)).length).toBe(2);
  const [extra, pmo] = await writes(sim);
  expect(extra).toMatchObject({
    method: 'PUT',
    path: `${HOME}/extra_data`,
    body: { maxPowerProfiles: [{ name: 'Night', color: '#10ac84', value: -1 }] },
  });
  expect(pmo).toMatchObject({ method: 'PATCH', path: `/api/v2/devs/${gateway}/pmo_system`, status: 200 });
  const config = (pmo.body as { max_power_config: { profiles: number[]; slots: Array<{ i: number }> } })
    .max_power_config;
  expect(config.profiles).toEqual([-1]);
  expect(config.slots.length).toBe(21);
  // Each slot refers to a profile by its index in profiles. With only [-1] left, 0 is the one
  // index that exists, so a slot still holding 1 would point past the end.
  expect(config.slots.every((slot) => slot.i === 0)).toBe(true);

  await openApp(page, sim, `/list/homes/${cottageHome}/data`);
  // Waits for the cottage's own city, so the missing section is judged on the filled page of the
  // right home.
  await expect(field(page, 'city')).toHaveValue('Aylsham');
  await expect(dataPage(page).locator('.home-data-editor__max-power')).toHaveCount(0);
});
