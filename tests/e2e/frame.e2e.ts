/*
 * Exercises what surrounds the screens of a signed-in user: the privacy dialog, the side menu, the
 * language choice, the back link and the ways a session ends. The tests drive the page through the
 * interface and use the sim's control API on the side, to prepare state, to make a chosen route
 * fail, or to read which requests arrived. Such preparation has to come before the step that
 * triggers the request, since the page reacts to the answer at once.
 */
import { ACCOUNTS, expect, signIn, test, type SimHandle } from './fixtures';

const owner = ACCOUNTS.owner;

/** Marks the owner's privacy terms as not accepted, through the sim's own backend. */
async function withdrawPrivacy(sim: SimHandle) {
  // The control API hands out a token for the e-mail alone, so the terms can be withdrawn before
  // the browser has signed in.
  const { access_token: token } = await sim.control<{ access_token: string }>('POST', 'tokens', {
    email: owner.email,
  });
  const answer = await fetch(`${sim.url}/api/v2/users/${owner.id}/privacy`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ accepted: false }),
  });
  expect(answer.ok).toBe(true);
}

test('with unaccepted privacy terms the user must tick and accept; a failed acceptance keeps the dialog', async ({
  page,
  sim,
}) => {
  await withdrawPrivacy(sim);
  await signIn(page, sim);
  const dialog = page.locator('ion-modal.kit-confirm');
  await expect(dialog).toContainText('The privacy policy and terms and conditions have been modified');
  await expect(dialog.locator('.terms-and-conditions__privacy')).toHaveAttribute(
    'href',
    /\/en\/privacy\.html$/,
  );
  // A locator is looked up anew at each use, so this one can match nothing before the box is
  // ticked and the button afterwards.
  const accept = dialog.locator('.kit-confirm__accept');
  await expect(accept).toHaveCount(0);
  await expect(dialog.locator('.kit-confirm__cancel')).toHaveCount(0);
  // Nothing behind the dialog can be reached.
  await expect(page.locator('.main-toolbar__menu').click({ timeout: 1000 })).rejects.toThrow();

  await dialog.locator('ion-checkbox').click();
  // Set only now because withdrawPrivacy sends a PUT to this same route and would have used up the
  // single failure. With times at 1, the first acceptance gets the 500 and the second goes
  // through.
  await sim.control('POST', 'faults', {
    method: 'PUT',
    path: '/api/v2/users/:userId/privacy',
    status: 500,
    times: 1,
  });
  await accept.click();
  await expect(page.locator('.parent-view__error')).toContainText('Your request could not be processed');
  await expect(dialog).toBeVisible();

  await accept.click();
  await expect(dialog).toBeHidden();
  await page.locator('.main-toolbar__menu').click();
  await expect(page.locator('.side-menu__logout')).toBeVisible();
});

test('sign-out returns to the sign-in screen and going back shows no signed-in screen', async ({
  page,
  sim,
}) => {
  await signIn(page, sim);
  await page.locator('.main-toolbar__menu').click();
  await expect(page.locator('.side-menu__email')).toHaveText(owner.email);
  await page.locator('.side-menu__logout').click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('.login-page')).toBeVisible();
  // Both storages are read because a session left in either could sign the user in again; getItem
  // gives null for an absent key.
  expect(
    await page.evaluate(() => [localStorage.getItem('sessionData'), sessionStorage.getItem('sessionData')]),
  ).toEqual([null, null]);

  // The history still holds the dashboard entry, so going back tries to open it without a session.
  await page.goBack();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('.login-page')).toBeVisible();
  await expect(page.locator('.main-toolbar')).toHaveCount(0);
});

test('a 401 in the middle of a session ends it on the sign-in screen', async ({ page, sim }) => {
  await signIn(page, sim);
  // The language choice below saves the preferences, and that request is the one that meets the
  // 401.
  await sim.control('POST', 'faults', { path: '/api/v2/users/me/preferences', status: 401 });
  await page.locator('.main-toolbar__menu').click();
  await page.locator('.side-menu__language').click();
  await page.locator('.language-option', { hasText: 'Español' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('.login-page')).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('sessionData'))).toBeNull();
});

test('the brand-coloured frame: side panel, language change and back link', async ({ page, sim }) => {
  await signIn(page, sim);
  const app = page.locator('ion-app');
  await expect(app).toHaveAttribute('style', /--cprimary: #/);

  // The panel opens from the menu button and closes by a tap beside it.
  const panel = page.locator('ion-menu');
  // Left without await on purpose: the listener must be in place before the click, and the promise
  // settles only once the panel has opened. Awaiting it here would block the test before the click
  // that opens the panel.
  const opened = panel.evaluate(
    (menu) => new Promise((resolve) => menu.addEventListener('ionDidOpen', resolve, { once: true })),
  );
  await page.locator('.main-toolbar__menu').click();
  await opened;
  // At x = 20 the tap must fall outside the panel, which is 266 pixels wide.
  await page.mouse.click(20, 400);
  await expect(page.locator('.side-menu__homes')).not.toBeInViewport();
  await page.locator('.main-toolbar__menu').click();
  await expect(page.locator('.side-menu')).toHaveJSProperty('offsetWidth', 266);

  // The language picker lists the remote catalogue's languages; a choice is saved and applied.
  await page.locator('.side-menu__language').click();
  await expect(page.locator('.language-option')).toHaveText(['English', 'Español']);
  await page.locator('.language-option', { hasText: 'Español' }).click();
  await expect(page.locator('.language-picker')).toHaveCount(0);
  await expect(page.locator('.side-menu__homes')).toContainText('Casas');
  await expect(page.locator('.side-menu__language')).toContainText('Español');
  const preferences = await sim.control<Array<{ method: string; path: string; body?: { lang?: string } }>>(
    'GET',
    'requests',
  );
  // Comparing the whole filtered list, not just looking for a match, also proves that the choice
  // was saved exactly once.
  expect(preferences.filter((r) => r.method === 'PUT' && r.path === '/api/v2/users/me/preferences')).toEqual([
    expect.objectContaining({ body: expect.objectContaining({ lang: 'es' }) }),
  ]);

  // A screen opened from the menu lies over the dashboard: back link, and back leads to it.
  await page.locator('.side-menu__privacy').click();
  await expect(page).toHaveURL(/#\/privacy$/);
  await page.locator('.back-link').click();
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator('.back-link')).toHaveCount(0);
});
