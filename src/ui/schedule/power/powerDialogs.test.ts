/*
 * Mounts the two power dialogs and works them through the document as a user would: choose an
 * entry, type a name, press a button, then read what the wrapper emitted. The selection dialog
 * gets its presets from an injected service, the setup dialog from its `profileData` prop. Dialog
 * content appears asynchronously, so tests first wait for it with `modal` and settle after edits
 * before pressing Save.
 */
import { LAZY_LOAD } from '@/ui/testWaits';
import { createPinia } from 'pinia';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { serviceKeys } from '@/ui/services';
import { mountWidget, settle, typeInto } from '@/ui/widgets/widgetTestMount';
import PowerProfileSelectionModal from './PowerProfileSelectionModal.vue';
import PowerSetupModal from './PowerSetupModal.vue';

// A wheel that reports a pick when clicked, as the user's move on the real one does.
vi.mock('./ColourWheel.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: { colour: { type: String, default: '' } },
    emits: ['pick'],
    setup:
      (props, { emit }) =>
      () =>
        h('button', {
          class: 'fake-wheel',
          'data-colour': props.colour,
          // The fixed colour lets a test recognise the pick in the saved profile.
          onClick: () => emit('pick', '#123456'),
        }),
  }),
}));

// Dialogs are found by selector in the whole document, so one left behind could be taken for the
// next test's.
afterEach(() => {
  document.body.innerHTML = '';
});

const PRESETS = [
  { name: 'Home', maxPowerProfiles: [], maxPowerSlots: [] },
  { name: 'Office', maxPowerProfiles: [], maxPowerSlots: [] },
];

async function modal(selector: string): Promise<HTMLElement> {
  // The `ion-modal` element alone is not enough: the wait ends when the page inside it is
  // rendered, because the callers query its fields and buttons straight away.
  await vi.waitFor(
    () => expect(document.querySelector(`ion-modal${selector} .ion-page`)).not.toBeNull(),
    LAZY_LOAD,
  );
  return document.querySelector(`ion-modal${selector}`) as HTMLElement;
}

function press(root: HTMLElement, label: string) {
  // The trimmed label must match exactly; with no such button the click throws, which fails the
  // test.
  const button = [...root.querySelectorAll('ion-button')].find((b) => b.textContent!.trim() === label);
  (button as HTMLElement).click();
}

function choose(select: HTMLSelectElement, index: string) {
  select.value = index;
  // Setting `value` from a script fires no event, so the change is dispatched by hand for the
  // component to notice it.
  select.dispatchEvent(new Event('change'));
}

describe('PowerProfileSelectionModal', () => {
  // The service is provided under its injection key, and each test supplies its own answer:
  // presets, an empty list or a rejection.
  const mountWith = (getMaxPowerConfig: () => Promise<unknown>) =>
    mountWidget(PowerProfileSelectionModal, {
      props: { visible: true, homeId: 'h1' },
      global: {
        plugins: [createPinia()],
        provide: { [serviceKeys.configService as symbol]: { getMaxPowerConfig } },
      },
    });

  // Value 0 is the empty entry, so presets count from 1 and 2 is Office. Choosing the empty entry
  // still saves the first preset.
  it.each([
    ['at once', undefined, 'Home'],
    ['after choosing the empty entry', '0', 'Home'],
    ['after choosing Office', '2', 'Office'],
  ])('saves %s as %s', async (_case, option, name) => {
    const wrapper = mountWith(async () => PRESETS);
    const root = await modal('.power-profile-selection');
    await settle();
    // The string '0' is truthy, so the empty entry really is chosen; only the undefined case skips
    // this step.
    if (option) choose(root.querySelector('select')!, option);
    await settle();
    press(root, 'Save');
    expect(wrapper.emitted('close')).toEqual([[expect.objectContaining({ name })]]);
  });

  it('closes with nothing at once when the presets cannot be read, and on Save of an empty file', async () => {
    const failing = mountWith(async () => {
      throw new Error('404');
    });
    await settle();
    // One `close` without arguments, and no button was pressed. The empty list below differs: its
    // `close` comes from Save and carries an explicit undefined.
    expect(failing.emitted('close')).toEqual([[]]);
    // The failed dialog must leave the document first, or the selector below could find it instead
    // of the second one.
    failing.unmount();

    const empty = mountWith(async () => []);
    const root = await modal('.power-profile-selection');
    press(root, 'Save');
    expect(empty.emitted('close')).toEqual([[undefined]]);
  });
});

describe('PowerSetupModal', () => {
  const PROFILES = [{ name: 'Day', color: '#2e86de', value: 3000 }];
  const mountEditor = (profileData = PROFILES) =>
    mountWidget(PowerSetupModal, {
      props: { visible: true, profileData },
      global: { plugins: [createPinia()] },
    });
  // The first option is skipped, so the list holds the profiles followed by the new entry.
  const entries = (root: HTMLElement) =>
    [...root.querySelectorAll('.power-setup__entries option')]
      .slice(1)
      .map((option) => option.textContent!.trim());

  it('with no profiles saves an empty list, and the new entry stays no profile without an edit', async () => {
    const wrapper = mountEditor([]);
    const root = await modal('.power-setup');
    // Ionic finishes presenting before the test ends.
    await settle(100);
    expect(entries(root)).toEqual(['NEW_PROFILE']);
    expect(root.querySelector('.power-setup__add')).toBeNull();
    press(root, 'Save');
    // The brackets nest as emissions, arguments, list: one `update` with a single argument, the
    // empty list.
    expect(wrapper.emitted('update')).toEqual([[[]]]);
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('makes a profile of the new entry when it is named, and appends a fresh entry', async () => {
    const wrapper = mountEditor();
    const root = await modal('.power-setup');
    // Value 1 is the new entry, as Day takes 0 here; naming it turns it into Night and puts
    // another new entry after it.
    choose(root.querySelector('.power-setup__entries select')!, '1');
    await settle();
    await typeInto(root.querySelector('.power-setup__name input')!, 'Night');
    await settle(600);
    expect(entries(root)).toEqual(['Day', 'Night', 'NEW_PROFILE']);
    expect(root.querySelector('.power-setup__add')).not.toBeNull();
    press(root, 'Save');
    const [[saved]] = wrapper.emitted('update') as [[Array<{ name: string; value: unknown; color: string }>]];
    // Night was given no value, so it is saved with -1, the value of a profile without a limit.
    expect(saved.map((profile) => [profile.name, profile.value])).toEqual([
      ['Day', 3000],
      ['Night', -1],
    ]);
  });

  it('the add icon and a colour pick make a profile with the default name and no limit', async () => {
    const wrapper = mountEditor();
    const root = await modal('.power-setup');
    (root.querySelector('.power-setup__add') as HTMLElement).click();
    await settle();
    expect((root.querySelector('.power-setup__name input') as HTMLInputElement).value).toBe('NEW_PROFILE');
    // The wheel may render later than the rest of the dialog, so the test waits for it before
    // clicking.
    await vi.waitFor(() => expect(root.querySelector('.fake-wheel')).not.toBeNull());
    (root.querySelector('.fake-wheel') as HTMLElement).click();
    await settle();
    press(root, 'Save');
    expect((wrapper.emitted('update') as unknown[][])[0][0]).toEqual([
      PROFILES[0],
      { name: 'NEW_PROFILE', color: '#123456', value: -1 },
    ]);
  });

  it('turns no limit on and off, and keeps its edits after Cancel until a new list comes', async () => {
    const wrapper = mountEditor();
    const root = await modal('.power-setup');
    const toggle = () => root.querySelector('.power-setup__limitless ion-toggle')!;
    // The toggle's own event is dispatched with the wanted state in `detail`, so the test does not
    // depend on how the Ionic element handles a click.
    toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
    await settle();
    // The value field is gone while there is no limit.
    expect(root.querySelector('.power-setup__value')).toBeNull();
    toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false }, bubbles: true }));
    await settle();
    await typeInto(root.querySelector('.power-setup__name input')!, 'Daytime');
    await settle(600);
    press(root, 'Cancel');
    expect(wrapper.emitted('update')).toBeUndefined();
    // Cancel emitted no `update`, yet Save on the same mounted dialog still sends the edited name.
    // The limit returns as the text '3000', which `toEqual` tells apart from the number.
    press(root, 'Save');
    expect((wrapper.emitted('update') as unknown[][])[0][0]).toEqual([
      { ...PROFILES[0], name: 'Daytime', value: '3000' },
    ]);
    // A new list replaces the edits: Daytime is gone and only Other and the new entry remain.
    await wrapper.setProps({ profileData: [{ name: 'Other', color: '#000000', value: 0 }] });
    await settle();
    expect(entries(root)).toEqual(['Other', 'NEW_PROFILE']);
  });
});
