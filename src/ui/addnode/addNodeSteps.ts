import type { DevRecord } from 'vorna-node-management';
import { ref, watch, type Ref } from 'vue';
import type { LocationQuery, LocationQueryRaw, Router } from 'vue-router';
import { isWifiHtrProduct, type AppStore } from '@/core/store';
import { dashboardHomeIndex } from '@/ui/homes/homePaths';

export const WIFI_HTR = 'wifiHtr';

const seg = (value: unknown) => encodeURIComponent(String(value));

/** The addresses of the add-node steps; every outside value is percent-encoded. */
export const addNodePaths = {
  selectNodeType: (homeId: string) => `/homes/${seg(homeId)}/addNode`,
  wifiNode: (homeId: string) => `/homes/${seg(homeId)}/addNode/deviceInstallation`,
  selectDevice: (homeId: string) => `/homes/${seg(homeId)}/addNode/devs/selectDevice`,
  selectNodeModel: (homeId: string, devId: string) =>
    `/homes/${seg(homeId)}/addNode/devs/${seg(devId)}/selectType/selectModel`,
  nodeDiscovery: (homeId: string, devId: string) =>
    `/homes/${seg(homeId)}/addNode/devs/${seg(devId)}/selectType/selectModel/discovery`,
};

/** The gateways of a home: its devices that are not WiFi heaters, in the home's device order. */
export function homeGateways(store: Pick<AppStore, 'getHomeDevs'>, homeId: string): DevRecord[] {
  return store.getHomeDevs(homeId).filter((dev) => !isWifiHtrProduct(dev.product_id));
}

export interface KindContext {
  /** The store's model list of the kind (`<kind>Models`). */
  models: unknown;
  inShell: boolean;
  gatewayCount: number;
}

/** A kind is offered with models; a WiFi heater only in the phone shell, the others with a gateway. */
export function isNodeTypeAvailable(kind: string, context: KindContext): boolean {
  if (!Array.isArray(context.models) || context.models.length === 0) return false;
  return kind === WIFI_HTR ? context.inShell : context.gatewayCount > 0;
}

/**
 * The kind chosen on the kind step: the first offered, also when the lists (models, devices)
 * arrive after the step opened; a choice that is no longer offered falls back to the first.
 */
export function useKindChoice(kinds: Readonly<Ref<readonly string[]>>) {
  const selected = ref<string | undefined>(kinds.value[0]);
  watch(kinds, (list) => {
    if (selected.value === undefined || !list.includes(selected.value)) selected.value = list[0];
  });
  return selected;
}

/** The kinds a home is offered, in the order of the store's `mainNodeTypes`. */
export function offeredNodeTypes(store: AppStore, homeId: string, inShell: boolean): string[] {
  const gatewayCount = homeGateways(store, homeId).length;
  const lists = store as unknown as Record<string, unknown>;
  return store.mainNodeTypes.filter((kind) =>
    isNodeTypeAvailable(kind, { models: lists[`${kind}Models`], inShell, gatewayCount }),
  );
}

/** The current query with the added keys; a key already in the current query keeps its value. */
export function withQuery(
  current: LocationQuery,
  added: Record<string, string | undefined>,
): LocationQueryRaw {
  const next: LocationQueryRaw = {};
  for (const [key, value] of Object.entries(added)) if (value !== undefined) next[key] = value;
  return { ...next, ...current };
}

/** Back to the dashboard, at this home's place in the dashboard's order. */
export function toDashboard(router: Pick<Router, 'replace'>, store: AppStore, homeId: string): void {
  void router.replace({ path: '/', query: { homeIndex: String(dashboardHomeIndex(store, homeId)) } });
}

/**
 * Adding nodes is the owner's: a guest who reaches an add-node screen goes to the dashboard.
 * Calls `onOwner` once the home is known to be the user's own.
 */
export function useOwnerOnly(
  store: AppStore,
  router: Pick<Router, 'replace'>,
  homeId: string,
  onOwner?: () => void,
): void {
  let settled = false;
  watch(
    () => store.homes[homeId]?.owner,
    (owner) => {
      if (settled || store.homes[homeId] === undefined) return;
      settled = true;
      if (owner === true) onOwner?.();
      else toDashboard(router, store, homeId);
    },
    { immediate: true },
  );
}
