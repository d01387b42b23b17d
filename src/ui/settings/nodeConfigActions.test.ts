/*
 * Checks how saving, deleting and replacing a node end when a write fails, with the session ended
 * or still alive. The setup function combines a partial form with stubbed services and returns the
 * actions beside the store and context. Its options decide whether the session counts as ended,
 * what an erase answers and how the settings write behaves.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive, ref, shallowRef } from 'vue';
import { errors } from '@/core/store';
import { useNodeConfigActions, type NodeConfigActionsContext } from './nodeConfigActions';
import type { NodeConfigForm } from './nodeConfigForm';

function setup(options: { ended: boolean; answer: unknown; settings: () => Promise<void> }) {
  const store = reactive({
    errors,
    error: '' as string,
    setError(code: string) {
      store.error = code;
    },
    deselectNode: vi.fn(),
  });
  // No main-circuit setting, equal quiet-home flags and no WiFi device: updateSettings is the only
  // write saveConfig makes with this form.
  const form = {
    store,
    homeId: 'h1',
    devId: 'gw',
    addr: 2,
    nodeType: 'htr',
    owner: ref(true),
    installed: ref(true),
    isPowerMonitor: ref(false),
    wifiDevice: ref(false),
    deleted: ref(false),
    mainCircuitPmos: ref<number[]>([]),
    currentNode: shallowRef({ type: 'htr', addr: 2 }),
    targetSettings: shallowRef(new Map()),
    targetNodeSettings: shallowRef(new Map([['name', { editable: true, value: 'New' }]])),
    currentSettings: () => new Map([['name', { editable: true, value: 'Old' }]]),
    nodeControllerSet: shallowRef({ updateSettings: vi.fn(options.settings) }),
    newQuietHomeNodeEnabled: ref(false),
    quietHomeNodeEnabled: ref(false),
    quietHomeLoaded: ref(false),
    pirHeaterListComplete: ref(false),
    marksSelection: () => false,
  } as unknown as NodeConfigForm;
  // An undefined answer makes the erase throw as an ended session; false would count as an answer.
  const proxy = { eraseNode: vi.fn(async () => options.answer) };
  const context: NodeConfigActionsContext = {
    form,
    api: { selectNode: vi.fn(), setPmoSystem: vi.fn(), setQuietHomeNotifications: vi.fn() } as never,
    devList: { getDevProxy: vi.fn(async () => proxy), initDevList: vi.fn(async () => undefined) } as never,
    router: {
      back: vi.fn(),
      replace: vi.fn(async () => undefined),
      push: vi.fn(async () => undefined),
    } as never,
    sendEvent: vi.fn(),
    sessionEnded: () => options.ended,
  };
  let actions!: ReturnType<typeof useNodeConfigActions>;
  // The composable registers an onUnmounted hook, so it has to run inside a component's setup.
  // Mounting runs that synchronously, which fills actions before the return.
  mount(
    defineComponent({
      setup() {
        actions = useNodeConfigActions(context);
        return () => h('div');
      },
    }),
  );
  return { store, actions, context };
}

/**
 * A plain Error carries no sign of an ended session, so only the sessionEnded callback can keep
 * Save from reporting it.
 */
const notAccepted = async () => {
  throw new Error('1 of 1 setting writes refused');
};

describe('node settings actions when the session ended', () => {
  it.each([
    ['Save', (a: ReturnType<typeof setup>['actions']) => a.saveConfig()],
    ['Delete', (a: ReturnType<typeof setup>['actions']) => a.deleteNode()],
    ['Replace', (a: ReturnType<typeof setup>['actions']) => a.replaceNode()],
  ])('%s sets no error code and shows no success', async (_name, act) => {
    // Save fails through the rejected settings write, Delete and Replace through the undefined
    // erase answer.
    const { store, actions, context } = setup({ ended: true, answer: undefined, settings: notAccepted });
    await act(actions);
    // Lets pending promise callbacks run before the absence of effects is checked.
    await flushPromises();
    expect(store.error).toBe('');
    expect(actions.saveToast.value || actions.deleteToast.value).toBe(false);
    expect(context.router.push).not.toHaveBeenCalled();
  });

  it('a refusal while the session lives still sets "REQUEST"', async () => {
    // Save never erases, so the answer plays no part here; the live session is what lets the
    // refusal reach the store.
    const { store, actions } = setup({ ended: false, answer: false, settings: notAccepted });
    await actions.saveConfig();
    expect(store.error).toBe('REQUEST');
  });
});
