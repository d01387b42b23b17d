import { isRecord } from './plainData';

/**
 * What a guest's node records, device records and pushes leave out: the keypad PIN, which the
 * screens never show a guest.
 */
function statusWithoutPin(status: unknown): unknown {
  if (!isRecord(status) || !Object.hasOwn(status, 'lock_password')) return status;
  const { lock_password: _pin, ...rest } = status;
  return rest;
}

const nodeWithoutPin = (node: unknown): unknown =>
  isRecord(node) && isRecord(node.status) ? { ...node, status: statusWithoutPin(node.status) } : node;

/** A record holding `nodes` (a node list, a device record) as a guest receives it. */
export function nodesForGuest<T>(record: T): T {
  if (!isRecord(record) || !Array.isArray(record.nodes)) return record;
  return { ...record, nodes: record.nodes.map(nodeWithoutPin) } as T;
}

/** A device's push as a guest's socket receives it. */
export function pushForGuest(path: string, body: unknown): unknown {
  if (/^\/[^/]+\/[^/]+\/status$/.test(path)) return statusWithoutPin(body);
  if (path === '/mgr/nodes') return nodesForGuest(body);
  return body;
}
