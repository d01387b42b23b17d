import { markRaw, type Component } from 'vue';
import AccessPointProvisioning from './wifi/AccessPointProvisioning.vue';
import ApData from './wifi/ApData.vue';
import BtProvisioning from './wifi/BtProvisioning.vue';
import DeviceConnectionInfo from './DeviceConnectionInfo.vue';
import DeviceDetection from './DeviceDetection.vue';
import NodeModelSelection from './NodeModelSelection.vue';
import ProvisioningSelection from './ProvisioningSelection.vue';

export interface InstallationContext {
  deviceType: string;
  provisioningType: string;
}

/**
 * Where a sub-step's "next" or "previous" leads: another sub-step, the end of the installation
 * ("done"), out to the host ("host"), back in the route history on the add-node flow and
 * out to the host elsewhere ("historyOrHost"), or nowhere (null).
 */
export type SubStepTarget = number | 'done' | 'host' | 'historyOrHost' | null;

export interface SubStepRow {
  subStep: number;
  applies: (context: InstallationContext) => boolean;
  component: Component;
  /** Whether it is given the wizard step as `currentStep`. */
  takesStep: boolean;
  props?: (context: InstallationContext) => Record<string, unknown>;
  next: SubStepTarget;
  previous: SubStepTarget;
}

const any = () => true;
const gateway = (context: InstallationContext) => context.deviceType === 'ethernet';
const wifiHeater = (context: InstallationContext) => context.deviceType === 'wifiHtr';

/** The sub-steps of the device installation, looked up by number and context, first match wins. */
export const INSTALLATION_SUB_STEPS: SubStepRow[] = [
  {
    subStep: 0,
    applies: gateway,
    component: markRaw(DeviceDetection),
    takesStep: true,
    next: 'done',
    previous: 'host',
  },
  {
    subStep: 0,
    applies: wifiHeater,
    component: markRaw(NodeModelSelection),
    takesStep: false,
    props: (context) => ({ definedNodeType: context.deviceType }),
    next: 1,
    previous: 'historyOrHost',
  },
  { subStep: 1, applies: any, component: markRaw(ApData), takesStep: true, next: 2, previous: 0 },
  {
    subStep: 2,
    applies: any,
    component: markRaw(ProvisioningSelection),
    takesStep: true,
    next: 3,
    previous: 1,
  },
  {
    subStep: 3,
    applies: any,
    component: markRaw(DeviceConnectionInfo),
    takesStep: true,
    next: 4,
    previous: 2,
  },
  {
    subStep: 4,
    applies: (context) => context.provisioningType === 'accessPoint',
    component: markRaw(AccessPointProvisioning),
    takesStep: true,
    next: 'done',
    previous: 3,
  },
  {
    subStep: 4,
    applies: (context) => context.provisioningType === 'bt',
    component: markRaw(BtProvisioning),
    takesStep: true,
    next: 'done',
    previous: null,
  },
];

export function findSubStep(
  rows: readonly SubStepRow[],
  subStep: number,
  context: InstallationContext,
): SubStepRow | undefined {
  return rows.find((row) => row.subStep === subStep && row.applies(context));
}
