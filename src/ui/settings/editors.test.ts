import { NodeSetting as S, type SettingParams } from 'vorna-node-management';
import { describe, expect, it } from 'vitest';
import { IconSwitcher, RangeSetting, SelectInput, ToggableSetting } from '@/ui/widgets';
import { mountWidget, settle } from '@/ui/widgets/widgetTestMount';
import { serviceKeys } from '@/ui/services';
import ChargeDaysConfig from './ChargeDaysConfig.vue';
import PirConfig from './PirConfig.vue';
import RunbackModeConfig from './RunbackModeConfig.vue';
import TimeSelector from './TimeSelector.vue';
import ValleyConfig from './ValleyConfig.vue';
import { applyUpdate, type SettingsMap, type SettingUpdate } from './settingsForm';

/**
 * The record is spread last, so a test can turn a setting read-only with editable: false.
 */
const on = (record: Partial<SettingParams>): SettingParams => ({
  editable: true,
  adminEditable: true,
  ...record,
});
const mapOf = (entries: Record<string, Partial<SettingParams>>): SettingsMap =>
  new Map(Object.entries(entries).map(([key, record]) => [key, on(record)]));

/**
 * The order matters to one test below, which drops the first key with slice(1) to leave out the
 * time slider.
 */
const RUNBACK = [
  S.MAX_RUNBACK_TIME,
  S.MAX_RUNBACK_TEMP,
  S.DEFAULT_RUNBACK_TEMP,
  S.SETBACK_MODE_ENABLED,
  S.SETBACK_TEMP,
];

/** Mounts an editor as the form would: each update applied and a new map handed back. */
function asForm(component: unknown, target: SettingsMap, props: Record<string, unknown> = {}) {
  const sent: SettingUpdate[] = [];
  const wrapper = mountWidget(component, {
    props: {
      targetSettings: target,
      ...props,
      onUpdate: (update: SettingUpdate) => {
        sent.push(update);
        // Reads the map from the current props, not from the one first mounted, so that several
        // updates in a row build on each other. A falsy result leaves the map as it is.
        const next = applyUpdate(wrapper.props('targetSettings'), update);
        if (next) void wrapper.setProps({ targetSettings: next });
      },
    },
    global: { provide: { [serviceKeys.userService as symbol]: { getLanguage: () => 'en' } } },
  });
  return { wrapper, sent };
}

describe('runback editor', () => {
  it('falls back to its bounds and feeds record texts as numbers', async () => {
    const { wrapper } = asForm(
      RunbackModeConfig,
      mapOf({
        [S.RUNBACK_MODE_ENABLED]: { value: true },
        [S.MAX_RUNBACK_TIME]: { value: 30 },
        [S.MAX_RUNBACK_TEMP]: { value: '25.0', step: 1 },
        [S.DEFAULT_RUNBACK_TEMP]: { value: '1', min: 5, step: 1 },
        [S.SETBACK_MODE_ENABLED]: { value: true },
        [S.SETBACK_TEMP]: { value: '0', min: 12, step: 1 },
      }),
      { availableSettings: [S.RUNBACK_MODE_ENABLED, ...RUNBACK] },
    );
    await settle();
    const sliders = wrapper.findAllComponents(RangeSetting).map((slider: any) => slider.props());
    // Each row is min, max, step and value. The time and maximum sliders have no bounds in their
    // records and get 0 to 60 and 0 to 30; the default ends at the maximum's 25. Values below the
    // minimum are passed on unclamped, as with 1 against 5, and the setback's own minimum of 12 is
    // not used.
    expect(sliders.map((p: any) => [p.min, p.max, p.step, p.value])).toEqual([
      [0, 60, 1, 30],
      [0, 30, 1, 25],
      [5, 25, 1, 1],
      // The setback starts at the default's minimum; default 1 minus step 1 is 0, so 20.
      [5, 20, 1, 0],
    ]);
  });

  it.each([
    ['missing', {}],
    ['no number', { value: 'x' }],
  ])('with the default runback value %s the setback goes up to 20', async (_case, record) => {
    const { wrapper } = asForm(
      RunbackModeConfig,
      mapOf({
        [S.RUNBACK_MODE_ENABLED]: { value: true },
        [S.MAX_RUNBACK_TEMP]: { value: '25.0', step: 1 },
        [S.DEFAULT_RUNBACK_TEMP]: { ...record, step: 0.5 },
        [S.SETBACK_MODE_ENABLED]: { value: true },
        [S.SETBACK_TEMP]: { value: '17.0', step: 0.5 },
      }),
      { availableSettings: [S.RUNBACK_MODE_ENABLED, ...RUNBACK] },
    );
    await settle();
    const sliders = wrapper.findAllComponents(RangeSetting).map((slider: any) => slider.props());
    // The setback slider comes last. Without a usable default there is no value to take a step
    // from, so the limit is the fixed 20, not one derived from the maximum of 25.
    expect(sliders.at(-1).max).toBe(20);
  });

  it('a lower maximum pulls the default to it and the setback one step below, as texts', async () => {
    const { wrapper, sent } = asForm(
      RunbackModeConfig,
      mapOf({
        [S.RUNBACK_MODE_ENABLED]: { value: true },
        [S.MAX_RUNBACK_TEMP]: { value: '25.0', min: 5, max: 30, step: 1 },
        [S.DEFAULT_RUNBACK_TEMP]: { value: '20.0', min: 5, step: 1 },
        [S.SETBACK_MODE_ENABLED]: { value: true },
        [S.SETBACK_TEMP]: { value: '19.0', step: 1 },
      }),
      { availableSettings: [S.RUNBACK_MODE_ENABLED, ...RUNBACK.slice(1)] },
    );
    // With the time key left out, the first slider is the maximum temperature.
    await settle();
    wrapper.findAllComponents(RangeSetting)[0].vm.$emit('input', 18);
    await settle();
    const target: SettingsMap = wrapper.props('targetSettings');
    expect(sent[0]).toEqual({ setting: S.MAX_RUNBACK_TEMP, value: '18.0' });
    // The new maximum of 18 is below the default of 20, so the default drops to 18; the setback of
    // 19 then has to stay one step of 1 below it, at 17. Values go out as texts with one decimal,
    // the form the records use.
    expect(target.get(S.DEFAULT_RUNBACK_TEMP)?.value).toBe('18.0');
    expect(target.get(S.SETBACK_TEMP)?.value).toBe('17.0');
  });

  // The time slider shows even though the mode is off, since it depends on the offered keys; the
  // one switch left is the mode's own, as the setback key is not offered.
  it('shows the sub-controls by the offered keys only, read-only by their own records', async () => {
    const { wrapper } = asForm(
      RunbackModeConfig,
      mapOf({
        [S.RUNBACK_MODE_ENABLED]: { value: false },
        [S.MAX_RUNBACK_TIME]: { value: 30, editable: false },
      }),
      { availableSettings: [S.RUNBACK_MODE_ENABLED, S.MAX_RUNBACK_TIME] },
    );
    await settle();
    const sliders = wrapper.findAllComponents(RangeSetting);
    expect(sliders).toHaveLength(1);
    expect(sliders[0].props('disabled')).toBe(true);
    expect(wrapper.findAllComponents(ToggableSetting)).toHaveLength(1);
  });
});

describe('valley and presence editors', () => {
  it('a valley sends both ends, the one not touched from the record', async () => {
    // Times are minutes after midnight: 390 is 6 × 60 + 30, or 06:30. The record has no end, so
    // the end picked first must come back through the updated map for the second update to carry
    // it.
    const { wrapper, sent } = asForm(
      ValleyConfig,
      mapOf({ [S.VALLEY_1_ENABLED]: { value: true }, [S.VALLEY_1_INTERVAL]: { start: 390 } }),
      { index: 1 },
    );
    await settle();
    const [start, end] = wrapper.findAllComponents(TimeSelector);
    expect(start.text()).toContain('06:30');
    end.vm.$emit('pick', 1320);
    // Lets the new map reach the editor; without it the next pick would not yet see the end of
    // 1320.
    await settle();
    start.vm.$emit('pick', 400);
    expect(sent).toEqual([
      { setting: S.VALLEY_1_INTERVAL, from: 390, to: 1320 },
      { setting: S.VALLEY_1_INTERVAL, from: 400, to: 1320 },
    ]);
  });

  it('a valley switched off hides its times; index 2 edits period 2', async () => {
    const { wrapper, sent } = asForm(
      ValleyConfig,
      mapOf({ [S.VALLEY_2_ENABLED]: { value: false }, [S.VALLEY_2_INTERVAL]: { start: 0, end: 60 } }),
      { index: 7 },
    );
    await settle();
    expect(wrapper.findAllComponents(TimeSelector)).toHaveLength(0);
    wrapper.findComponent(ToggableSetting).vm.$emit('input', true);
    await settle();
    expect(sent).toEqual([{ setting: S.VALLEY_2_ENABLED, value: true }]);
    expect(wrapper.findAllComponents(TimeSelector)).toHaveLength(2);
  });

  it('presence on shows priority and, with notifications on, the participation switch', async () => {
    const notified: boolean[] = [];
    const { wrapper, sent } = asForm(
      PirConfig,
      mapOf({
        [S.PIR_ENABLED]: { value: false },
        [S.PIR_PRIORITY]: { value: 0, acceptedValues: [0, 1] },
        [S.PIR_SLEEP_ENABLED]: { value: true },
        [S.PIR_SLEEP_INTERVAL]: { start: 1380, end: 420 },
      }),
      {
        availableSettings: [S.PIR_ENABLED, S.PIR_SLEEP_ENABLED],
        notificationsEnabled: true,
        nodeNotificationsEnabled: true,
        onUpdateNotifications: (value: boolean) => notified.push(value),
      },
    );
    await settle();
    // Presence is off, so priority and participation are hidden, while the sleep times stay
    // because they have a switch of their own.
    expect(wrapper.findComponent(SelectInput).exists()).toBe(false);
    expect(wrapper.findComponent(IconSwitcher).exists()).toBe(false);
    const [start] = wrapper.findAllComponents(TimeSelector);
    expect(start.text()).toContain('23:00');
    start.vm.$emit('pick', 1320);
    expect(sent.at(-1)).toEqual({ setting: S.PIR_SLEEP_INTERVAL, from: 1320, to: 420 });

    wrapper.findAllComponents(ToggableSetting)[0].vm.$emit('input', true);
    await settle();
    // The options come from the record's accepted values, and the labels are the translation keys
    // themselves.
    expect(wrapper.findComponent(SelectInput).props('options')).toEqual([
      { value: 0, label: 'pirPriorities.0' },
      { value: 1, label: 'pirPriorities.1' },
    ]);
    // Participation is reported through its own event and not as a setting, so the number of sent
    // updates must not grow.
    const count = sent.length;
    wrapper.findComponent(IconSwitcher).vm.$emit('update', false);
    expect(notified).toEqual([false]);
    expect(sent).toHaveLength(count);

    // The home-wide flag alone hides the switch, though the node's own flag is still on.
    await wrapper.setProps({ notificationsEnabled: false });
    expect(wrapper.findComponent(IconSwitcher).exists()).toBe(false);
  });
});

describe('charge days editor', () => {
  it('changes days only when its record is editable', async () => {
    const days = { value: [1, 0, 0, 0, 0, 0, 1] };
    const { wrapper, sent } = asForm(ChargeDaysConfig, mapOf({ [S.CHARGE_DAYS]: days }));
    await settle();
    // Looked up afresh on each call, because the editor redraws when it gets a new map.
    const buttons = () => wrapper.findAll('ion-button');
    expect(buttons().map((b: any) => b.text())).toEqual([
      'daysShort.sunday',
      ...['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'].map((d) => `daysShort.${d}`),
    ]);
    // The week starts on Sunday here, so button 1 is Monday, and its flag is the first in the
    // stored order.
    await buttons()[1].trigger('click');
    expect(sent).toEqual([{ setting: S.CHARGE_DAYS, value: [0, 0, 0, 0, 0, 0, 1] }]);

    // Puts back the original days along with the read-only mark; the click then adds nothing to
    // the one update already sent.
    await wrapper.setProps({ targetSettings: mapOf({ [S.CHARGE_DAYS]: { ...days, editable: false } }) });
    await buttons()[1].trigger('click');
    expect(sent).toHaveLength(1);
  });
});
