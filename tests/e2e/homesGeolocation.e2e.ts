/*
 * Tests a home's geolocation page: the radius slider, the two map markers, the save link and, on a
 * phone, the switch that uncovers the map. Most tests open the page through openGeolocation and
 * then compare the bodies listed by geoSaves with the positions defined here. Tests of delayed
 * saving stop the page's clock and move it by hand, so the moment of a save can be pinned to the
 * millisecond. Marker positions are judged in pixels from the middle of the map.
 */
import type { Locator, Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { expect, openApp, signIn, test, type SimHandle } from './fixtures';

const { mountainHome } = FIXTURE_IDS;
const GEO_PATH = `/api/v2/homes/${mountainHome}/geo_data`;
/**
 * The position the home starts with. Slider saves send it along unchanged, which is why it appears
 * in their expected bodies.
 */
const JACA = { latitude: 42.5705, longitude: -0.5495 };
/**
 * Differs from JACA in both coordinates, so a saved body shows which of the two was used.
 */
const PHONE = { latitude: 42.58, longitude: -0.53 };

const geoPage = (page: Page) => page.locator('.home-details-page__page--geolocation');
const slider = (page: Page) => geoPage(page).getByRole('slider', { name: 'Home radius' });
const homeMarker = (page: Page) => geoPage(page).getByRole('button', { name: 'Home position' });
const newMarker = (page: Page) => geoPage(page).getByRole('button', { name: 'New position' });
const saveLink = (page: Page) => geoPage(page).getByRole('button', { name: 'Save this position' });
const mapCanvas = (page: Page) => geoPage(page).locator('.home-map__canvas');
/**
 * Leaflet draws vector shapes as path elements in its overlay pane, so counting them counts the
 * circles on the map.
 */
const circles = (page: Page) => geoPage(page).locator('.leaflet-overlay-pane path');

/**
 * Returns the bodies in the order they were sent. Refused saves are included, as the status is not
 * looked at, but a PUT to the same path is not.
 */
async function geoSaves(sim: SimHandle) {
  const log = await sim.control<Array<{ method: string; path: string; body?: unknown }>>('GET', 'requests');
  return log
    .filter((entry) => entry.method === 'PATCH' && entry.path === GEO_PATH)
    .map((entry) => entry.body);
}

async function openGeolocation(page: Page, sim: SimHandle) {
  await signIn(page, sim);
  await openApp(page, sim, '/list');
  // By name: the list fills as the device list loads, so its first row can change under load.
  await page.locator('.home-list-page__home', { hasText: 'Casa Montaña' }).click();
  await page.locator('.home-details-carousel').getByRole('tab', { name: 'Geolocation' }).click();
  await expect(page).toHaveURL(new RegExp(`#/list/homes/${mountainHome}/geolocation$`));
  // A loaded tile shows that the map is up, which the later clicks and measurements on it rely on.
  await expect(mapCanvas(page).locator('.leaflet-tile-loaded').first()).toBeVisible();
}

/** From here on the page's time moves only when the test moves it. */
async function pauseClock(page: Page) {
  // Call this after the page has opened, since loading may itself wait on timers. The clock can
  // only be paused at a moment still ahead, hence the extra second.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/** How far a marker's foot stands from the middle of the map, in pixels. */
async function offCentre(page: Page, marker: Locator) {
  const box = (await mapCanvas(page).boundingBox())!;
  const foot = await footOf(marker);
  // Takes the larger of the two axis distances, not the diagonal. With the middle at (200, 150)
  // and a foot at (201, 148) the result is max(1, 2) = 2, which still passes a limit of 2.
  return Math.max(Math.abs(foot.x - (box.x + box.width / 2)), Math.abs(foot.y - (box.y + box.height / 2)));
}

/** The point of the page at which a marker's picture stands on its position. */
async function footOf(marker: Locator) {
  const box = (await marker.boundingBox())!;
  // The middle of the lower edge: a box at (100, 50), 20 wide and 40 high, has its foot at (110,
  // 90). Using the box's centre would put the marker 20 pixels too high.
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

test('in a browser: no switch, the slider at 150, every tile from the page origin', async ({
  page,
  sim,
  problems,
}) => {
  const images: string[] = [];
  // Attached before the page is opened, because the first tiles are requested while it loads.
  page.on('request', (request) => {
    if (request.resourceType() === 'image') images.push(request.url());
  });
  await openGeolocation(page, sim);
  await expect(geoPage(page).getByRole('switch')).toHaveCount(0);
  await expect(geoPage(page).locator('ion-toggle')).toHaveCount(0);
  await expect(slider(page)).toHaveAttribute('aria-valuenow', '150');
  await expect(geoPage(page).locator('.kit-range-setting__value')).toHaveText('150');
  await expect(geoPage(page).locator('.home-map__overlay')).toHaveCount(0);
  await expect(homeMarker(page)).toBeVisible();
  await expect(newMarker(page)).toHaveCount(0);
  await expect(circles(page)).toHaveCount(1);
  const tiles = images.filter((url) => url.includes('/map-tiles/'));
  // Without this the loop below would also pass if no picture had been requested. The loop then
  // covers every image, not just the tiles.
  expect(tiles.length).toBeGreaterThan(0);
  for (const url of images) expect(new URL(url).origin).toBe(sim.url);
  expect(problems.errors).toEqual([]);
});

test('three slider moves 200 ms apart send one save 500 ms after the last', async ({ page, sim }) => {
  await openGeolocation(page, sim);
  await pauseClock(page);
  await slider(page).focus();
  // Each press adds 50, taking the radius from 150 to 300. Each press also starts the 500 ms wait
  // anew, as the first one would otherwise save in the middle of the moves.
  for (let move = 0; move < 3; move++) {
    await page.keyboard.press('ArrowRight');
    await page.clock.runFor(200);
  }
  // The loop ended 200 ms after the last press, so this reaches 499 ms, where nothing may have
  // been sent. One more millisecond makes it 500.
  await page.clock.runFor(299);
  expect(await geoSaves(sim)).toEqual([]);
  await page.clock.runFor(1);
  // The request travels in real time although the page's clock stands still, so the log is polled.
  await expect.poll(() => geoSaves(sim)).toEqual([{ position: JACA, outdoor_range: 300 }]);
  await expect(geoPage(page).locator('.kit-range-setting__value')).toHaveText('300');
  await page.clock.runFor(2000);
  expect(await geoSaves(sim)).toHaveLength(1);
});

test('leaving within 500 ms of a slider move still sends the save', async ({ page, sim }) => {
  await openGeolocation(page, sim);
  await pauseClock(page);
  await slider(page).focus();
  await page.keyboard.press('ArrowRight');
  await page.clock.runFor(100);
  // Only 100 of the 500 ms have passed and the clock is not moved again. The save must therefore
  // come from leaving the page, not from the timer running out.
  await page.goBack();
  await expect(page).toHaveURL(/#\/list$/);
  await expect.poll(() => geoSaves(sim)).toEqual([{ position: JACA, outdoor_range: 200 }]);
});

test('a map tap, then "Save this position": the point is saved and the home marker moves there', async ({
  page,
  sim,
  problems,
}) => {
  await openGeolocation(page, sim);
  const box = (await mapCanvas(page).boundingBox())!;
  // A point left of and below the middle. The map is centred on the home, so this lies to its west
  // and south, and both saved coordinates must be smaller than JACA's.
  const tap = { x: Math.round(box.x + box.width * 0.3), y: Math.round(box.y + box.height * 0.7) };
  await page.mouse.click(tap.x, tap.y);
  await expect(newMarker(page)).toBeVisible();
  // The circle goes while a new position is pending and is back once that position is saved.
  await expect(circles(page)).toHaveCount(0);
  await saveLink(page).click();
  await expect.poll(() => geoSaves(sim)).toHaveLength(1);
  const [saved] = (await geoSaves(sim)) as Array<{ position: typeof JACA; outdoor_range: number }>;
  expect(saved.outdoor_range).toBe(150);
  expect(saved.position.latitude).toBeLessThan(JACA.latitude);
  expect(saved.position.longitude).toBeLessThan(JACA.longitude);
  await expect(newMarker(page)).toHaveCount(0);
  await expect(circles(page)).toHaveCount(1);
  // The page starts again from the saved point: the map centres on the home marker.
  await expect.poll(() => offCentre(page, homeMarker(page))).toBeLessThanOrEqual(2);
  expect(problems.errors).toEqual([]);
});

test.describe('with a position from the browser', () => {
  test.use({ geolocation: PHONE, permissions: ['geolocation'] });

  test('the centre button moves the new-position marker to the phone', async ({ page, sim }) => {
    await openGeolocation(page, sim);
    await geoPage(page).getByRole('button', { name: 'Centre on my position' }).click();
    await expect(newMarker(page)).toBeVisible();
    await expect.poll(() => offCentre(page, newMarker(page))).toBeLessThanOrEqual(2);
    await saveLink(page).click();
    // The body holds exactly the browser's coordinates, with the radius left at 150.
    await expect.poll(() => geoSaves(sim)).toEqual([{ position: PHONE, outdoor_range: 150 }]);
  });
});

test('a home without a position: no slider, no circle, the marker at the default centre with its window open', async ({
  page,
  sim,
  problems,
}) => {
  // Done before the page opens. The data carries no position, which puts the page in the state
  // where only the new-position marker is offered.
  await sim.control('PUT', `homes/${mountainHome}/geo_data`, {
    country: 'ES',
    state: 'Aragón',
    city: 'Jaca',
    zip: '22700',
    tz_code: 'Europe/Madrid',
  });
  await sim.control('POST', 'faults', { method: 'PATCH', path: GEO_PATH, status: 500 });
  await openGeolocation(page, sim);
  await expect(slider(page)).toHaveCount(0);
  await expect(circles(page)).toHaveCount(0);
  await expect(homeMarker(page)).toHaveCount(0);
  await expect(newMarker(page)).toBeVisible();
  await expect(saveLink(page)).toBeVisible();

  await saveLink(page).click();
  // After the refused save the page must stay as it was: the new marker remains and no home marker
  // appears, although one request was sent.
  await expect(page.locator('.parent-view__error')).toContainText('Your request could not be processed');
  await expect(newMarker(page)).toBeVisible();
  await expect(homeMarker(page)).toHaveCount(0);
  expect(await geoSaves(sim)).toHaveLength(1);
  // The 500 set up above leaves an error message of its own, so messages containing 500 are left
  // out of the check.
  expect(problems.errors.filter((error) => !error.includes('500'))).toEqual([]);
});

test('on a phone the switch starts off over a covered map; switching on stores the flag', async ({
  page,
  sim,
  problems,
}) => {
  await signIn(page, sim);
  // The query that selects the phone has to stand before the #, since everything after it belongs
  // to the app's own route. The address is therefore built here and not through openApp.
  await page.goto(`${sim.url}/?simPhone=ios#/list/homes/${mountainHome}/geolocation`);
  const toggle = geoPage(page).getByRole('switch', { name: 'Activate geolocation' });
  await expect(toggle).not.toBeChecked();
  await expect(geoPage(page).locator('.home-map__overlay')).toBeVisible();
  await expect(slider(page)).toBeDisabled();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect(geoPage(page).locator('.home-map__overlay')).toHaveCount(0);
  await expect(slider(page)).toBeEnabled();
  // localStorage holds text only, so the flag is compared with 'true' as a string. The key
  // contains the home's id, which keeps a separate flag for each home.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), `gloc:${mountainHome}`))
    .toBe('true');
  await toggle.click();
  await expect(geoPage(page).locator('.home-map__overlay')).toBeVisible();
  // Switching off writes 'false' and does not remove the entry.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), `gloc:${mountainHome}`))
    .toBe('false');
  expect(problems.errors).toEqual([]);
});

test.describe('with the position refused', () => {
  // With no permission granted, the browser refuses the position request that the button makes.
  test.use({ permissions: [] });

  test('the centre button says the position is refused and leaves the map', async ({ page, sim }) => {
    await openGeolocation(page, sim);
    await geoPage(page).getByRole('button', { name: 'Centre on my position' }).click();
    await expect(page.locator('.geolocation-management__refused')).toContainText(
      'allow this application to use it',
    );
  });
});
