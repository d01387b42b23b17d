/*
 * Runs the settings forms and the home configuration against demo data in a real store, and checks
 * that reading and saving stay within that store. The backend calls are spies, so a test can prove
 * that they were not made, while the controller sets are built by the real manager over the
 * store's records. A change is first set on the form or configuration and reaches the demo record
 * only on saving.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeControllerManager, NodeSetting as S } from 'vorna-node-management';
import { controllerSetOver } from '@/core/devices/devicesTestKit';
import { defineComponent, h, nextTick } from 'vue';
import { demoData, demoHomeId } from '@/core/demo/demoData';
import { useAppStore } from '@/core/store';
import { useHomeSystemConfig } from './home/homeSystemConfig';
import { useNodeConfigActions } from './nodeConfigActions';
import { useNodeConfigForm } from './nodeConfigForm';
import { DevNodeSetting } from './settingsForm';

const HOME = demoHomeId(0);
const manager = new NodeControllerManager({} as never);
let store: ReturnType<typeof useAppStore>;
const api = {
  selectNode: vi.fn(),
  getQuietHomeNotifications: vi.fn(),
  setQuietHomeNotifications: vi.fn(),
  testQuietHomeNotifications: vi.fn(),
  setPmoSystem: vi.fn(),
  setDevAwayStatus: vi.fn(),
};

beforeEach(() => {
  // Clears the recorded calls, as the spies are shared and the tests assert that they were not
  // called.
  vi.clearAllMocks();
  setActivePinia(createPinia());
  store = useAppStore();
  // Loaded as a deep copy, because the tests change the records and would otherwise pass those
  // changes on through the shared demo object.
  store.loadDemoData(structuredClone(demoData));
});

function settingsOf(addr: number, nodeType: string) {
  const devList = {
    getNodeController: vi.fn(),
    getNodeControllerSet: controllerSetOver(manager, store),
    getDevProxy: vi.fn(),
    initDevList: vi.fn(),
  };
  let form!: ReturnType<typeof useNodeConfigForm>;
  let actions!: ReturnType<typeof useNodeConfigActions>;
  mount(
    defineComponent({
      setup() {
        // The demo home's id serves as its device id too.
        form = useNodeConfigForm({ homeId: HOME, devId: HOME, nodeType, addr, store, api, devList } as never);
        // The actions work on the same form instance, so an update made on the form is what
        // saveConfig sends.
        actions = useNodeConfigActions({
          form,
          api: api as never,
          devList: devList as never,
          router: { back: vi.fn(), replace: vi.fn(), push: vi.fn() } as never,
          sendEvent: vi.fn(),
        });
        return () => h('div');
      },
    }),
  );
  return { form: () => form, actions: () => actions };
}

describe('settings in the demo', () => {
  it("a heater's settings form is filled, without asking the backend", async () => {
    const { form } = settingsOf(1, 'htr');
    await form().enter();
    await nextTick();
    expect(form().ready.value).toBe(true);
    expect(form().availableSettings.value).toContain(S.NAME);
    expect(form().targetSettings.value.get(S.NAME)?.value).toBe(store.getNode(HOME, HOME, 1)?.name);
    // Leaving comes before the assertions, so they cover entering and leaving alike.
    form().leave();
    expect(api.selectNode).not.toHaveBeenCalled();
    expect(api.getQuietHomeNotifications).not.toHaveBeenCalled();
  });

  it('the main-circuit switch acts on the demo record', async () => {
    const meter = store.getNodesByType(HOME, { nodeType: 'pmo' })[0];
    const { form, actions } = settingsOf(meter.addr, 'pmo');
    await form().enter();
    await nextTick();
    // Only changes the form's target value; the record follows with saveConfig.
    form().onSettingUpdate({ setting: DevNodeSetting.MAIN_CIRCUIT_ENABLED, value: true });
    await actions().saveConfig();
    await flushPromises();
    expect(api.setPmoSystem).not.toHaveBeenCalled();
    // The list holds addresses, and switching this meter on leaves it as the sole main-circuit
    // meter.
    expect(store.getHomeDev(HOME, HOME)?.pmo_system.main_circuit_pmos).toEqual([meter.addr]);
    expect(store.getHomeDev(HOME, HOME)?.pmo_system.max_power_config).toEqual({ profiles: [], slots: [] });
    expect(store.error).toBe('');
  });

  it('Away acts on the demo record', async () => {
    const config = useHomeSystemConfig({ store, api: api as never, sendEvent: vi.fn(), homeId: HOME });
    await config.load();
    config.targetAway.value = true;
    config.save();
    expect(api.setDevAwayStatus).not.toHaveBeenCalled();
    expect(api.getQuietHomeNotifications).not.toHaveBeenCalled();
    // Read straight after a save that is not awaited, so the demo record has to change
    // synchronously.
    expect(store.homes[HOME].isAway).toBe(true);
  });
});
