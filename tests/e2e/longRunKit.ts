import type { CDPSession, Page } from '@playwright/test';
import { expect, pushLive, type SimHandle } from './fixtures';
import { GW, HOME } from './robustKit';

/**
 * A fixed-offset zone where it is about noon now: the day's samples then reach hours back,
 * whatever the hour of the run (in a zone's first hour after midnight the day has none yet).
 */
export function middayZone(now = new Date()): string {
  const offset = 12 - now.getUTCHours();
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** Updates in one pushed batch. */
export const BATCH = 200;

/** Counts the page's live timers: intervals not cleared, timeouts neither run nor cleared. */
export const TIMER_PROBE = `(() => {
  const intervals = new Set();
  const timeouts = new Set();
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
  window.setInterval = function (...args) {
    const id = si.apply(window, args);
    intervals.add(id);
    return id;
  };
  window.setTimeout = function (callback, ...rest) {
    const id = st.call(window, function (...args) {
      timeouts.delete(id);
      if (typeof callback === 'function') return callback.apply(this, args);
    }, ...rest);
    timeouts.add(id);
    return id;
  };
  const clear = (id) => {
    intervals.delete(id);
    timeouts.delete(id);
  };
  window.clearInterval = function (id) {
    clear(id);
    return ci.call(window, id);
  };
  window.clearTimeout = function (id) {
    clear(id);
    return ct.call(window, id);
  };
  window.__liveTimers = () => ({ intervals: intervals.size, timeouts: timeouts.size });
})();`;

export interface Counts {
  intervals: number;
  timeouts: number;
  proxies: number;
  openSockets: number;
  socketListeners: number;
  proxyListeners: number;
}

/** Timers and the live channel's sockets and listeners, read in the page. */
export const pageCounts = (page: Page) =>
  page.evaluate((): Counts => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    const devList = app.config.globalProperties.$devListService;
    const proxies = [...devList.proxies] as any[];
    const callbacks = (emitter: any) =>
      Object.values((emitter?._callbacks ?? {}) as Record<string, unknown[]>).reduce(
        (sum, list) => sum + list.length,
        0,
      );
    return {
      ...(window as any).__liveTimers(),
      proxies: proxies.length,
      openSockets: proxies.filter((proxy) => proxy.socket?.connected).length,
      socketListeners: proxies.reduce(
        (sum, proxy) => sum + callbacks(proxy.socket) + callbacks(proxy.socket?.io),
        0,
      ),
      proxyListeners: proxies.reduce((sum, proxy) => sum + proxy.listeners.length, 0),
    };
  });

/** Node types of a heap snapshot that are the page's own data, not compiled code or the browser's. */
export const DATA_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'object shape',
]);

/** Collections whose backing table the data heap leaves out. */
const WEAK_COLLECTIONS = new Set(['WeakMap', 'WeakSet']);

/**
 * Bytes of the page's own data in a heap snapshot. Code that the engine compiles while the run
 * warms up grows the heap too, but is no data kept alive. So does the backing table of a weak
 * collection (the framework's reactive maps): the engine sizes it for the most entries it held
 * between two full collections and does not shrink it as they clear entries, so it steps up with the garbage of a busy
 * run. The entries it still holds are counted as their own keys and values.
 */
export async function dataHeap(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: {
      meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
    };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const {
    node_fields: fields,
    node_types: types,
    edge_fields: edgeFields,
    edge_types: edgeTypes,
  } = snapshot.snapshot.meta;
  const { nodes, edges, strings } = snapshot;
  const [type, name, size, edgeCount] = ['type', 'name', 'self_size', 'edge_count'].map((field) =>
    fields.indexOf(field),
  );
  const [edgeType, edgeName, edgeTo] = ['type', 'name_or_index', 'to_node'].map((field) =>
    edgeFields.indexOf(field),
  );
  const internal = edgeTypes[0].indexOf('internal');
  const weakTables = new Set<number>();
  for (let index = 0, edge = 0; index < nodes.length; index += fields.length) {
    const count = nodes[index + edgeCount];
    if (types[0][nodes[index + type]] === 'object' && WEAK_COLLECTIONS.has(strings[nodes[index + name]]))
      for (let at = edge; at < edge + count * edgeFields.length; at += edgeFields.length)
        if (edges[at + edgeType] === internal && strings[edges[at + edgeName]] === 'table')
          weakTables.add(edges[at + edgeTo]);
    edge += count * edgeFields.length;
  }
  let bytes = 0;
  for (let index = 0; index < nodes.length; index += fields.length) {
    if (DATA_TYPES.has(types[0][nodes[index + type]]) && !weakTables.has(index)) bytes += nodes[index + size];
  }
  return bytes;
}

export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((metric) => [metric.name, metric.value]));
}

/** Lets the screens settle, collects garbage and reads every count. */
export async function measure(page: Page, cdp: CDPSession) {
  await page.waitForTimeout(1500);
  for (let round = 0; round < 3; round++) await cdp.send('HeapProfiler.collectGarbage');
  const [counts, values] = [await pageCounts(page), await metrics(cdp)];
  return {
    ...counts,
    listeners: values.JSEventListeners,
    documentNodes: await page.evaluate(() => {
      let count = 0;
      const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
      while (walker.nextNode()) count++;
      return count;
    }),
    /** With the nodes that nothing but the browser's own records still hold. */
    domNodes: values.Nodes,
    heapUsed: values.JSHeapUsedSize,
    dataHeap: await dataHeap(cdp),
  };
}

export const STATUS_PATHS = [
  ['htr', 1, 'auto'],
  ['htr', 2, 'auto'],
  ['htr', 3, 'manual'],
  ['acm', 4, 'auto'],
  ['acm', 5, 'auto'],
] as const;

/** What every status repeats: no boost runs, so no screen reads the device clock. */
export const STILL = { units: 'C', sync_status: 'ok', boost: false, boost_end_day: 0, boost_end_min: 0 };

/** One batch of updates across the home, the last of which carries the batch's number. */
export function batch(number: number) {
  return Array.from({ length: BATCH }, (_, index) => {
    const n = number * BATCH + index;
    if (index === BATCH - 1)
      return {
        path: '/htr/2/status',
        body: { ...STILL, mode: 'auto', stemp: '20.0', mtemp: '19.4', batch: number },
      };
    if (n % 50 === 0) return { path: '/connected', body: { connected: true } };
    if (n % 50 === 1) return { path: '/mgr/away_status', body: { away: false, enabled: true } };
    const [type, addr, mode] = STATUS_PATHS[n % STATUS_PATHS.length];
    const body: Record<string, unknown> = {
      mode,
      stemp: (19 + (n % 8) * 0.5).toFixed(1),
      mtemp: (18 + (n % 30) / 10).toFixed(1),
      ...STILL,
      active: n % 2 === 0,
    };
    if (type === 'acm') Object.assign(body, { charge_level: n % 6, current_charge_per: (n % 6) * 20 });
    return { path: `/${type}/${addr}/status`, body };
  });
}

/** The batch number that the store's heater 2 carries last. */
export const storeBatch = (page: Page) =>
  page.evaluate(
    ([homeId, devId]) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
      const store = app.config.globalProperties.$pinia._s.get('app');
      return store.homes[homeId].devs[devId].nodes.find((node: any) => node.addr === 2)?.status?.batch;
    },
    [HOME, GW],
  );

/** Pushes a batch and waits until the page has taken all of it. */
export async function pushBatch(page: Page, sim: SimHandle, number: number) {
  await pushLive(sim, { dev_id: GW, messages: batch(number) });
  await expect.poll(() => storeBatch(page), { timeout: 15000 }).toBe(number);
}
