/*
 * Checks when the text field reports its text to the parent and how it masks a numeric password.
 * Typing starts a 500 ms wait, and a press, Enter or leaving the field ends that wait early. Fake
 * timers drive the clock, so each test decides exactly how much time passes between a key and the
 * check of what was emitted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import InputForm from './InputForm.vue';
import { mountWidget, settle, typeInto } from './widgetTestMount';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Mounts the field and hands back the native input inside it. sent is a function because the
 * emitted list grows during a test; it gives the first argument of each event so far, or an empty
 * list when there was none.
 */
async function field(props: Record<string, unknown> = {}) {
  const wrapper = mountWidget(InputForm, { props });
  await settle();
  const input = wrapper.find('input').element as HTMLInputElement;
  return { wrapper, input, sent: () => (wrapper.emitted('input') ?? []).map((args: unknown[]) => args[0]) };
}

describe('InputForm', () => {
  it('sends one input 500 ms after the last of three quick keys', async () => {
    const { input, sent } = await field();
    for (const text of ['a', 'ab', 'ab,']) {
      await typeInto(input, text);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The loop already let 100 ms pass after the last key, so this reaches 499 ms and the next
    // step reaches 500.
    await vi.advanceTimersByTimeAsync(399);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual(['ab,']);
  });

  // The four marks are the acute, the grave, the circumflex and the diaeresis, which some
  // keyboards put in the text before the letter they belong to.
  it.each(['\u00B4', '\u0060', '\u005E', '\u00A8'])(
    'sends nothing for a trailing dead key %s',
    async (mark) => {
      const { input, sent } = await field();
      await typeInto(input, `cafe${mark}`);
      // Twice the usual wait, so the text is held back and not merely late.
      await vi.advanceTimersByTimeAsync(1000);
      expect(sent()).toEqual([]);
      await typeInto(input, 'café');
      await vi.advanceTimersByTimeAsync(500);
      expect(sent()).toEqual(['café']);
    },
  );

  it.each([
    ['a press anywhere', (_el: Element) => document.body.click()],
    [
      'Enter',
      (el: Element) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    ],
    ['leaving the field', (el: Element) => el.dispatchEvent(new CustomEvent('ionBlur', { detail: {} }))],
  ])('sends a waiting text at once on %s, and only once', async (_case, act) => {
    const { wrapper, input, sent } = await field();
    await typeInto(input, 'typed');
    act(wrapper.find('ion-input').element);
    // No timer has moved since typing, so the text was sent by the action itself.
    expect(sent()).toEqual(['typed']);
    await vi.advanceTimersByTimeAsync(1000);
    // Neither the old 500 ms wait nor another press may send the same text again.
    document.body.click();
    expect(sent()).toEqual(['typed']);
  });

  it('a press sends before the button acts', async () => {
    const { input, sent } = await field();
    const button = document.body.appendChild(document.createElement('button'));
    let seen: unknown[] = [];
    // Reads the sent texts inside the button's own handler. That handler runs before a click
    // bubbles up to the document, so the field has to catch the press earlier on its way.
    button.addEventListener('click', () => (seen = sent()));
    await typeInto(input, 'new');
    button.click();
    expect(seen).toEqual(['new']);
  });

  it('shows a numeric password as one dot per character', async () => {
    const { input } = await field({ type: 'numeric-password', value: '57' });
    expect(input.value).toBe('\u25CF\u25CF');
  });

  // The field shows dots, so the new password is worked out from what remains of them. For the
  // third case, the first dot still stands for 5 and the 8 replaces the 7, giving 58.
  it.each([
    ['a digit typed at the end', '\u25CF\u25CF3', '573'],
    ['a letter typed at the end', '\u25CF\u25CFa', '57'],
    ['a digit typed over the second dot', '\u25CF8', '58'],
    ['the last dot removed', '\u25CF', '5'],
  ])('numeric password 57, %s', async (_case, typed, expected) => {
    const { input, sent } = await field({ type: 'numeric-password', value: '57' });
    await typeInto(input, typed);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent()).toEqual([expected]);
    // Masked again at once, the refused letter gone.
    expect(input.value).toBe('\u25CF'.repeat(expected.length));
  });

  it('puts the cursor back 10 ms after masking again', async () => {
    const { input } = await field({ type: 'numeric-password', value: '57' });
    await typeInto(input, '\u25CF8\u25CF');
    // The cursor stands behind the 8 just typed. Writing the masked text would move it, so the
    // field has to remember position 2.
    input.setSelectionRange(2, 2);
    await vi.advanceTimersByTimeAsync(500);
    // Set up after the test's own call above, so it records only what the field does.
    const spy = vi.spyOn(input, 'setSelectionRange');
    await vi.advanceTimersByTimeAsync(10);
    expect(spy).toHaveBeenCalledWith(2, 2);
  });

  it.each([
    ['ab1', 'AB1'],
    ['', ''],
  ])('with uppercase sends %j as %j', async (typed, expected) => {
    // Starts from 'x', so that the empty text in the second case is a change worth sending.
    const { input, sent } = await field({ uppercase: true, value: 'x' });
    await typeInto(input, typed);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent()).toEqual([expected]);
  });

  it('with forceDOMValue takes over a text filled in without typing', async () => {
    const { wrapper, input, sent } = await field({ forceDOMValue: true, type: 'password' });
    // Sets the value without an input event, much as a password manager may do; the field can
    // notice it only when it is left.
    input.value = 'secret';
    wrapper.find('ion-input').element.dispatchEvent(new CustomEvent('ionBlur', { detail: {} }));
    await vi.advanceTimersByTimeAsync(500);
    expect(sent()).toEqual(['secret']);
  });

  it('shows the help text while the help button is active; a filled field repeats no label', async () => {
    const { wrapper } = await field({ helpText: 'Six or more', placeholder: 'Password', value: '' });
    expect(wrapper.find('.kit-input-form__caption').exists()).toBe(false);
    await wrapper.setProps({ value: 'abc' });
    // The floating label above the text keeps the name.
    expect(wrapper.find('.kit-input-form__caption').exists()).toBe(false);
    await wrapper.find('.kit-input-form__help').trigger('click');
    expect(wrapper.find('.kit-input-form__caption').text()).toBe('Six or more');
  });
});
