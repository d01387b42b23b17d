import { createRouter, createWebHashHistory, type RouteLocationNormalized, type Router } from 'vue-router';
import { createEntryGuard, type GuardDependencies } from './entryGuard';
import { buildRoutes, type Screens } from './routeTable';

export interface AppRouterOptions {
  /** Told when a screen cannot be loaded (no connection); the navigation is then given up. */
  onScreenUnavailable?: (failure: unknown) => void;
  /** Whether the page's own server answers again (the network is back). */
  reachable?: () => Promise<boolean>;
  /** Opens the address as a fresh page load. */
  loadPageAt?: (href: string) => void;
}

const pageReachable = async () => {
  try {
    return (await fetch(window.location.href.split('#')[0], { method: 'HEAD', cache: 'no-store' })).ok;
  } catch {
    return false;
  }
};

const freshPageAt = (href: string) => {
  window.location.assign(href);
  window.location.reload();
};

/** The application's route table with hash-style paths. */
export function createAppRouter(
  screens: Screens,
  guard: GuardDependencies,
  history = createWebHashHistory(),
  options: AppRouterOptions = {},
): Router {
  const router = createRouter({ history, routes: buildRoutes(screens, createEntryGuard(guard)) });
  const loaders = new Set<unknown>(Object.values(screens).filter((screen) => typeof screen === 'function'));
  /** Screens whose code failed to load on this page. */
  const failed = new Set<unknown>();
  const { reachable = pageReachable, loadPageAt = freshPageAt } = options;

  // Screens load with their first use. One that cannot be fetched (no connection) gives the
  // navigation up quietly, the user stays where they were and may try again. Some browsers keep
  // a failed import of a chunk for the page's life, so a screen that fails again once the network
  // is back opens by a fresh page load.
  router.beforeEach(async (to: RouteLocationNormalized) => {
    const pending = to.matched.flatMap((record) =>
      Object.values(record.components ?? {}).filter((component) => loaders.has(component)),
    ) as Array<() => Promise<unknown>>;
    if (!pending.length) return true;
    const results = await Promise.allSettled(pending.map((load) => load()));
    const refused = pending.filter((_, index) => results[index].status === 'rejected');
    pending.filter((load) => !refused.includes(load)).forEach((load) => failed.delete(load));
    if (!refused.length) return true;
    const failure = (results.find((result) => result.status === 'rejected') as PromiseRejectedResult).reason;
    if (refused.some((load) => failed.has(load)) && (await reachable())) {
      loadPageAt(router.resolve(to).href);
      return false;
    }
    refused.forEach((load) => failed.add(load));
    options.onScreenUnavailable?.(failure);
    return false;
  });
  return router;
}
