/*
 * Checks that the account screens opened by a link pass what their address carries to a fake
 * service, show the outcome and then give way to "/login". Three of them call the service while
 * mounting and share one table-driven suite; the invite screen first needs its form filled in.
 * Tests mount through `mountScreen`, act on the document and read the results from the mocks, the
 * router and the page's text. The clock is faked, so the delay is stepped through by hand and the
 * milliseconds spent in the helpers count towards it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, mountScreen, press, settle, text, tick, toastText, typeInto } from '../accountTestMount';
import EmailChangeConfirmPage from './EmailChangeConfirmPage.vue';
import InviteConfirmPage from './InviteConfirmPage.vue';
import PasswordResetConfirmPage from './PasswordResetConfirmPage.vue';
import RegistrationConfirmPage from './RegistrationConfirmPage.vue';

// Faked before mounting, so that the page's delay and the helpers' waits run on one clock;
// `typeInto` advances the fake clock without checking for it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The helpers search the whole document, so an element left on the body by one test would be
  // found by the next.
  document.body.innerHTML = '';
});

/**
 * One row per page: title, component, route pattern, service method and success text. `as const`
 * keeps each row a tuple, so the suite's parameters get the type of their own column.
 */
const LINK_PAGES = [
  [
    'RegistrationConfirmPage',
    RegistrationConfirmPage,
    '/registration-confirm/:serialId',
    'verifyUser',
    'Register completed',
  ],
  [
    'PasswordResetConfirmPage',
    PasswordResetConfirmPage,
    '/password-reset-confirm/:serialId',
    'resetUserPassword',
    'Confirmation completed successfully!',
  ],
  [
    'EmailChangeConfirmPage',
    EmailChangeConfirmPage,
    '/email-change-confirm/:serialId',
    'confirmNewEmail',
    'Confirmation completed successfully!',
  ],
] as const;

describe.each(LINK_PAGES)('%s', (_name, page, path, operation, successTitle) => {
  // The computed key puts the mock under the method this page calls. `from` leaves "/previous" in
  // the history beneath the landing page, which the step back relies on.
  const open = (call: () => Promise<unknown>, at: string) =>
    mountScreen(page, {
      path,
      at,
      from: '/previous',
      services: { apiService: { [operation]: vi.fn(call) } },
    });

  it('confirms with the query, shows its success and replaces itself with "/login" 5000 ms later', async () => {
    const { services, router } = await open(
      async () => ({ status: 200 }),
      `${path.split(':')[0]}nserie1057?user=u-1&code=c%2F1`,
    );
    // The address was built from the pattern up to its colon, such as "/registration-confirm/",
    // plus a serial id. The router decodes `c%2F1`, so the service must get "c/1".
    expect(services.apiService[operation]).toHaveBeenCalledWith('u-1', 'c/1');
    expect(text('.link-result')).toBe(successTitle);
    expect(document.querySelector('.link-result .quorvel-icon-done2')).not.toBeNull();
    // Mounting took 20 ms of the 5000.
    await vi.advanceTimersByTimeAsync(4970);
    expect(router.currentRoute.value.path).not.toBe('/login');
    // 20 + 4970 = 4990 ms have passed so far; these 10 complete the 5000.
    await vi.advanceTimersByTimeAsync(10);
    await settle();
    expect(router.currentRoute.value.path).toBe('/login');
    // Replaced, not pushed: back does not return to the landing page.
    router.back();
    await settle();
    expect(router.currentRoute.value.path).toBe('/previous');
  });

  it('shows "Confirmation failed" for any failure, also a link without its query', async () => {
    const { services } = await open(
      async () => {
        throw failure(404);
      },
      `${path.split(':')[0]}anything`,
    );
    // Missing parameters go out as empty texts; they do not stop the call.
    expect(services.apiService[operation]).toHaveBeenCalledWith('', '');
    expect(text('.link-result')).toBe('Confirmation failed');
    expect(document.querySelector('.link-result .quorvel-icon-coffee')).not.toBeNull();
  });

  it('left before its 5000 ms are over, does not open "/login" afterwards', async () => {
    // Set when the page calls the service during mounting, so it can be called only once `open`
    // has returned.
    let answer!: () => void;
    const { router } = await open(
      () => new Promise<void>((resolve) => (answer = resolve)),
      `${path.split(':')[0]}x?user=u&code=c`,
    );
    await router.push('/previous');
    // The answer arrives after the page is gone, when there was no running timer to stop. The page
    // must therefore also refuse to start one, which 6000 ms would reveal.
    answer();
    await vi.advanceTimersByTimeAsync(6000);
    expect(router.currentRoute.value.path).toBe('/previous');
  });
});

describe('RegistrationConfirmPage analytics', () => {
  it.each([
    [undefined, { reason: 'unknown', status_code: 0 }],
    [404, { reason: 'bad user or code', status_code: 404 }],
    [503, { reason: 'proxy error', status_code: 503 }],
  ])('a failure with status %s reports %j', async (status, properties) => {
    const { events } = await mountScreen(RegistrationConfirmPage, {
      path: '/registration-confirm/:serialId',
      at: '/registration-confirm/nserie1057?user=u&code=c',
      services: {
        apiService: {
          verifyUser: vi.fn(async () => {
            throw failure(status);
          }),
        },
      },
    });
    // The whole list is compared, so a second event would fail the test. For `undefined`,
    // `failure` builds an error without `response`, which is reported as status 0.
    expect(events()).toEqual([['signup_confirm_error', properties]]);
  });

  it('a success sends "signup_confirm_success"', async () => {
    const { events } = await mountScreen(RegistrationConfirmPage, {
      path: '/registration-confirm/:serialId',
      at: '/registration-confirm/nserie1057?user=u&code=c',
      services: { apiService: { verifyUser: vi.fn(async () => ({ status: 200 })) } },
    });
    expect(events()).toEqual([['signup_confirm_success']]);
  });
});

describe('InviteConfirmPage', () => {
  async function openInvite(confirmInvite = vi.fn(async () => ({ status: 200 }))) {
    const mounted = await mountScreen(InviteConfirmPage, {
      path: '/invite-confirm/:serialId',
      at: '/invite-confirm/nserie151001?userid=guest-9&code=k1',
      services: { userService: { confirmInvite } },
    });
    const fill = async (password: string, repeated: string) => {
      await typeInto('.invite-confirm-page__password', password);
      await typeInto('.invite-confirm-page__repeat', repeated);
    };
    return { ...mounted, confirmInvite, fill };
  }

  it('keeps Continue off until the terms are ticked, and refuses two different passwords', async () => {
    const { fill, confirmInvite } = await openInvite();
    await fill('abc', 'abd');
    await press('.invite-confirm-page__continue');
    // The passwords already differ, so a press that got through would have shown the mismatch
    // toast.
    expect(toastText()).toBeUndefined();
    await tick('.invite-confirm-page__terms');
    await press('.invite-confirm-page__continue');
    expect(toastText()).toBe('Passwords are not the same');
    expect(confirmInvite).not.toHaveBeenCalled();
    await typeInto('.invite-confirm-page__repeat', 'abc');
    // Typing took 500 ms, well under the 5000 ms of `FORM_TOAST_MS`, so the edit hid the toast and
    // not its timeout.
    expect(toastText()).toBeUndefined();
  });

  it('sends equal passwords unchecked, even short ones, then shows the result and opens "/login"', async () => {
    const { fill, confirmInvite, router } = await openInvite();
    expect(document.querySelector('.invite-confirm-page__password input')?.hasAttribute('maxlength')).toBe(
      false,
    );
    // "abc" would fail `isValidPassword`, which wants six characters; here it must reach the
    // service as typed.
    await fill('abc', 'abc');
    await tick('.invite-confirm-page__terms');
    await press('.invite-confirm-page__continue');
    expect(confirmInvite).toHaveBeenCalledWith('guest-9', 'abc', 'k1');
    expect(text('.link-result')).toBe('Register completed');
    expect(document.querySelector('.invite-confirm-page__password')).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it('shows "Confirmation failed" when the backend refuses', async () => {
    const { fill } = await openInvite(
      vi.fn(async () => {
        throw failure(400);
      }),
    );
    // Equal passwords and ticked terms are needed to get past the form, so that the failure shown
    // is the service's.
    await fill('abc', 'abc');
    await tick('.invite-confirm-page__terms');
    await press('.invite-confirm-page__continue');
    expect(text('.link-result')).toBe('Confirmation failed');
  });
});
