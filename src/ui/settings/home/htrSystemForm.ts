import { computed, ref, watch } from 'vue';
import type { DevListService } from '@/core/devices/DevListService';
import { setCallerError } from '@/core/api/callerError';
import type { UserService } from '@/core/services/UserService';
import { isDevRecordKnown, isWifiHtrProduct, type AppStore, type ScheduleMethod } from '@/core/store';

export interface HtrSystemContext {
  store: AppStore;
  devList: Pick<DevListService, 'getDevProxy'>;
  userService: Pick<UserService, 'setHtrSystemSortMethod' | 'setScheduleMethod'>;
  homeId: string;
  /** The route's device; else the home's first. */
  devId?: string;
  /** Only the device's limit (the device page). */
  hideHomeSettings: boolean;
}

/** The field's text for a stored limit: a whole number above 0, else empty. */
export function limitText(stored: unknown): string {
  const limit = Number(stored);
  return Number.isFinite(limit) && limit > 0 ? Math.round(limit).toFixed(0) : '';
}

/** The limit to send: empty is 0; undefined when the text reads as no number. */
export function limitOf(text: string): number | undefined {
  if (text.trim() === '') return 0;
  const limit = Number(text);
  return Number.isFinite(limit) ? limit : undefined;
}

/** A home page hides the limit with more than one device or any WiFi heater. */
export function hidesDevSettings(devs: readonly { product_id?: unknown }[]): boolean {
  return devs.length > 1 || devs.some((dev) => isWifiHtrProduct(dev.product_id));
}

/**
 * The heating-system form: the device's power limit and the home's node order and schedule
 * resolution. A guest sees the limit read-only and never sends it; nobody sends it before the
 * device's record has given it (the store holds a placeholder until then).
 */
export function useHtrSystemForm(context: HtrSystemContext) {
  const { store, homeId } = context;
  const home = computed(() => store.homes[homeId]);
  const devId = computed(() => context.devId ?? Object.keys(home.value?.devs ?? {})[0]);
  const device = computed(() => (devId.value ? store.getHomeDev(homeId, devId.value) : undefined));
  const owner = computed(() => home.value?.owner === true);
  const storedLimit = computed(() => device.value?.htr_system?.power_limit?.power_limit);
  const limitKnown = computed(() => isDevRecordKnown(device.value));

  const selectedSortMethod = ref<string | undefined>(store.getHtrSortMethod(homeId) || undefined);
  const selectedScheduleMethod = ref<ScheduleMethod>(store.getScheduleMethod(homeId) ?? 0);
  const targetPowerLimit = ref(limitText(storedLimit.value));
  const invalidLimit = ref(false);
  const saving = ref(false);

  // The device pushes its record after a change: the field follows, over an edit in progress.
  watch(storedLimit, (stored) => {
    targetPowerLimit.value = limitText(stored);
    invalidLimit.value = false;
  });

  /** True once saved; false when refused, not sent, or the session ended. */
  async function save(showsLimit: boolean): Promise<boolean> {
    if (saving.value) return false;
    if (showsLimit && owner.value && devId.value && limitKnown.value) {
      const limit = limitOf(targetPowerLimit.value);
      invalidLimit.value = limit === undefined;
      if (limit === undefined) return false;
      saving.value = true;
      try {
        const proxy = await context.devList.getDevProxy(homeId, devId.value);
        if ((await proxy.setHtrSystemPowerLimit(limit)) === undefined) return false;
      } catch (failure) {
        setCallerError(store, failure, store.errors.userRequest);
        return false;
      } finally {
        saving.value = false;
      }
    }
    // No order chosen stays no order.
    context.userService.setHtrSystemSortMethod(homeId, selectedSortMethod.value as string);
    context.userService.setScheduleMethod(homeId, Number(selectedScheduleMethod.value) as ScheduleMethod);
    return true;
  }

  return {
    home,
    device,
    owner,
    limitKnown,
    selectedSortMethod,
    selectedScheduleMethod,
    targetPowerLimit,
    invalidLimit,
    saving,
    save,
  };
}
