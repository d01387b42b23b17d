import { markRaw, shallowRef, type Component } from 'vue';

/**
 * The table view of a node grid, used in place of the tiles when the store's `nodeView` is not
 * "grid". It loads with its first use, as most users keep the tiles; until its code is there
 * (or while it cannot be loaded) the tiles stay, so the dashboard never shows an empty view.
 */
export const nodeTableView = shallowRef<Component | undefined>();
let loading: Promise<void> | undefined;

/** Loads the table view's code, once; a failed load is tried again by the next call. */
export function loadNodeTableView(): Promise<void> {
  if (nodeTableView.value) return Promise.resolve();
  loading ??= import('./NodeTable.vue')
    .then(
      (module) => void (nodeTableView.value = markRaw(module.default)),
      () => undefined,
    )
    .finally(() => (loading = undefined));
  return loading;
}
