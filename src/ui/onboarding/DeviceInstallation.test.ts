/*
 * Mounts the device installation inside a small host and walks it through its sub-steps, which are
 * replaced by stubs with a next and a previous button. The host hands in reactive wizard data and
 * logs the events it receives, so a test can check both which sub-step is on show and what was
 * reported outward, in order. The stubs must carry their names in the DOM, since `shown` and
 * `press` find them through the document. Data, address and shell are set before mounting because
 * they decide the first sub-step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mountScreen, settle } from '@/ui/account/accountTestMount';
import { createFakeShell, useShell } from '@/platform/shell';
import DeviceInstallation from './DeviceInstallation.vue';
import { createWizardData, type WizardData } from './wizardData';

// Each sub-step is a stand-in that names itself and offers its two ways on.
function subStep(name: string) {
  // The object plays the module, so the component has to sit under `default`, as a .vue import
  // expects.
  return {
    default: defineComponent({
      name,
      props: {
        currentStep: { type: Object, default: undefined },
        definedNodeType: { type: String, default: '' },
      },
      emits: ['next', 'previous'],
      setup(props, { emit }) {
        return () =>
          h('div', { class: 'sub-step', 'data-name': name, 'data-type': props.definedNodeType ?? '' }, [
            h('button', { class: 'next', onClick: () => emit('next') }),
            h('button', { class: 'previous', onClick: () => emit('previous') }),
          ]);
      },
    }),
  };
}
// Vitest hoists these calls above the imports and runs each factory when the mocked module is
// first loaded. `subStep` can be called that early because it is a function declaration; an arrow
// function in a const would not be initialised yet.
vi.mock('./DeviceDetection.vue', () => subStep('DeviceDetection'));
vi.mock('./NodeModelSelection.vue', () => subStep('NodeModelSelection'));
vi.mock('./wifi/ApData.vue', () => subStep('ApData'));
vi.mock('./ProvisioningSelection.vue', () => subStep('ProvisioningSelection'));
vi.mock('./DeviceConnectionInfo.vue', () => subStep('DeviceConnectionInfo'));
vi.mock('./wifi/AccessPointProvisioning.vue', () => subStep('AccessPointProvisioning'));
vi.mock('./wifi/BtProvisioning.vue', () => subStep('BtProvisioning'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open(
  options: { data?: Partial<WizardData>; path?: string; at?: string; inShell?: boolean } = {},
) {
  useShell(createFakeShell(options.inShell ?? true));
  // Reactive, so that a test can change a field such as `provisioningType` after mounting and the
  // component follows.
  const data = reactive({ ...createWizardData(), ...options.data }) as WizardData;
  const reports: string[] = [];
  // `can-continue` is logged with its value and the other two by name, all into one array, so the
  // order between them can be checked as well.
  const Host = defineComponent(
    () => () =>
      h(DeviceInstallation, {
        currentStep: { data },
        'onCan-continue': (payload: { value: boolean }) => reports.push(`can-continue ${payload.value}`),
        onNext: () => reports.push('next'),
        onPrevious: () => reports.push('previous'),
      }),
  );
  // The extra route is the add-node flow, where Back on the model choice goes through the history;
  // the default address belongs to the wizard, where the host is told instead.
  const mounted = await mountScreen(Host, {
    path: options.path ?? '/list/addHome/:step',
    at: options.at ?? '/list/addHome/deviceDetection',
    routes: [{ path: '/homes/:homeId/addNode/deviceInstallation', name: 'wifiNode', component: Host }],
  });
  // Gives undefined when no sub-step is rendered, which the browser case relies on.
  const shown = () => document.querySelector('.sub-step')?.getAttribute('data-name');
  const press = async (which: 'next' | 'previous') => {
    document.querySelector<HTMLElement>(`.sub-step .${which}`)!.click();
    await settle(0);
  };
  return { ...mounted, data, reports, shown, press };
}

describe('DeviceInstallation', () => {
  // The type in the wizard data wins over the one in the query: `ethernet` with
  // `?deviceType=wifiHtr` still starts with the gateway detection. The query counts when the data
  // brings no type.
  it.each([
    [{}, '', 'DeviceDetection'],
    [{ deviceType: 'wifiHtr' }, '', 'NodeModelSelection'],
    [{}, '?deviceType=wifiHtr', 'NodeModelSelection'],
    [{ deviceType: 'ethernet' }, '?deviceType=wifiHtr', 'DeviceDetection'],
  ])('data %j and query %j start with %s', async (data, query, first) => {
    const { shown } = await open({ data, at: `/list/addHome/deviceDetection${query}` });
    expect(shown()).toBe(first);
  });

  it('leads a WiFi heater through its sub-steps and ends with can-continue, then next', async () => {
    const { shown, press, reports, data } = await open({ data: { deviceType: 'wifiHtr' } });
    expect(document.querySelector('.sub-step')!.getAttribute('data-type')).toBe('wifiHtr');
    const seen = [shown()];
    for (let step = 0; step < 3; step++) {
      await press('next');
      seen.push(shown());
    }
    // Sub-step 4 has one row per provisioning type, so the type is set while sub-step 3 is on
    // show, before the press that looks the row up.
    data.provisioningType = 'accessPoint';
    await settle(0);
    await press('next');
    seen.push(shown());
    expect(seen).toEqual([
      'NodeModelSelection',
      'ApData',
      'ProvisioningSelection',
      'DeviceConnectionInfo',
      'AccessPointProvisioning',
    ]);
    // From sub-step 4 back to 3, forward to 4 again, and then the "done" target. Moves between
    // sub-steps report nothing, so only the final pair is in the log.
    await press('previous');
    expect(shown()).toBe('DeviceConnectionInfo');
    await press('next');
    await press('next');
    expect(reports).toEqual(['can-continue true', 'next']);
  });

  it('steps back one when Bluetooth gives up for the access point, but not at the method choice', async () => {
    const { shown, press, data } = await open({ data: { deviceType: 'wifiHtr', provisioningType: 'bt' } });
    // Four presses lead from sub-step 0 to 4, where `bt` selects the Bluetooth row.
    for (let step = 0; step < 4; step++) await press('next');
    expect(shown()).toBe('BtProvisioning');
    // The lookup alone would now swap in the access point row at the same number; the installation
    // is expected to go back to 3 instead. The Bluetooth row has null as its `previous`, so this
    // change of data is its way back.
    data.provisioningType = 'accessPoint';
    await settle(0);
    expect(shown()).toBe('DeviceConnectionInfo');
    await press('previous');
    expect(shown()).toBe('ProvisioningSelection');
    // The same change from `bt` to `accessPoint` at sub-step 2 is an ordinary choice and must not
    // move the user. The settle between the two writes matters: Vue batches writes of one tick,
    // and a watcher would see no change at all.
    data.provisioningType = 'bt';
    await settle(0);
    data.provisioningType = 'accessPoint';
    await settle(0);
    expect(shown()).toBe('ProvisioningSelection');
  });

  it('Back on the model choice leaves the add-node flow by the history, elsewhere tells the host', async () => {
    const inWizard = await open({ data: { deviceType: 'wifiHtr' } });
    await inWizard.press('previous');
    expect(inWizard.reports).toEqual(['previous']);
    // `shown` and `press` search the whole document, so the first screen has to go before the
    // second is opened.
    inWizard.wrapper.unmount();

    const inFlow = await open({
      data: { deviceType: 'wifiHtr' },
      at: '/homes/h1/addNode/deviceInstallation',
    });
    await inFlow.press('previous');
    await settle(0);
    // The host hears nothing here; the router itself has gone back by one entry.
    expect(inFlow.reports).toEqual([]);
    expect(inFlow.router.currentRoute.value.fullPath).toBe('/previous');
  });

  it('says that a WiFi heater needs the phone application in a browser', async () => {
    const { shown, reports } = await open({ data: { deviceType: 'wifiHtr' }, inShell: false });
    expect(shown()).toBeUndefined();
    expect(document.querySelector('.device-installation__phone-only')?.textContent).toContain(
      'This step is available in the phone application.',
    );
    // This button is outside any sub-step, so `press` cannot reach it.
    document.querySelector<HTMLElement>('.device-installation__back')!.click();
    await settle(0);
    expect(reports).toEqual(['previous']);
  });
});
