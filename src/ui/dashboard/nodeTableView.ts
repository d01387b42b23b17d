import { defineAsyncComponent, type Component } from 'vue';

/**
 * The table view of a node grid, used in place of the tiles when the store's `nodeView` is not
 * "grid". It loads with its first use, as most users keep the tiles.
 */
export const nodeTableView: Component | undefined = defineAsyncComponent(() => import('./NodeTable.vue'));
