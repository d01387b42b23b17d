/*
 * Drives the homes list, a home's option pages, its guests and its device settings in a browser,
 * with a sim as the backend. Each test signs in first, then reaches its page by clicks from the
 * list or directly through openApp with a route. Page checks retry until they hold, while reads of
 * the sim's log or mail happen once, so they come after a visible sign that the work is done.
 * Faults posted to the sim make a chosen request fail or wait, and clearing the log limits later
 * counts to what follows.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../sim/src/state/fixture';
import { ACCOUNTS, expect, openApp, signIn, simRequests, test, pushLive } from './fixtures';

const { mountainHome, cottageHome, parisHome, gateway, wifiHeater, parisGateway } = FIXTURE_IDS;

const homeRows = (page: Page) => page.locator('.home-list-page__home');
const option = (page: Page, name: string) =>
  page.locator('.home-details-carousel').getByRole('tab', { name });
/**
 * The id is also the last part of the page's address: 'guests' finds the page shown at
 * /homes/<id>/guests.
 */
const currentPage = (page: Page, id: string) => page.locator(`.home-details-page__page--${id}`);

/**
 * The count is compared first, so a surplus tab fails even when the expected names are all there.
 * Names are then matched by position, which makes the order of the array part of the check.
 */
async function expectOptions(page: Page, names: string[]) {
  const tabs = page.locator('.home-details-carousel').getByRole('tab');
  await expect(tabs).toHaveCount(names.length);
  for (const [at, name] of names.entries()) await expect(tabs.nth(at)).toHaveAccessibleName(name);
}

/**
 * Needs a signed-in page, since it starts from the toolbar's menu. The closing $ in the pattern
 * tells the list from a home's own page, whose address also begins with #/list.
 */
async function openHomes(page: Page) {
  await page.locator('.main-toolbar__menu').click();
  await page.locator('.side-menu__homes').click();
  await expect(page).toHaveURL(/#\/list$/);
}

test('the side menu opens the homes list in id order, or by name when so stored', async ({
  page,
  sim,
  problems,
}) => {
  await signIn(page, sim);
  await openHomes(page);
  // Given an array, toHaveText wants exactly that many rows in that order, so this one line checks
  // both the set of homes and their sorting.
  await expect(homeRows(page)).toHaveText(['Casa Montaña', 'weekend cottage', 'Apartment Paris']);
  await expect(homeRows(page).first()).toHaveAttribute('href', `#/list/homes/${mountainHome}/data`);
  await expect(page.getByRole('button', { name: 'Add home' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Order of the homes' })).toBeVisible();

  // The setting is stored as JSON, so the stored text is "name" with its quotes. The page is
  // reloaded before the other order is expected.
  await page.evaluate(() => localStorage.setItem('homesSortMethod', JSON.stringify('name')));
  await page.reload();
  await expect(homeRows(page)).toHaveText(['Apartment Paris', 'Casa Montaña', 'weekend cottage']);
  expect(problems.errors).toEqual([]);
});

test("an owner's home opens on its data with the reference line; options replace the address", async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  await openHomes(page);
  await homeRows(page).first().click();
  await expect(page).toHaveURL(new RegExp(`#/list/homes/${mountainHome}/data$`));
  await expectOptions(page, ['Device management', 'Invite users', 'Home data', 'Geolocation']);
  await expect(option(page, 'Home data')).toHaveAttribute('aria-selected', 'true');
  // This line joins the home's id and the number 1001 with a bar, and the whole text must match.
  await expect(currentPage(page, 'data').locator('.home-option-header__info')).toHaveText(
    `${mountainHome}|1001`,
  );

  // Three options show at once: the first comes into view once its neighbour is chosen.
  await option(page, 'Invite users').click();
  await expect(page).toHaveURL(new RegExp(`#/list/homes/${mountainHome}/guests$`));
  await option(page, 'Device management').click();
  await expect(page).toHaveURL(new RegExp(`#/list/homes/${mountainHome}/devices$`));
  await expect(option(page, 'Device management')).toHaveAttribute('aria-selected', 'true');
  await expect(
    currentPage(page, 'devices').getByRole('link', { name: 'Gateway Casa Montaña' }),
  ).toBeVisible();
  // Data, guests and devices were all visited, yet one step back reaches the list. That holds only
  // if each option replaced the previous history entry; pushed entries would lead back to guests.
  await page.goBack();
  await expect(page).toHaveURL(/#\/list$/);
});

test('a gateway that loses its connection turns its icon red', async ({ page, sim }) => {
  await signIn(page, sim);
  await openApp(page, sim, `/list/homes/${mountainHome}/devices`);
  const state = page.locator(
    `.device-management__device[data-device="${gateway}"] .device-management__state`,
  );
  // Checked before the push, so that the class found afterwards is known to come from the message
  // and not from the first drawing of the page.
  await expect(state).not.toHaveClass(/--lost/);
  await pushLive(sim, {
    dev_id: gateway,
    path: '/connected',
    body: { connected: false },
  });
  await expect(state).toHaveClass(/--lost/);
  // Browsers report a computed colour in rgb form whatever notation the stylesheet uses, hence the
  // three numbers here.
  await expect(state).toHaveCSS('color', 'rgb(255, 77, 114)');
});

test.describe('guests', () => {
  const guestsPage = (page: Page) => currentPage(page, 'guests');
  const rows = (page: Page) => guestsPage(page).locator('.guest-management__email');
  const input = (page: Page) => guestsPage(page).locator('.guest-management__email-input input');
  const done = (page: Page) => guestsPage(page).getByRole('button', { name: 'Done' });

  // The sim's type is taken from the second parameter of signIn. Waiting for the one existing
  // guest gives each test a known starting list, to which the later row checks add or from which
  // they remove.
  async function openGuests(page: Page, sim: Parameters<typeof signIn>[1]) {
    await signIn(page, sim);
    await openApp(page, sim, `/list/homes/${mountainHome}/guests`);
    await expect(rows(page)).toHaveText(['guest@example.com']);
  }

  test('inviting adds the row, shows the toast and mails the guest; revoking removes a row', async ({
    page,
    sim,
  }) => {
    await openGuests(page, sim);
    await guestsPage(page).getByRole('button', { name: 'Invite new user' }).click();
    await input(page).fill('new@example.com');
    await done(page).click();
    await expect(rows(page)).toHaveText(['guest@example.com', 'new@example.com']);
    await expect(page.locator('.guest-management__success')).toContainText('New guest invited successfully');
    // The mail list is fetched once without retrying, so the new row and the toast are awaited
    // first.
    const mail = await sim.control<Array<{ to: string }>>('GET', 'mail');
    expect(mail.map((m) => m.to)).toContain('new@example.com');

    // The button's accessible name includes the address, which picks the right row without
    // counting positions.
    await guestsPage(page).getByRole('button', { name: 'Remove guest guest@example.com' }).click();
    await expect(rows(page)).toHaveText(['new@example.com']);
    await expect(page.locator('.guest-management__success')).toContainText('Guest removed successfully');
  });

  test('an empty input and "bad" send nothing; a failing invitation adds no row', async ({ page, sim }) => {
    await openGuests(page, sim);
    // Clears what sign-in and page loading have logged, so the later look for invitations covers
    // only the clicks made here.
    await sim.control('DELETE', 'requests');
    await guestsPage(page).getByRole('button', { name: 'Invite new user' }).click();
    await done(page).click();
    await expect(page.locator('.guest-management__advice')).toContainText(
      'You must complete the following fields: New guest email',
    );
    await input(page).fill('bad');
    // Typing must hide the first advice. Otherwise the check after the next click could not tell a
    // new message from one left standing.
    await expect(page.locator('.guest-management__advice')).toBeHidden();
    await done(page).click();
    await expect(page.locator('.guest-management__advice')).toContainText('Invalid email');
    expect((await simRequests(sim)).filter((r) => r.path.endsWith('/guests') && r.method === 'POST')).toEqual(
      [],
    );

    // The path is a route pattern with :userId and :homeId, so the fault needs no real ids. It is
    // set only now because the earlier steps must be stopped in the page, before a request is
    // made.
    await sim.control('POST', 'faults', {
      method: 'POST',
      path: '/api/v2/users/:userId/homes/:homeId/guests',
      status: 500,
    });
    await input(page).fill('new@example.com');
    await done(page).click();
    // Either kind of message will do. Without first(), the check would fail if both were on the
    // page, as Playwright accepts only one match here.
    await expect(page.locator('.parent-view__error, .kit-toast--warning').first()).toBeVisible();
    await expect(page.locator('.guest-management__success')).toBeHidden();
    await expect(rows(page)).toHaveText(['guest@example.com']);
    // The typed address stays in the input after the failure, so the user can try again without
    // retyping it.
    await expect(input(page)).toHaveValue('new@example.com');
  });

  // Counts attempts, not successes: the filter looks at method and path and ignores the status of
  // the answer.
  const invitations = async (sim: Parameters<typeof signIn>[1]) =>
    (await simRequests(sim)).filter((r) => r.path.endsWith('/guests') && r.method === 'POST');

  test('a double tap invites once; Enter invites too', async ({ page, sim }) => {
    await openGuests(page, sim);
    await sim.control('DELETE', 'requests');
    // No status is given, so the request is only delayed. Holding the first invitation for 800 ms
    // makes the second click of the double tap land while it is still under way; times: 1 leaves
    // the later invitation by Enter undelayed.
    await sim.control('POST', 'faults', {
      method: 'POST',
      path: '/api/v2/users/:userId/homes/:homeId/guests',
      delayMs: 800,
      times: 1,
    });
    await guestsPage(page).getByRole('button', { name: 'Invite new user' }).click();
    await input(page).fill('new@example.com');
    await done(page).dblclick();
    await expect(rows(page)).toHaveText(['guest@example.com', 'new@example.com']);
    // A second request could arrive shortly after the row appears, and the count is read only
    // once. The pause gives it time to show up in the log.
    await page.waitForTimeout(500);
    expect(await invitations(sim)).toHaveLength(1);

    await guestsPage(page).getByRole('button', { name: 'Invite new user' }).click();
    await input(page).fill('other@example.com');
    await input(page).press('Enter');
    await expect(rows(page)).toHaveText(['guest@example.com', 'new@example.com', 'other@example.com']);
    // The log was not cleared in between, so this is the running total: one from the double tap
    // and one from Enter.
    expect(await invitations(sim)).toHaveLength(2);
  });

  test('an address already invited, or refused, is told in its own words', async ({ page, sim }) => {
    await openGuests(page, sim);
    const advice = page.locator('.guest-management__advice');
    await guestsPage(page).getByRole('button', { name: 'Invite new user' }).click();
    // The input is opened once and serves both addresses. The two expected texts differ, so the
    // second pass cannot be satisfied by the advice left from the first.
    for (const [email, words] of [
      ['guest@example.com', 'This address has already been invited to the home'],
      [ACCOUNTS.owner.email, 'This address cannot be invited'],
    ]) {
      await input(page).fill(email);
      await done(page).click();
      await expect(advice).toContainText(words);
      // The refusal is explained by the advice alone; the general request error must not appear
      // beside it.
      await expect(page.locator('.parent-view__error')).toHaveCount(0);
    }
    await expect(rows(page)).toHaveText(['guest@example.com']);
  });
});

test("a guest's home offers two options; its gateway's settings are read-only", async ({ page, sim }) => {
  await signIn(page, sim);
  await openApp(page, sim, `/list/homes/${parisHome}/data`);
  await expectOptions(page, ['Home data', 'Geolocation']);
  await expect(option(page, 'Home data')).toHaveAttribute('aria-selected', 'true');

  await openApp(page, sim, `/list/homes/${parisHome}/devices/${parisGateway}/settings`);
  await expect(page.locator('.device-configuration-page__name input')).toBeDisabled();
  // Waiting for the gateway's name shows that the settings are filled in. The two checks for
  // missing buttons rely on this, because a count of zero would also hold on a page not yet drawn.
  await expect(page.locator('.device-configuration-page__name input')).toHaveValue('Gateway Paris');
  await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Move to another home' })).toHaveCount(0);
});

test.describe('device settings', () => {
  const nameInput = (page: Page) => page.locator('.device-configuration-page__name input');

  test('renaming the gateway shows the toast, then the devices page with the new name', async ({
    page,
    sim,
  }) => {
    await signIn(page, sim);
    await openApp(page, sim, `/list/homes/${mountainHome}/devices`);
    await page.getByRole('link', { name: 'Gateway Casa Montaña' }).click();
    await expect(page).toHaveURL(new RegExp(`/devices/${gateway}/settings$`));
    await expect(page.getByText(`Device name | ID: ${gateway}`)).toBeVisible();
    await nameInput(page).fill('Main gateway');
    await page.getByRole('button', { name: 'Save' }).click();
    // The toast is awaited before the address, since a successful save leaves the settings page by
    // itself.
    await expect(page.locator('.device-configuration-page__saved')).toContainText(
      'Configuration saved successfully',
    );
    await expect(page).toHaveURL(new RegExp(`#/list/homes/${mountainHome}/devices$`));
    await expect(page.getByRole('link', { name: 'Main gateway' })).toBeVisible();
  });

  test('a failing rename shows the error toast and no success', async ({ page, sim }) => {
    await signIn(page, sim);
    await openApp(page, sim, `/list/homes/${mountainHome}/devices/${gateway}/settings`);
    // Only the PUT of the name fails; the page has already loaded its data by then.
    await sim.control('POST', 'faults', { method: 'PUT', path: '/api/v2/devs/:devId/name', status: 500 });
    await nameInput(page).fill('Main gateway');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('.kit-toast--warning, .parent-view__error').first()).toBeVisible();
    // A check that something is hidden passes at once, so a late success toast or a late move to
    // the devices page needs time to occur before both are ruled out.
    await page.waitForTimeout(500);
    await expect(page.locator('.device-configuration-page__saved')).toBeHidden();
    await expect(page).toHaveURL(/\/settings$/);
  });

  test("deleting the cottage's only device opens the dashboard without the cottage", async ({
    page,
    sim,
  }) => {
    await signIn(page, sim);
    await openApp(page, sim, `/list/homes/${cottageHome}/devices/${wifiHeater}/settings`);
    // This click only opens the question. The device is deleted after Accept, which is looked up
    // inside the dialog.
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(
      page.getByRole('alertdialog', { name: 'This action will delete this device. Are you sure?' }),
    ).toBeVisible();
    await page
      .locator('.device-configuration-page__delete-dialog')
      .getByRole('button', { name: 'Accept' })
      .click();
    await expect(page.locator('.device-configuration-page__deleted')).toContainText(
      'Device removed successfully',
    );
    await expect(page).toHaveURL(/#\/\?homeIndex=0$/);
    // Two entries mean exactly two titles, so the cottage must be gone. A plain string has to
    // match the whole title, while the pattern fixes only its beginning and allows more text after
    // "Apartment Paris".
    await expect(page.locator('.home-carousel .home-header__title')).toHaveText([
      'Casa Montaña',
      /^Apartment Paris/,
    ]);
  });
});
