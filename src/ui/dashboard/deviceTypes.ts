import type { AppStore } from '@/core/store';

/**
 * Whether a device of the type can be added here: a gateway when the brand offers gateway
 * nodes, a WiFi heater only in the phone application, any other type when it has models.
 */
export function isDeviceTypeAvailable(store: AppStore, type: string, inShell: boolean): boolean {
  if (type === 'ethernet') return store.ethernetAvailable;
  if (type === 'wifiHtr') return inShell;
  const models = (store as unknown as Record<string, unknown>)[`${type}Models`];
  return Array.isArray(models) && models.length > 0;
}

export function availableDeviceTypes(store: AppStore, inShell: boolean): string[] {
  return store.deviceTypes.filter((type) => isDeviceTypeAvailable(store, type, inShell));
}
