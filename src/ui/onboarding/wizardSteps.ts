/*
 * Defines the step tables from which the wizard pages build their stepper lists. Icons and title
 * keys are functions of the device type, so a rebuilt list follows a change of type. Components
 * are marked raw to keep Vue from making their definitions reactive.
 */
import { markRaw } from 'vue';
import DeviceDataContainer from './DeviceDataContainer.vue';
import DeviceInstallation from './DeviceInstallation.vue';
import HomeDataContainer from './HomeDataContainer.vue';
import type { StepTableRow } from './wizardData';

const isWifiHtr = (deviceType: string) => deviceType === 'wifiHtr';

/** The add-home wizard's steps; the add-device wizard has all but the first. */
export const ADD_HOME_STEPS: readonly StepTableRow[] = [
  {
    name: 'homeData',
    icon: () => 'quorvel-icon-home',
    title: () => 'titles.homeData',
    component: markRaw(HomeDataContainer),
  },
  {
    name: 'deviceDetection',
    icon: (type) => (isWifiHtr(type) ? 'quorvel-icon-connected' : 'quorvel-icon-device'),
    title: (type) => (isWifiHtr(type) ? 'titles.deviceConnection' : 'titles.deviceDetection'),
    component: markRaw(DeviceInstallation),
  },
  {
    name: 'deviceData',
    icon: () => 'quorvel-icon-producto',
    title: () => 'titles.deviceData',
    component: markRaw(DeviceDataContainer),
  },
];

/**
 * Cuts by position, so homeData must stay first in the table above.
 */
export const ADD_DEVICE_STEPS: readonly StepTableRow[] = ADD_HOME_STEPS.slice(1);
