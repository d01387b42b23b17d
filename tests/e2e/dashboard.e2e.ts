/*
 * Checks the home dashboard against the simulator: what the tiles show, how homes and tabs are
 * changed, and which requests the page makes. Expected values come from the simulator's fixture or
 * from calls made as the owner beside the page. The power test works with two clocks: the page's
 * clock triggers the readings, while the simulator's device clock changes the value that is read.
 * Each must be advanced separately. The simulator's request log then tells how often the page
 * really asked.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { asOwner, expect, openApp, signIn, simRequests, test, pushLive } from './fixtures';

const GW = FIXTURE_IDS.gateway;
/**
 * Gateway, type and address are all needed, because addresses repeat from one gateway to the next;
 * htr/2 exists in the mountain home and in Paris.
 */
const tile = (page: Page, devId: string, type: string, addr: number) =>
  page.locator(`.htr-preview[data-node="${devId}/${type}/${addr}"]`);

test('after sign-in the first home shows its tiles with the values the devices report', async ({
  page,
  sim,
  problems,
}) => {
  await signIn(page, sim);
  await expect(page.locator('.home-carousel .home-header__title').first()).toHaveText('Casa Montaña');
  // Only the form is checked, as the time comes from the running clock: the hour may have one
  // digit, the minutes need two.
  await expect(page.locator('.home-carousel .home-header__subtitle').first()).toHaveText(
    /^\w+day \d{1,2}(st|nd|rd|th) \w{3} \d{4}, \d{1,2}:\d{2}$/,
  );
  await expect(page.locator('.htr-preview')).toHaveCount(5);
  // The label holds the temperature that is set, 21.0, while the info area holds the measured one,
  // 20.0.
  await expect(tile(page, GW, 'htr', 1).locator('.node-label')).toHaveText(/Salón\s*21\.0 ºC/);
  await expect(tile(page, GW, 'htr', 1).locator('.htr-info__temperature')).toHaveText('20.0ºC');
  await expect(tile(page, GW, 'htr', 3).locator('.node-label')).toHaveText(/Dormitorio\s*22\.0 ºC/);
  await expect(tile(page, GW, 'acm', 4).locator('.charge-bar')).toHaveAttribute('aria-valuenow', '60');
  // Each count follows its title without a space in the text. The 5 agrees with the five tiles
  // above; the power monitor is counted on its own tab.
  await expect(page.locator('.kit-top-tabbar__tab')).toHaveText(['Heating system5', 'Power Monitor1']);
  expect(problems.errors).toEqual([]);
});

test('swiping the carousel opens the next home on its first tab without a new history entry', async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  await expect(page.locator('.htr-preview')).toHaveCount(5);
  // Taken before the swipe and compared after it. An equal length means that the address was
  // replaced and not added to the history.
  const entries = await page.evaluate(() => history.length);
  const pages = await page.locator('.home-carousel__pages').boundingBox();
  const y = pages!.y + pages!.height / 2;
  // Drags from 20 px inside the right edge to 40 px from the left one; on a carousel 400 px wide
  // that is from 380 to 40. The eight steps produce moves in between, so the carousel sees a drag
  // and not a jump.
  await page.mouse.move(pages!.x + pages!.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(pages!.x + 40, y, { steps: 8 });
  await page.mouse.up();

  await expect(page).toHaveURL(/#\/\?homeIndex=1&tabIndex=0$/);
  await expect(page.locator('.home-dashboard')).toHaveAttribute('data-home', FIXTURE_IDS.cottageHome);
  await expect(page.locator('.htr-preview .node-label')).toHaveText(/Living room heater/);
  expect(await page.evaluate(() => history.length)).toBe(entries);

  // The arrow steps on to the guest home, marked as such; its owner-only button is not offered.
  await page.locator('.home-carousel__arrow--next').click();
  await expect(page).toHaveURL(/homeIndex=2&tabIndex=0$/);
  // The neighbouring slides stay in the document, so the header is looked up in the active one.
  const guestHeader = page.locator('.home-carousel .swiper-slide-active .home-header');
  await expect(guestHeader.locator('.home-header__title')).toHaveText('Apartment Paris (guest)');
  // Its quiet-home notifications are on.
  await expect(guestHeader.locator('.home-header__home-icon')).toHaveClass(
    /quorvel-icon-home-and-pir-notifications/,
  );
  await expect(page.locator('.home-dashboard__weather')).toBeVisible();
  await expect(page.locator('.home-dashboard__add-node')).toHaveCount(0);
});

test('with nine homes the selector chooses the home and leaves the address as it is', async ({
  page,
  sim,
}) => {
  // Makes an account with nine homes of two nodes each; with that many, the selector takes the
  // carousel's place.
  const account = await sim.control<{ email: string; password: string; homes: Array<{ id: string }> }>(
    'POST',
    'accounts/large',
    { homes: 9, nodesPerHome: 2 },
  );
  await signIn(page, sim, { email: account.email, password: account.password });
  await expect(page.locator('.home-carousel')).toBeHidden();
  const selector = page.locator('.home-selector');
  await expect(selector.locator('.home-header__title')).toHaveText('Home 01');
  await selector.locator('select').selectOption({ label: 'Home 05' });
  await expect(selector.locator('.home-header__title')).toHaveText('Home 05');
  // The list counts from zero, so Home 05 is entry 4.
  await expect(page.locator('.home-dashboard')).toHaveAttribute('data-home', account.homes[4].id);
  await expect(page.locator('.htr-preview')).toHaveCount(2);
  await expect(page).toHaveURL(/#\/$/);
});

test('the power tab reads the power every 10 s, and not while another screen is on top', async ({
  page,
  sim,
}) => {
  const powerPath = `/api/v2/devs/${GW}/pmo/6/power`;
  // Turned into a string because it is compared with the text on the card.
  const reading = async () => String(((await asOwner(sim, 'GET', powerPath)) as { power: string }).power);
  // Counts only requests to this monitor's power path, so the page's other traffic does not
  // disturb the numbers.
  const readings = async () => (await simRequests(sim)).filter((request) => request.path === powerPath);
  // The monitor's reading changes from minute to minute of the device clock: each step moves
  // the clock to the middle of a minute, so that the card and the test read the same value.
  const toMidMinute = async (advanceMs: number) => {
    const { s } = (await asOwner(sim, 'GET', `/api/v2/devs/${GW}/time`)) as { s: number };
    // Adds the seconds missing to the next half minute. With s = 20 it adds 70 % 60 = 10, with s =
    // 50 it adds 40, and both end at second 30. This leaves about half a minute before the reading
    // can change.
    await sim.control('POST', 'clock', { advanceMs: advanceMs + ((90 - s) % 60) * 1000 });
  };
  /** Moves the devices' clocks on until the monitor reads differently. */
  const nextReading = async (before: string) => {
    // Each round moves on by a whole hour, as neighbouring readings may be equal. Six rounds
    // without a change stop the test with a clear error instead of an endless loop.
    for (let hour = 0; hour < 6; hour++) {
      await toMidMinute(3_600_000);
      const now = await reading();
      if (now !== before) return now;
    }
    throw new Error('the power did not change');
  };

  await toMidMinute(0);
  // Installed before the sign-in, so that the timer for the readings is created on the driven
  // clock.
  await page.clock.install();
  await signIn(page, sim);
  await page.locator('.kit-top-tabbar__tab', { hasText: 'Power Monitor' }).click();
  await expect(page).toHaveURL(/tabIndex=1/);
  const watts = page.locator('.pmo-preview__watts');
  const first = await reading();
  await expect(watts).toHaveText(first);

  const second = await nextReading(first);
  // Deleted after the test's own readings, so that only what the page asks for in the next ten
  // seconds is counted.
  await sim.control('DELETE', 'requests');
  // Exactly one interval passes, which is why one request is expected below.
  await page.clock.runFor(10_000);
  await expect(watts).toHaveText(second);
  expect(await readings()).toHaveLength(1);

  // Another screen on top: no reading, whatever the time.
  await page.locator('.home-dashboard__weather').click();
  await expect(page).toHaveURL(/\/weather$/);
  // The value changes while the card is covered, so its appearance after going back proves a new
  // reading.
  const third = await nextReading(second);
  await sim.control('DELETE', 'requests');
  // Three intervals pass, enough for three readings if the timer were still at work.
  await page.clock.runFor(30_000);
  expect(await readings()).toHaveLength(0);

  await page.goBack();
  await expect(page).toHaveURL(/tabIndex=1/);
  await page.clock.runFor(10_000);
  await expect(watts).toHaveText(third);

  // The heating tab in front: no reading either.
  await page.locator('.kit-top-tabbar__tab', { hasText: 'Heating system' }).click();
  await expect(page).toHaveURL(/tabIndex=0/);
  await sim.control('DELETE', 'requests');
  await page.clock.runFor(30_000);
  expect(await readings()).toHaveLength(0);
});

test('changes that the devices push show on their tiles without a reload', async ({ page, sim }) => {
  await signIn(page, sim);
  const salon = tile(page, GW, 'htr', 1);
  // Confirms the old value first, so that the new one below can only come from the push.
  await expect(salon.locator('.node-label')).toHaveText(/21\.0 ºC/);

  // Pushed as such on the live channel ...
  await pushLive(sim, {
    dev_id: GW,
    path: '/htr/1/status',
    body: { mode: 'manual', stemp: '23.5', mtemp: '22.4', units: 'C', sync_status: 'ok', active: true },
  });
  // The pushed stemp shows in the label and mtemp in the info area, while active lights the
  // heating mark.
  await expect(salon.locator('.node-label')).toHaveText(/23\.5 ºC/);
  await expect(salon.locator('.htr-info__temperature')).toHaveText('22.4ºC');
  await expect(salon.locator('.htr-info__heating')).toHaveClass(/htr-info__heating--active/);

  // ... and as a device answers a command sent elsewhere.
  await asOwner(sim, 'POST', `/api/v2/devs/${GW}/htr/2/mode`, { mode: 'off' });
  // A heater that is off shows the word in place of a temperature. The first tile must keep its
  // pushed 23.5, so the second change may not reset the others.
  await expect(tile(page, GW, 'htr', 2).locator('.node-label')).toHaveText(/Cocina\s*Off/);
  await expect(salon.locator('.node-label')).toHaveText(/23\.5 ºC/);
});

test('selecting two nodes switches to the multiple-selection toolbar, which opens the first of them', async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  // The storage heater is ticked first on purpose: the settings open for the first node selected,
  // not for the lowest address.
  await tile(page, GW, 'acm', 4).locator('.big-checkbox').click();
  await tile(page, GW, 'htr', 1).locator('.big-checkbox').click();
  await expect(page.locator('.home-dashboard__toolbar--multiple')).toBeVisible();
  await expect(page.locator('.home-dashboard__toolbar--single')).toHaveCount(0);
  await expect(tile(page, GW, 'acm', 4).locator('.big-checkbox')).toHaveAttribute('aria-checked', 'true');

  await page.locator('.home-dashboard__multiple-config').click();
  // Address 4 is the storage heater. The route names it htr although its tile is of type acm.
  await expect(page).toHaveURL(new RegExp(`/homes/${FIXTURE_IDS.mountainHome}/devs/${GW}/htr/4/$`));
  await page.goBack();
  // The button is still there after going back, so the selection has survived the visit to the
  // settings.
  await page.locator('.home-dashboard__deselect-all').click();
  await expect(page.locator('.home-dashboard__toolbar--single')).toBeVisible();
  await expect(page.locator('.big-checkbox[aria-checked="true"]')).toHaveCount(0);
});

test('a lost node offers its settings, and a tap opens its records of today', async ({ page, sim }) => {
  await signIn(page, sim);
  await openApp(page, sim, '/?homeIndex=2');
  const lost = page.locator(`.htr-preview[data-node="${FIXTURE_IDS.parisGateway}/htr/2"]`);
  await expect(lost.locator('.node-label')).toHaveText(/Chambre\s*Offline/);
  await expect(lost.locator('.htr-preview__settings')).toBeVisible();
  // A lost node cannot be selected, so its tile has no checkbox, while its settings remain within
  // reach.
  await expect(lost.locator('.big-checkbox')).toHaveCount(0);
  await lost.locator('.htr-preview__body').click();
  const today = new Date();
  // getMonth counts from zero, hence the added 1, and neither day nor month is padded: the fifth
  // of March gives day=5&month=3.
  await expect(page).toHaveURL(
    new RegExp(
      `/devs/${FIXTURE_IDS.parisGateway}/htr/2/records\\?day=${today.getDate()}&month=${today.getMonth() + 1}&year=${today.getFullYear()}$`,
    ),
  );
});

test('each home’s quiet-home settings are read once, and failed reads show no error', async ({
  page,
  sim,
}) => {
  // Set before the sign-in, so that the first reads already fail.
  await sim.control('POST', 'faults', {
    method: 'GET',
    path: '/api/v2/homes/:homeId/quiet_home',
    status: 500,
  });
  await signIn(page, sim);
  await expect(page.locator('.htr-preview')).toHaveCount(5);
  await expect
    .poll(
      async () => (await simRequests(sim)).filter((request) => request.path.endsWith('/quiet_home')).length,
    )
    .toBe(3);
  // Leaves time for a late error message, since its absence would otherwise be confirmed at once.
  await page.waitForTimeout(500);
  await expect(page.locator('.parent-view__error')).toHaveCount(0);
  // The Paris home shows this icon when its settings can be read, so its absence confirms that the
  // reads failed and the page kept the plain icon.
  await expect(page.locator('.home-header__home-icon.quorvel-icon-home-and-pir-notifications')).toHaveCount(
    0,
  );
});
