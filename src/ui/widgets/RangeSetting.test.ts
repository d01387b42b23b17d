/*
 * Checks how the slider setting writes its value and heading, and which numbers it emits when the
 * slider moves or its upper limit changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import RangeSetting from './RangeSetting.vue';
import { ionEvent, mountWidget, settle } from './widgetTestMount';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('RangeSetting', () => {
  // The decimals follow the step: 0.5 gives one, 0.05 gives two. A step of 5 or none rounds to a
  // whole number, while a step of 1 leaves 21.25 as it is.
  it.each([
    [21.5, 0.5, '21.5'],
    [21, 0.5, '21.0'],
    [21.5, 0.05, '21.50'],
    [21.5, undefined, '22'],
    [21.25, 1, '21.25'],
    [21.5, 5, '22'],
    [undefined, 0.5, ''],
  ])('shows %s with step %s as %j', async (value, step, shown) => {
    const wrapper = mountWidget(RangeSetting, { props: { value, step, max: 30, label: 'Limit' } });
    expect(wrapper.find('.kit-range-setting__value').text()).toBe(shown);
  });

  it.each([
    [undefined, 'Limit: '],
    ['none', 'Limit: '],
    ['W', 'Limit (W):'],
  ])('with units %s heads the value with %j', async (units, heading) => {
    const wrapper = mountWidget(RangeSetting, { props: { value: 1, max: 30, label: 'Limit', units } });
    expect(wrapper.find('.kit-range-setting__label').element.textContent).toBe(heading);
  });

  // A changed max emits the smaller of value and max, so with 35 the value 30 is reported although
  // it already fits.
  it.each([
    [25, 25],
    [35, 30],
  ])('pulls a value of 30 down when max changes to %s', async (max, expected) => {
    const wrapper = mountWidget(RangeSetting, { props: { value: 30, max: 40 } });
    await wrapper.setProps({ max });
    expect(wrapper.emitted('input')).toEqual([[expected]]);
  });

  it('reports a moved slider as a number', async () => {
    const wrapper = mountWidget(RangeSetting, { props: { value: 3, max: 10 } });
    await settle();
    ionEvent(wrapper.find('ion-range').element, 'ionInput', { value: 7 });
    expect(wrapper.emitted('input')).toEqual([[7]]);
  });
});
