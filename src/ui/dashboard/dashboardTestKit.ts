// Component tests of the dashboard: Ionic in its iOS look, the built-in English catalogue, a
// fresh store holding the given homes, the real route table (every screen a stub) in memory,
// and a device list service whose controllers are the package's own over a fake control proxy.
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, vi } from 'vitest';
import { type Component } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import {
  NodeControllerManager,
  NodeControllerSet,
  type BackendHome,
  type NodeRecord,
  type NodeRef,
} from 'vorna-node-management';
import { createCatalogue } from '@/core/i18n/catalogue';
import { buildRoutes, SCREEN_NAMES, type Screens } from '@/core/routes/routeTable';
import { SERVICE_HANDLES } from '@/core/services/registry';
import { useAppStore, type AppStore } from '@/core/store';
import { createFakeShell, useShell } from '@/platform/shell';
import { stubScreen } from '@/ui/frame/frameTestMount';
import { serviceKeys } from '@/ui/services';

// Mounted components are unmounted after each test (the frame's kit arranges it).
afterEach(() => useShell(createFakeShell(false)));

// Builders of store records (as the backend and the live channel give them).

export function heaterNode(addr: number, fields: Partial<NodeRecord> = {}): NodeRecord {
  // These two are taken out first because `rest` is spread last and would otherwise replace the
  // merged objects whole. Anything left in `rest`, such as `version`, does replace its default
  // entirely.
  const { status, setup, ...rest } = fields;
  return {
    addr,
    type: 'htr',
    name: `Heater ${addr}`,
    installed: true,
    lost: false,
    status: { mode: 'auto', stemp: '21.0', mtemp: '20.5', units: 'C', sync_status: 'ok', ...status },
    setup: { units: 'C', sync_status: 'ok', extra_options: {}, ...setup },
    version: { pid: '0a1a' },
    ...rest,
  };
}

/**
 * Unlike the heater builder, the merge here is shallow: a `status` given in `fields` replaces the
 * default one, so it must bring its own `sync_status` if the test needs the node synchronised.
 */
export function pmoNode(addr: number, fields: Partial<NodeRecord> = {}): NodeRecord {
  return {
    addr,
    type: 'pmo',
    name: `Meter ${addr}`,
    installed: true,
    lost: false,
    status: { power: '100', sync_status: 'ok' },
    setup: { sync_status: 'ok' },
    version: { pid: '0c01' },
    power_limit: { power_limit: '10000' },
    ...fields,
  };
}

export interface DeviceSetup {
  devId: string;
  nodes?: NodeRecord[];
  connected?: boolean;
  productId?: string;
  name?: string;
  /**
   * Spread last into the device's data, so a `nodes`, `connected` or `geo_data` given here wins
   * over the value derived from the other options.
   */
  fields?: Record<string, unknown>;
}

export interface HomeSetup {
  id: string;
  name?: string;
  /**
   * Left out means owned. Only an explicit false makes a guest home, and then the record carries
   * no `owner` key at all rather than a false one.
   */
  owner?: boolean;
  /**
   * Reaches the store only inside the device records, so a home without devices gets no zone from
   * it.
   */
  tz?: string;
  devices?: DeviceSetup[];
}

/** Puts the homes into the store as a load followed by each device's first full record would. */
export function loadHomes(store: AppStore, homes: HomeSetup[]): void {
  store.setHomes(
    homes.map((home) => ({
      id: home.id,
      name: home.name ?? home.id,
      ...(home.owner === false ? {} : { owner: true }),
      devs: (home.devices ?? []).map((dev) => ({
        dev_id: dev.devId,
        name: dev.name ?? `Gateway ${dev.devId}`,
        product_id: dev.productId ?? '0105',
      })),
    })) as BackendHome[],
  );
  // The second step fills in what the home list lacks: connection state, nodes and zone. It runs
  // after `setHomes` because each device is updated by its id alone, without naming its home.
  for (const home of homes) {
    for (const dev of home.devices ?? []) {
      store.updateDevData({
        dev_id: dev.devId,
        data: {
          connected: dev.connected ?? true,
          nodes: dev.nodes ?? [],
          discovery: { discovery: 'off' },
          ...(home.tz ? { geo_data: { tz_code: home.tz } } : {}),
          ...dev.fields,
        },
      });
    }
  }
}

/**
 * Looks nodes up in the given store at each call, so a record changed after mounting is the one a
 * later request gets. Both methods are spies, which lets a test count or replace the requests.
 */
export function fakeDevList(store: AppStore, controlProxy: Record<string, unknown> = {}) {
  const manager = new NodeControllerManager(controlProxy as never);
  const getNodeController = vi.fn(
    async (homeId: string, devId: string, _type: string, addr: number | string) => {
      // Thrown inside an async function, so the caller sees a rejected promise and not a
      // synchronous error.
      if (!store.homes[homeId]) throw new Error('Home not found');
      // A node missing from the store yields an empty record instead of a failure. The type
      // argument plays no part in the lookup.
      const node = store.getNode(homeId, devId, addr) ?? {};
      return manager.getNodeController(devId, node, store.homes[homeId].geo_data?.tz_code);
    },
  );
  // The set is built through the same `getNodeController` spy, so asking for a set of three nodes
  // also counts as three single requests. The controllers keep the order of the references, and
  // one unknown home rejects the whole set.
  return {
    getNodeController,
    getNodeControllerSet: vi.fn(
      async (refs: NodeRef[]) =>
        new NodeControllerSet(
          await Promise.all(refs.map((ref) => getNodeController(ref.homeId, ref.devId, ref.type, ref.addr))),
        ),
    ),
  };
}

export interface DashboardMount {
  wrapper: any;
  store: AppStore;
  router: Router;
  /**
   * The same objects the component is given, so their spies can be checked after mounting.
   */
  services: Record<string, any>;
}

export async function mountDashboard(
  component: Component,
  options: {
    homes?: HomeSetup[];
    at?: string;
    /** The properties, or a function of the loaded store that gives them. */
    props?: Record<string, unknown> | ((store: AppStore) => Record<string, unknown>);
    inShell?: boolean;
    services?: Record<string, Record<string, unknown>>;
    controlProxy?: Record<string, unknown>;
    before?: (store: AppStore) => void;
    stubs?: Record<string, unknown>;
  } = {},
): Promise<DashboardMount> {
  useShell(createFakeShell(options.inShell ?? false));
  const pinia = createPinia();
  // The store is used here outside any component, so its pinia must be made active first. The same
  // instance is installed as a plugin below, which makes the test and the component share one
  // store.
  setActivePinia(pinia);
  const store = useAppStore();
  store.setHtrModels([{ nombre_producto: 'Radiator' }]);
  loadHomes(store, options.homes ?? []);
  // Runs with the homes already loaded but nothing mounted, so its changes are part of the first
  // render.
  options.before?.(store);
  const screens = Object.fromEntries(SCREEN_NAMES.map((name) => [name, stubScreen(name)])) as Screens;
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(screens, () => true) });
  // Each known handle starts as an empty object, so a component can inject a service the test did
  // not set up. Calling a method on it still fails until the test supplies one.
  const services: Record<string, any> = Object.fromEntries(SERVICE_HANDLES.map((handle) => [handle, {}]));
  services.devListService = fakeDevList(store, options.controlProxy);
  services.userService = { getLanguage: () => 'en' };
  services.apiService = {
    apiManager: { getQuietHomeNotifications: vi.fn(async () => ({ data: {} })) },
    getBearerToken: vi.fn(async () => 'token'),
    handleException: vi.fn(async () => undefined),
  };
  // Overrides merge one level deep: giving `apiService` a new `getBearerToken` keeps the default
  // `apiManager`, while giving it an `apiManager` replaces that object whole.
  for (const [handle, overrides] of Object.entries(options.services ?? {}))
    services[handle] = { ...services[handle], ...overrides };
  const provide = Object.fromEntries(
    Object.entries(services).map(([handle, service]) => [
      serviceKeys[handle as keyof typeof serviceKeys],
      service,
    ]),
  );
  // The navigation is finished before mounting, so the component's first render already sees the
  // requested route.
  await router.push(options.at ?? '/');
  await router.isReady();
  const wrapper = mount(component, {
    attachTo: document.body,
    props: typeof options.props === 'function' ? options.props(store) : options.props,
    global: {
      plugins: [[IonicVue, { mode: 'ios' }], pinia, createCatalogue(), router],
      provide: provide as any,
      stubs: options.stubs as any,
    },
  });
  // Lets promises started during setup settle, so the caller receives the view after its first
  // answers have been applied.
  await flushPromises();
  return { wrapper, store, router, services };
}

/** The selection entries of a home, as node references. */
export const selectionOf = (store: AppStore, homeId: string): NodeRef[] =>
  (store.selectedNodes[homeId] ?? []).map((entry) => JSON.parse(entry) as NodeRef);
