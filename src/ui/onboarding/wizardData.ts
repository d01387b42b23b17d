import type { Component } from 'vue';
import type { WizardStep as StepperStep } from '@/ui/account/register/wizardStep';

/** The home WiFi network a WiFi heater is put on. */
export interface ApData {
  essid: string;
  password: string;
  encryptedPass: string;
}

/** The record every step of an add-home or add-device wizard reads and fills. */
export interface WizardData {
  country: string;
  state: string;
  city: string;
  zip: string;
  tzCode?: string;
  groupData: { id?: string; name: string };
  deviceType: string;
  provisioningType: string;
  apData: ApData;
  devId: string;
  serialId: string;
  name?: string;
  /** The add-device wizard also takes the home's geo data under its own names. */
  [field: string]: unknown;
}

/** A stepper step of these wizards: the registration wizard's record plus the shared data. */
export interface WizardStep extends StepperStep {
  data: WizardData;
}

export function createWizardData(): WizardData {
  return {
    country: '',
    state: '',
    city: '',
    zip: '',
    tzCode: '',
    groupData: { name: '' },
    deviceType: '',
    provisioningType: '',
    apData: { essid: '', password: '', encryptedPass: '' },
    devId: '',
    serialId: '',
  };
}

/** One row of a wizard's step table; icon and title may depend on the device type. */
export interface StepTableRow {
  name: string;
  icon: (deviceType: string) => string;
  title: (deviceType: string) => string;
  component: Component;
}

/**
 * The stepper's list for a table of steps, derived from the wizard data: a change of the
 * device type gives the steps that depend on it their new icon and title. `completed` is kept
 * per step name across rebuilds.
 */
export function buildWizardSteps(
  table: readonly StepTableRow[],
  data: WizardData,
  completed: Readonly<Record<string, boolean>>,
  t: (key: string) => string,
): WizardStep[] {
  return table.map((row) => ({
    wrapperClass: row.icon(data.deviceType),
    wrapperDoneClass: 'quorvel-icon-done2',
    name: row.name,
    title: t(row.title(data.deviceType)),
    subtitle: '',
    component: row.component,
    completed: completed[row.name] === true,
    data,
  }));
}
