/*
 * Checks the select's entries and what it emits. The parent owns the value: a pick is only
 * reported, and the shown entry changes once the parent passes the new value back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import SelectInput from './SelectInput.vue';
import { mountWidget, settle } from './widgetTestMount';

afterEach(() => {
  document.body.innerHTML = '';
});

const homes = [
  { value: 7, label: 'Cottage' },
  { value: 12, label: 'Flat' },
];

/**
 * Setting the value from a script fires no event, so the change event is sent by hand.
 */
function pick(select: HTMLSelectElement, value: string) {
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

describe('SelectInput', () => {
  it.each([
    ['with a placeholder', 'Select home', false],
    ['without one', undefined, true],
  ])('starts %s on an entry that cannot be chosen', async (_case, placeholder, hidden) => {
    const wrapper = mountWidget(SelectInput, { props: { options: homes, placeholder } });
    await settle();
    const select = wrapper.find('select').element as HTMLSelectElement;
    const first = select.options[0];
    expect(select.value).toBe('');
    expect(first.disabled).toBe(true);
    expect(first.hidden).toBe(hidden);
    expect(first.textContent).toBe(placeholder ?? '');
    // The empty value belongs to the disabled first entry, and choosing it reports nothing.
    pick(select, '');
    expect(wrapper.emitted('input')).toBeUndefined();
  });

  it("emits the option's own value, a number staying a number, and shows the parent's value", async () => {
    const wrapper = mountWidget(SelectInput, {
      props: { options: homes, value: 7, placeholder: 'Select home' },
    });
    await settle();
    const select = wrapper.find('select').element as HTMLSelectElement;
    expect(select.selectedOptions[0].textContent?.trim()).toBe('Cottage');
    // The native option values are positions in the list, not the homes' own values: '1' is the
    // second home, and its value 12 is emitted as a number.
    pick(select, '1');
    expect(wrapper.emitted('input')).toEqual([[12]]);
    // The parent has not taken the pick yet.
    expect(select.selectedOptions[0].textContent?.trim()).toBe('Cottage');
    await wrapper.setProps({ value: 12 });
    expect(select.selectedOptions[0].textContent?.trim()).toBe('Flat');
  });

  it('is named by its label, else by its placeholder', async () => {
    const wrapper = mountWidget(SelectInput, { props: { options: homes, placeholder: 'Select home' } });
    expect(wrapper.find('select').attributes('aria-label')).toBe('Select home');
    // The placeholder is still set here, so this shows that the label goes first.
    await wrapper.setProps({ label: 'Home' });
    expect(wrapper.find('select').attributes('aria-label')).toBe('Home');
  });
});
