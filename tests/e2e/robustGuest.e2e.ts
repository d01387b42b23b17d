/*
 * Walks a guest through a home shared with them, from dashboard and group setting to node table
 * and detail, and checks that the control for adding a node stays hidden while permitted actions
 * work. A visit to the guest's own home shows that the control does appear where it belongs, so
 * its absence elsewhere means something. At the end the sim's request log must hold neither a 403
 * nor an owner-only request, which covers calls that leave no trace on screen.
 */
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { ACCOUNTS, expect, signIn, simRequests, test } from './fixtures';
import { expectNoOwnerRequest, GW, HOME, nodeView, plus, setPoint, tile } from './robustKit';

const guest = ACCOUNTS.guest;
const OWN_HOME = FIXTURE_IDS.parisHome;

test.afterEach(async ({ page }) => {
  await page.close();
});

test('a guest in a guest home finds no owner-only control, and the sim sees no owner-only request', async ({
  page,
  sim,
  problems,
}) => {
  await signIn(page, sim, { email: guest.email, password: guest.password });
  const dashboard = page.locator('.home-dashboard');
  await expect(dashboard).toHaveAttribute('data-home', HOME);
  await expect(page.locator('.home-carousel .swiper-slide-active .home-header__title')).toHaveText(
    /^Casa Montaña \(.+\)$/,
  );
  await expect(page.locator('.htr-preview')).toHaveCount(5);
  await expect(page.locator('.home-dashboard__records')).toBeVisible();
  await expect(page.locator('.home-dashboard__add-node')).toHaveCount(0);

  // What a guest may do works: selecting every heater and setting them all at once.
  await page.locator('.home-dashboard__select-all').click();
  await expect(page.locator('.home-dashboard__add-node')).toHaveCount(0);
  await page.locator('.home-dashboard__multiple-config').click();
  await expect(page.locator('.multiple-config-info')).toBeVisible();
  // Installed before the click, so that the delay between changing the set point and sending it
  // runs on the controlled clock. Running 5.1 s forward then yields one status POST for each of
  // the five selected heaters.
  await page.clock.install();
  await plus(page).click();
  await page.clock.runFor(5100);
  await expect
    .poll(async () =>
      (await simRequests(sim)).filter(
        (request) => request.method === 'POST' && request.path.endsWith('/status'),
      ),
    )
    .toHaveLength(5);
  // The navigation and carousel steps below need time to flow by itself.
  await page.clock.resume();
  await page.goBack();
  await expect(dashboard).toHaveAttribute('data-home', HOME);
  await page.locator('.home-dashboard__deselect-all').click();
  await expect(page.locator('.home-dashboard__add-node')).toHaveCount(0);

  // The guest's own home offers what the guest home withholds.
  await page.locator('.home-carousel__arrow--next').click();
  await expect(dashboard).toHaveAttribute('data-home', OWN_HOME);
  await expect(page.locator('.home-dashboard__add-node')).toBeVisible();
  await page.locator('.home-carousel__arrow--prev').click();
  await expect(dashboard).toHaveAttribute('data-home', HOME);
  await expect(page.locator('.home-dashboard__add-node')).toHaveCount(0);

  // The node table of the guest home: the same, and nothing more.
  await nodeView(page, 'table');
  await expect(page.locator('.node-table__row')).toHaveCount(5);
  await expect(page.locator('.home-dashboard__add-node')).toHaveCount(0);
  await nodeView(page, 'grid');

  // The node detail of the guest home: the controls a guest may use.
  await tile(page, GW, 'htr', 3).locator('.htr-info').click();
  await expect(setPoint(page)).toHaveText(/^\d+\.\d ºC$/);
  await page.goBack();

  const log = await expectNoOwnerRequest(sim);
  // Still the five writes from the group setting: looking at the table and the detail must not
  // have sent another.
  expect(log.filter((request) => request.path.endsWith('/status') && request.status === 200)).toHaveLength(5);
  expect(problems.errors).toEqual([]);
});
