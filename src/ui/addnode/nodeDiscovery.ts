import { NodeSetting, NodeType } from 'vorna-node-management';
import { computed, onUnmounted, ref, shallowRef, watch } from 'vue';
import type { Router } from 'vue-router';
import { v4 as uuidv4 } from 'uuid';
import { setCallerError } from '@/core/api/callerError';
import type { DevListService } from '@/core/devices/DevListService';
import type { AmplitudeService } from '@/core/services/AmplitudeService';
import type { AppStore } from '@/core/store';
import type { SettingsMap } from '@/ui/settings/settingsForm';
import { toDashboard, useOwnerOnly } from './addNodeSteps';

/** The kinds a gateway discovers. */
export const DISCOVERY_KINDS: readonly string[] = [NodeType.HTR, NodeType.ACM, NodeType.PMO, NodeType.THM];

/** Thermostats join as heater nodes, so they are counted among the heaters. */
export const countingKindOf = (kind: string) => (kind === NodeType.THM ? NodeType.HTR : kind);

type DiscoveryProxy = { setDiscovery(on: boolean, type?: string, addr?: number): Promise<unknown> };

export interface NodeDiscoveryContext {
  homeId: string;
  devId: string;
  kind: string;
  /** The address a replacement is to take, as the query gives it. */
  addr?: string;
  store: AppStore;
  devList: Pick<DevListService, 'getDevProxy' | 'getNodeController'>;
  sendEvent: AmplitudeService['sendEvent'];
  router: Pick<Router, 'back' | 'replace'>;
}

const sameAddr = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * A gateway's node discovery for one kind: on at entry, counting the nodes that join, and off
 * exactly once, by Done, Back, leaving, the first node of a replacement or power monitor, or the
 * gateway's own "off".
 */
export function useNodeDiscovery(context: NodeDiscoveryContext) {
  const { homeId, devId, kind, store, devList, router } = context;
  const countingKind = countingKindOf(kind);
  const record = { type: kind, install_session_id: uuidv4() };
  const foundNodes = ref(0);
  const newPmoAddr = ref<number | string>();
  const targetSettings = shallowRef<SettingsMap>(new Map());
  const dialogShown = ref(false);
  let previousInstalledNodeList: Array<number | string> = [];
  let proxy: DiscoveryProxy | undefined;
  let started = false;
  let finished = false;

  const installedCount = computed(() => store.getInstalledNodeCount(homeId, countingKind));
  const discoveryActive = computed(() => store.getHomeDev(homeId, devId)?.discovery?.discovery !== 'off');
  const request = () => store.setError(store.errors.userRequest);
  // A time-out keeps the client's "CONNECTION"; a session that ended is no error.
  const refused = (failure: unknown) => setCallerError(store, failure, store.errors.userRequest);

  function switchOff(): void {
    proxy?.setDiscovery(false).catch(refused);
  }

  async function enter(): Promise<void> {
    started = true;
    context.sendEvent('install_node_start', record);
    previousInstalledNodeList = [...store.getInstalledNodeList(homeId, countingKind)];
    try {
      proxy = await devList.getDevProxy(homeId, devId);
    } catch {
      request();
      return;
    }
    // Left while the proxy was being found: nothing to switch on.
    if (finished) return;
    context.sendEvent('install_node_discovery_start', record);
    const addr = context.addr === undefined ? undefined : Number(context.addr);
    proxy.setDiscovery(true, kind, addr).catch(refused);
  }

  async function lookForNewPmo(): Promise<void> {
    const list = store.getInstalledNodeList(homeId, NodeType.PMO);
    newPmoAddr.value = list.find((addr) => !previousInstalledNodeList.some((old) => sameAddr(old, addr)));
    if (newPmoAddr.value === undefined) return toDashboard(router, store, homeId);
    try {
      const controller = await devList.getNodeController(homeId, devId, NodeType.PMO, newPmoAddr.value);
      const name = controller.getSettingParams(NodeSetting.NAME);
      targetSettings.value = name ? new Map([[NodeSetting.NAME, name]]) : new Map();
    } catch {
      targetSettings.value = new Map();
    }
    dialogShown.value = true;
  }

  /** Runs once, whatever triggers it: a second "off" would only re-send it and reset the dialog. */
  function finish(): void {
    if (finished) return;
    finished = true;
    switchOff();
    if (kind === NodeType.PMO) void lookForNewPmo();
    else toDashboard(router, store, homeId);
  }

  function back(): void {
    if (!finished) {
      finished = true;
      switchOff();
    }
    router.back();
  }

  function installed(): void {
    dialogShown.value = false;
    toDashboard(router, store, homeId);
  }

  watch(installedCount, (now, before) => {
    if (!started || finished || now <= before) return;
    foundNodes.value += 1;
    context.sendEvent('install_node_success', record);
    if (context.addr !== undefined || kind === NodeType.PMO) finish();
  });
  watch(discoveryActive, (active, before) => {
    if (started && before && !active) finish();
  });

  // Leaving by any other way still ends discovery: no screen would count what joins.
  onUnmounted(() => {
    if (finished) return;
    finished = true;
    switchOff();
  });

  useOwnerOnly(store, router, homeId, () => void enter());

  return { foundNodes, newPmoAddr, targetSettings, dialogShown, finish, back, installed };
}
