/*
 * Covers registration from the serial-id helpers up to the two-step screen. Access data passes
 * from the first step into the store, the second step adds the serial id, and a mocked `signUp`
 * decides between the closing message and an error. The tests follow that path while watching the
 * store, since the password may stay there only between the first step and the sign-up or the
 * leaving of the screen. Time is faked, and `openRegister` supplies the brand codes and the
 * helpers that fill in each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrubReport } from '@/core/services/crashReporting';
import { failure, mountScreen, press, settle, text, tick, toastText, typeInto } from '../accountTestMount';
import RegisterPage from './RegisterPage.vue';
import { dottedSerialId, isValidSerialId } from './serialId';

// Must precede mounting: timers the screen starts have to land on the fake clock that the helpers
// and tests advance.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Mounts the screen with "/previous" behind it in the history, the default of `mountScreen`, and
 * that is where a finished registration returns to. The default mock is created for each call, so
 * tests share no recorded calls.
 */
async function openRegister(signUp = vi.fn(async () => ({ status: 201 }))) {
  const mounted = await mountScreen(RegisterPage, {
    path: '/login/register',
    services: { apiService: { signUp } },
  });
  // Set after mounting, so the screen has to read the codes when a serial id is sent and not keep
  // a copy from its setup.
  mounted.store.validSerialIds = ['10', '20'];
  // The terms are ticked before the press because Continue stays off without them. `repeated`
  // follows `password` unless a test wants them to differ.
  const fillStep1 = async (email: string, password: string, repeated = password) => {
    await typeInto('.user-access-data__email', email);
    await typeInto('.user-access-data__password', password);
    await typeInto('.user-access-data__repeat', repeated);
    await tick('.user-access-data__terms');
    await press('.user-access-data__continue');
  };
  const sendSerial = async (serial: string) => {
    await typeInto('.serial-id-data__serial', serial);
    await press('.serial-id-data__send');
  };
  // Looks for the first step whose inline style has no "none", as a hidden step carries `display:
  // none`, and gives its `data-step`; undefined when no step is visible.
  const openStep = () =>
    (document.querySelector('.horizontal-stepper__content:not([style*="none"])') as HTMLElement | null)
      ?.dataset.step;
  return { ...mounted, signUp, fillStep1, sendSerial, openStep };
}

// Each refused value breaks one rule: "3057" starts with neither code, "105" and "10571" have the
// wrong length and "10a7" holds a letter. The dots are set in pairs from the right, so "157"
// becomes "1.57" and a text of one or two digits gets none.
describe('serial ids', () => {
  it.each([
    ['1057', true],
    ['2000', true],
    ['3057', false],
    ['105', false],
    ['10a7', false],
    ['10571', false],
  ])('%s with the brand codes 10 and 20 is valid: %s', (typed, valid) => {
    expect(isValidSerialId(typed, ['10', '20'])).toBe(valid);
  });

  it('no serial id is valid before the brand codes are known', () => {
    expect(isValidSerialId('1057', [])).toBe(false);
    // An undefined list has to be refused like an empty one, without throwing.
    expect(isValidSerialId('1057', undefined)).toBe(false);
  });

  it.each([
    ['1057', '10.57'],
    ['157', '1.57'],
    ['123456', '12.34.56'],
    ['10', '10'],
    ['7', '7'],
  ])('%s is dotted as %s', (serial, dotted) => {
    expect(dottedSerialId(serial)).toBe(dotted);
  });
});

describe('RegisterPage, access data', () => {
  it('clears the privacy acceptance, sends "signup_start", and keeps Continue off until the terms are ticked', async () => {
    const { store, events, openStep } = await openRegister();
    expect(store.privacyData).toEqual({ accepted: false });
    // Compares the complete list, so mounting may send this one event and no other.
    expect(events()).toEqual([['signup_start']]);
    await typeInto('.user-access-data__email', 'new@example.com');
    await typeInto('.user-access-data__password', 'secret_1');
    await typeInto('.user-access-data__repeat', 'secret_1');
    await press('.user-access-data__continue');
    expect(openStep()).toBe('UserAccessData');
    expect(store.userRegisterData).toBeUndefined();
  });

  // Apart from the row with empty fields, each row breaks a single rule and keeps the other values
  // acceptable, so the message can be traced to it. "a@b" passes as an e-mail because
  // `looksLikeEmail` asks only for "@"; "abcde" is one short of six characters, and the hyphen in
  // "abc-def" is outside the permitted set.
  it.each([
    [
      'all fields empty',
      ['', '', ''],
      'You must complete the following fields: Access email, Password, Repeat password',
    ],
    ['an e-mail without "@"', ['new.example.com', 'secret_1', 'secret_1'], 'Invalid email'],
    ['a password of five characters', ['a@b', 'abcde', 'abcde'], 'The Password is not valid'],
    ['a password with a hyphen', ['a@b', 'abc-def', 'abc-def'], 'The Password is not valid'],
    ['two different passwords', ['a@b', 'secret_1', 'secret_2'], 'Passwords are not the same'],
  ])('with %s shows one message and stays', async (_case, [email, password, repeated], message) => {
    const { openStep, store } = await openRegister();
    // Ticked first; otherwise Continue would be off and no message could appear.
    await tick('.user-access-data__terms');
    // An empty text is not typed, so the field stays untouched as a user would leave it.
    if (email) await typeInto('.user-access-data__email', email);
    if (password) await typeInto('.user-access-data__password', password);
    if (repeated) await typeInto('.user-access-data__repeat', repeated);
    await press('.user-access-data__continue');
    expect(toastText()).toBe(message);
    expect(openStep()).toBe('UserAccessData');
    expect(store.userRegisterData).toBeUndefined();
    // Any change of a field hides the message.
    await typeInto('.user-access-data__email', 'x@y');
    expect(toastText()).toBeUndefined();
  });

  it('stops the passwords at 20 characters and takes 20 underscores', async () => {
    const { fillStep1, openStep, store } = await openRegister();
    // The attribute is checked by itself because `typeInto` sets the value from script, which
    // `maxlength` does not cut off. The longest password is then sent through the form to show
    // that the format accepts it.
    expect(document.querySelector('.user-access-data__password input')?.getAttribute('maxlength')).toBe('20');
    expect(document.querySelector('.user-access-data__repeat input')?.getAttribute('maxlength')).toBe('20');
    await fillStep1('new@example.com', '_'.repeat(20));
    expect(openStep()).toBe('second');
    expect(store.userRegisterData).toEqual({ email: 'new@example.com', password: '_'.repeat(20) });
    expect(document.querySelector('.horizontal-stepper__step--done')).not.toBeNull();
  });
});

describe('RegisterPage, serial id and sign-up', () => {
  it.each(['3057', '105', '10a7'])(
    'refuses %s with the serial-id message and sends nothing',
    async (serial) => {
      const { fillStep1, sendSerial, signUp } = await openRegister();
      await fillStep1('new@example.com', 'secret_1');
      await sendSerial(serial);
      // A malformed serial id gets the same message as a missing one.
      expect(toastText()).toBe('You must complete the following fields: Device serial number');
      expect(signUp).not.toHaveBeenCalled();
    },
  );

  it('refuses every serial id while the brands file has not arrived', async () => {
    const { fillStep1, sendSerial, signUp, store } = await openRegister();
    // Has to follow `openRegister`, which fills in the codes. "1057" is valid with them, so only
    // their absence can cause the refusal.
    store.validSerialIds = [];
    await fillStep1('new@example.com', 'secret_1');
    await sendSerial('1057');
    expect(toastText()).toContain('Device serial number');
    expect(signUp).not.toHaveBeenCalled();
  });

  it('signs up with the dotted serial id, shows "Register completed" and returns 5000 ms later', async () => {
    const { fillStep1, sendSerial, signUp, store, events, router } = await openRegister();
    expect(document.querySelector('.serial-id-data__serial input')?.getAttribute('maxlength')).toBe('4');
    await fillStep1('new@example.com', 'secret_1');
    await sendSerial('1057');
    expect(signUp).toHaveBeenCalledWith('new@example.com', 'secret_1', '10.57', 'en');
    expect(store.serialid).toBe('10.57');
    // "signup_start" is already in the list from mounting, so the test looks for the event among
    // the others.
    expect(events()).toContainEqual(['signup_success']);
    expect(text('.register-page__done')).toContain('Register completed');
    // The password is gone from the store as soon as the account exists.
    expect(store.userRegisterData).toBeUndefined();
    // The helpers waited 0 ms after the press that signed up, so the full 5000 are still ahead:
    // 4999 must leave the screen in place and one more must end it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(router.currentRoute.value.path).toBe('/login/register');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(router.currentRoute.value.path).toBe('/previous');
  });

  it('answered 409 says "User already registered"; Back clears it and opens step 1', async () => {
    const signUp = vi.fn(async () => {
      throw failure(409);
    });
    const { fillStep1, sendSerial, events, store, openStep } = await openRegister(signUp);
    await fillStep1('owner@example.com', 'secret_1');
    await sendSerial('1057');
    expect(toastText()).toBe('User already registered');
    expect(events()).toContainEqual(['signup_error', { reason: 'email already taken', status_code: 409 }]);
    // A taken address is the form's own matter and must leave the general error empty;
    // `showFailure` gives no toast while `store.error` is set.
    expect(store.error).toBe('');
    await press('.serial-id-data__back');
    expect(toastText()).toBeUndefined();
    expect(openStep()).toBe('UserAccessData');
    // Going back also takes away the first step's done mark, not only the toast.
    expect(document.querySelector('.horizontal-stepper__step--done')).toBeNull();
  });

  it('a failure without an answer reports "unknown" with status 0 and sets REQUEST', async () => {
    const signUp = vi.fn(async () => {
      throw failure();
    });
    const { fillStep1, sendSerial, events, store, openStep } = await openRegister(signUp);
    await fillStep1('new@example.com', 'secret_1');
    await sendSerial('1057');
    expect(events()).toContainEqual(['signup_error', { reason: 'unknown', status_code: 0 }]);
    // Unlike the 409 above, a failure without an answer goes to the store's general error, and the
    // second step stays open for another try.
    expect(store.error).toBe('REQUEST');
    expect(openStep()).toBe('second');
  });

  it('leaving the screen takes the password out of the store and cancels the return', async () => {
    const { fillStep1, sendSerial, store, router } = await openRegister();
    await fillStep1('new@example.com', 'secret_1');
    // Between the steps the store does hold the password, so a report made from its state must
    // have it replaced while the e-mail stays readable.
    expect(scrubReport({ state: store.$state }).state.userRegisterData).toEqual({
      email: 'new@example.com',
      password: '[removed]',
    });
    await sendSerial('1057');
    await router.push('/login');
    // The sign-up succeeded and started the 5000 ms return; 6000 ms would let it fire if leaving
    // had not cancelled it.
    await vi.advanceTimersByTimeAsync(6000);
    expect(router.currentRoute.value.path).toBe('/login');
    expect(store.userRegisterData).toBeUndefined();
  });

  it('leaving during step 2 takes the password out of the store', async () => {
    const { fillStep1, store, router } = await openRegister();
    await fillStep1('new@example.com', 'secret_1');
    await router.push('/login');
    await settle();
    // No sign-up took place here, so the clearing can only come from leaving the screen, not from
    // a created account.
    expect(store.userRegisterData).toBeUndefined();
  });
});
