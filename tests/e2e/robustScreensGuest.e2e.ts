/*
 * Walks a guest account through the screens of a home and checks that nothing reserved for the
 * owner is offered or requested. The first test visits the screens by address; the second also
 * saves the configuration form unchanged and tries the add-node addresses, which must end at the
 * dashboard. In both, the requests and the page's errors are judged once, after the last visit.
 */
import { ACCOUNTS, expect, signIn, test } from './fixtures';
import { expectNoOwnerRequest, GW, HOME, untilQuiet } from './robustKit';

const guest = ACCOUNTS.guest;

test.afterEach(async ({ page }) => {
  await page.close();
});

test('a guest opens every screen of the guest home: no owner-only control, and no owner-only request', async ({
  page,
  sim,
  problems,
}) => {
  test.setTimeout(60000);
  await signIn(page, sim, { email: guest.email, password: guest.password });
  // The addresses differ only in their hash, so from one call to the next goto changes the route
  // without reloading the app.
  const open = async (path: string, ready: string) => {
    await page.goto(`${sim.url}/#${path}`);
    await expect(page.locator(ready).first()).toBeVisible();
    await untilQuiet(sim, 400);
  };

  // The home's option pages: only its data and its place, whichever option the address names.
  await open(`/list/homes/${HOME}/data`, '.home-details-page__page--data');
  await expect(page.locator('.home-details-page__page')).toHaveCount(2);
  for (const option of ['guests', 'devices']) {
    await open(`/list/homes/${HOME}/${option}`, '.home-details-page');
    // A count of zero would also hold on a screen not yet drawn; open has already waited for the
    // page around these parts, which gives the zero its meaning.
    await expect(
      page.locator('.home-details-page__page--guests, .home-details-page__page--devices'),
    ).toHaveCount(0);
  }
  await open(`/list/homes/${HOME}/geolocation`, '.home-details-page__page--geolocation');

  // The gateway's settings: its name shown, nothing to delete or move.
  await open(`/list/homes/${HOME}/data/${GW}/settings`, '.device-configuration-page');
  await expect(page.locator('.device-configuration-page__delete')).toHaveCount(0);

  // A heater's screens.
  const node = `/homes/${HOME}/devs/${GW}/htr/1`;
  await open(`${node}/settings`, '.node-configuration-page');
  await open(`${node}/schedule`, '.schedule-page');
  await open(`${node}/records`, '.records-page');
  await open(`/homes/${HOME}/system/pmo/records`, '.node-records-page');
  await open(`/homes/${HOME}/devs/${GW}/powerSchedule`, '.power-schedule');
  await open(`/homes/${HOME}/weather`, '.weather-page');
  await open(`/list`, '.home-list-page');

  await expectNoOwnerRequest(sim);
  expect(problems.errors).toEqual([]);
});

test("a guest opens the guest home's settings and the add-node path: no owner-only control or request, and the add-node path leads to the dashboard", async ({
  page,
  sim,
  problems,
}) => {
  test.setTimeout(60000);
  await signIn(page, sim, { email: guest.email, password: guest.password });

  await page.goto(`${sim.url}/#/homes/${HOME}/settings`);
  await expect(page.locator('.htr-system-settings__limit input')).toBeDisabled();
  await untilQuiet(sim, 400);

  await page.goto(`${sim.url}/#/homes/${HOME}/config`);
  // The guest's language is Spanish: only the mode, Cancel and Save, no notification settings.
  const save = page.getByRole('button', { name: 'Guardar' });
  await expect(save).toBeVisible();
  await untilQuiet(sim, 400);
  await expect(page.getByRole('switch')).toHaveCount(0);
  await expect(page.locator('.home-system-config__email')).toHaveCount(0);
  // A switch is not a button by role, so the four are two for the mode, Cancel and Save; a TEST
  // button would make five.
  await expect(page.locator('.home-system-config').getByRole('button')).toHaveCount(4);
  // Saving with nothing changed must not cause an owner-only request either; the check at the end
  // covers it.
  await save.click();
  await untilQuiet(sim, 400);

  for (const path of [
    `/homes/${HOME}/addNode`,
    `/homes/${HOME}/addNode/devs/selectDevice`,
    `/homes/${HOME}/addNode/devs/${GW}/selectType/selectModel?type=htr`,
    `/homes/${HOME}/addNode/devs/${GW}/selectType/selectModel/discovery?type=htr`,
  ]) {
    await page.goto(`${sim.url}/#${path}`);
    // Matches #/ and #/?x=1 but not #/homes/..., so staying on an add-node address fails.
    await expect(page).toHaveURL(/#\/(\?.*)?$/);
    await untilQuiet(sim, 400);
  }
  await expectNoOwnerRequest(sim);
  expect(problems.errors).toEqual([]);
});
