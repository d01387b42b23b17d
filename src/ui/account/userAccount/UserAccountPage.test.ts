/*
 * Drives the account page through its three tabs with a stubbed user service, checking what the
 * user sees, what the service receives and where the router ends up. The tests start from
 * `openAccount`, which mounts the page at "/account", then type, press and read in the document
 * itself. Time is faked because a successful change navigates only after 2000 ms. Tabs are
 * addressed by position, so the order 0 e-mail, 1 password, 2 deletion is assumed throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, mountScreen, press, settle, text, toastText, typeInto } from '../accountTestMount';
import UserAccountPage from './UserAccountPage.vue';

// Has to run before the page mounts, so that its delayed navigation is scheduled on the fake clock
// and can be triggered without a real wait.
beforeEach(() => {
  vi.useFakeTimers();
});

// The selectors search the whole document, so markup left by one test would be matched by the
// next.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The e-mail enters the store after mounting, so the page has to pick it up reactively;
 * `settle(0)` lets that render before a test reads the fields. A test that needs no service call
 * can leave `userService` empty.
 */
async function openAccount(userService: Record<string, unknown> = {}) {
  const mounted = await mountScreen(UserAccountPage, { path: '/account', services: { userService } });
  mounted.store.setUserEmail('owner@example.com');
  await settle(0);
  // An absent tab bar or a wrong index gives undefined, so the click throws here rather than in a
  // later assertion.
  const tab = async (index: number) => {
    (document.querySelectorAll('.user-account-page__tabs button')[index] as HTMLElement).click();
    await settle(0);
  };
  return { ...mounted, tab };
}

const fieldValue = (selector: string) =>
  (document.querySelector(`${selector} input`) as HTMLInputElement).value;

describe('UserAccountPage, e-mail', () => {
  it('opens on the e-mail tab with the current e-mail read-only', async () => {
    await openAccount();
    expect(document.querySelector('.change-email')).not.toBeNull();
    expect(document.querySelector('.change-password')).toBeNull();
    expect(fieldValue('.change-email__current')).toBe('owner@example.com');
    expect((document.querySelector('.change-email__current input') as HTMLInputElement).disabled).toBe(true);
  });

  // Empty strings are skipped below rather than typed, so the first case covers an untouched form.
  // The second fills both fields and isolates the address check: "new.example.com" has no @.
  it.each([
    [['', ''], 'You must complete the following fields: New email, Password'],
    [['new.example.com', 'pw'], 'Invalid email'],
  ])('with %j shows %j and sends nothing', async ([email, password], message) => {
    const changeEmail = vi.fn(async () => ({ status: 200 }));
    await openAccount({ changeEmail });
    if (email) await typeInto('.change-email__new', email);
    if (password) await typeInto('.change-email__password', password);
    await press('.change-email__send');
    expect(toastText()).toBe(message);
    expect(changeEmail).not.toHaveBeenCalled();
  });

  it('a completed change shows "Request sent" in place of the tabs and goes back 2000 ms later', async () => {
    const changeEmail = vi.fn(async () => ({ status: 200 }));
    const { router } = await openAccount({ changeEmail });
    await typeInto('.change-email__new', 'new@example.com');
    await typeInto('.change-email__password', 'owner_pass1');
    await press('.change-email__send');
    expect(changeEmail).toHaveBeenCalledWith('owner_pass1', 'new@example.com');
    expect(text('.user-account-page__email-done')).toContain('Request sent');
    expect(document.querySelector('.user-account-page__tabs')).toBeNull();
    // Going back takes two steps: the clock is moved to the deadline, then `settle` lets the
    // router finish before its path is read.
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(router.currentRoute.value.path).toBe('/previous');
  });

  it('a failed change shows its message in the tab', async () => {
    await openAccount({
      changeEmail: vi.fn(async () => {
        // Thrown inside an async function, so the page receives a rejected promise, as from a
        // failing request. The form must survive it, hence the check on the new e-mail field.
        throw failure(403);
      }),
    });
    await typeInto('.change-email__new', 'new@example.com');
    await typeInto('.change-email__password', 'wrong_pass');
    await press('.change-email__send');
    expect(toastText()).toBe('An error has occurred while sending your request');
    expect(document.querySelector('.change-email__new')).not.toBeNull();
  });
});

describe('UserAccountPage, password', () => {
  // The cases keep the checks apart: the second repeats the same new password, so a mismatch
  // cannot explain its message, and the third differs only in the last digit (new_pass1 against
  // new_pass2).
  it.each([
    [['', '', ''], 'You must complete the following fields: Password, New password, Repeat new password'],
    [['old_pass', 'new-pass', 'new-pass'], 'The Password is not valid'],
    [['old_pass', 'new_pass1', 'new_pass2'], 'Passwords are not the same'],
  ])('with %j shows %j', async ([current, next, repeated], message) => {
    const changePassword = vi.fn(async () => ({ status: 200 }));
    const { tab } = await openAccount({ changePassword });
    await tab(1);
    if (current) await typeInto('.change-password__current', current);
    if (next) await typeInto('.change-password__new', next);
    if (repeated) await typeInto('.change-password__repeat', repeated);
    await press('.change-password__send');
    expect(toastText()).toBe(message);
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('a completed change shows the success over the form and goes back 2000 ms later', async () => {
    const changePassword = vi.fn(async () => ({ status: 200 }));
    const { tab, router } = await openAccount({ changePassword });
    await tab(1);
    expect(document.querySelector('.change-password__new input')?.getAttribute('maxlength')).toBe('20');
    await typeInto('.change-password__current', 'old_pass');
    await typeInto('.change-password__new', 'new_pass1');
    await typeInto('.change-password__repeat', 'new_pass1');
    await press('.change-password__send');
    expect(changePassword).toHaveBeenCalledWith('old_pass', 'new_pass1');
    expect(text('.change-password__success')).toContain('Password updated successfully');
    expect(document.querySelector('.change-password__new')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(router.currentRoute.value.path).toBe('/previous');
  });

  it('switching tabs discards what was typed and cancels the pending return', async () => {
    const { tab, router } = await openAccount({ changePassword: vi.fn(async () => ({ status: 200 })) });
    await tab(1);
    await typeInto('.change-password__current', 'old_pass');
    await typeInto('.change-password__new', 'new_pass1');
    await typeInto('.change-password__repeat', 'new_pass1');
    await press('.change-password__send');
    // Leaving the tab after the success but before the 2000 ms are over must drop the pending
    // return, and coming back must show a fresh form.
    await tab(0);
    await tab(1);
    expect(fieldValue('.change-password__current')).toBe('');
    // 3000 ms is past the 2000 ms deadline, so a return that was still scheduled would have
    // changed the path by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(router.currentRoute.value.path).toBe('/account');
  });

  it('a failed change shows its message', async () => {
    const { tab } = await openAccount({
      changePassword: vi.fn(async () => {
        throw failure(403);
      }),
    });
    await tab(1);
    await typeInto('.change-password__current', 'old_pass');
    await typeInto('.change-password__new', 'new_pass1');
    await typeInto('.change-password__repeat', 'new_pass1');
    await press('.change-password__send');
    expect(toastText()).toBe('An error has occurred while sending your request');
  });
});

describe('UserAccountPage, deletion', () => {
  const modalOpen = () =>
    (document.querySelector('ion-modal.confirm-delete-account') as any)?.isOpen === true;

  // Brings the page to the open confirmation dialog; the extra `settle` after the button gives the
  // dialog time to open before a test types into it.
  async function openDeletion(deleteUserAccount: ReturnType<typeof vi.fn>) {
    const mounted = await openAccount({ deleteUserAccount });
    await mounted.tab(2);
    await press('.delete-account__delete');
    await settle();
    return mounted;
  }

  it('deletes with the typed password, reports it and opens "/login" 2000 ms later, even when left', async () => {
    const deleteUserAccount = vi.fn(async () => true);
    const { events, router } = await openDeletion(deleteUserAccount);
    await typeInto('.confirm-delete-account__password', 'owner_pass1');
    await press('.confirm-delete-account .kit-quorvel-modal__save');
    expect(deleteUserAccount).toHaveBeenCalledWith('owner_pass1');
    expect(events()).toEqual([['remove_account_success']]);
    expect(text('.delete-account__success')).toContain('Your account has been successfully deleted');
    // The user leaves the page before the delay is over. Unlike the return after a password
    // change, which switching tabs cancels, this navigation must still happen.
    await router.push('/previous');
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it('a refused deletion says so in the dialog and keeps it open', async () => {
    const deleteUserAccount = vi.fn(async () => {
      throw failure(403);
    });
    const { events, router } = await openDeletion(deleteUserAccount);
    await typeInto('.confirm-delete-account__password', 'wrong_pass');
    await press('.confirm-delete-account .kit-quorvel-modal__save');
    expect(text('.confirm-delete-account__error')).toBe('An error has occurred while sending your request');
    expect(modalOpen()).toBe(true);
    // The success event and the redirect belong to a completed deletion: here nothing is reported,
    // and the path is still "/account" after 3000 ms, beyond the delay used on success.
    expect(events()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(router.currentRoute.value.path).toBe('/account');
  });

  it('cancelling keeps the typed password for the next opening; an empty one is sent too', async () => {
    const deleteUserAccount = vi.fn(async () => true);
    await openDeletion(deleteUserAccount);
    await typeInto('.confirm-delete-account__password', 'owner_pass1');
    await press('.confirm-delete-account .kit-quorvel-modal__cancel');
    await settle();
    expect(modalOpen()).toBe(false);
    await press('.delete-account__delete');
    await settle();
    expect(fieldValue('.confirm-delete-account__password')).toBe('owner_pass1');
    // Clears the kept text to reach the empty case: the dialog does not insist on a password, so
    // the service is called with an empty string.
    await typeInto('.confirm-delete-account__password', '');
    await press('.confirm-delete-account .kit-quorvel-modal__save');
    expect(deleteUserAccount).toHaveBeenCalledWith('');
  });
});
