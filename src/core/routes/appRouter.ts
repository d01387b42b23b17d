import { createRouter, createWebHashHistory, type RouteLocationNormalized, type Router } from 'vue-router';
import { createEntryGuard, type GuardDependencies } from './entryGuard';
import { buildRoutes, type Screens } from './routeTable';

export interface AppRouterOptions {
  /** Told when a screen cannot be loaded (no connection); the navigation is then given up. */
  onScreenUnavailable?: (failure: unknown) => void;
}

/** The application's route table with hash-style paths. */
export function createAppRouter(
  screens: Screens,
  guard: GuardDependencies,
  history = createWebHashHistory(),
  options: AppRouterOptions = {},
): Router {
  const router = createRouter({ history, routes: buildRoutes(screens, createEntryGuard(guard)) });
  const loaders = new Set<unknown>(Object.values(screens).filter((screen) => typeof screen === 'function'));

  // Screens load with their first use, through the app's loader, which tries again while the
  // network is away. A screen that still cannot be loaded gives the navigation up quietly: the
  // user stays where they were and may try again.
  router.beforeEach(async (to: RouteLocationNormalized) => {
    const pending = to.matched.flatMap((record) =>
      Object.values(record.components ?? {}).filter((component) => loaders.has(component)),
    ) as Array<() => Promise<unknown>>;
    if (!pending.length) return true;
    const results = await Promise.allSettled(pending.map((load) => load()));
    const refused = results.find((result) => result.status === 'rejected');
    if (!refused) return true;
    options.onScreenUnavailable?.(refused.reason);
    return false;
  });
  return router;
}
