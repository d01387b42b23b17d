import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { createEntryGuard, type GuardDependencies } from './entryGuard';
import { buildRoutes, type Screens } from './routeTable';

/** The application's route table with hash-style paths. */
export function createAppRouter(
  screens: Screens,
  guard: GuardDependencies,
  history = createWebHashHistory(),
): Router {
  return createRouter({ history, routes: buildRoutes(screens, createEntryGuard(guard)) });
}
