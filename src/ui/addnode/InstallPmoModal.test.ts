/*
 * Checks the dialog that finishes installing a power monitor: the settings it addresses, what Save
 * writes and what it reports to its parent. `setUp` mounts it for monitor 7 of gateway "gw" with
 * stubbed services, and the gateway's list of main-circuit monitors decides how the toggle starts.
 * The tests then act on the document through `root` and `press`.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/core/store';
import { serviceKeys } from '@/ui/services';
import { mountWidget, settle, typeInto } from '@/ui/widgets/widgetTestMount';
import InstallPmoModal from './InstallPmoModal.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

function setUp(mains: number[], setPmoSystem: () => Promise<unknown>) {
  const pinia = createPinia();
  // The store is created on this pinia and the same instance is installed in the mounted dialog,
  // so both share the homes set here and the error the dialog may leave.
  setActivePinia(pinia);
  const store = useAppStore();
  store.homes = {
    h1: {
      id: 'h1',
      owner: true,
      devs: { gw: { dev_id: 'gw', nodes: [], pmo_system: { main_circuit_pmos: mains } } },
    },
  } as never;
  // The dashboard's selection must not reach the dialog's set.
  store.selectedNodes = { h1: ['{"homeId":"h1","devId":"gw","addr":1,"type":"htr"}'] };
  const set = { updateSettings: vi.fn(async () => undefined) };
  const devList = { getNodeControllerSet: vi.fn(async () => set) };
  const api = { setPmoSystem: vi.fn(setPmoSystem) };
  const wrapper = mountWidget(InstallPmoModal, {
    props: {
      visible: true,
      homeId: 'h1',
      devId: 'gw',
      addr: 7,
      targetSettings: new Map([['name', { value: 'New pmo 7', editable: true }]]),
    },
    global: {
      plugins: [pinia],
      provide: {
        [serviceKeys.devListService as symbol]: devList,
        [serviceKeys.apiService as symbol]: api,
      },
    },
  });
  return { store, set, devList, api, wrapper };
}

const root = () => document.querySelector('ion-modal.install-pmo-modal') as HTMLElement;
/**
 * Matches the whole trimmed label, and throws when no button has it.
 */
const press = (label: string) =>
  (
    [...root().querySelectorAll('ion-button')].find((b) => b.textContent!.trim() === label) as HTMLElement
  ).click();

describe('InstallPmoModal', () => {
  it('saves the typed name on the monitor alone and makes it the only main-circuit monitor', async () => {
    // With no main-circuit monitor yet, the toggle starts on, so Save sends [7] as the complete
    // list.
    const run = setUp([], async () => true);
    await settle();
    expect(run.devList.getNodeControllerSet).toHaveBeenCalledWith([
      { homeId: 'h1', devId: 'gw', addr: 7, type: 'pmo' },
    ]);
    expect((root().querySelector('ion-toggle') as HTMLElement & { checked: boolean }).checked).toBe(true);
    await typeInto(root().querySelector('input') as HTMLInputElement, 'Taller');
    press('Save');
    await settle();
    const [sent] = run.set.updateSettings.mock.calls[0] as unknown as [Map<string, { value: unknown }>];
    expect(sent.get('name')?.value).toBe('Taller');
    expect(run.api.setPmoSystem).toHaveBeenCalledWith('gw', { main_circuit_pmos: [7] });
    expect(run.wrapper.emitted('success')).toHaveLength(1);
  });

  it('starts off with a main-circuit monitor; a rejected main-circuit write sets "REQUEST"; Cancel saves nothing', async () => {
    // Monitor 6 already holds the main circuit, so the toggle starts off and Save leaves the
    // gateway's list alone.
    const off = setUp([6], async () => true);
    await settle();
    expect((root().querySelector('ion-toggle') as HTMLElement & { checked: boolean }).checked).toBe(false);
    press('Save');
    await settle();
    expect(off.api.setPmoSystem).not.toHaveBeenCalled();
    // `root` takes the first dialog in the document, so each run is removed before the next is
    // mounted.
    off.wrapper.unmount();
    document.body.innerHTML = '';

    const refused = setUp([], async () => Promise.reject(new Error('refused')));
    await settle();
    press('Save');
    await settle();
    expect(refused.store.error).toBe('REQUEST');
    refused.wrapper.unmount();
    document.body.innerHTML = '';

    const cancelled = setUp([], async () => true);
    await settle();
    press('Cancel');
    await settle();
    expect(cancelled.set.updateSettings).not.toHaveBeenCalled();
    // `success` is emitted on Cancel as well, so it tells the parent that the dialog has finished,
    // not that anything was saved.
    expect(cancelled.wrapper.emitted('success')).toHaveLength(1);
  });
});
