// One editor update of the node settings form (the edit applied, the available settings asked
// again and every entry checked against the set's params) for a selection of 1, 20, 100 and 300
// heaters. The form asks the set once per update, and the set asks each node: the time per
// update should grow no faster than the set. The drawing of the rows is not measured here.
import { nextTick, reactive } from 'vue';
import {
  HeatingNodeController,
  NodeControllerSet,
  NodeSetting,
  type ControlProxyLike,
  type NodeRecord,
  type NodeRef,
} from '../packages/node-management/src/index.ts';
import { resolveBuildSettings } from '../src/core/config/buildSettings.ts';
import type { NodeConfigContext } from '../src/ui/settings/nodeConfigForm.ts';

const globals = globalThis as Record<string, unknown>;
globals.__BUILD_SETTINGS__ = resolveBuildSettings({}, { local: true });
globals.__APP_VERSION__ = 'bench';
const { useNodeConfigForm } = await import('../src/ui/settings/nodeConfigForm.ts');

const SIZES = [1, 20, 100, 300];
const UPDATES = 200;
const HOME = 'home';
const DEV = 'gw';

function heater(addr: number): NodeRecord {
  return {
    addr,
    type: 'htr',
    name: `Heater ${addr}`,
    installed: true,
    lost: false,
    devId: DEV,
    status: {
      mode: 'auto',
      stemp: '21.0',
      mtemp: '20.0',
      units: 'C',
      locked: false,
      password_lock_enabled: false,
    },
    setup: {
      units: 'C',
      power: '1000.0',
      priority: 'medium',
      control_mode: 3,
      away_offset: '0.5',
      anti_frost_enabled: true,
      window_mode_enabled: true,
      true_radiant_enabled: false,
      factory_options: { window_mode_available: true, true_radiant_available: true },
      extra_options: {
        runback_enabled: true,
        setback_enabled: true,
        easy_mode_enabled: false,
        max_runback_time: 60,
        max_runback_temp: '22.0',
        default_runback_temp: 18,
        setback_temp: 17,
      },
    },
    version: { pid: '0a1a' },
  };
}

const proxy = new Proxy({}, { get: () => async () => true }) as ControlProxyLike;

async function formOf(size: number) {
  const nodes = Array.from({ length: size }, (_, index) => heater(index + 1));
  const dev = {
    dev_id: DEV,
    connected: true,
    product_id: '0105',
    nodes,
    pmo_system: { main_circuit_pmos: [] },
  };
  const store = reactive({
    homes: { [HOME]: { id: HOME, owner: true, devs: { [DEV]: dev } } },
    selectedNodes: {
      [HOME]: nodes.map((node) => JSON.stringify({ homeId: HOME, devId: DEV, addr: node.addr, type: 'htr' })),
    },
    errors: { dataUpdate: 'UPDATE' },
    setError: () => undefined,
    getHomeDev: () => store.homes[HOME].devs[DEV],
    getNode: (_home: string, _dev: string, addr: number) =>
      store.homes[HOME].devs[DEV].nodes.find((n) => n.addr === addr),
    getNodesByType: () => [],
  });
  const controllerOf = (ref: NodeRef) =>
    new HeatingNodeController(proxy, DEV, store.getNode(HOME, DEV, ref.addr) as NodeRecord);
  const context = {
    homeId: HOME,
    devId: DEV,
    nodeType: 'htr',
    addr: 1,
    store,
    api: { selectNode: async () => true, getQuietHomeNotifications: async () => ({}) },
    devList: {
      getNodeControllerSet: async (refs: NodeRef[]) => new NodeControllerSet(refs.map(controllerOf)),
      getNodeController: async (_h: string, _d: string, _t: string, addr: number) =>
        controllerOf({ homeId: HOME, devId: DEV, addr, type: 'htr' }),
    },
  } as unknown as NodeConfigContext;
  const form = useNodeConfigForm(context);
  await form.enter();
  await nextTick();
  return form;
}

const rows: string[][] = [];
let first: number | undefined;
for (const size of SIZES) {
  const form = await formOf(size);
  const values = ['high', 'low'];
  for (let i = 0; i < 20; i++) {
    form.onSettingUpdate({ setting: NodeSetting.PRIORITY, value: values[i % 2] });
    await nextTick();
  }
  const times: number[] = [];
  for (let i = 0; i < UPDATES; i++) {
    const start = performance.now();
    form.onSettingUpdate({ setting: NodeSetting.RUNBACK_MODE_ENABLED, value: i % 2 === 0 });
    await nextTick();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const p95 = times[Math.floor(times.length * 0.95)];
  first ??= median / size;
  rows.push([
    String(size),
    String(form.availableSettings.value.length),
    `${(median * 1000).toFixed(0)} / ${(p95 * 1000).toFixed(0)}`,
    ((median * 1000) / size).toFixed(1),
    (median / size / first).toFixed(2),
  ]);
}

console.log(
  '| nodes in the set | settings offered | one update (µs, median / p95) | per node (µs) | per node vs 1 node |',
);
console.log('|---:|---:|---:|---:|---:|');
for (const row of rows) console.log(`| ${row.join(' | ')} |`);
