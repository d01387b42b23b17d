import type { AppStore } from '@/core/store';

const seg = (value: unknown) => encodeURIComponent(String(value));

/** The addresses of the homes screens; every outside value is percent-encoded. */
export const homePaths = {
  list: '/list',
  listConfig: '/list/config',
  addHome: '/list/addHome/homeData',
  home: (homeId: string, option: string) => `/list/homes/${seg(homeId)}/${seg(option)}`,
  deviceSettings: (homeId: string, devId: string) =>
    `${homePaths.home(homeId, 'devices')}/${seg(devId)}/settings`,
  deviceWifi: (homeId: string, devId: string) =>
    `${homePaths.home(homeId, 'devices')}/${seg(devId)}/wifiConfiguration`,
  /** The WiFi reconfiguration over the homes list, as the trouble-shooting help links it. */
  deviceEditWifi: (homeId: string, devId: string) =>
    `/list/homes/${seg(homeId)}/deviceEdit/${seg(devId)}/wifiConfiguration`,
  addDevice: (homeId: string) => `${homePaths.home(homeId, 'devices')}/addDevice/deviceDetection`,
};

/** The dashboard's position of a home in the chosen homes order; 0 when it is not there. */
export function dashboardHomeIndex(
  store: Pick<AppStore, 'getHomeList' | 'homesSortMethod'>,
  homeId: string | undefined,
): number {
  const index = store.getHomeList(store.homesSortMethod).findIndex((home) => home.id === homeId);
  return Math.max(index, 0);
}
