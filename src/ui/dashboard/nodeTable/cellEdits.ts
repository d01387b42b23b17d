import { delayedAction } from '@/ui/delayedAction';
import type { EditColumn } from './columns';
import type { NodeTableRow } from './tableRows';

export const CELL_EDIT_DELAY_MS = 4000;

export interface CellEdits {
  /** A committed change: a pending edit of another cell goes out at once, this one after the delay. */
  changed(row: NodeTableRow, column: EditColumn): void;
  /** Forgets the pending edit of a row whose node has left the table. */
  drop(row: NodeTableRow): void;
  isPending(row: NodeTableRow, column: EditColumn): boolean;
}

/**
 * One pending cell edit at a time. Its timer is not tied to the table: an edit still goes out
 * when its delay ends after the table has been removed.
 */
export function createCellEdits(
  send: (row: NodeTableRow, column: EditColumn) => Promise<void>,
  ms = CELL_EDIT_DELAY_MS,
): CellEdits {
  let pending: { row: NodeTableRow; column: EditColumn } | undefined;
  const isPending = (row: NodeTableRow, column: EditColumn) =>
    pending !== undefined && pending.row === row && pending.column === column;

  const edit = delayedAction(ms, (row: NodeTableRow, column: EditColumn) => {
    if (isPending(row, column)) pending = undefined;
    return send(row, column);
  });

  return {
    changed(row, column) {
      if (pending && !isPending(row, column)) void edit.flush();
      pending = { row, column };
      edit.call(row, column);
    },
    drop(row) {
      if (pending?.row !== row) return;
      edit.cancel();
      pending = undefined;
    },
    isPending,
  };
}
