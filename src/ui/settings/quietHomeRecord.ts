import {
  NodeSetting,
  NodeType,
  type NodeController,
  type NodeRecord,
  type QuietHomeNotifications,
} from 'vorna-node-management';

type Exclusions = NonNullable<QuietHomeNotifications['excluded_nodes']>;

const exclusionsOf = (record: QuietHomeNotifications | null | undefined): Exclusions =>
  Array.isArray(record?.excluded_nodes) ? record.excluded_nodes : [];

/** Whether the record's exclusions list the node. */
export function isNodeExcluded(
  record: QuietHomeNotifications | null | undefined,
  devId: string,
  addr: number | string,
): boolean {
  return exclusionsOf(record).some(
    (entry) =>
      entry?.devid === devId &&
      Array.isArray(entry.nodes) &&
      entry.nodes.some((node) => Number(node) === Number(addr)),
  );
}

/** The record with the node no longer excluded; a device left without exclusions drops out. */
export function includeNode(
  record: QuietHomeNotifications,
  devId: string,
  addr: number,
): QuietHomeNotifications {
  const excluded = exclusionsOf(record).flatMap((entry) => {
    if (entry?.devid !== devId || !Array.isArray(entry.nodes)) return [entry];
    const nodes = entry.nodes.filter((node) => Number(node) !== Number(addr));
    return nodes.length ? [{ ...entry, nodes }] : [];
  });
  return { ...record, excluded_nodes: excluded };
}

/** The record with the node excluded (once). */
export function excludeNode(
  record: QuietHomeNotifications,
  devId: string,
  addr: number,
): QuietHomeNotifications {
  if (isNodeExcluded(record, devId, addr)) return { ...record, excluded_nodes: [...exclusionsOf(record)] };
  const excluded = exclusionsOf(record);
  const index = excluded.findIndex((entry) => entry?.devid === devId && Array.isArray(entry.nodes));
  if (index < 0) return { ...record, excluded_nodes: [...excluded, { devid: devId, nodes: [addr] }] };
  return {
    ...record,
    excluded_nodes: excluded.map((entry, at) =>
      at === index ? { ...entry, nodes: [...entry.nodes, addr] } : entry,
    ),
  };
}

export interface PresenceHeaterSource {
  store: { getNodesByType(homeId: string, query: { nodeTypes: string[] }): NodeRecord[] };
  devList: {
    getNodeController(homeId: string, devId: string, type: string, addr: number): Promise<NodeController>;
  };
}

/**
 * The home's presence heaters: installed, not lost heaters and storage heaters whose controller
 * offers the presence switch. The controllers are asked all at once; a refused one is left out.
 */
export async function loadPresenceHeaters(
  homeId: string,
  source: PresenceHeaterSource,
): Promise<NodeController[]> {
  const nodes = source.store
    .getNodesByType(homeId, { nodeTypes: [NodeType.HTR, NodeType.ACM] })
    .filter((node) => node.installed === true && node.lost !== true && typeof node.devId === 'string');
  const controllers = await Promise.all(
    nodes.map((node) =>
      source.devList.getNodeController(homeId, node.devId!, node.type, node.addr).catch(() => undefined),
    ),
  );
  return controllers.filter(
    (controller): controller is NodeController =>
      !!controller && controller.getAvailableSettings().includes(NodeSetting.PIR_ENABLED),
  );
}
