/*
 * Exercises three widgets of the kit and the colour helpers behind the filled squares. The helpers
 * are called directly with known numbers. The widgets are mounted through mountWidget, driven by
 * clicks or Ionic change events, and judged by what they draw and emit. Where Ionic elements have
 * to catch up, settle runs before the next step, because they render a few frames late.
 */
import { afterEach, describe, expect, it } from 'vitest';
import ButtonSwitcher from './ButtonSwitcher.vue';
import CheckboxForm from './CheckboxForm.vue';
import LargeSquareSwitcher from './LargeSquareSwitcher.vue';
import { darkerShade, squareFill } from './squareShade';
import { ionEvent, mountWidget, settle } from './widgetTestMount';

// Widgets are mounted into document.body, so emptying it keeps markup left by one test out of the
// next one's queries.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('darkerShade', () => {
  // 0xf15c08 less 0x15fbc0 is 0xdb6048. Both #000000 and #15fbc0 come to 0, whose single digit is
  // padded on the right to 099999.
  it.each([
    ['#f15c08', '#db6048'],
    ['#000000', '#099999'],
    ['#15fbc0', '#099999'],
    ['#2e86de', '#188b1e'],
    ['#ffffff', '#ea043f'],
  ])('%s darkens to %s', (colour, shade) => {
    expect(darkerShade(colour)).toBe(shade);
  });

  it('fills from the default colour when an option has none', () => {
    expect(squareFill(undefined)).toBe('linear-gradient(to bottom, #f15c08 5%, #db6048 100%)');
  });
});

describe('ButtonSwitcher', () => {
  it('marks the chosen and the highlighted button and reports every tap, the chosen one too', async () => {
    const wrapper = mountWidget(ButtonSwitcher, {
      props: { options: ['Mo', 'Tu', 'We'], selectedIndex: 1, highlightedIndex: 2 },
    });
    const buttons = wrapper.findAll('button');
    expect(buttons.map((b: any) => b.attributes('aria-pressed'))).toEqual(['false', 'true', 'false']);
    expect(buttons[2].classes()).toContain('kit-button-switcher__button--highlighted');
    await buttons[1].trigger('click');
    await buttons[0].trigger('click');
    expect(wrapper.emitted('selectIndex')).toEqual([[1], [0]]);
    // It keeps no state: the chosen one follows the property only.
    expect(buttons[0].attributes('aria-pressed')).toBe('false');
  });
});

describe('LargeSquareSwitcher', () => {
  const options = [
    { label: '7 ºC', icon: 'quorvel-icon-mode1' },
    { label: '17 ºC', icon: 'quorvel-icon-mode2', color: '#000000' },
  ];

  // The first option has no colour and so expects the default one. Choice 5 lies beyond both
  // options: no cell gets a text or a fill, and nothing is thrown.
  it.each([
    [0, ['7 ºC', ''], '#f15c08'],
    [1, ['', '17 ºC'], '#000000'],
    [5, ['', ''], undefined],
  ])('with the choice %i draws only that cell', (selectedIndex, texts, colour) => {
    const wrapper = mountWidget(LargeSquareSwitcher, { props: { options, selectedIndex, id: 3 } });
    const cells = wrapper.findAll('button');
    expect(cells.map((cell: any) => cell.text())).toEqual(texts);
    // Cells that are not chosen have an empty background, which the filter drops, so the length
    // counts filled cells.
    const filled = cells.map((cell: any) => (cell.element as HTMLElement).style.background).filter(Boolean);
    expect(filled).toHaveLength(colour ? 1 : 0);
    if (colour) expect(filled[0]).toContain(colour);
  });

  it('reports the row and the cell, also for the chosen cell', async () => {
    const wrapper = mountWidget(LargeSquareSwitcher, { props: { options, selectedIndex: 1, id: 7 } });
    await wrapper.findAll('button')[1].trigger('click');
    await wrapper.findAll('button')[0].trigger('click');
    expect(wrapper.emitted('selectIndex')).toEqual([[{ id: 7, data: 1 }], [{ id: 7, data: 0 }]]);
  });
});

describe('CheckboxForm', () => {
  const items = [
    { label: 'Monday' },
    { label: 'Tuesday', description: 'Day to copy' },
    { label: 'Wednesday' },
  ];
  // The event is dispatched straight at the checkbox element, so it reaches the form even for a
  // row that a user could not tick.
  const tick = (wrapper: any, index: number, checked: boolean) =>
    ionEvent(wrapper.findAll('ion-checkbox')[index].element, 'ionChange', { checked });

  it('accepts the ticks in tick order, keeps them after Cancel and never ticks a described row', async () => {
    const wrapper = mountWidget(CheckboxForm, { props: { items, acceptText: 'Copy' } });
    await settle();
    expect(wrapper.find('.kit-checkbox-form__accept').text()).toBe('Copy');
    tick(wrapper, 2, true);
    await settle();
    tick(wrapper, 1, true);
    await settle();
    tick(wrapper, 0, true);
    await settle();
    await wrapper.find('.kit-checkbox-form__cancel').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
    await wrapper.find('.kit-checkbox-form__accept').trigger('click');
    tick(wrapper, 2, false);
    await settle();
    await wrapper.find('.kit-checkbox-form__accept').trigger('click');
    // Each entry is one emit with its arguments. The first accept gives 2 before 0, the order of
    // ticking, without the described row 1; after 2 is unticked the second gives just 0.
    expect(wrapper.emitted('accept')).toEqual([[[2, 0]], [[0]]]);
  });

  // Row 1 is ticked first and gets its description afterwards. The later untick is ignored, so
  // accept still reports 1.
  it('keeps a row ticked that becomes disabled', async () => {
    const wrapper = mountWidget(CheckboxForm, {
      props: { items: [{ label: 'Monday' }, { label: 'Tuesday' }] },
    });
    await settle();
    tick(wrapper, 1, true);
    await settle();
    await wrapper.setProps({
      items: [{ label: 'Monday' }, { label: 'Tuesday', description: 'Day to copy' }],
    });
    await settle();
    tick(wrapper, 1, false);
    await settle();
    await wrapper.find('.kit-checkbox-form__accept').trigger('click');
    expect(wrapper.emitted('accept')).toEqual([[[1]]]);
    expect(wrapper.find('.kit-checkbox-form__accept').text()).toBe('Accept');
  });
});
