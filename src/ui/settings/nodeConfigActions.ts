import { useTimeoutFn } from '@vueuse/core';
import { NodeSetting, NodeType } from 'vorna-node-management';
import { onUnmounted, ref } from 'vue';
import type { Router } from 'vue-router';
import { NoSessionError, type ApiService } from '@/core/api/ApiService';
import { setCallerError } from '@/core/api/callerError';
import type { DevListService } from '@/core/devices/DevListService';
import { removePowerProfile } from '@/core/power/powerSchedule';
import { dashboardHomeIndex } from '@/ui/homes/homePaths';
import type { NodeConfigForm } from './nodeConfigForm';
import { includeNode } from './quietHomeRecord';
import { changedSettings, DevNodeSetting } from './settingsForm';

/** How long a success toast shows before the screen moves on. */
export const SUCCESS_DELAY_MS = 2000;

export interface NodeConfigActionsContext {
  form: NodeConfigForm;
  api: Pick<ApiService, 'selectNode' | 'setPmoSystem' | 'setQuietHomeNotifications'>;
  devList: Pick<DevListService, 'getDevProxy' | 'initDevList'>;
  router: Pick<Router, 'back' | 'replace' | 'push'>;
  sendEvent: (event: 'remove_node') => void;
  removeProfile?: typeof removePowerProfile;
  /** True once the session has ended (a 401 on some write): no error is told then. */
  sessionEnded?: () => boolean;
}

const seg = (value: unknown) => encodeURIComponent(String(value));

/** A write that completed without a value: the session ended, which stops the action. */
async function accepted<T>(write: Promise<T>): Promise<T> {
  const answer = await write;
  if (answer === undefined) throw new NoSessionError('session ended');
  return answer;
}

/**
 * A refused write. The backend client has already told the user to check the connection when no
 * answer came in time (408); the general code would hide that advice. A session that ended is
 * no error (the node writes only say "not accepted" then).
 */
function reportFailure(store: NodeConfigForm['store'], failure: unknown, sessionEnded?: () => boolean): void {
  if (store.error === store.errors.connection || sessionEnded?.()) return;
  setCallerError(store, failure, store.errors.userRequest);
}

/**
 * Save, delete, replace and profile removal of the node settings form. Each runs one at a time;
 * a success waits 2000 ms behind its toast, and leaving the screen cancels that wait.
 */
export function useNodeConfigActions(context: NodeConfigActionsContext) {
  const { form, api, devList, router } = context;
  const { homeId, devId, addr } = form;
  const saving = ref(false);
  const deleting = ref(false);
  const replacing = ref(false);
  const saveToast = ref(false);
  const deleteToast = ref(false);
  let left = false;

  const nodeType = () => form.currentNode.value?.type ?? form.nodeType ?? NodeType.HTR;
  const nodeRef = () => ({ homeId, devId, addr, type: nodeType() });
  let pendingDeselect = false;

  const back = useTimeoutFn(() => router.back(), SUCCESS_DELAY_MS, { immediate: false });
  const toDashboard = useTimeoutFn(() => leaveDeleted(true), SUCCESS_DELAY_MS, { immediate: false });

  /** After a deletion the erased node leaves the selection, also when the screen was left first. */
  function leaveDeleted(navigate: boolean): void {
    pendingDeselect = false;
    form.store.deselectNode(nodeRef());
    if (navigate)
      void router.replace({
        path: '/',
        query: { homeIndex: String(dashboardHomeIndex(form.store, homeId)) },
      });
  }

  onUnmounted(() => {
    left = true;
    back.stop();
    if (pendingDeselect) {
      toDashboard.stop();
      leaveDeleted(false);
    }
  });

  async function saveConfig(): Promise<void> {
    if (saving.value) return;
    saving.value = true;
    const appStore = form.store;
    try {
      await form.nodeControllerSet.value.updateSettings(
        changedSettings(form.targetNodeSettings.value, form.currentSettings()),
      );
      const main = form.targetSettings.value.get(DevNodeSetting.MAIN_CIRCUIT_ENABLED)?.value;
      const loaded = form.currentSettings().get(DevNodeSetting.MAIN_CIRCUIT_ENABLED)?.value;
      if (main !== loaded) {
        const list = form.mainCircuitPmos.value.filter((entry) => entry !== addr);
        form.mainCircuitPmos.value = main === true ? [addr] : list;
        const mains = [...form.mainCircuitPmos.value];
        // The demo never reaches the backend: its record takes the change itself.
        if (appStore.demo)
          appStore.updateDevDataField({
            dev_id: devId,
            key: 'pmo_system',
            data: { ...form.device.value?.pmo_system, main_circuit_pmos: mains },
          });
        else await api.setPmoSystem(devId, { main_circuit_pmos: mains });
      }
      if (form.newQuietHomeNodeEnabled.value !== form.quietHomeNodeEnabled.value)
        await accepted(api.setQuietHomeNotifications(homeId, form.quietHomeData.value));
      if (form.wifiDevice.value) {
        const name = String(form.targetSettings.value.get(NodeSetting.NAME)?.value ?? '');
        const proxy = await devList.getDevProxy(homeId, devId);
        await accepted(proxy.setName(name));
        const first = form.device.value?.nodes?.[0];
        if (first)
          appStore.patchDevNodeDataField({
            dev_id: devId,
            type: first.type,
            addr: first.addr,
            key: 'name',
            data: name,
          });
      }
    } catch (failure) {
      reportFailure(appStore, failure, context.sessionEnded);
      return;
    } finally {
      saving.value = false;
    }
    if (left) return;
    saveToast.value = true;
    back.start();
  }

  async function deleteNode(): Promise<boolean> {
    if (!form.owner.value || deleting.value) return false;
    deleting.value = true;
    const appStore = form.store;
    try {
      if (form.marksSelection()) await api.selectNode(devId, addr, nodeType(), false);
      const proxy = await devList.getDevProxy(homeId, devId);
      if (form.isPowerMonitor.value && form.mainCircuitPmos.value[0] === addr)
        form.mainCircuitPmos.value = form.mainCircuitPmos.value.slice(1);
      context.sendEvent('remove_node');
      await accepted(proxy.eraseNode(nodeType(), addr, devId, true));
    } catch (failure) {
      reportFailure(appStore, failure, context.sessionEnded);
      return false;
    } finally {
      deleting.value = false;
    }
    // Only a done erase changes the notifications, and only with the whole heater list.
    if (form.quietHomeLoaded.value && form.pirHeaterListComplete.value) {
      const record = includeNode(form.quietHomeData.value, devId, addr);
      const others = form.pirHeaterList.value.filter(
        (controller) => !(controller.devId === devId && Number(controller.nodeData?.addr) === addr),
      );
      if (!others.length) record.enabled = false;
      api.setQuietHomeNotifications(homeId, record).catch(() => undefined);
    }
    await devList.initDevList().catch(() => undefined);
    form.deleted.value = true;
    deleteToast.value = true;
    if (left) leaveDeleted(false);
    else {
      pendingDeselect = true;
      toDashboard.start();
    }
    return true;
  }

  async function replaceNode(): Promise<boolean> {
    if (!form.owner.value || replacing.value) return false;
    replacing.value = true;
    const appStore = form.store;
    try {
      if (form.installed.value) {
        const proxy = await devList.getDevProxy(homeId, devId);
        await accepted(proxy.eraseNode(nodeType(), addr, devId, false));
      }
    } catch (failure) {
      reportFailure(appStore, failure, context.sessionEnded);
      return false;
    } finally {
      replacing.value = false;
    }
    form.deleted.value = true;
    void router.push({
      path: `/homes/${seg(homeId)}/addNode/devs/${seg(devId)}/selectType/selectModel/discovery`,
      query: { nodeType: nodeType(), addr: String(addr) },
    });
    return true;
  }

  async function removeProfile(position: number): Promise<void> {
    if (!form.owner.value) return;
    await (context.removeProfile ?? removePowerProfile)(homeId, position, devId).catch(() => undefined);
  }

  function goToPowerSchedule(): void {
    void router.push(`/homes/${seg(homeId)}/devs/${seg(devId)}/powerSchedule`);
  }

  return {
    saving,
    deleting,
    replacing,
    saveToast,
    deleteToast,
    saveConfig,
    deleteNode,
    replaceNode,
    removeProfile,
    goToPowerSchedule,
  };
}
