// Routing and store apply of pushed device updates, for accounts of 10, 100 and 1000 nodes.
// The updates all go to one gateway of 10 nodes; the other nodes sit on other gateways, so the
// time per update shows whether it grows with the nodes of other devices. Heap growth is read
// after a full collection before and after 100000 updates.
import { resolveBuildSettings } from '../src/core/config/buildSettings.ts';

const globals = globalThis as Record<string, unknown>;
globals.__BUILD_SETTINGS__ = resolveBuildSettings({}, { local: true });
globals.__APP_VERSION__ = 'bench';

const { createPinia, setActivePinia } = await import('pinia');
const { useAppStore } = await import('../src/core/store/index.ts');
const { ChannelContext } = await import('../src/core/devices/channel.ts');
const { DevProxy } = await import('../src/core/devices/DevProxy.ts');
const { createFakeShell } = await import('../src/platform/shell.ts');

const NODES_PER_GATEWAY = 10;
const WARM_UP = 10000;
const UPDATES = 100000;

const gc = globals.gc as (() => void) | undefined;
if (!gc) throw new Error('run with --expose-gc (npm run bench does)');

/** A socket that never connects: the benchmark feeds the proxy's update handler directly. */
const idleSocket = () => {
  const socket = {
    connected: false,
    io: { on: () => undefined, off: () => undefined },
    on: () => socket,
    removeAllListeners: () => socket,
    disconnect: () => socket,
  };
  return socket as never;
};

function node(addr: number) {
  const type = addr === NODES_PER_GATEWAY ? 'pmo' : 'htr';
  return {
    addr,
    type,
    name: `${type} ${addr}`,
    installed: true,
    lost: false,
    status: { mode: 'auto', stemp: '21.0', mtemp: '20.0', units: 'C', power: 400 },
    setup: { units: 'C', power: '1000.0', priority: 'medium', extra_options: { boost_temp: '24.0' } },
    prog: { prog: Object.fromEntries(Array.from({ length: 7 }, (_, day) => [day, Array(24).fill(1)])) },
    version: { pid: '0a1a', fw_version: '1.1' },
    power_limit: { power_limit: '15000' },
  };
}

/** The pushed messages, cycled: node status, setup, programme and version, and device records. */
function messages() {
  const list: Array<{ path: string; body: unknown }> = [];
  for (let i = 0; i < 1000; i++) {
    const addr = (i % (NODES_PER_GATEWAY - 1)) + 1;
    const stemp = (15 + (i % 100) / 10).toFixed(1);
    switch (i % 8) {
      case 0:
      case 1:
      case 2:
        list.push({ path: `/htr/${addr}/status`, body: { ...node(addr).status, stemp } });
        break;
      case 3:
        list.push({ path: `/htr/${addr}/setup`, body: { ...node(addr).setup, power: `${900 + i}.0` } });
        break;
      case 4:
        list.push({ path: `/htr/${addr}/prog`, body: node(addr).prog });
        break;
      case 5:
        list.push({
          path: `/pmo/${NODES_PER_GATEWAY}/power_limit`,
          body: { power_limit: String(10000 + i) },
        });
        break;
      case 6:
        list.push({ path: '/mgr/away_status', body: { away: i % 16 === 6, enabled: true } });
        break;
      default:
        list.push({ path: '/connected', body: { connected: i % 16 !== 7 } });
    }
  }
  return list;
}

function quantile(sorted: Float64Array, q: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function run(totalNodes: number) {
  setActivePinia(createPinia());
  const store = useAppStore();
  const gateways = totalNodes / NODES_PER_GATEWAY;
  const devs = Array.from({ length: gateways }, (_, g) => ({ dev_id: `gw${g}`, product_id: '0105' }));
  store.setHomes([{ id: 'home', name: 'Bench home', devs }]);
  for (const dev of devs) {
    store.updateDevData({
      dev_id: dev.dev_id,
      data: { connected: true, nodes: Array.from({ length: NODES_PER_GATEWAY }, (_, i) => node(i + 1)) },
    });
  }
  const session = { getSessionData: () => ({ token: 'bench' }) };
  const api = { getHost: () => 'http://127.0.0.1:1', refreshSession: async () => undefined };
  const channel = new ChannelContext(api, session, { shell: createFakeShell(), connect: idleSocket });
  const proxy = new DevProxy({ dev_id: 'gw0' }, 'home', session, api as never, store, channel);
  const pushed = messages();

  for (let i = 0; i < WARM_UP; i++) proxy.handleUpdate(pushed[i % pushed.length]);

  // The timing arrays exist before the heap is read, so they do not count as growth.
  const times = new Float64Array(UPDATES);
  const onNode = new Uint8Array(UPDATES);
  gc!();
  const heapBefore = process.memoryUsage().heapUsed;
  for (let i = 0; i < UPDATES; i++) {
    const message = pushed[i % pushed.length];
    const started = process.hrtime.bigint();
    proxy.handleUpdate(message);
    times[i] = Number(process.hrtime.bigint() - started) / 1000;
    onNode[i] = message.path.startsWith('/htr/') || message.path.startsWith('/pmo/') ? 1 : 0;
  }
  gc!();
  const heapAfter = process.memoryUsage().heapUsed;
  proxy.closeConnection();

  const all = Float64Array.from(times).sort();
  const nodes = times.filter((_, i) => onNode[i] === 1).sort();
  const device = times.filter((_, i) => onNode[i] === 0).sort();
  return {
    totalNodes,
    gateways,
    all: [quantile(all, 0.5), quantile(all, 0.99)],
    nodes: [quantile(nodes, 0.5), quantile(nodes, 0.99)],
    device: [quantile(device, 0.5), quantile(device, 0.99)],
    heapKb: (heapAfter - heapBefore) / 1024,
  };
}

const rows = [10, 100, 1000].map(run);
const us = ([median, p99]: number[]) => `${median.toFixed(1)} / ${p99.toFixed(1)}`;
console.log(
  '| nodes in the home | gateways | all updates (µs, median / p99) | node records | device records | heap growth after collection (KB) |',
);
console.log('|---:|---:|---:|---:|---:|---:|');
for (const row of rows) {
  console.log(
    `| ${row.totalNodes} | ${row.gateways} | ${us(row.all)} | ${us(row.nodes)} | ${us(row.device)} | ${row.heapKb.toFixed(1)} |`,
  );
}
console.log(
  `\n${UPDATES} updates per row (after ${WARM_UP} to warm up), all to one gateway of ${NODES_PER_GATEWAY} nodes;` +
    " the home's other nodes sit on other gateways.",
);
