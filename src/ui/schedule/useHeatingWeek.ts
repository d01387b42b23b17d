import {
  NodeCapability,
  NodeControllerSet,
  type NodeRef,
  type ScheduleTemperature,
  type WeeklyProg,
} from 'vorna-node-management';
import { computed, markRaw, onBeforeUnmount, ref, shallowRef, watch } from 'vue';
import { useAppStore } from '@/core/store';
import { ScheduleMethod } from '@/core/store/state';
import { commandedNodes, SUPPORTED_NODE_TYPES } from '@/ui/node/htrDetailsModel';
import { useServices } from '@/ui/services';
import {
  convertWeek,
  hourlyRows,
  progFromWeek,
  progResolution,
  weekFromProg,
  type ScreenWeek,
} from './heatingWeek';
import { useScheduleSaves } from './scheduleSaves';

export const SAVE_DELAY_MS = 30000;

interface WeekSave {
  prog: WeeklyProg;
  nodes: NodeRef[];
}

/**
 * The week of the heating schedule screen: its node list and controller set, the working week
 * taken from the route node's stored week, and its saves to every node of the list.
 */
export function useHeatingWeek(homeId: string, devId: string, addr: number) {
  const store = useAppStore();
  const { devListService, amplitudeService, apiService } = useServices();

  const nodes = computed(() =>
    store
      .getNodesByType(homeId, { nodeTypes: SUPPORTED_NODE_TYPES, sortMethod: store.getHtrSortMethod(homeId) })
      .filter((node) => node.installed === true && node.lost !== true),
  );
  const node = computed(() =>
    nodes.value.find((candidate) => candidate.devId === devId && Number(candidate.addr) === addr),
  );
  const prog = computed(() => node.value?.prog?.prog);
  const progKey = computed(() => JSON.stringify(prog.value ?? null));
  const selectedNodeList = computed<NodeRef[]>(() =>
    node.value
      ? commandedNodes({ homeId, devId, addr, type: node.value.type }, store.selectedNodes[homeId])
      : [],
  );

  const scheduleCopy = ref<ScreenWeek>([]);
  const nodeControllerSet = shallowRef<NodeControllerSet>();
  const scheduleTemperatures = ref<ScheduleTemperature[]>([]);
  const multipleScheduleResolutions = ref(false);
  // Derived from the set, which reads the nodes' records: a timer made so by its setup shows at once.
  const timerModeActive = computed(
    () => !!nodeControllerSet.value?.getActiveCapabilities().includes(NodeCapability.OFF_AS_SUPERMODE),
  );
  const loadedData = computed(
    () => !!node.value && !!nodeControllerSet.value && scheduleCopy.value.length > 0,
  );
  const defaultScheduleMethod = computed(() => hourlyRows(node.value, scheduleCopy.value));

  // The stored week last taken and the week last sent: a rebuild keeps edits over an unchanged
  // stored week, and the store's echo of the screen's own save replaces nothing.
  let takenKey: string | undefined;
  let sentKey: string | undefined;
  // The list the set was built over: a waiting save still reaches it when the node goes.
  let builtList: NodeRef[] = [];
  let destroyed = false;

  function takeStoredWeek(rebuild: boolean) {
    const key = progKey.value;
    if (rebuild && key === takenKey && scheduleCopy.value.length) return;
    if (!rebuild && key === sentKey && scheduleCopy.value.length) {
      takenKey = key;
      return;
    }
    // Another week is stored: a later arrival of the sent one is the device's state, no echo.
    if (!rebuild) sentKey = undefined;
    const week = weekFromProg(prog.value);
    if (!week) return;
    scheduleCopy.value = week;
    takenKey = key;
  }

  let builds = 0;
  async function onNodeDataUpdated() {
    if (!node.value) return;
    const refs = selectedNodeList.value.map((entry) => ({ ...entry }));
    const build = ++builds;
    try {
      const built = await devListService.getNodeControllerSet(refs);
      if (build !== builds || destroyed || !built) return;
      builtList = refs;
      nodeControllerSet.value = markRaw(built);
      scheduleTemperatures.value = built.getFirstNodeScheduleTemperatures();
      multipleScheduleResolutions.value = built.isCapabilityActive(
        NodeCapability.MULTIPLE_SCHEDULE_RESOLUTIONS,
      );
      takeStoredWeek(true);
    } catch {
      // The screen keeps what it had.
    }
  }

  function onProgUpdated() {
    if (nodeControllerSet.value) takeStoredWeek(false);
  }

  async function controllersOf(list: NodeRef[]) {
    const type = node.value?.type ?? list[0]?.type ?? 'htr';
    return Promise.all(
      list.map((entry) => devListService.getNodeController(homeId, entry.devId, type, entry.addr)),
    );
  }

  /** Runs a write on each node in turn; a refusal goes on, a failure of its own stops with "REQUEST". */
  async function eachNode(
    list: NodeRef[],
    write: (controller: Awaited<ReturnType<typeof controllersOf>>[number]) => Promise<unknown>,
  ) {
    try {
      const controllers = await controllersOf(list);
      for (const controller of controllers) await write(controller);
    } catch {
      store.setError(store.errors.userRequest);
    }
  }

  async function saveSchedule({ prog: week, nodes: list }: WeekSave) {
    amplitudeService?.sendEvent?.('saving_heater_schedule');
    sentKey = JSON.stringify(week);
    const resolution = progResolution(week);
    await eachNode(list, (controller) => controller.setProg(week, resolution));
  }

  const saves = useScheduleSaves<WeekSave>({
    delayMs: SAVE_DELAY_MS,
    snapshot: () =>
      scheduleCopy.value.length ? { prog: progFromWeek(scheduleCopy.value), nodes: builtList } : undefined,
    send: saveSchedule,
    keepalive: apiService ? (send) => apiService.keepalive(send) : undefined,
  });

  function saveAcmScheduleMethod(method: ScheduleMethod) {
    return eachNode(builtList, (controller) => controller.setScheduleMethod(Number(method)));
  }

  /** After the resolution dialog's Save: the week converted to the home's method. */
  function applyScheduleMethod() {
    const method = store.getScheduleMethod(homeId) ?? ScheduleMethod.HOUR;
    scheduleCopy.value = convertWeek(scheduleCopy.value, method === ScheduleMethod.HOUR);
    if (node.value?.type === 'acm') void saveAcmScheduleMethod(method);
  }

  function replaceWeek(week: ScreenWeek, later = true) {
    scheduleCopy.value = week;
    if (later) saves.later();
  }

  // Every change of the shown resolution after the first take saves at once.
  let shownHourly: boolean | undefined;
  watch([loadedData, defaultScheduleMethod], ([loaded, hourly]) => {
    if (!loaded) return;
    if (shownHourly !== undefined && shownHourly !== hourly) void saves.now();
    shownHourly = hourly;
  });

  watch(progKey, onProgUpdated);
  // The list worked out anew: the selection, the route node's record, the home's nodes.
  watch([() => JSON.stringify(selectedNodeList.value), node, nodes], () => void onNodeDataUpdated());
  void onNodeDataUpdated();

  onBeforeUnmount(() => {
    destroyed = true;
  });

  return {
    nodes,
    node,
    selectedNodeList,
    scheduleCopy,
    nodeControllerSet,
    scheduleTemperatures,
    multipleScheduleResolutions,
    timerModeActive,
    loadedData,
    defaultScheduleMethod,
    applyScheduleMethod,
    replaceWeek,
    saves,
  };
}
