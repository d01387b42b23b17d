import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, mountScreen, press, settle, text, toastText, typeInto } from './accountTestMount';
import ForgotPasswordPage from './ForgotPasswordPage.vue';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function openPage(forgotUserPassword: ReturnType<typeof vi.fn> = vi.fn(async () => ({ status: 200 }))) {
  const mounted = await mountScreen(ForgotPasswordPage, {
    path: '/login/forgot-password',
    services: { apiService: { forgotUserPassword } },
  });
  return { ...mounted, forgotUserPassword };
}

describe('ForgotPasswordPage', () => {
  it.each([
    ['', 'You must complete the following fields: Access email'],
    ['owner.example.com', 'Invalid email'],
  ])('refuses %j with one message and sends nothing', async (email, message) => {
    const { forgotUserPassword } = await openPage();
    if (email) await typeInto('.forgot-password-page__email', email);
    await press('.forgot-password-page__send');
    expect(toastText()).toBe(message);
    expect(forgotUserPassword).not.toHaveBeenCalled();
    await typeInto('.forgot-password-page__email', 'a@b');
    expect(toastText()).toBeUndefined();
  });

  it('sends the request, shows "Request sent" and goes back 5000 ms later', async () => {
    const { forgotUserPassword, router } = await openPage();
    await typeInto('.forgot-password-page__email', 'owner@example.com');
    await press('.forgot-password-page__send');
    expect(forgotUserPassword).toHaveBeenCalledWith('owner@example.com');
    expect(text('.forgot-password-page__done')).toContain('Request sent');
    await vi.advanceTimersByTimeAsync(4999);
    expect(router.currentRoute.value.path).toBe('/login/forgot-password');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(router.currentRoute.value.path).toBe('/previous');
  });

  it('shows its own message when the request fails', async () => {
    const { router } = await openPage(
      vi.fn(async () => {
        throw failure(500);
      }),
    );
    await typeInto('.forgot-password-page__email', 'owner@example.com');
    await press('.forgot-password-page__send');
    expect(toastText()).toBe('An error has occurred while sending your request');
    await vi.advanceTimersByTimeAsync(6000);
    expect(router.currentRoute.value.path).toBe('/login/forgot-password');
  });

  it('a success that arrives after the screen was left neither shows nor navigates', async () => {
    let answer!: () => void;
    const { router } = await openPage(vi.fn(() => new Promise<void>((resolve) => (answer = resolve))));
    await typeInto('.forgot-password-page__email', 'owner@example.com');
    await press('.forgot-password-page__send');
    await router.push('/login');
    answer();
    await vi.advanceTimersByTimeAsync(6000);
    expect(router.currentRoute.value.path).toBe('/login');
  });
});
