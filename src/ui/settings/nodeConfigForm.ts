/*
 * Holds an edited settings map and a baseline taken at its first fill, so that a save can send
 * only the differences. enter builds the controller set and raises ready; the available keys then
 * appear and their watcher fills the edited map. Each accepted edit replaces that map, which
 * recomputes the available keys and may add or drop entries, until a pass changes nothing. Store
 * watchers rebuild the set when the node arrives or the selection changes. The quiet-home record
 * and the presence heaters load on the side and never hold the form up.
 */
import {
  NodeControllerSet,
  NodeSetting,
  NodeType,
  type NodeController,
  type NodeRecord,
  type NodeRef,
  type QuietHomeNotifications,
  type SettingParams,
} from 'vorna-node-management';
import { computed, markRaw, ref, shallowRef, watch } from 'vue';
import type { ApiService } from '@/core/api/ApiService';
import type { DevListService } from '@/core/devices/DevListService';
import { isWifiHtrProduct, type AppStore } from '@/core/store';
import { excludeNode, includeNode, isNodeExcluded, loadPresenceHeaters } from './quietHomeRecord';
import {
  applyUpdate,
  convertedEntry,
  convertedUnits,
  copyOf,
  deepCopy,
  DevNodeSetting,
  nodeSettingsOf,
  REFETCHING_KEYS,
  unitsOf,
  type SettingsMap,
  type SettingUpdate,
} from './settingsForm';

export interface NodeConfigContext {
  homeId: string;
  devId: string;
  nodeType: string;
  addr: number;
  store: AppStore;
  api: Pick<ApiService, 'selectNode' | 'getQuietHomeNotifications'>;
  devList: Pick<DevListService, 'getNodeControllerSet' | 'getNodeController'>;
}

/**
 * True for a missing node as well as for an object without keys, so a placeholder record counts as
 * not arrived.
 */
const isEmpty = (node: unknown) => !node || Object.keys(node as object).length === 0;

/**
 * The state of the node settings form: the node it keeps, its controller set, the edited
 * settings and their baseline, the main-circuit list and the quiet-home record. Nothing here
 * reaches the device; the actions do (`nodeConfigActions.ts`).
 */
export function useNodeConfigForm(context: NodeConfigContext) {
  const { homeId, devId, nodeType, addr, store, api, devList } = context;

  // An empty set stands in until enter has built the real one, so the computed values below can
  // read it from the start.
  const nodeControllerSet = shallowRef(markRaw(new NodeControllerSet([])));
  const currentNode = shallowRef<NodeRecord | undefined>();
  const targetSettings = shallowRef<SettingsMap>(new Map());
  // A plain variable that is reassigned once the first settings arrive; baseline publishes the
  // same map to reactive readers.
  let currentSettings: SettingsMap = new Map();
  const baseline = shallowRef<SettingsMap>(currentSettings);
  const mainCircuitPmos = ref<number[]>([]);
  // Raised at the end of enter. Until then no settings are available, rebuild does nothing and the
  // main-circuit watcher ignores changes.
  const ready = ref(false);
  const quietHomeData = ref<QuietHomeNotifications>({});
  const quietHomeEnabled = ref(false);
  const quietHomeNodeEnabled = ref(false);
  const newQuietHomeNodeEnabled = ref(false);
  const quietHomeLoaded = ref(false);
  const pirHeaterList = shallowRef<NodeController[]>([]);
  const pirHeaterListComplete = ref(false);
  /** Deleted or replaced from this screen: leaving then unmarks nothing. */
  const deleted = ref(false);

  const home = computed(() => store.homes[homeId]);
  const device = computed(() => store.getHomeDev(homeId, devId));
  const owner = computed(() => home.value?.owner === true);
  const connected = computed(() => device.value?.connected === true);
  const wifiDevice = computed(() => isWifiHtrProduct(device.value?.product_id));
  // For a WiFi heater the device's connection decides, and the node's own lost flag is not looked
  // at.
  const lost = computed(() =>
    wifiDevice.value ? device.value?.connected !== true : currentNode.value?.lost === true,
  );
  const installed = computed(() => currentNode.value?.installed === true);
  const isPowerMonitor = computed(() => currentNode.value?.type === NodeType.PMO);
  const inMainCircuit = computed(() => mainCircuitPmos.value.includes(addr));
  const anyWifiHeater = computed(() =>
    nodeControllerSet.value.nodeControllers.some((controller) => isWifiHtrProduct(controller.product)),
  );
  const temperatureUnits = computed(() => unitsOf(targetSettings.value));
  const targetNodeSettings = computed(() => nodeSettingsOf(targetSettings.value));
  /** Whether selecting the node on its device applies: a reachable heater of a gateway, not in the demo. */
  const marksSelection = () =>
    !store.demo && connected.value && !lost.value && installed.value && nodeType !== NodeType.PMO;

  // The node is kept once found, also after it leaves the store.
  watch(
    () => store.getNode(homeId, devId, addr),
    (node) => {
      // The first non-empty record wins: later records for the same address do not replace it, and
      // its removal from the store does not clear it.
      if (currentNode.value || isEmpty(node)) return;
      currentNode.value = node as NodeRecord;
      // A set built before the node arrived (server away) knows none of its settings.
      rebuild();
    },
    { immediate: true },
  );

  // The form's own node takes the first place and the first stored selection entry is skipped, so
  // a selection of three gives this node plus entries two and three. Until the record arrives, the
  // type comes from the context.
  const nodeRefs = computed((): NodeRef[] => {
    const own: NodeRef = { homeId, devId, addr, type: currentNode.value?.type ?? nodeType };
    const selection = store.selectedNodes[homeId] ?? [];
    return [own, ...selection.slice(1).map((entry) => JSON.parse(entry) as NodeRef)];
  });

  async function buildSet(): Promise<void> {
    nodeControllerSet.value = markRaw(await devList.getNodeControllerSet(nodeRefs.value));
  }
  // Before ready this is a no-op, because enter builds the set itself.
  function rebuild() {
    if (ready.value) buildSet().catch(() => store.setError(store.errors.dataUpdate));
  }
  // The refs are compared as text because the computed value is a new array on each run; by
  // identity, equal refs would trigger a rebuild too.
  watch(() => JSON.stringify(nodeRefs.value), rebuild);
  watch(
    () => device.value?.nodes,
    () => {
      // Once the kept node has version data, changes to the device's nodes no longer rebuild the
      // set here.
      if (isEmpty(currentNode.value?.version)) rebuild();
    },
  );
  watch(
    () => device.value?.pmo_system?.main_circuit_pmos,
    (list) => {
      if (ready.value) mainCircuitPmos.value = Array.isArray(list) ? [...list] : [];
    },
  );

  // Depends on the edited settings, so switching one setting can make others appear or vanish; the
  // watcher below then brings the map in line.
  const availableSettings = computed((): string[] => {
    if (!ready.value) return [];
    const keys: string[] = nodeControllerSet.value.getAvailableSettings(targetNodeSettings.value);
    return isPowerMonitor.value ? keys.filter((key) => key !== NodeSetting.MAX_POWER) : keys;
  });

  // The copy gives the shallow ref a new identity, without which readers would not be notified.
  // The first non-empty map also becomes the baseline, as a deep copy so that array values are not
  // shared with the edited map. Keys that appear later are not added to the baseline.
  function replaceTarget(next: SettingsMap): void {
    targetSettings.value = copyOf(next);
    // Every entry is kept: interval entries carry no value.
    if (!currentSettings.size) {
      currentSettings = deepCopy(next);
      baseline.value = currentSettings;
    }
  }

  // Brings the edited map in line with the available keys. An existing entry, with the user's edit
  // in it, stays unless its editable flag differs from the fresh one; then the fresh entry
  // replaces it, value included.
  function onAvailableSettingsChanged(available: readonly string[]): void {
    const set = nodeControllerSet.value;
    const next = copyOf(targetSettings.value);
    let changed = false;
    for (const key of [...next.keys()])
      if (key !== DevNodeSetting.MAIN_CIRCUIT_ENABLED && !available.includes(key)) {
        next.delete(key);
        changed = true;
      }
    const edited = nodeSettingsOf(targetSettings.value);
    for (const key of available) {
      const fresh = set.getFirstNodeSettingParams(key, edited);
      const entry = next.get(key);
      if (fresh && (!entry || entry.editable !== fresh.editable)) {
        next.set(key, inEditedUnits(key, fresh));
        changed = true;
      }
    }
    // Added once with the state at that moment; a later change of the main-circuit list does not
    // overwrite the user's switch.
    if (isPowerMonitor.value && !next.has(DevNodeSetting.MAIN_CIRCUIT_ENABLED)) {
      next.set(DevNodeSetting.MAIN_CIRCUIT_ENABLED, {
        editable: true,
        adminEditable: true,
        value: inMainCircuit.value,
      });
      changed = true;
    }
    // Replacing the map recomputes the available keys and can call this watcher again, so a pass
    // without changes must stop here or the cycle would not settle.
    if (changed) replaceTarget(next);
  }
  watch(availableSettings, onAvailableSettingsChanged);

  /** The set gives values in the node's units as loaded, bounds in the edited units. */
  function inEditedUnits(key: string, fresh: SettingParams): SettingParams {
    // On the first fill both maps are empty and both units read as "C", so values pass through
    // unchanged even for a node set to Fahrenheit. Later, with "C" loaded and "F" edited, a fresh
    // 20.0 becomes 68.0.
    return convertedEntry(key, fresh, unitsOf(currentSettings), temperatureUnits.value);
  }

  function onSettingUpdate(update: SettingUpdate): void {
    let next = applyUpdate(targetSettings.value, update);
    // A key the map does not hold is ignored, for example an edit made before the first fill.
    if (!next) return;
    if (REFETCHING_KEYS.includes(update.setting)) {
      // Taken from the map with the update already in it, so the set answers for the new state of
      // the switch.
      const edited = nodeSettingsOf(next);
      for (const key of availableSettings.value) {
        // The three switches keep their edited values; reading them again could undo the change
        // just made or an earlier one, such as Fahrenheit when easy mode is switched on.
        if (REFETCHING_KEYS.includes(key)) continue;
        const fresh = nodeControllerSet.value.getFirstNodeSettingParams(key, edited);
        if (fresh) next.set(key, fresh);
      }
      // After a runback or easy-mode switch too, the values read again are in the loaded units.
      next = updateSettingUnits(next, unitsOf(currentSettings));
    }
    replaceTarget(next);
  }

  function updateSettingUnits(next: SettingsMap, loadedUnits: string): SettingsMap {
    return convertedUnits(next, availableSettings.value, loadedUnits);
  }

  // Changes the edited map only. A key for which the set gives no default keeps its current entry,
  // and so does the main-circuit switch, which is not in the available list.
  function restoreNodeConfig(): void {
    const next = copyOf(targetSettings.value);
    const edited = targetNodeSettings.value;
    for (const key of availableSettings.value) {
      const factory = nodeControllerSet.value.getFirstNodeDefaultSettingParams(key, edited);
      if (factory) next.set(key, factory);
    }
    replaceTarget(next);
  }

  async function updateQuietHomeData(): Promise<void> {
    // A guest may not read the home's record; the demo has none.
    if (!owner.value || store.demo) return;
    let record: QuietHomeNotifications | undefined;
    try {
      record = await api.getQuietHomeNotifications(homeId);
    } catch {
      record = undefined;
    }
    // A failed read and an empty record end alike: quietHomeLoaded stays false and no error is
    // shown.
    if (!record || isEmpty(record)) return;
    quietHomeData.value = record;
    quietHomeLoaded.value = true;
    quietHomeEnabled.value = record.enabled === true;
    // The node counts as enabled only if notifications are on for the home and the node is not
    // excluded. The second flag starts equal, so a difference between the two marks an edit.
    quietHomeNodeEnabled.value = quietHomeEnabled.value && !isNodeExcluded(record, devId, addr);
    newQuietHomeNodeEnabled.value = quietHomeNodeEnabled.value;
  }

  // Edits the local record; quietHomeNodeEnabled keeps the loaded state for comparison.
  function updateNotificationsEnabled(enabled: boolean): void {
    newQuietHomeNodeEnabled.value = enabled;
    quietHomeData.value = enabled
      ? includeNode(quietHomeData.value, devId, addr)
      : excludeNode(quietHomeData.value, devId, addr);
  }

  async function loadPirHeaterList(): Promise<void> {
    try {
      pirHeaterList.value = markRaw(await loadPresenceHeaters(homeId, { store, devList }));
      // Tells a finished list that happens to be empty from one that failed to load.
      pirHeaterListComplete.value = true;
    } catch {
      // The list stays as far as it got.
    }
  }

  /** The entry sequence: mark the node selected, build the set, start the side reads. */
  async function enter(): Promise<void> {
    try {
      // A refused selection ends the entry before the set is built: the error is stored and ready
      // stays false, so the form offers no settings.
      if (marksSelection()) await api.selectNode(devId, addr, nodeType, true);
      await buildSet();
    } catch {
      store.setError(store.errors.dataUpdate);
      return;
    }
    // Read here because the watcher skips changes before ready. It must be in place when the
    // available-settings watcher creates the main-circuit entry, which takes its value from this
    // list.
    const list = device.value?.pmo_system?.main_circuit_pmos;
    mainCircuitPmos.value = Array.isArray(list) ? [...list] : [];
    // Neither read is awaited; both catch their own failures, so a slow or refused one does not
    // delay the settings.
    void updateQuietHomeData();
    void loadPirHeaterList();
    ready.value = true;
  }

  /** Leaving: the node is unmarked unless it went from this screen. */
  function leave(): void {
    // The conditions are checked afresh, so a node that was marked on entry but has since lost its
    // connection is not unmarked.
    if (deleted.value || !marksSelection()) return;
    api.selectNode(devId, addr, nodeType, false).catch(() => store.setError(store.errors.dataUpdate));
  }

  return {
    store,
    homeId,
    devId,
    nodeType,
    addr,
    nodeControllerSet,
    currentNode,
    targetSettings,
    targetNodeSettings,
    baseline,
    // Handed out as a function because the variable is reassigned at the first fill; the bare
    // value would stay the empty starting map.
    currentSettings: () => currentSettings,
    mainCircuitPmos,
    ready,
    quietHomeData,
    quietHomeEnabled,
    quietHomeNodeEnabled,
    newQuietHomeNodeEnabled,
    quietHomeLoaded,
    pirHeaterList,
    pirHeaterListComplete,
    deleted,
    home,
    device,
    owner,
    connected,
    wifiDevice,
    lost,
    installed,
    isPowerMonitor,
    inMainCircuit,
    anyWifiHeater,
    temperatureUnits,
    availableSettings,
    marksSelection,
    onSettingUpdate,
    restoreNodeConfig,
    updateNotificationsEnabled,
    enter,
    leave,
  };
}

export type NodeConfigForm = ReturnType<typeof useNodeConfigForm>;
