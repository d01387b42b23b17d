/*
 * Mounts the temperature dialog with a pinia store, clicks its buttons in the document and checks
 * the displayed text, the shake class and the emitted events. Each test goes through `open`, then
 * `press`, and both settle before the next read, so an assertion sees the rendered result of the
 * last click.
 */
import { createPinia } from 'pinia';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountWidget, settle } from '@/ui/widgets/widgetTestMount';
import TemperatureModal from './TemperatureModal.vue';

afterEach(() => {
  // The helpers search the whole document and take the first match, so a dialog left by an earlier
  // test would be read instead.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

async function open(props: Record<string, unknown>) {
  // The spread comes last, so a test can override these defaults. One press moves the value by the
  // offset, 0.5.
  const wrapper = mountWidget(TemperatureModal, {
    props: { visible: true, units: 'C', temperatureOffset: 0.5, icon: 'quorvel-icon-mode3', ...props },
    global: { plugins: [createPinia()] },
  });
  await settle();
  return wrapper;
}

const shown = () => document.querySelector('.temperature-modal__value')!.textContent!.replace(/\s+/g, '');
const shaking = () => document.querySelector('.temperature-modal__value')!.classList.contains('value-shake');
const press = async (which: 'plus' | 'minus', times = 1) => {
  for (let i = 0; i < times; i++) {
    (document.querySelector(`.temperature-modal__${which} ion-button`) as HTMLElement).click();
    await settle();
  }
};

describe('TemperatureModal', () => {
  it.each([
    [7.5, '7.5ºC'],
    [20, '20.0ºC'],
    [19.8, '19.8ºC'],
    [7.96, '8.0ºC'],
  ])('shows %d as %s', async (value, text) => {
    await open({ value });
    expect(shown()).toBe(text);
  });

  // Reaching or crossing a limit in the pressed direction shows that limit and shakes: 7 falls to
  // 5.5 quietly, and the fourth press lands on 5.0 with a shake. A value already outside may step
  // back inwards without one, as 40 to 39.5.
  it.each([
    // value, min, max, presses, shown, shakes
    [29.5, 5, 30, ['plus'], '30.0ºC', true],
    [7, 5, 30, ['minus', 'minus', 'minus'], '5.5ºC', false],
    [7, 5, 30, ['minus', 'minus', 'minus', 'minus'], '5.0ºC', true],
    [7.3, 5, 30, ['plus', 'plus'], '8.3ºC', false],
    [3, 5, 30, ['plus'], '3.5ºC', false],
    [3, 5, 30, ['minus'], '5.0ºC', true],
    [40, 5, 30, ['minus'], '39.5ºC', false],
    [20, undefined, undefined, ['plus'], '0.0ºC', true],
  ])('from %d within %s to %s, %j gives %s', async (value, minTemp, maxTemp, presses, text, shakes) => {
    await open({ value, minTemp, maxTemp });
    for (const which of presses) await press(which as 'plus' | 'minus');
    expect(shown()).toBe(text);
    expect(shaking()).toBe(shakes);
  });

  it('accepts the stepped value, and Cancel brings back the given one', async () => {
    const wrapper = await open({ value: 21, minTemp: 5, maxTemp: 30 });
    await press('plus', 4);
    (document.querySelector('.temperature-modal__cancel') as HTMLElement).click();
    await settle();
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    expect(shown()).toBe('21.0ºC');
    // Two steps from the restored 21 give 22; had Cancel kept the earlier 23, the accepted value
    // would be 24.
    await press('plus', 2);
    (document.querySelector('.temperature-modal__accept') as HTMLElement).click();
    await settle();
    expect(wrapper.emitted('accept')).toEqual([[22]]);
  });

  it('follows a value the node reports while open, and shows the current temperature', async () => {
    const wrapper = await open({ value: 21, minTemp: 5, maxTemp: 30, currentTemperature: '--.--' });
    await press('plus');
    await wrapper.setProps({ value: 23 });
    await settle();
    expect(shown()).toBe('23.0ºC');
    expect(document.querySelector('.temperature-modal__now')!.textContent).toBe('titles.now --.-- ºC');
  });
});
