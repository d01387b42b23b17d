/*
 * Mounts the node screen's small controls one at a time and checks what they draw and which events
 * they give their parent. A case passes props, clicks buttons or fires Ionic events, then reads
 * the page and the wrapper's recorded events. There is no parent component to answer, so a
 * reported value comes back as a prop just where a test sets it. Most lookups go through the whole
 * document, which also reaches the dialog, so the page is emptied after each test.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCatalogue } from '@/core/i18n/catalogue';
import { useAppStore } from '@/core/store';
import { ionEvent, mountWidget, settle } from '@/ui/widgets/widgetTestMount';
import LargeSwitcher from './LargeSwitcher.vue';
import MultipleConfigInfo from './MultipleConfigInfo.vue';
import NodeHeader from './NodeHeader.vue';
import NumericControl from './NumericControl.vue';
import TempAndTimeConfigModal from './TempAndTimeConfigModal.vue';
import TimeLabel from './TimeLabel.vue';
import TimerControl from './TimerControl.vue';

/**
 * Runs of white space become one blank, so line breaks in a template do not matter to the
 * comparisons.
 */
const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((el) => el.textContent!.replace(/\s+/g, ' ').trim());
const pressButton = async (wrapper: any, which: 'plus' | 'minus') => {
  (wrapper.element.querySelector(`.numeric-control__${which} ion-button`) as HTMLElement).click();
  await settle(0);
};
/**
 * Keeps the first argument of each update event. Before the first event the wrapper has no list at
 * all, hence the empty fallback.
 */
const updates = (wrapper: any) => (wrapper.emitted('update') ?? []).map((args: unknown[]) => args[0]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('NumericControl', () => {
  const bounds = { step: 0.5, max: 30, min: 5, units: 'ºC', showDecimals: true };

  // The value shakes when a press ends on a bound, not just when it is blocked: 29.5 + 0.5 = 30
  // shakes, and so does a press at 30, which reports 30 again. From 6 down to 5.5 is still inside,
  // so it does not.
  it.each([
    [29.5, 'plus', 30, true],
    [30, 'plus', 30, true],
    [21, 'plus', 21.5, false],
    [6, 'minus', 5.5, false],
    [5.5, 'minus', 5, true],
  ] as const)('from %d, %s reports %d (shakes: %s)', async (target, which, reported, shakes) => {
    const wrapper = mountWidget(NumericControl, { props: { ...bounds, targetValue: target } });
    await pressButton(wrapper, which);
    expect(updates(wrapper)).toEqual([reported]);
    const value = () => wrapper.element.querySelector('.numeric-control__value');
    expect(value().classList.contains('numeric-control__value--shaking')).toBe(shakes);
    await vi.advanceTimersByTimeAsync(1000);
    expect(value().classList.contains('numeric-control__value--shaking')).toBe(false);
  });

  it('pulls a value outside new bounds back without a press, unless the bounds are crossed', async () => {
    // 31 is above the maximum, so 30 is reported on mounting. With 20 and a new minimum of 25 it
    // reports 25. A maximum of 10 under a minimum of 25 leaves no value that fits, so 40 is not
    // corrected and the list stays as it was.
    const wrapper = mountWidget(NumericControl, { props: { ...bounds, targetValue: 31 } });
    await settle(0);
    expect(updates(wrapper)).toEqual([30]);
    await wrapper.setProps({ targetValue: 20, min: 25 });
    expect(updates(wrapper)).toEqual([30, 25]);
    await wrapper.setProps({ targetValue: 40, max: 10, min: 25 });
    expect(updates(wrapper)).toEqual([30, 25]);
    expect(wrapper.element.querySelector('.numeric-control__value--shaking')).toBeNull();
  });

  it('reads target, tenths and units, and the current value when it is not 0', async () => {
    const wrapper = mountWidget(NumericControl, {
      props: { ...bounds, targetValue: 21.5, currentValue: 19.8 },
      catalogue: createCatalogue(),
    });
    expect(texts('.numeric-label__line')).toEqual(['21.5 ºC']);
    expect(texts('.numeric-control__current')).toEqual(['Now 19.8 ºC']);
    // A current value of 0 counts as no reading and removes its line. The whole target 22 still
    // gets its decimal.
    await wrapper.setProps({ targetValue: 22, currentValue: 0 });
    expect(texts('.numeric-label__line')).toEqual(['22.0 ºC']);
    expect(texts('.numeric-control__current')).toEqual([]);
    await wrapper.setProps({ targetValue: undefined });
    expect(texts('.numeric-label__line')).toEqual([]);
  });

  it.each([{ inactive: true }, { locked: true }])('with %j the buttons do nothing', async (flags) => {
    const wrapper = mountWidget(NumericControl, { props: { ...bounds, targetValue: 21, ...flags } });
    await pressButton(wrapper, 'plus');
    await pressButton(wrapper, 'minus');
    expect(updates(wrapper)).toEqual([]);
    // Both flags stop the buttons, but just the inactive control swaps its value for dashes.
    if (flags.inactive) expect(texts('.numeric-label__line')).toEqual(['--.- ºC']);
  });
});

describe('the small widgets', () => {
  it('TimeLabel writes hours and minutes', () => {
    mountWidget(TimeLabel, { props: { title: 'Remaining time', value: 90 } });
    expect(texts('.time-label__title')).toEqual(['Remaining time']);
    expect(texts('.time-label__value')).toEqual(['01:30']);
  });

  it('LargeSwitcher ignores a tap on the first active option only', async () => {
    const options = ['off', 'auto', 'manual'].map((value) => ({
      value,
      icon: `quorvel-icon-${value}`,
      label: value,
      active: value !== 'off',
    }));
    const wrapper = mountWidget(LargeSwitcher, { props: { options } });
    const buttons = wrapper.findAll('button');
    await buttons[1].trigger('click');
    await buttons[2].trigger('click');
    await buttons[0].trigger('click');
    expect(wrapper.emitted('toggle')).toEqual([[2], [0]]);
    expect(buttons.map((b: any) => b.classes().includes('large-switcher__option--active'))).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('MultipleConfigInfo reports a tap anywhere', async () => {
    const wrapper = mountWidget(MultipleConfigInfo, { catalogue: createCatalogue() });
    await settle();
    expect(wrapper.text()).toContain('Multiple configuration');
    expect(wrapper.text()).toContain('View selected devices');
    // The click on the inner button bubbles up to the root and must count once, not twice.
    // Together with the click on the root itself that makes two events.
    (wrapper.element.querySelector('ion-button') as HTMLElement).click();
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(2);
  });

  it('NodeHeader shows "-" for no title and the away icon only while away', async () => {
    const wrapper = mountWidget(NodeHeader, { props: { title: '', subtitle: 'Monday', homeName: 'Flat' } });
    expect(wrapper.find('.node-header__title').text()).toBe('-');
    expect(wrapper.find('.node-header__home .node-header__away').exists()).toBe(false);
    await wrapper.setProps({ away: true, title: 'Living room' });
    expect(wrapper.find('.node-header__title').text()).toBe('Living room');
    expect(wrapper.find('.node-header__home .node-header__away').exists()).toBe(true);
    expect(wrapper.find('.node-header__subtitle').text()).toBe('Monday');
  });
});

describe('TimerControl', () => {
  it('shows the state and tells a flip by the user from one by a new target', async () => {
    const wrapper = mountWidget(TimerControl, {
      props: { targetValue: 'on', changeTimerModeAvailable: true },
    });
    expect(wrapper.find('.timer-control__state').text()).toBe('ON');
    const toggle = wrapper.element.querySelector('ion-toggle') as HTMLElement;
    // Checked means off, so this flip reports off with false as its second value. The new target
    // off then matches the state and reports nothing, while the target on changes it and is
    // reported with true.
    ionEvent(toggle, 'ionChange', { checked: true });
    await settle(0);
    await wrapper.setProps({ targetValue: 'off' });
    await wrapper.setProps({ targetValue: 'on' });
    expect(wrapper.emitted('update')).toEqual([
      ['off', false],
      ['on', true],
    ]);
    await wrapper.setProps({ changeTimerModeAvailable: false });
    expect(wrapper.find('ion-toggle').exists()).toBe(false);
  });
});

describe('TempAndTimeConfigModal', () => {
  const props = {
    visible: true,
    editableTime: true,
    modifyTemp: true,
    temperature: 24,
    time: 1,
    temperatureStep: 0.5,
    timeStep: 1,
    minTemperature: 5,
    maxTemperature: 30,
    minTime: 1,
    maxTime: 24,
    tempUnits: 'C',
    timeUnits: 'hours',
    title: 'Boost',
    currentRemainingTime: 75,
  };
  const mountModal = (given: Record<string, unknown> = {}) => {
    // The store needs an active Pinia before it is used, and a new one for each dialog keeps the
    // branding of one test out of the next.
    setActivePinia(createPinia());
    useAppStore().updateBrandingData({ css: { cprimary: '#123456' } } as never);
    return mountWidget(TempAndTimeConfigModal, {
      props: { ...props, ...given },
      catalogue: createCatalogue(),
    });
  };
  // The dialog's page is drawn with a delay, so each test waits here before it presses anything
  // inside.
  const modal = async () => {
    await vi.waitFor(() =>
      expect(document.querySelector('ion-modal.temp-time-modal .ion-page')).not.toBeNull(),
    );
    return document.querySelector('ion-modal.temp-time-modal') as HTMLElement;
  };
  const press = async (section: string, which: 'plus' | 'minus') => {
    (document.querySelector(`${section} .numeric-control__${which} ion-button`) as HTMLElement).click();
    await settle(0);
  };
  const save = async () => {
    const button = [...document.querySelectorAll('ion-modal ion-button')].find(
      (b) => b.textContent?.trim() === 'Save',
    );
    (button as HTMLElement).click();
    await settle(0);
  };

  it('starts a boost with its own temperature and time, closing first', async () => {
    const wrapper = mountModal();
    const element = await modal();
    expect(element.style.getPropertyValue('--cprimary')).toBe('#123456');
    // One step each from 24 degrees and 1 hour: 24 − 0.5 = 23.5 and 1 + 1 = 2.
    await press('.temp-time-modal__temperature', 'minus');
    await press('.temp-time-modal__time', 'plus');
    expect(texts('ion-modal .numeric-label__line')).toEqual(['23.5 ºC', '2 hours']);
    await save();
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['close', 'setTempAndTime']));
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(wrapper.emitted('setTempAndTime')).toEqual([[{ temp: 23.5, time: 2 }]]);
    // The recorded events are keyed by name in the order in which each first occurred, so the
    // position of a key shows that close came before the values.
    const order = Object.keys(wrapper.emitted()).filter((name) => name !== 'update');
    expect(order.indexOf('close')).toBeLessThan(order.indexOf('setTempAndTime'));
  });

  it('while a boost runs edits only its time and shows the time left; hiding keeps the values', async () => {
    const wrapper = mountModal({ modifyTemp: false });
    await modal();
    expect(document.querySelector('.temp-time-modal__temperature')).toBeNull();
    expect(texts('.temp-time-modal__remaining > span')).toEqual(['Remaining time:']);
    expect(texts('.temp-time-modal__remaining .time-label__value')).toEqual(['01:15']);
    await press('.temp-time-modal__time', 'plus');
    // Hiding and showing again must not reset the dialog to the 1 hour from its props. Saving
    // therefore still gives 2, through updateTime, without a temperature.
    await wrapper.setProps({ visible: false });
    await wrapper.setProps({ visible: true });
    await modal();
    await save();
    expect(wrapper.emitted('updateTime')).toEqual([[{ time: 2 }]]);
    expect(wrapper.emitted('setTempAndTime')).toBeUndefined();
  });

  it('draws a fixed boost time faint, without working buttons', async () => {
    const wrapper = mountModal({ editableTime: false });
    await modal();
    expect(document.querySelector('.temp-time-modal__time--fixed')).not.toBeNull();
    // The press has no effect on a fixed time, so Save returns the 24 and 1 that were passed in.
    await press('.temp-time-modal__time', 'plus');
    await save();
    expect(wrapper.emitted('setTempAndTime')).toEqual([[{ temp: 24, time: 1 }]]);
  });
});
