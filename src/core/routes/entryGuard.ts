import type { NavigationGuardWithThis } from 'vue-router';

export interface GuardSession {
  getSessionData(): { token?: string | null; username?: string | null } | null | undefined;
}

export interface GuardStore {
  demo: boolean;
  setUserEmail(email: string): void;
}

export interface GuardDevList {
  initDevList(): Promise<unknown>;
}

export interface GuardGeolocation {
  restartTracking(): Promise<unknown> | unknown;
}

export interface GuardDependencies {
  session: () => GuardSession;
  store: () => GuardStore;
  devList: () => GuardDevList;
  geolocation: () => GuardGeolocation;
}

/**
 * Entry guard of "/": runs when a signed-in screen is entered from outside, not between them.
 * A session (or the demo) must exist; the device list is loaded before the screen shows.
 */
export function createEntryGuard(deps: GuardDependencies): NavigationGuardWithThis<undefined> {
  return async () => {
    try {
      const store = deps.store();
      if (!store.demo) {
        const session = deps.session().getSessionData();
        if (!session || !session.token) return '/login';
        store.setUserEmail(session.username ?? '');
      }
      // A failed load reports itself through the store and does not block the entry.
      await deps.devList().initDevList();
      void Promise.resolve()
        .then(() => deps.geolocation().restartTracking())
        .catch(() => undefined);
      return true;
    } catch {
      return '/login';
    }
  };
}
