/*
 * Exercises the account screens against the simulator, from changing credentials and deleting the
 * account to linking a voice assistant, along with help and legal pages that need no session. The
 * screens are opened by their hash route, after a sign-in where they need one. A change counts as
 * done when the new credentials sign in, and a deletion when the old ones no longer do. Links sent
 * by mail are read from the simulator, and their result screens are moved on with the page clock.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, openApp, signIn, test, type SimHandle } from './fixtures';

const owner = ACCOUNTS.owner;

async function fill(page: Page, selector: string, text: string) {
  // Replaces the whole content of the input inside the named wrapper, so the deletion test can use
  // it twice on one field.
  await page.locator(`${selector} input`).fill(text);
}
// The form fields report their value 500 ms after the last key.
const settleFields = (page: Page) => page.waitForTimeout(700);

/**
 * The owner's address in the current e-mail field shows that the account data has arrived, so
 * callers start on a loaded screen. The sign-in comes first because the account route without a
 * session leads to the sign-in screen.
 */
async function openAccount(page: Page, sim: SimHandle) {
  await signIn(page, sim);
  await openApp(page, sim, '/account');
  await expect(page.locator('.change-email__current input')).toHaveValue(owner.email);
}

/**
 * The index counts from zero: 1 is the password tab and 2 the deletion tab. The e-mail form is
 * already in front when the screen opens, so its test picks no tab.
 */
const tab = (page: Page, index: number) => page.locator('.user-account-page__tabs button').nth(index).click();

test('changes the e-mail address through its confirmation link', async ({ page, sim, problems }) => {
  await openAccount(page, sim);
  await fill(page, '.change-email__new', 'moved@example.com');
  await fill(page, '.change-email__password', owner.password);
  await settleFields(page);
  await page.locator('.change-email__send').click();
  await expect(page.locator('.user-account-page__email-done')).toContainText('Request sent');

  // Read only after the page reports the request as sent; earlier there might be no mail to find.
  const { link } = await sim.control<{ link: string }>('GET', 'links/email-change');
  // Installed before the link opens, so that the result screen's five-second timer starts on the
  // driven clock.
  await page.clock.install();
  await page.goto(link);
  await expect(page.locator('.link-result')).toContainText('Confirmation completed successfully!');
  await page.clock.runFor(5000);
  await expect(page).toHaveURL(/#\/login$/);
  await page.clock.resume();
  await signIn(page, sim, { email: 'moved@example.com' });
  expect(problems.errors).toEqual([]);
});

test('changes the password', async ({ page, sim }) => {
  await openAccount(page, sim);
  await tab(page, 1);
  await fill(page, '.change-password__current', owner.password);
  await fill(page, '.change-password__new', 'changed_pass2');
  await fill(page, '.change-password__repeat', 'changed_pass2');
  await settleFields(page);
  await page.locator('.change-password__send').click();
  await expect(page.locator('.change-password__success')).toContainText('Password updated successfully');
  // Goes beyond the success text: the server has to accept the new password.
  await signIn(page, sim, { password: 'changed_pass2' });
});

test('deletes the account: a wrong password says so, the right one signs out for good', async ({
  page,
  sim,
  problems,
}) => {
  await openAccount(page, sim);
  await tab(page, 2);
  await page.locator('.delete-account__delete').click();
  const dialog = page.locator('ion-modal.confirm-delete-account');
  await fill(page, '.confirm-delete-account__password', 'wrong_pass');
  await settleFields(page);
  // The refusal appears inside the dialog and leaves it open, so the second attempt reuses the
  // same field and button.
  await dialog.locator('.kit-quorvel-modal__save').click();
  await expect(dialog.locator('.confirm-delete-account__error')).toHaveText(
    'An error has occurred while sending your request',
  );

  await fill(page, '.confirm-delete-account__password', owner.password);
  await settleFields(page);
  await dialog.locator('.kit-quorvel-modal__save').click();
  await expect(page.locator('.delete-account__success')).toContainText(
    'Your account has been successfully deleted',
  );
  await expect(page).toHaveURL(/#\/login$/);
  // getItem gives null only for a missing key, so this proves the entry was removed and not merely
  // emptied.
  expect(await page.evaluate(() => localStorage.getItem('sessionData'))).toBeNull();

  // Asks for a protected route directly, which checks the route's own guard apart from the
  // redirect that followed the deletion.
  await openApp(page, sim, '/account');
  await expect(page).toHaveURL(/#\/login$/);
  // The form is filled in by hand because this sign-in is meant to be refused, although the same
  // credentials worked at the start of the test.
  await page.locator('.login-page__email input').fill(owner.email);
  await page.locator('.login-page__password input').fill(owner.password);
  await page.locator('.login-page__enter').click();
  await expect(page.locator('.login-page__wrong-credentials')).toBeVisible();
  // The refused deletion and sign-in are the only failures the browser saw.
  expect(problems.errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
});

test('links a voice assistant: the chosen home and the token go to the client-code page', async ({
  page,
  sim,
}) => {
  // The redirect address is percent-encoded here and compared in decoded form below, so it must
  // survive the sign-in and the linking screen unchanged.
  const query = 'client_id=assistant-1&redirect_uri=https%3A%2F%2Fassistant.example%2Fcb&state=xyz';
  await page.goto(`${sim.url}/oauth/login?${query}`);
  await page.locator('.login-page__email input').fill(owner.email);
  await page.locator('.login-page__password input').fill(owner.password);
  await page.locator('.login-page__enter').click();
  await expect(page).toHaveURL(/#\/deviceLinking\?/);
  // Homes by id: the mountain home comes first.
  const homes = page.locator('.device-linking-page__home');
  // Given an array, toHaveText checks the count and the order too, which makes nth(1) below surely
  // the weekend cottage.
  await expect(homes).toHaveText(['Casa Montaña', 'weekend cottage', 'Apartment Paris']);
  await homes.nth(1).click();
  // Read before the link button is clicked, because that click leaves the application's page. With
  // no entry stored, the fallback object yields an undefined token where parsing null would throw.
  const token = await page.evaluate(() => JSON.parse(sessionStorage.getItem('sessionData') ?? '{}').token);
  await page.locator('.device-linking-page__link').click();

  await expect(page.locator('h1')).toHaveText('Account linked');
  await expect(page.locator('body')).toContainText('Home: weekend cottage');
  // page.url() is read once and does not wait, so the heading check above has to come first.
  const url = new URL(page.url());
  expect(url.pathname).toBe('/client/code');
  // Compares the whole set of parameters, so an additional one fails the test as well. The scope
  // ends in the id of the chosen home alone, and the token must be the one the session held.
  expect(Object.fromEntries(url.searchParams)).toEqual({
    client_id: 'assistant-1',
    redirect_uri: 'https://assistant.example/cb',
    state: 'xyz',
    scope: '/user:R /devs/*:W /groups/1c2d5e6a-4f1b-11ef-9a1c-0242ac120002:W',
    token,
  });
  // The application's entry was replaced: back leaves the linking screen behind.
  await page.goBack();
  await expect(page).not.toHaveURL(/deviceLinking/);
});

test('the linking screen without a session leads to the plain sign-in', async ({ page, sim }) => {
  await openApp(page, sim, '/deviceLinking?client_id=assistant-1');
  // The pattern ends right after the route, so the linking parameters must not be carried along.
  await expect(page).toHaveURL(/#\/login$/);
});

test('privacy and about screens show the account and the versions', async ({ page, sim }) => {
  await signIn(page, sim);
  await openApp(page, sim, '/privacy');
  await expect(page.locator('.privacy-page__email')).toHaveText(owner.email);
  await expect(page.locator('.privacy-page__home')).toHaveCount(3);
  // With an array, toContainText needs a match for each listed text among the elements, so one
  // entry is enough and the other homes' addresses do not matter.
  await expect(page.locator('.privacy-page__address')).toContainText(['Jaca, 22700, Aragón, Spain']);
  // Read as properties, since a component's state need not show in its attributes. The two checks
  // together mean that the consent is shown as given and cannot be changed here.
  await expect(page.locator('.privacy-page__accept')).toHaveJSProperty('checked', true);
  await expect(page.locator('.privacy-page__accept')).toHaveJSProperty('disabled', true);

  await openApp(page, sim, '/about');
  await expect(page.locator('.about-page__row--server .about-page__value')).toHaveText('1.4.2-a1b2');
  // The simulator's address belongs to the running test, so a fixed text in the page could not
  // pass.
  await expect(page.locator('.about-page__row--api .about-page__value')).toHaveText(sim.url);
});

test('the account-removal help opens without a session', async ({ page, sim }) => {
  await openApp(page, sim, '/removeAccountHelp');
  await expect(page.locator('.remove-account-help__product')).toHaveText('quorvel');
  await expect(page.locator('.remove-account-help .kit-small-switcher__entry').nth(2)).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Checked last, so that a late redirect to the sign-in screen would have had time to show.
  await expect(page).toHaveURL(/#\/removeAccountHelp$/);
});

// The loop runs while the file loads and registers one test per language, so a failure names its
// language.
for (const lang of ['de', 'en', 'es', 'fr']) {
  test(`the ${lang} legal pages name the operator and the geolocation help loads only its own files`, async ({
    page,
    sim,
  }) => {
    for (const name of ['privacy', 'terms']) {
      // Fetched outside the browser, so the checks see the HTML as served, before any script could
      // alter it.
      const answer = await fetch(`${sim.url}/${lang}/${name}.html`);
      expect(answer.status).toBe(200);
      const html = await answer.text();
      expect(html).toContain(`<html lang="${lang}">`);
      expect(html).toContain('Example Heating Ltd.');
      expect(html).not.toContain('__LEGAL_OPERATOR__');
    }
    const loaded: string[] = [];
    // Attached before the navigation, because requests that finish earlier would not be recorded.
    // The help page itself is in the list too.
    page.on('requestfinished', (request) => loaded.push(request.url()));
    await page.goto(`${sim.url}/${lang}/geolocation_help.html`);
    // Only Spanish has a title of its own; de, en and fr share the English one.
    await expect(page).toHaveTitle(lang === 'es' ? 'Ayuda de geolocalización' : 'Geolocation help');
    const pictures = page.locator('img');
    // The count is awaited first because all() takes the elements present at that moment without
    // waiting.
    await expect(pictures).toHaveCount(6);
    for (const picture of await pictures.all()) {
      // A broken image also counts as complete, so the natural width must show that a picture was
      // really decoded.
      await expect(picture).toHaveJSProperty('complete', true);
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    expect(loaded.every((address) => address.startsWith(sim.url))).toBe(true);
  });
}
