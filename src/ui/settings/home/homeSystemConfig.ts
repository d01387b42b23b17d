import { failureStatus, type DevRecord, type QuietHomeNotifications } from 'vorna-node-management';
import { computed, ref } from 'vue';
import type { ApiService } from '@/core/api/ApiService';
import { setCallerError } from '@/core/api/callerError';
import type { AppStore } from '@/core/store';

export interface HomeSystemContext {
  store: AppStore;
  api: Pick<
    ApiService,
    | 'getQuietHomeNotifications'
    | 'setQuietHomeNotifications'
    | 'testQuietHomeNotifications'
    | 'setDevAwayStatus'
  >;
  sendEvent: (name: 'manual_away_status') => void;
  homeId: string;
}

const hasMembers = (record: unknown): record is QuietHomeNotifications =>
  !!record && typeof record === 'object' && Object.keys(record).length > 0;

/**
 * The home's away state and quiet-home notifications. Writes go out without waiting: the
 * backend client reports their answered failures, a 429 on the record as too many changes; one
 * without an answer (no network, time-out) is reported here, since the screen is gone by then
 * and the user would take it as done. The record is the owner's: a guest's form neither reads
 * nor sends it.
 */
export function useHomeSystemConfig(context: HomeSystemContext) {
  const { store, api, homeId } = context;
  const home = computed(() => store.homes[homeId]);
  const owner = computed(() => home.value?.owner === true);

  const targetAway = ref(home.value?.isAway === true);
  const userEmail = ref(store.userEmail);
  const currentUserEmail = ref(store.userEmail);
  const targetNotificationsEnabled = ref(false);
  const quietHomeData = ref<QuietHomeNotifications>({});
  const quietHomeNotConfigured = ref(true);
  // After a failed read the stored exclusions are unknown: a new record would replace them.
  const readFailed = ref(false);
  // Until the record is read the form does not know it: its part is not offered for editing.
  const loading = ref(true);
  const moreInfoDialog = ref(false);

  const failed = (failure: unknown) => setCallerError(store, failure, store.errors.userRequest);

  async function load(): Promise<void> {
    try {
      // The demo keeps no notification record.
      if (owner.value && !store.demo) await read();
    } finally {
      loading.value = false;
    }
  }

  async function read(): Promise<void> {
    let record: QuietHomeNotifications | undefined;
    try {
      record = await api.getQuietHomeNotifications(homeId);
    } catch (failure) {
      readFailed.value = true;
      setCallerError(store, failure, store.errors.dataUpdate);
      return;
    }
    if (!hasMembers(record)) return;
    quietHomeData.value = record;
    quietHomeNotConfigured.value = false;
    userEmail.value = typeof record.email === 'string' ? record.email : '';
    currentUserEmail.value = userEmail.value;
    targetNotificationsEnabled.value = record.enabled === true;
  }

  /** The demo never reaches the backend: the device's record takes the change itself. */
  function setDemoAway(devId: string, dev: DevRecord, away: boolean): void {
    const stored = dev.away_status;
    const merged = { ...(stored && typeof stored === 'object' ? stored : {}), away, enabled: true };
    store.updateDevDataField({ dev_id: devId, key: 'away_status', data: merged });
  }

  function save(): void {
    const current = home.value;
    if (current && targetAway.value !== (current.isAway === true)) {
      context.sendEvent('manual_away_status');
      for (const [devId, dev] of Object.entries(current.devs ?? {}))
        if (store.demo) setDemoAway(devId, dev, targetAway.value);
        else api.setDevAwayStatus(devId, targetAway.value).catch(failed);
    }
    if (!owner.value || loading.value) return;
    const loadedEnabled = quietHomeNotConfigured.value ? false : quietHomeData.value.enabled === true;
    if (targetNotificationsEnabled.value === loadedEnabled && userEmail.value === currentUserEmail.value)
      return;
    // The stored record is unknown: sending a new one would replace its exclusions.
    if (readFailed.value) return store.setError(store.errors.userRequest);
    const record: QuietHomeNotifications = quietHomeNotConfigured.value
      ? { email: userEmail.value, enabled: targetNotificationsEnabled.value, excluded_nodes: [] }
      : { ...quietHomeData.value, email: userEmail.value, enabled: targetNotificationsEnabled.value };
    api.setQuietHomeNotifications(homeId, record).catch((failure: unknown) => {
      if (failureStatus(failure) === 429) store.setError(store.errors.tooManyRequest);
      else failed(failure);
    });
  }

  function makeNotificationsTest(): void {
    if (owner.value) api.testQuietHomeNotifications(homeId).catch(failed);
  }

  return {
    home,
    owner,
    targetAway,
    userEmail,
    currentUserEmail,
    targetNotificationsEnabled,
    quietHomeData,
    quietHomeNotConfigured,
    loading,
    moreInfoDialog,
    load,
    save,
    makeNotificationsTest,
  };
}
