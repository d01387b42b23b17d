import { useTimeoutFn } from '@vueuse/core';
import { onUnmounted } from 'vue';
import type { Router } from 'vue-router';
import type { DevProxy } from '@/core/devices/DevProxy';
import type { HomeRecord } from 'vorna-node-management';
import type { AppStore } from '@/core/store';
import { setCallerError } from '@/core/api/callerError';
import { dashboardHomeIndex } from './homePaths';
import { ownsHome } from './homeOptions';

/**
 * The homes a device can move to: the user's own homes but its current one. The backend refuses
 * a move into a guest home, so none is offered.
 */
export function moveTargets(
  homes: Record<string, Pick<HomeRecord, 'id' | 'name' | 'owner'>>,
  homeId: string,
): Array<{ value: string; label: string }> {
  return Object.values(homes)
    .filter((home) => home.id !== homeId && ownsHome(home))
    .map((home) => ({ value: home.id, label: home.name }));
}

/** How long a success shows before the screen goes back. */
export const RETURN_MS = 2000;

export interface DeviceActionsContext {
  homeId: string;
  devId: string;
  store: AppStore;
  devList: { getDevProxy(homeId: string, devId: string): Promise<DevProxy>; initDevList(): Promise<void> };
  router: Pick<Router, 'back' | 'replace'>;
  isOwner: () => boolean;
}

/**
 * Rename, delete and move of one device, each resolving true on success. A success returns
 * later (back after a rename, to the dashboard after a delete or move); leaving the screen
 * first cancels that return. Delete and move are the owner's only.
 */
export function useDeviceActions(context: DeviceActionsContext) {
  const { homeId, devId, store, devList, router } = context;
  let left = false;
  let busy = false;

  const { start: backLater, stop: stopBack } = useTimeoutFn(() => router.back(), RETURN_MS, {
    immediate: false,
  });
  const { start: dashboardLater, stop: stopDashboard } = useTimeoutFn(
    () => void router.replace({ path: '/', query: { homeIndex: String(dashboardHomeIndex(store, homeId)) } }),
    RETURN_MS,
    { immediate: false },
  );

  onUnmounted(() => {
    left = true;
    stopBack();
    stopDashboard();
  });

  /** One action at a time; a failure sets "REQUEST" (unless the session ended). */
  async function run(action: (proxy: DevProxy) => Promise<unknown>): Promise<boolean> {
    if (busy) return false;
    busy = true;
    try {
      const proxy = await devList.getDevProxy(homeId, devId);
      return (await action(proxy)) !== undefined;
    } catch (failure) {
      setCallerError(store, failure, store.errors.userRequest);
      return false;
    } finally {
      busy = false;
    }
  }

  async function save(name: string): Promise<boolean> {
    const done = await run((proxy) => proxy.setName(name));
    if (!done || left) return false;
    backLater();
    return true;
  }

  async function ownerAction(action: (proxy: DevProxy) => Promise<unknown>, onDone?: () => void) {
    if (!context.isOwner()) return false;
    const done = await run(async (proxy) => {
      const answer = await action(proxy);
      if (answer === undefined) return undefined;
      onDone?.();
      await devList.initDevList();
      return answer;
    });
    if (!done || left) return false;
    dashboardLater();
    return true;
  }

  return {
    save,
    remove: (onDeleted?: () => void) => ownerAction((proxy) => proxy.deleteDevice(), onDeleted),
    move: (targetHomeId: string, targetName: string) =>
      ownerAction((proxy) => proxy.transferToHome(targetHomeId, targetName)),
  };
}
