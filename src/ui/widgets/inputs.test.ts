/*
 * Checks how the input widgets share their value with a parent: what they report on a tap, and
 * what they show while the parent has not answered. Ionic's controls are driven by sending their
 * ionChange event to the element, plain buttons and rows by a click, and the reports are read from
 * the wrapper or from a parent built in the test. Where a widget updates in more than one step,
 * the test settles before it looks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import CheckableItem from './CheckableItem.vue';
import IconButton from './IconButton.vue';
import RadioGroup from './RadioGroup.vue';
import SmallSwitcher from './SmallSwitcher.vue';
import ToggableSetting from './ToggableSetting.vue';
import { ionEvent, mountWidget, settle } from './widgetTestMount';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('CheckableItem', () => {
  it('follows initState and reports each real change once, also to a parent that writes it back', async () => {
    const reports: boolean[] = [];
    const state = ref(false);
    // A real parent is needed here because it writes each report back into initState. If the
    // widget answered that write with another report, the list would hold more entries than
    // changes.
    const Parent = defineComponent({
      setup: () => () =>
        h(CheckableItem, {
          label: 'Kitchen',
          initState: state.value,
          onStateChanged: (checked: boolean) => {
            reports.push(checked);
            state.value = checked;
          },
        }),
    });
    const wrapper = mountWidget(Parent);
    await settle();
    state.value = true;
    await settle();
    // The change came from the parent, not from a tap, and is reported all the same, once.
    expect(reports).toEqual([true]);
    ionEvent(wrapper.find('ion-checkbox').element, 'ionChange', { checked: false });
    await settle();
    expect(reports).toEqual([true, false]);
    expect(state.value).toBe(false);
  });

  it('ignores taps while disabled', async () => {
    const wrapper = mountWidget(CheckableItem, { props: { disabled: true, initState: true } });
    await settle();
    // The event is sent even though the checkbox is disabled, so it is the widget's own handling
    // that has to drop it.
    ionEvent(wrapper.find('ion-checkbox').element, 'ionChange', { checked: false });
    await settle();
    expect(wrapper.emitted('stateChanged')).toBeUndefined();
  });
});

describe('ToggableSetting', () => {
  it('reports a turn and keeps showing the value the parent holds', async () => {
    const wrapper = mountWidget(ToggableSetting, {
      props: {
        value: false,
        label: 'Lock',
        activeIcon: 'quorvel-icon-sesion',
        inactiveIcon: 'quorvel-icon-unlock',
      },
    });
    await settle();
    const toggle = wrapper.find('ion-toggle').element as HTMLElement & { checked: boolean };
    expect(wrapper.find('.quorvel-icon-unlock').exists()).toBe(true);
    // Ionic's toggle turns itself before it reports, so the test sets `checked` first to put the
    // element in the state a real tap leaves.
    toggle.checked = true;
    ionEvent(toggle, 'ionChange', { checked: true });
    await settle();
    expect(wrapper.emitted('input')).toEqual([[true]]);
    // The parent still holds false, so the widget has to turn the element back; it moves to the
    // other icon only once the new value comes in through the prop below.
    expect(toggle.checked).toBe(false);
    await wrapper.setProps({ value: true });
    expect(wrapper.find('.quorvel-icon-sesion').exists()).toBe(true);
  });
});

describe('RadioGroup', () => {
  it('emits the value of the tapped row, whatever its kind', async () => {
    // One value is an object and one a string, so a widget that turned values into text or sent
    // the row's index would fail.
    const options = [
      { value: { id: 1 }, label: 'One' },
      { value: 'two', label: 'Two' },
    ];
    const wrapper = mountWidget(RadioGroup, { props: { options, value: 'two' } });
    await settle();
    const rows = wrapper.findAll('.kit-radio-group__row');
    expect(rows[1].classes()).toContain('kit-radio-group__row--selected');
    await rows[0].trigger('click');
    // This row is already selected, and tapping it still emits.
    await rows[1].trigger('click');
    expect(wrapper.emitted('input')).toEqual([[options[0].value], ['two']]);
  });
});

describe('SmallSwitcher', () => {
  it('emits the index of every tapped entry, the selected one included, and moves nothing', async () => {
    const wrapper = mountWidget(SmallSwitcher, {
      props: { options: ['Email', 'Password'], selectedIndex: 0 },
    });
    const entries = wrapper.findAll('button');
    await entries[0].trigger('click');
    await entries[1].trigger('click');
    expect(wrapper.emitted('selectIndex')).toEqual([[0], [1]]);
    // The test never passes a new selectedIndex, so the first entry stays marked even after the
    // second was tapped: the selection belongs to the parent.
    expect(entries[0].classes()).toContain('kit-small-switcher__entry--selected');
  });
});

describe('IconButton', () => {
  // The state starts off, so two taps report true and then false. With inmutable set no state
  // change is reported at all, while both clicks still are.
  it.each([
    [false, [[true], [false]]],
    [true, undefined],
  ])('with inmutable %s reports state changes %j over two taps', async (inmutable, changes) => {
    const wrapper = mountWidget(IconButton, {
      props: { icon: 'quorvel-icon-info', accessibleName: 'Info', inmutable },
    });
    await wrapper.find('ion-button').trigger('click');
    await wrapper.find('ion-button').trigger('click');
    expect(wrapper.emitted('stateChanged')).toEqual(changes);
    expect(wrapper.emitted('click')).toHaveLength(2);
  });
});
