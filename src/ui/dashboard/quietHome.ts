import { failureStatus, type QuietHomeNotifications } from 'vorna-node-management';
import { inject, provide, reactive, type InjectionKey } from 'vue';
import type { ApiService } from '@/core/api/ApiService';
import { isNodeExcluded } from '@/ui/settings/quietHomeRecord';

/** What the reads need of the backend client. */
export type QuietHomeBackend = Pick<ApiService, 'apiManager' | 'getBearerToken' | 'handleException'>;

/**
 * The quiet-home records of the homes, each read at most once while the dashboard exists and
 * shared by the home choosers and the tiles.
 */
export interface QuietHomeRecords {
  /** The home's record once read; null when its read failed; undefined until then. */
  record(homeId: string): QuietHomeNotifications | null | undefined;
  /** True when the home's notifications are on; false until known. */
  enabled(homeId: string): boolean;
  read(homeId: string): Promise<QuietHomeNotifications | undefined>;
  /** Reads the homes one after the other, in the given order. */
  readAll(homeIds: readonly string[]): Promise<void>;
}

const KEY: InjectionKey<QuietHomeRecords> = Symbol('quietHomeRecords');

export function createQuietHomeRecords(api: QuietHomeBackend, isDemo: () => boolean): QuietHomeRecords {
  const records = reactive<Record<string, QuietHomeNotifications | null>>({});
  const reads = new Map<string, Promise<QuietHomeNotifications | undefined>>();

  // A failed read is not reported: no error code is set. Only a refused session still ends it.
  async function fetchRecord(homeId: string): Promise<QuietHomeNotifications | undefined> {
    try {
      const answer = await api.apiManager.getQuietHomeNotifications(homeId, await api.getBearerToken());
      const record = (answer?.data ?? {}) as QuietHomeNotifications;
      records[homeId] = record;
      return record;
    } catch (failure) {
      records[homeId] = null;
      if (failureStatus(failure) === 401) await api.handleException(failure, 'get').catch(() => undefined);
      return undefined;
    }
  }

  const read = (homeId: string) => {
    // The demo never reaches the backend: its homes have no quiet-home settings.
    if (isDemo()) return Promise.resolve(undefined);
    let pending = reads.get(homeId);
    if (!pending) reads.set(homeId, (pending = fetchRecord(homeId)));
    return pending;
  };

  return {
    record: (homeId) => records[homeId],
    enabled: (homeId) => records[homeId]?.enabled === true,
    read,
    async readAll(homeIds) {
      for (const homeId of homeIds) await read(homeId);
    },
  };
}

export function provideQuietHomeRecords(records: QuietHomeRecords): void {
  provide(KEY, records);
}

/** The dashboard's records; outside a dashboard (a component test) reads go nowhere. */
export function useQuietHomeRecords(): QuietHomeRecords {
  return inject(KEY, EMPTY);
}

const EMPTY: QuietHomeRecords = {
  record: () => undefined,
  enabled: () => false,
  read: async () => undefined,
  readAll: async () => undefined,
};

/** Whether the home's notifications cover the node: on, and the node not excluded. */
export function quietHomeCoversNode(
  record: QuietHomeNotifications | null | undefined,
  devId: string,
  addr: number | string,
): boolean {
  return record?.enabled === true && !isNodeExcluded(record, devId, addr);
}
