import type { NodeRecord } from 'vorna-node-management';

/** One tile: the store's own node record and what the grid shows in place of its name and state. */
export interface NodeGridItem {
  key: string;
  devId: string;
  node: NodeRecord;
  name: string;
  lost: boolean;
}
