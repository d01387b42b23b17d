import { NodeType, type DevUpdateMessage, type NodeRecord } from 'vorna-node-management';
import type { AppStore } from '@/core/store';
import { isRecord } from '@/core/store';

/** The store changes that pushed updates make. */
export type RoutingStore = Pick<
  AppStore,
  'updateDevDataField' | 'patchDevDataField' | 'patchDevNodes' | 'updateDevNodeDataField'
>;

/** Called after a device field was replaced, so that the proxy's own copy follows. */
export type DeviceFieldListener = (key: string, data: unknown) => void;

interface Route {
  pattern: RegExp;
  apply(target: RouteTarget, body: unknown, addr: number): void;
}

interface RouteTarget {
  store: RoutingStore;
  devId: string;
  path: string;
  onDeviceField?: DeviceFieldListener;
}

/** The node address of a node path ("/htr/07/status" gives 7); undefined for other paths. */
export function nodeAddrFromPath(path: string): number | undefined {
  const pieces = path.split('/');
  if (pieces.length <= 2) return undefined;
  const addr = Number(pieces[2]);
  return Number.isNaN(addr) ? undefined : addr;
}

/** The node type of a node path; undefined for other paths. */
export function nodeTypeFromPath(path: string): string | undefined {
  return nodeAddrFromPath(path) === undefined ? undefined : path.split('/')[1];
}

function replaceDevField(target: RouteTarget, key: string, data: unknown): void {
  target.store.updateDevDataField({ dev_id: target.devId, key, data });
  target.onDeviceField?.(key, data);
}

function replaceNodeField(target: RouteTarget, type: string, addr: number, key: string, data: unknown): void {
  target.store.updateDevNodeDataField({ dev_id: target.devId, type, addr, key, data });
}

/** The heating system's record for a "/htr_system/power_limit" body. */
export function htrSystemOf(body: unknown): unknown {
  if (typeof body !== 'object' || body === null) return body;
  const first = Object.keys(body)[0];
  return first === undefined ? { data: body } : { [first]: body };
}

const node = (type: string, record: string) => new RegExp(`^/${type}/[0-9]{1,2}/${record}$`);

const nodeField =
  (type: string, key: string): Route['apply'] =>
  (target, body, addr) =>
    replaceNodeField(target, type, addr, key, body);

/** The paths of the live channel in the order they are tried; the first whole match decides. */
const ROUTES: Route[] = [
  {
    pattern: /^\/connected$/,
    apply: (target, body) =>
      replaceDevField(target, 'connected', (body as { connected?: unknown }).connected),
  },
  {
    pattern: /^\/geo_data$/,
    apply: (target, body) =>
      target.store.patchDevDataField({ dev_id: target.devId, key: 'geo_data', data: body }),
  },
  {
    pattern: /^\/mgr\/nodes$/,
    apply: (target, body) => {
      const nodes = (body as { nodes?: unknown }).nodes;
      if (Array.isArray(nodes))
        target.store.patchDevNodes({ dev_id: target.devId, data: nodes as NodeRecord[] });
    },
  },
  { pattern: /^\/mgr\/discovery$/, apply: (target, body) => replaceDevField(target, 'discovery', body) },
  { pattern: /^\/mgr\/away_status$/, apply: (target, body) => replaceDevField(target, 'away_status', body) },
  { pattern: node('pmo', 'power_limit'), apply: nodeField(NodeType.PMO, 'power_limit') },
  {
    pattern: node('pmo', 'setup'),
    apply: (target, body, addr) => {
      replaceNodeField(target, NodeType.PMO, addr, 'setup', body);
      if (isRecord(body) && 'power_limit' in body)
        replaceNodeField(target, NodeType.PMO, addr, 'power_limit', { power_limit: body.power_limit });
    },
  },
  { pattern: node('thm', 'status'), apply: nodeField(NodeType.THM, 'status') },
  { pattern: node('thm', 'prog'), apply: nodeField(NodeType.THM, 'prog') },
  { pattern: node('thm', 'setup'), apply: nodeField(NodeType.THM, 'setup') },
  { pattern: node('htr', 'status'), apply: nodeField(NodeType.HTR, 'status') },
  { pattern: node('htr', 'prog'), apply: nodeField(NodeType.HTR, 'prog') },
  { pattern: node('htr', 'setup'), apply: nodeField(NodeType.HTR, 'setup') },
  { pattern: node('acm', 'status'), apply: nodeField(NodeType.ACM, 'status') },
  { pattern: node('acm', 'prog'), apply: nodeField(NodeType.ACM, 'prog') },
  { pattern: node('acm', 'setup'), apply: nodeField(NodeType.ACM, 'setup') },
  {
    pattern: /^\/htr_system\/power_limit$/,
    apply: (target, body) => replaceDevField(target, 'htr_system', htrSystemOf(body)),
  },
  { pattern: /^\/pmo_system$/, apply: (target, body) => replaceDevField(target, 'pmo_system', body) },
  {
    pattern: /^\/[a-z]{3}\/[0-9]{1,2}\/version$/,
    apply: (target, body, addr) => replaceNodeField(target, target.path.slice(1, 4), addr, 'version', body),
  },
];

/**
 * Turns one pushed update of a device into its store change. Messages without a path, or whose
 * body is absent or false-like, and paths that match no route change nothing.
 */
export function routeUpdate(
  store: RoutingStore,
  devId: string,
  message: unknown,
  onDeviceField?: DeviceFieldListener,
): void {
  if (!isRecord(message)) return;
  const { path, body } = message as Partial<DevUpdateMessage>;
  if (typeof path !== 'string' || !path || !body) return;
  const route = ROUTES.find((candidate) => candidate.pattern.test(path));
  if (!route) return;
  route.apply({ store, devId, onDeviceField, path }, body, nodeAddrFromPath(path) ?? NaN);
}
