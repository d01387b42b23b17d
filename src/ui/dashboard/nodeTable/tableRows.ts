import { reactive, shallowReactive } from 'vue';
import type { NodeController } from 'vorna-node-management';
import type { NodeGridItem } from '../nodeGridItem';
import type { EditColumn, SortField } from './columns';

/**
 * One row of the table, for one node (device, type and address) whatever its place in the list.
 * Reactive one level deep: the row's view follows `item`, `controller` and `consumption`, and
 * reads the node's own record through `item.node`.
 */
export interface NodeTableRow {
  readonly key: string;
  item: NodeGridItem;
  controller: NodeController | undefined;
  /** Today's consumption with two decimals, once read. */
  consumption: string | undefined;
  /** Text in a cell that has the focus and has not been committed. */
  readonly typed: Partial<Record<EditColumn, string>>;
  /** Committed values, kept until they have been sent. */
  readonly drafts: Partial<Record<EditColumn, string>>;
}

export function createRow(item: NodeGridItem): NodeTableRow {
  return shallowReactive({
    key: item.key,
    item,
    controller: undefined,
    consumption: undefined,
    typed: reactive({}),
    drafts: reactive({}),
  });
}

const sameItem = (a: NodeGridItem, b: NodeGridItem) =>
  a.node === b.node && a.name === b.name && a.lost === b.lost && a.devId === b.devId;

/**
 * The rows for a new list of items: a node keeps its row (and what the row has loaded or is
 * sending), a new node gets a new one, and the rows of nodes that left are handed back.
 */
export function mergeRows(
  byKey: Map<string, NodeTableRow>,
  items: readonly NodeGridItem[],
): { rows: NodeTableRow[]; dropped: NodeTableRow[] } {
  const rows = items.map((item) => {
    const row = byKey.get(item.key);
    if (!row) {
      const created = createRow(item);
      byKey.set(item.key, created);
      return created;
    }
    // The same content leaves the row's view alone.
    if (!sameItem(row.item, item)) row.item = item;
    return row;
  });
  const kept = new Set(rows);
  const dropped = [...byKey.values()].filter((row) => !kept.has(row));
  for (const row of dropped) byKey.delete(row.key);
  return { rows, dropped };
}

const collator = new Intl.Collator();

const compare: Record<SortField, (a: NodeTableRow, b: NodeTableRow) => number> = {
  name: (a, b) => collator.compare(a.item.name, b.item.name),
  addr: (a, b) => Number(a.item.node.addr) - Number(b.item.node.addr),
  type: (a, b) => collator.compare(String(a.item.node.type), String(b.item.node.type)),
};

/** Ascending by the field; rows with equal values keep their order. */
export function sortRows(rows: readonly NodeTableRow[], field: SortField): NodeTableRow[] {
  return [...rows].sort(compare[field]);
}
