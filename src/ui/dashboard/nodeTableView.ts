import type { Component } from 'vue';

/**
 * The table view of a node grid, used in place of the tiles when the store's `nodeView` is not
 * "grid". Until it is set the tiles serve every view.
 */
export const nodeTableView: Component | undefined = undefined;
