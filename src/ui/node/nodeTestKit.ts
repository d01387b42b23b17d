// Mounting for the node screen's component tests: the real store, controllers and control proxy
// over a backend that records every node command, a device clock the test sets, and a router
// with the node detail route and its children. Used by unit tests only.
import { IonicVue } from '@ionic/vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, vi } from 'vitest';
import { NodeControllerManager, type DeviceTime, type NodeRecord, type NodeRef } from 'vorna-node-management';
import { controllerSetOver } from '@/core/devices/devicesTestKit';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { ControlProxy } from '@/core/control/ControlProxy';
import type { NodeBackend } from '@/core/control/nodeBackend';
import { createCatalogue } from '@/core/i18n/catalogue';
import { useAppStore } from '@/core/store';
import { SERVICE_HANDLES } from '@/core/services/registry';
import PageNavigator from '@/ui/frame/PageNavigator.vue';
import { serviceKeys } from '@/ui/services';
import NodeDetailsPage from './NodeDetailsPage.vue';

// Screens are attached to document.body and the helpers search the whole document, so a screen
// left mounted would answer the next test's selectors.
enableAutoUnmount(afterEach);

export const HOME = 'h1';
export const GW = 'gw1';

/**
 * Keys run from "0" to "6", each holding 24 values of 2. heater() clones the table, so a test that
 * edits one node's schedule leaves the other nodes as they were.
 */
const WEEK_OF_COMFORT = Object.fromEntries(
  Array.from({ length: 7 }, (_, day) => [String(day), Array.from({ length: 24 }, () => 2)]),
);

/** A heater as a device reports it; its schedule is comfort (21 ºC) all week. */
export function heater(addr: number, name: string, status: Record<string, unknown> = {}): NodeRecord {
  // The overrides are spread after the defaults, so heater(2, 'Bedroom', { mode: 'auto' }) changes
  // the mode and still measures '20.5'. Temperatures are strings here, while the boost end fields
  // are numbers.
  return {
    addr,
    type: 'htr',
    name,
    installed: true,
    lost: false,
    status: {
      mode: 'manual',
      stemp: '22.0',
      mtemp: '20.5',
      units: 'C',
      comf_temp: '21.0',
      eco_temp: '17.0',
      ice_temp: '7.0',
      boost: false,
      boost_end_day: 0,
      boost_end_min: 0,
      active: false,
      ...status,
    },
    setup: {
      units: 'C',
      extra_options: { boost_temp: '24.0', boost_time: '60', max_runback_time: 60 },
    },
    prog: { prog: structuredClone(WEEK_OF_COMFORT) },
    version: { pid: '0a1a' },
  };
}

export interface BackendCall {
  op: string;
  addr: number;
  body: unknown;
}

/**
 * Stands in for a real page; the data-screen attribute lets a test tell by selector which route is
 * drawn.
 */
const SCREEN = (name: string) =>
  defineComponent({ name, setup: () => () => h('section', { 'data-screen': name }, name) });

/**
 * Mounts the page navigator on a node's detail path. `refuse` names backend operations that
 * fail (the backend client has then set its code and rejects).
 */
export async function mountNodeScreen(
  options: {
    nodes?: NodeRecord[];
    at?: string;
    selection?: NodeRef[];
    demo?: boolean;
    home?: Record<string, unknown>;
  } = {},
) {
  // The store is used here outside a component, so its pinia must be active first. The same
  // instance is installed at mount, which makes the test and the screen share one state.
  const pinia = createPinia();
  setActivePinia(pinia);
  const store = useAppStore();
  // options.home is spread last and shallowly: a `devs` given there replaces the whole device
  // list, gateway included.
  store.setHomes([
    {
      id: HOME,
      name: 'Flat',
      owner: true,
      devs: [{ dev_id: GW, name: 'Gateway', product_id: '0105' }],
      ...options.home,
    } as never,
  ]);
  store.updateDevData({
    dev_id: GW,
    data: {
      connected: true,
      nodes: options.nodes ?? [
        heater(1, 'Living room'),
        heater(2, 'Bedroom', { mode: 'auto', stemp: '21.0' }),
      ],
    },
  });
  // Order matters, because commandedNodes skips the first selected entry as the one the screen was
  // opened on.
  for (const ref of options.selection ?? []) store.selectNode(ref);
  if (options.demo) store.demo = true;

  const calls: BackendCall[] = [];
  const refuse = new Set<string>();
  // Builds one fake operation. The call is recorded before the refusal check, so refused commands
  // show up in `calls` too. `refuse` is read on each call, so a test can add or delete an
  // operation after mounting.
  const record =
    (op: string) =>
    async (_devId: string, addr: number, _type: string, body: unknown): Promise<unknown> => {
      calls.push({ op, addr, body });
      if (refuse.has(op)) {
        store.setError(store.errors.userRequest);
        throw new Error('refused');
      }
      return { status: 200 };
    };
  const backend = {
    setStatus: record('status'),
    // The mode name itself becomes the recorded body: setting node 1 to auto gives { op: 'mode',
    // addr: 1, body: 'auto' }.
    setMode: (devId: string, addr: number, type: string, mode: string) =>
      record('mode')(devId, addr, type, mode),
    setBoostConfig: record('boost'),
  } as unknown as NodeBackend;
  const manager = new NodeControllerManager(new ControlProxy(store, backend));

  // The time sits in a holder object because getTime reads it at each call; assigning clock.time
  // later changes what the device answers, and undefined stands for no answer. 6 March 2024 is a
  // Wednesday, so weekDay must change along with the date.
  const clock: { time: DeviceTime | undefined } = {
    time: { year: 2024, month: 3, day: 6, hour: 10, minute: 0, second: 0, weekDay: 3 },
  };
  const getTime = vi.fn(async () => clock.time);
  const devListService = {
    getNodeControllerSet: controllerSetOver(manager, store, 'Europe/Madrid'),
    getDevProxy: vi.fn(async () => ({ getTime })),
  };
  // Every handle gets at least an empty object, so injection finds something for each service.
  // Only the three replaced below have methods; a screen that calls another service needs it
  // stubbed here.
  const services: Record<string, unknown> = Object.fromEntries(SERVICE_HANDLES.map((handle) => [handle, {}]));
  services.devListService = devListService;
  services.amplitudeService = { sendEvent: vi.fn() };
  services.userService = { getLanguage: () => 'en' };

  // The child paths repeat this absolute path, so they carry the same parameters while their pages
  // stay nested under the details page.
  const detail = '/homes/:homeId/devs/:devId/:nodeType/:addr/';
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'dashboard', component: SCREEN('Dashboard') },
      {
        path: detail,
        name: 'nodeDetails',
        component: NodeDetailsPage,
        children: [
          { path: `${detail}settings`, name: 'nodeConfiguration', component: SCREEN('Settings') },
          { path: `${detail}records`, name: 'records', component: SCREEN('Records') },
          { path: `${detail}schedule`, name: 'schedule', component: SCREEN('Schedule') },
        ],
      },
    ],
  });
  // The dashboard is visited first so that going back from the node has an entry to land on. Both
  // moves finish before mounting, so the first draw already has its route parameters.
  await router.push('/');
  await router.push(options.at ?? `/homes/${HOME}/devs/${GW}/htr/1/`);
  const catalogue = createCatalogue();
  const provide = Object.fromEntries(
    Object.entries(services).map(([handle, service]) => [
      serviceKeys[handle as keyof typeof serviceKeys],
      service,
    ]),
  );
  const wrapper = mount(PageNavigator, {
    attachTo: document.body,
    global: { plugins: [[IonicVue, { mode: 'ios' }], pinia, catalogue, router], provide: provide as never },
  });
  await settle();

  const node = (addr: number) => store.getNode(HOME, GW, addr) as NodeRecord;
  return {
    wrapper,
    store,
    router,
    calls,
    refuse,
    clock,
    getTime,
    devListService,
    // Read at the time of asking; each entry is the argument list of one sendEvent call.
    events: () => (services.amplitudeService as { sendEvent: ReturnType<typeof vi.fn> }).sendEvent.mock.calls,
    node,
    /** A status the device pushes on the live channel: it takes the place of the stored one. */
    push(addr: number, status: Record<string, unknown>) {
      // The stored status is replaced whole, so the present one is merged in first: push(1, {
      // mode: 'auto' }) on the default heater keeps its stemp of '22.0'.
      store.updateDevNodeDataField({
        dev_id: GW,
        type: node(addr).type,
        addr,
        key: 'status',
        data: { ...node(addr).status, ...status },
      });
    },
    $: (selector: string) => document.querySelector(selector) as HTMLElement | null,
    text: (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim(),
    async click(selector: string) {
      const element = document.querySelector(selector) as HTMLElement | null;
      // Failing here names the missing selector, instead of letting the test go on as if the click
      // had happened.
      if (!element) throw new Error(`nothing at ${selector}`);
      element.click();
      // Zero keeps a faked clock where it is, so a click uses up none of the delay a test is
      // measuring.
      await settle(0);
    },
  };
}

/** Lets promises, Ionic's drawing and the router settle (with fake timers, moves them by `ms`). */
export async function settle(ms = 20): Promise<void> {
  // The first flush lets pending promises set their timers, the wait runs those timers, and the
  // last flush handles the promises they resolved.
  await flushPromises();
  // Under fake timers a plain setTimeout would never fire and the await would hang, so the fake
  // clock is advanced instead.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else await new Promise((resolve) => setTimeout(resolve, ms));
  await flushPromises();
}
