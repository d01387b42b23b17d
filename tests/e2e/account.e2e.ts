/*
 * Drives the account flows of a visitor without a session: registering, resetting a password,
 * following a bad link and accepting an invitation. Each test fills in the forms in a real page,
 * then asks the simulator for the mail it recorded and opens the link found there. The result
 * screens return to sign-in on a five-second timer, so the tests install Playwright's page clock
 * before that timer starts and run it forward. They resume the clock before they sign in with the
 * new credentials.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, openApp, signIn, test, type SimHandle } from './fixtures';

const owner = ACCOUNTS.owner;

/**
 * One mail as the simulator reports it. The link may be absent, so lastLink suits only the kinds
 * that carry one; the reset test takes the new password out of the text instead.
 */
interface Mail {
  to: string;
  kind: string;
  link?: string;
  text: string;
}

/** The last e-mailed link of a kind, as the user would follow it. */
const lastLink = async (sim: SimHandle, kind: string) =>
  (await sim.control<Mail>('GET', `links/${kind}`)).link!;

/** Types into a form field; the fields report their value 500 ms after the last key. */
async function fill(page: Page, selector: string, text: string) {
  // The selector names the wrapper around the input. Filling replaces the whole content, so a
  // second call corrects a field.
  await page.locator(`${selector} input`).fill(text);
}
/**
 * 700 ms covers the 500 ms delay with 200 ms to spare. One call after the last field serves them
 * all, since the earlier delays began sooner. Clicking without it would act on values the form has
 * not received yet.
 */
const settleFields = (page: Page) => page.waitForTimeout(700);

/**
 * Stops on the serial step with everything settled but nothing sent, so the caller chooses what
 * the send will meet. The first settle must come before the continue click, the second before the
 * caller's send.
 */
async function registerUpToSerial(page: Page, sim: SimHandle, email: string) {
  await openApp(page, sim, '/login');
  await page.locator('.login-page__register').click();
  await expect(page).toHaveURL(/#\/login\/register$/);
  await fill(page, '.user-access-data__email', email);
  await fill(page, '.user-access-data__password', 'fresh_pass1');
  await fill(page, '.user-access-data__repeat', 'fresh_pass1');
  await settleFields(page);
  await page.locator('.user-access-data__terms').click();
  await page.locator('.user-access-data__continue').click();
  await fill(page, '.serial-id-data__serial', '1057');
  await settleFields(page);
}

test('registers with a valid serial id, activates the account by its link and signs in', async ({
  page,
  sim,
  problems,
}) => {
  await registerUpToSerial(page, sim, 'fresh@example.com');
  // Installed after the fields have settled in real time, but before the send whose success starts
  // the redirect timer.
  await page.clock.install();
  await page.locator('.serial-id-data__send').click();
  await expect(page.locator('.register-page__done')).toContainText('Register completed');
  // 4900 ms must leave the page where it is, and 100 ms more makes the 5000 ms at which it moves
  // on. Together the two checks catch a delay that is clearly shorter or longer.
  await page.clock.runFor(4900);
  await expect(page).toHaveURL(/#\/login\/register$/);
  await page.clock.runFor(100);
  await expect(page).toHaveURL(/#\/login$/);

  const link = await lastLink(sim, 'registration');
  // The serial 1057 typed into the form comes back in the path, which ties this mail to this
  // registration.
  expect(new URL(link).pathname).toBe('/registration-confirm/nserie1057');
  await page.goto(link);
  await expect(page.locator('.link-result')).toContainText('Register completed');
  await expect(page.locator('.main-toolbar')).toHaveCount(0);
  await page.clock.runFor(5000);
  await expect(page).toHaveURL(/#\/login$/);

  // From here the page's timers fire by themselves again, as nothing below advances the clock.
  await page.clock.resume();
  await signIn(page, sim, { email: 'fresh@example.com', password: 'fresh_pass1' });
  // The terms were accepted at registration: the first sign-in does not ask again.
  await expect(page.locator('.main-toolbar')).toBeVisible();
  // A dialog that has not opened yet would pass the hidden check at once, so the pause gives a
  // late one time to appear.
  await page.waitForTimeout(1000);
  await expect(page.locator('ion-modal.kit-confirm')).toBeHidden();
  expect(problems.errors).toEqual([]);
});

test('an e-mail that already has an account shows "User already registered"', async ({ page, sim }) => {
  // The first form lets the taken address through; the refusal comes only with the send on the
  // serial step.
  await registerUpToSerial(page, sim, owner.email);
  await page.locator('.serial-id-data__send').click();
  await expect(page.locator('.serial-id-data__toast')).toContainText('User already registered');
  await page.locator('.serial-id-data__back').click();
  await expect(page.locator('.serial-id-data__toast .kit-toast')).toHaveCount(0);
  await expect(page.locator('.user-access-data__email')).toBeVisible();
});

test('a password reset is requested, its link followed, and the new password signs in', async ({
  page,
  sim,
}) => {
  await openApp(page, sim, '/login');
  await page.locator('.login-page__forgot').click();
  await fill(page, '.forgot-password-page__email', owner.email);
  await settleFields(page);
  await page.locator('.forgot-password-page__send').click();
  await expect(page.locator('.forgot-password-page__done')).toContainText('Request sent');

  // The forgot-password form needed real time to settle, so the clock is installed after it and
  // before the link's page sets its timer.
  await page.clock.install();
  await page.goto(await lastLink(sim, 'password-reset'));
  await expect(page.locator('.link-result')).toContainText('Confirmation completed successfully!');
  await page.clock.runFor(5000);
  await expect(page).toHaveURL(/#\/login$/);

  const mail = await sim.control<Mail[]>('GET', 'mail');
  // The new password arrives in a second mail once the link has been followed. The pattern
  // captures the run of non-space characters after the label; if the wording changes, the match is
  // null and the test stops here instead of at the sign-in.
  const password = /new password: (\S+)/.exec(mail.find((item) => item.kind === 'new-password')!.text)![1];
  await page.clock.resume();
  await signIn(page, sim, { password });
});

test('a wrong or used link shows "Confirmation failed" and then the sign-in screen', async ({
  page,
  sim,
}) => {
  await page.clock.install();
  // The user is a real one and the code is not, so the refusal rests on the code.
  await page.goto(`${sim.url}/password-reset-confirm/nserie151001?user=${owner.id}&code=wrong`);
  await expect(page.locator('.link-result--failed')).toContainText('Confirmation failed');
  await page.clock.runFor(5000);
  await expect(page).toHaveURL(/#\/login$/);
});

test('an invited guest sets a password on the invitation page and signs in', async ({ page, sim }) => {
  // The owner's token comes from a control call and not from a sign-in, so the browser holds no
  // session when the guest opens the invitation.
  const { access_token: token } = await sim.control<{ access_token: string }>('POST', 'tokens', {
    email: owner.email,
  });
  const homeId = '1c2d5e6a-4f1b-11ef-9a1c-0242ac120002';
  const answer = await fetch(`${sim.url}/api/v2/users/${owner.id}/homes/${homeId}/guests`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'invited@example.com', frontend_host: sim.url }),
  });
  // fetch does not reject on an error status. Without this check a refused invitation would show
  // up only later, as a missing link.
  expect(answer.status).toBe(201);

  await page.goto(await lastLink(sim, 'invitation'));
  await fill(page, '.invite-confirm-page__password', 'guest_pass9');
  // Differs from the password in its last character on purpose. After the refusal only this field
  // is corrected, which shows that the form keeps the password and the accepted terms.
  await fill(page, '.invite-confirm-page__repeat', 'guest_pass8');
  await settleFields(page);
  await page.locator('.invite-confirm-page__terms').click();
  await page.locator('.invite-confirm-page__continue').click();
  await expect(page.locator('.invite-confirm-page__toast')).toContainText('Passwords are not the same');
  await fill(page, '.invite-confirm-page__repeat', 'guest_pass9');
  await settleFields(page);
  await page.clock.install();
  await page.locator('.invite-confirm-page__continue').click();
  await expect(page.locator('.link-result')).toContainText('Register completed');
  await page.clock.runFor(5000);
  await expect(page).toHaveURL(/#\/login$/);
  await page.clock.resume();
  await signIn(page, sim, { email: 'invited@example.com', password: 'guest_pass9' });
});
