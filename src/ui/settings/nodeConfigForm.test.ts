/*
 * Runs the settings form outside any component, on a Pinia store and a controller manager whose
 * device calls are stubs. A heater record is delivered to the store before or after the form is
 * entered; the tests then edit through onSettingUpdate and read targetSettings back. enter fills
 * no settings itself: a watcher does so once the form is ready, so a tick must pass before the
 * first edit. The first case also saves and checks the setup that reaches the stub.
 */
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeControllerManager, NodeSetting as S, type NodeRecord } from 'vorna-node-management';
import { controllerSetOver } from '@/core/devices/devicesTestKit';
import { effectScope, nextTick } from 'vue';
import { useAppStore } from '@/core/store';
import { useNodeConfigForm } from './nodeConfigForm';
import { awayOffsetOptions, changedSettings } from './settingsForm';

/**
 * The two runback temperatures differ in type on purpose of the checks below: '22.0' is a text and
 * 18 a number, yet both must come out of a unit switch as one-decimal texts.
 */
const heater = (): NodeRecord =>
  ({
    addr: 1,
    type: 'htr',
    name: 'Salón',
    installed: true,
    lost: false,
    version: { fw_version: '1.1', pid: '0a1a' },
    status: { mode: 'auto', stemp: '21.0', mtemp: '20.0', units: 'C', power: 400 },
    setup: {
      units: 'C',
      away_offset: '0.5',
      pir_enabled: true,
      pir_sleep_enabled: false,
      pir_sleep_start: 0,
      pir_sleep_end: 360,
      extra_options: {
        runback_enabled: false,
        easy_mode_enabled: false,
        max_runback_temp: '22.0',
        default_runback_temp: 18,
        max_runback_time: 60,
      },
    },
  }) as unknown as NodeRecord;

/**
 * Filled by the setSetup stub. The manager is built once for the whole file and beforeEach does
 * not empty this list, so a test must clear it before counting writes.
 */
const setups: unknown[] = [];
const manager = new NodeControllerManager({
  setSetup: vi.fn(async (_dev: string, _addr: number, _type: string, setup: unknown) => {
    setups.push(setup);
    return true;
  }),
  setName: vi.fn(async () => true),
  setLock: vi.fn(async () => true),
} as never);
let store: ReturnType<typeof useAppStore>;

/**
 * Call this after beforeEach has set the store, since the controller set is bound to the store of
 * that moment. The effect scope owns the form's watchers and computed values, which otherwise
 * belong to a component.
 */
function form() {
  const devList = {
    getNodeController: vi.fn(),
    getNodeControllerSet: controllerSetOver(manager, store),
  };
  const api = { selectNode: vi.fn(async () => true), getQuietHomeNotifications: vi.fn(async () => ({})) };
  const scope = effectScope();
  const f = scope.run(() =>
    useNodeConfigForm({ homeId: 'h1', devId: 'gw', nodeType: 'htr', addr: 1, store, api, devList } as never),
  )!;
  return { f, devList };
}

const value = (f: ReturnType<typeof form>['f'], key: string) => f.targetSettings.value.get(key)?.value;

beforeEach(() => {
  setActivePinia(createPinia());
  store = useAppStore();
  store.setHomes([
    { id: 'h1', name: 'Home', owner: true, devs: [{ dev_id: 'gw', product_id: '0105' }] },
  ] as never);
});

/**
 * Whether this runs before or after enter decides which path is tested: a node already there, or
 * one that the form's store watcher has to pick up.
 */
function deliver() {
  store.updateDevData({ dev_id: 'gw', data: { connected: true, nodes: [heater()] } });
}

describe('the node settings form in Fahrenheit', () => {
  it('re-read values after a runback or easy-mode switch are shown in the edited units', async () => {
    deliver();
    const { f } = form();
    await f.enter();
    await nextTick();
    f.onSettingUpdate({ setting: S.TEMPERATURE_UNITS, value: 'F' });
    await nextTick();
    // 0.5 °C is a difference of 0.9 °F, which is moved to the nearest selectable choice, 1.0.
    expect(value(f, S.AWAY_OFFSET)).toBe('1.0');
    expect(awayOffsetOptions(f.targetSettings.value.get(S.AWAY_OFFSET))).toContain(value(f, S.AWAY_OFFSET));

    // This switch reads the values again in Celsius, so they must be converted once more: 22.0
    // becomes 71.6 and 18 becomes 64.4.
    f.onSettingUpdate({ setting: S.RUNBACK_MODE_ENABLED, value: true });
    await nextTick();
    const max = f.targetSettings.value.get(S.MAX_RUNBACK_TEMP)!;
    const dflt = f.targetSettings.value.get(S.DEFAULT_RUNBACK_TEMP)!;
    expect([max.value, max.min, max.max]).toEqual(['71.6', 41, 86]);
    expect([dflt.value, dflt.min]).toEqual(['64.4', 41]);

    f.onSettingUpdate({ setting: S.EASY_MODE_ENABLED, value: true });
    await nextTick();
    expect(value(f, S.MAX_RUNBACK_TEMP)).toBe('71.6');
    expect(value(f, S.AWAY_OFFSET)).toBe('1.0');

    // Save writes what is shown, in the node's new units.
    setups.length = 0;
    // The baseline still holds the Celsius values as loaded, so the units, the switches and the
    // converted temperatures all count as changed.
    await f.nodeControllerSet.value.updateSettings(
      changedSettings(f.targetNodeSettings.value, f.currentSettings()),
    );
    expect(setups).toEqual([
      expect.objectContaining({
        units: 'F',
        away_offset: '1.0',
        extra_options: expect.objectContaining({
          runback_enabled: true,
          easy_mode_enabled: true,
          max_runback_temp: '71.6',
          default_runback_temp: '64.4',
        }),
      }),
    ]);
  });

  it('switching presence sleep keeps the other edits', async () => {
    deliver();
    const { f } = form();
    await f.enter();
    await nextTick();
    // Neither key is a refetching one, so each update replaces a single entry; the name must also
    // survive the pass that follows a change in available settings.
    f.onSettingUpdate({ setting: S.NAME, value: 'Cocina' });
    f.onSettingUpdate({ setting: S.PIR_SLEEP_ENABLED, value: true });
    await nextTick();
    expect(value(f, S.PIR_SLEEP_ENABLED)).toBe(true);
    expect(value(f, S.NAME)).toBe('Cocina');
  });
});

describe('a settings form opened before the record arrives', () => {
  it('fills itself once the node arrives', async () => {
    const { f } = form();
    await f.enter();
    await nextTick();
    expect(f.availableSettings.value).toEqual([]);
    deliver();
    // The set is rebuilt asynchronously after the node is found, so one tick is not relied on
    // here.
    await flushPromises();
    expect(f.availableSettings.value).toContain(S.NAME);
    expect(value(f, S.NAME)).toBe('Salón');
  });
});
