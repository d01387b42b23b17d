// Past 400 lines on purpose: the application's one store; its state, getters and actions are the
// shared record every screen reads, kept in one definition as the store library expects.

import { defineStore } from 'pinia';
import { markRaw, reactive, toRaw } from 'vue';
import type {
  BackendDevice,
  BackendHome,
  DevRecord,
  GeoData,
  HomeRecord,
  NodeRecord,
  NodeRef,
  NodeSample,
} from 'vorna-node-management';
import type { BrandRecord, BrandsFile } from '../branding/brandRecord';
import { brandCodeOf } from '../branding/brandRecord';
import type { DemoData } from '../demo/demoData';
import {
  compareCodeUnits,
  findDevRecord,
  findHomeOfDev,
  firstDevGeoData,
  isHomeAway,
  isHomeConnected,
  isWifiHtrProduct,
  keyedMap,
  monthSamplesKey,
  nodeRefKey,
} from './helpers';
import { cloneData, deepMerge, isRecord, isUnsafeKey } from './merge';
import {
  initialState,
  ScheduleMethod,
  type AppState,
  type ErrorCode,
  type HomePreference,
  type ModelItem,
  type PrivacyData,
  type UserRegisterData,
} from './state';

/**
 * `key` names a top-level field of the device record. `data` stays unknown because each field has
 * a shape of its own.
 */
export interface DevFieldPayload {
  dev_id: string;
  key: string;
  data: unknown;
}

/**
 * `type` and `addr` must both match the stored node exactly, so an address given as text finds
 * nothing.
 */
export interface NodeFieldPayload {
  dev_id: string;
  type: string;
  addr: number;
  key: string;
  data: unknown;
}

/**
 * Carries no home id: the actions look for the device across all homes, so a device id has to be
 * unique among them.
 */
export interface NodeAddress {
  dev_id: string;
  type: string;
  addr: number;
}

/**
 * Without a year or a month the store writes nothing. Months count from 0, so January 2026 is year
 * 2026, month 0.
 */
export interface MonthSamplesPayload extends NodeAddress {
  year?: number;
  month?: number;
  samples: NodeSample[];
}

/**
 * `nodeType` wins when both are given, and with neither the result is empty rather than every
 * node.
 */
export interface NodesQuery {
  nodeType?: string;
  nodeTypes?: string[];
  sortMethod?: string;
}

/**
 * Builds new objects at each call, so no two devices share a node list or a system record that one
 * of them might later change.
 */
function deviceDefaults(): Pick<DevRecord, 'nodes' | 'htr_system' | 'pmo_system' | 'discovery'> {
  return {
    nodes: [],
    htr_system: { power_limit: { power_limit: '0' } },
    pmo_system: { main_circuit_pmos: [], max_power_config: { profiles: [], slots: [] } },
    discovery: { discovery: false },
  };
}

/**
 * The order of the spreads decides who wins: a `connected` flag from the backend overrides the
 * `false` before it, while the defaults after it override any nodes and systems the backend sent.
 * `waitingForFirstRecord` stays until `updateDevData` brings the first real fields.
 */
function newDevRecord(backend: BackendDevice | DevRecord): DevRecord {
  return {
    connected: false,
    ...cloneData(backend),
    ...deviceDefaults(),
    waitingForFirstRecord: true,
  } as DevRecord;
}

/**
 * Flags are placed after the backend's fields, so values it sent under those names do not survive.
 * `connected: true` is only a starting value, not derived from the devices; `recomputeHomeFlags`
 * replaces it at the first device update.
 */
function newHomeRecord(backend: BackendHome | HomeRecord, devs: Record<string, DevRecord>): HomeRecord {
  const { devs: _ignored, ...fields } = cloneData(backend) as BackendHome;
  return {
    ...fields,
    ready: false,
    connected: true,
    devs,
    waitingForFirstUpdate: true,
    weather: {},
    isAway: false,
    geo_data: isRecord(backend.geo_data) ? (fields.geo_data as GeoData) : {},
  } as HomeRecord;
}

/**
 * Anything but an array gives an empty map, and entries without a text `dev_id` are skipped. If
 * two devices share an id, the later one wins.
 */
function devMap(devs: unknown): Record<string, DevRecord> {
  const map = keyedMap<DevRecord>();
  if (!Array.isArray(devs)) return map;
  for (const dev of devs) {
    if (isRecord(dev) && typeof dev.dev_id === 'string') map[dev.dev_id] = newDevRecord(dev as BackendDevice);
  }
  return map;
}

/** Writes the fields that readers expect on every stored node: its device id, a WiFi heater's name. */
function stampNodes(dev: DevRecord): void {
  // Must run after every change of the node list or of the device's name, because both values are
  // copies of device fields. Running it again does no harm, since it writes the same values.
  const wifiHtr = isWifiHtrProduct(dev.product_id);
  for (const node of dev.nodes) {
    if (!isRecord(node)) continue;
    node.devId = dev.dev_id;
    if (wifiHtr) node.name = dev.name;
  }
}

/**
 * `firstReport` is true for a device record from `updateDevData` and false for a single field, so
 * one changed field never makes a home ready. `ready` is only ever raised here. The home's
 * `geo_data` is derived from its devices, so a value set on the home itself lasts until the next
 * call.
 */
function recomputeHomeFlags(home: HomeRecord, firstReport: boolean): void {
  if (firstReport) {
    home.ready = true;
    home.waitingForFirstUpdate = false;
  }
  home.connected = isHomeConnected(home);
  home.isAway = isHomeAway(home);
  home.geo_data = firstDevGeoData(home) ?? {};
}

/**
 * Strict on purpose for the actions: both type and address must be identical. The getters that
 * compare addresses as numbers use `sameAddress` instead.
 */
function findNode(dev: DevRecord | undefined, type: string, addr: number): NodeRecord | undefined {
  return dev?.nodes.find((node) => node.type === type && node.addr === addr);
}

/**
 * The node's plain record, found without the reactive lists: a records screen writes thousands
 * of month lists, and a search through the reactive lists costs more than the write.
 */
function plainNode(
  homes: Record<string, HomeRecord>,
  devId: string,
  type: string,
  addr: number,
): NodeRecord | undefined {
  // Records reached from the raw map are raw as well, so writes to the returned node go unnoticed
  // by watchers. Callers that need a watcher to run must wrap the node in `reactive` first.
  return findNode(findDevRecord(devId, toRaw(homes)), type, addr);
}

/**
 * The text '3' from a route or a key equals the number 3. Text that is no number becomes NaN and
 * matches nothing, not even itself.
 */
const sameAddress = (a: unknown, b: unknown) => Number(a) === Number(b);

function byType(nodes: NodeRecord[], query: NodesQuery): NodeRecord[] {
  const types = query.nodeType !== undefined ? [query.nodeType] : (query.nodeTypes ?? []);
  return nodes.filter((node) => types.includes(node.type));
}

/**
 * `sort` works in place, so the list is copied first and the caller's array keeps its order. Any
 * method other than 'name' leaves the stored order.
 */
function sortNodes(nodes: NodeRecord[], sortMethod?: string): NodeRecord[] {
  return sortMethod === 'name' ? [...nodes].sort((a, b) => compareCodeUnits(a.name, b.name)) : nodes;
}

/**
 * Most lookups are getters that return a function, so Pinia caches the function and not its
 * answers: every call searches again, and the reads are tracked where the call is made. The
 * actions change the records in place, or swap whole maps.
 */
export const useAppStore = defineStore('app', {
  state: initialState,

  getters: {
    // These four readers share `htrNode` and give `undefined` when the home, device or heater is
    // missing, so callers need no check of their own beforehand.
    getHtrCurrentMode: (state) => (homeId: string, devId: string, addr: number | string) =>
      htrNode(state, homeId, devId, addr)?.status?.mode,
    getHtrLastOnMode: (state) => (homeId: string, devId: string, addr: number | string) =>
      htrNode(state, homeId, devId, addr)?.lastOnMode,
    getHtrSetTemperature: (state) => (homeId: string, devId: string, addr: number | string) =>
      htrNode(state, homeId, devId, addr)?.status?.stemp,
    getHtrSetTemperatureUnits: (state) => (homeId: string, devId: string, addr: number | string) =>
      htrNode(state, homeId, devId, addr)?.status?.units,

    /** The device's nodes; a WiFi heater's as copies named after the device. */
    getNodeList:
      (state) =>
      (homeId: string, devId: string): NodeRecord[] => {
        const dev = state.homes[homeId]?.devs?.[devId];
        if (!dev) return [];
        // For other devices the stored list itself is returned, so changing it changes the store.
        // Only a WiFi heater's nodes are shallow copies.
        if (!isWifiHtrProduct(dev.product_id)) return dev.nodes;
        return dev.nodes.map((node) => ({ ...node, name: dev.name }));
      },
    getDevGeoData: (state) => (homeId: string, devId: string) => state.homes[homeId]?.devs?.[devId]?.geo_data,
    getHomeGeoData:
      (state) =>
      (homeId: string): GeoData =>
        state.homes[homeId]?.geo_data ?? {},
    getDevNodeMonthSamples:
      (state) =>
      (homeId: string, query: NodeAddress & { year?: number; month?: number }): NodeSample[] | undefined => {
        const dev = state.homes[homeId]?.devs?.[query.dev_id];
        const node = findNode(dev, query.type, query.addr);
        // Tests for `undefined` rather than for a falsy value, because month 0 is January.
        if (query.year === undefined || query.month === undefined) return undefined;
        return node?.samples?.[monthSamplesKey(query.year, query.month)];
      },
    getHomeHashMap: (state) => state.homes,
    getHomeList:
      (state) =>
      (sortMethod?: string): HomeRecord[] => {
        // Any method but 'name', including none, sorts by id. `Object.values` creates a new array,
        // so sorting it in place does not touch the map.
        const key = sortMethod === 'name' ? 'name' : 'id';
        return Object.values(state.homes).sort((a, b) => compareCodeUnits(a[key], b[key]));
      },
    getNodeCount: (state) => (homeId: string, nodeType: string) =>
      homeNodes(state, homeId).filter((node) => node.type === nodeType).length,
    // Only a literal `true` counts as installed; a missing flag or a text does not.
    getInstalledNodeCount: (state) => (homeId: string, nodeType: string) =>
      homeNodes(state, homeId).filter((node) => node.type === nodeType && node.installed === true).length,
    // Addresses from all devices of the home land in one list without their device ids, so the
    // same address can appear more than once.
    getInstalledNodeList: (state) => (homeId: string, nodeType: string) =>
      homeNodes(state, homeId)
        .filter((node) => node.type === nodeType && node.installed === true)
        .map((node) => node.addr),
    /** Finds a node by address compared as numbers, whatever its type. */
    getNode:
      (state) =>
      (
        homeId: string,
        devId: string,
        addr: number | string,
      ): NodeRecord | Record<string, never> | undefined => {
        const dev = state.homes[homeId]?.devs?.[devId];
        // The empty record lets callers read fields of a node on an unknown device without a
        // guard. On a known device `find` may still give `undefined`.
        if (!dev) return {};
        return dev.nodes.find((node) => sameAddress(node.addr, addr));
      },
    getDevNodesByType:
      (state) =>
      (homeId: string, devId: string, query: NodesQuery): NodeRecord[] => {
        const dev = state.homes[homeId]?.devs?.[devId];
        return dev ? sortNodes(byType(dev.nodes, query), query.sortMethod) : [];
      },
    // Unlike `getDevNodesByType`, this gathers the nodes of all devices in the home before
    // filtering, so sorting by name mixes the devices.
    getNodesByType:
      (state) =>
      (homeId: string, query: NodesQuery): NodeRecord[] =>
        sortNodes(byType(homeNodes(state, homeId), query), query.sortMethod),
    /** A power monitor's limit in watts; 15000 when it has none that reads as a positive number. */
    getPmoPowerLimit: (state) => (homeId: string, devId: string, addr: number | string) => {
      const node = state.homes[homeId]?.devs?.[devId]?.nodes.find(
        (candidate) => candidate.type === 'pmo' && sameAddress(candidate.addr, addr),
      );
      // Limits are kept as text. '4600' becomes 4600; '0' and '' become 0, and a missing limit or
      // 'abc' becomes NaN, so the next line answers 15000 for these.
      const limit = Number(node?.power_limit?.power_limit);
      return Number.isFinite(limit) && limit !== 0 ? limit : 15000;
    },
    getHtrSortMethod: (state) => (homeId: string) => state.homePreferences[homeId]?.htrSortMethod,
    getScheduleMethod: (state) => (homeId: string) => {
      const preference = state.homePreferences[homeId];
      // HOUR stands in only for a missing record. A record created by `setHtrSystemSortMethod` has
      // no schedule method yet, and then the answer is `undefined`.
      return preference ? preference.scheduleMethod : ScheduleMethod.HOUR;
    },
    getHomePreferences: (state) => (homeId: string) => state.homePreferences[homeId],
    getAllHomePreferences: (state) => state.homePreferences,
    getAllDevs: (state): DevRecord[] =>
      Object.values(state.homes).flatMap((home) => Object.values(home.devs ?? {})),
    getHomeDevs: (state) => (homeId: string) => Object.values(state.homes[homeId]?.devs ?? {}),
    getHomeDev: (state) => (homeId: string, devId: string) => state.homes[homeId]?.devs?.[devId],
    ethernetAvailable: (state) =>
      state.htrModels.length > 0 || state.pmoModels.length > 0 || state.thmModels.length > 0,
  },

  actions: {
    setNodeView(view: string) {
      this.nodeView = view;
    },
    setAdminMode(_payload?: unknown) {
      this.adminMode = true;
    },
    // Replaces every home, so nodes and samples loaded earlier are gone and devices start again
    // from their defaults. The map is filled before it is assigned, so watchers never see half a
    // list. A value that is no array empties the store's homes; entries without an id are skipped,
    // and a repeated id keeps the last home.
    setHomes(homes: BackendHome[]) {
      const map = keyedMap<HomeRecord>();
      for (const home of Array.isArray(homes) ? homes : []) {
        if (!isRecord(home) || home.id === undefined) continue;
        map[String(home.id)] = newHomeRecord(home, devMap(home.devs));
      }
      this.homes = map;
    },
    removeHome(homeId: string) {
      delete this.homes[homeId];
    },
    removeDevice({ homeId, devId }: { homeId: string; devId: string }) {
      const home = this.homes[homeId];
      // The home's `connected` and `isAway` are not worked out here; they follow at the next
      // device update in that home.
      if (home) delete home.devs[devId];
    },
    addHome({ homeId, homeData }: { homeId: string; homeData: BackendHome | HomeRecord }) {
      // `Object.values` accepts both shapes of `devs`, the backend's array and the stored map. The
      // home is filed under `homeId`, and its flags start afresh as in `setHomes`.
      this.homes[homeId] = newHomeRecord(homeData, devMap(Object.values(homeData.devs ?? {})));
    },
    addDevice({
      homeId,
      devId,
      devData,
    }: {
      homeId: string;
      devId: string;
      devData: BackendDevice | DevRecord;
    }) {
      const home = this.homes[homeId];
      // The id is filled in from `devId` when the data lacks it, because `stampNodes` later copies
      // `dev_id` onto the nodes. Nothing is added for an unknown home.
      if (home) home.devs[devId] = newDevRecord({ ...devData, dev_id: devData.dev_id ?? devId });
    },
    setHtrModels(list: ModelItem[]) {
      this.htrModels = list;
    },
    setWifiHtrModels(list: ModelItem[]) {
      this.wifiHtrModels = list;
    },
    setAcmModels(list: ModelItem[]) {
      this.acmModels = list;
    },
    setThmModels(list: ModelItem[]) {
      this.thmModels = list;
    },
    setPmoModels(list: ModelItem[]) {
      this.pmoModels = list;
    },
    setError(code: ErrorCode | '') {
      this.error = code;
    },
    setHomesSortMethod(method: string) {
      this.homesSortMethod = method;
    },
    setHomePreferences(map?: Record<string, HomePreference> | null) {
      // Goes through `keyedMap` because the setters below index this map with ids from outside,
      // and an id like `__proto__` has to act as an ordinary key.
      this.homePreferences = keyedMap(map);
    },
    setHtrSystemSortMethod({ homeId, value }: { homeId: string; value: string }) {
      // Creates the home's preference record on first use and leaves any schedule method already
      // in it alone.
      (this.homePreferences[homeId] ??= {}).htrSortMethod = value;
    },
    setScheduleMethod({ homeId, value }: { homeId: string; value: ScheduleMethod }) {
      (this.homePreferences[homeId] ??= {}).scheduleMethod = value;
    },
    setValidSerialIds(brands: BrandsFile) {
      this.validSerialIds = Object.keys(brands ?? {});
    },
    setSerialId(serialId: string) {
      this.serialid = serialId;
    },
    updateMainLogo(address: string) {
      this.mainLogo = address;
    },
    updateLogo(address: string) {
      this.logo = address;
    },
    updateSecondaryLogo(address: string) {
      this.secondaryLogo = address;
    },
    updateBrandingData(record: BrandRecord) {
      this.brandingData = record;
      const code = brandCodeOf(record);
      // A serial id that is already known wins over the brand. Otherwise the brand's code supplies
      // it: code 20 gives '20.00'.
      if (!this.serialid && code) this.serialid = `${code}.00`;
    },
    updateDefaultLogo(address: string) {
      this.defaultLogo = address;
    },
    setPrivacy(privacy: PrivacyData) {
      this.privacyData = privacy;
    },
    setUserEmail(email: string) {
      this.userEmail = email;
      // Setting an email also ends demo mode, so it must not follow `loadDemoData` while the demo
      // should go on.
      this.demo = false;
    },
    setUserRegistrationData(data: UserRegisterData) {
      this.userRegisterData = data;
    },
    eraseUserRegistrationData() {
      this.userRegisterData = undefined;
    },
    setNodeSortMethod(method: string) {
      this.nodeSortMethod = method;
    },
    selectNode(ref: NodeRef) {
      const selection = (this.selectedNodes[ref.homeId] ??= []);
      const key = nodeRefKey(ref);
      // The key is text, so `includes` compares by content and two equal refs count as one
      // selection.
      if (!selection.includes(key)) selection.push(key);
    },
    deselectNode(ref: NodeRef) {
      const selection = this.selectedNodes[ref.homeId];
      if (!selection) return;
      const index = selection.indexOf(nodeRefKey(ref));
      if (index >= 0) selection.splice(index, 1);
      // Removing the emptied list keeps the rule that a home present in `selectedNodes` has at
      // least one selected node.
      if (!selection.length) delete this.selectedNodes[ref.homeId];
    },
    deselectNodes() {
      this.selectedNodes = keyedMap();
    },
    setCurrentLanguage(language: string) {
      this.currentLanguage = language;
    },
    toggleSidePanel() {
      this.showSidePanel = !this.showSidePanel;
    },
    resetHomes() {
      this.homes = keyedMap();
    },

    /** Merges a full or partial device record; the first one makes its home ready. */
    updateDevData({ dev_id, data }: { dev_id: string; data: Record<string, unknown> }) {
      const dev = findDevRecord(dev_id, this.homes);
      if (!dev || !isRecord(data)) return;
      // Nodes are taken out before the merge because they are replaced as a list, not merged. An
      // empty list is ignored: with nodes 1 and 2 stored, `nodes: []` leaves both in place.
      const { nodes, ...fields } = data;
      if (Array.isArray(nodes) && nodes.length > 0)
        dev.nodes = cloneData(nodes.filter(isRecord)) as NodeRecord[];
      deepMerge(dev, fields);
      // A node list alone is not the device's record: its systems stay placeholders.
      if (Object.keys(fields).length > 0) delete dev.waitingForFirstRecord;
      // Comes after the merge, since the update may have just changed the name or product id that
      // the stamp depends on.
      stampNodes(dev);
      const home = findHomeOfDev(this.homes, dev_id);
      if (home) recomputeHomeFlags(home, true);
    },
    updateDevDataField({ dev_id, key, data }: DevFieldPayload) {
      const dev = findDevRecord(dev_id, this.homes);
      if (!dev || isUnsafeKey(key)) return;
      // Replaces the field whole, unlike `patchDevDataField`: `away_status` set to `{ away: false
      // }` keeps no other entry of the old value.
      (dev as Record<string, unknown>)[key] = cloneData(data);
      if (key === 'nodes' || key === 'name') stampNodes(dev);
      const home = findHomeOfDev(this.homes, dev_id);
      // Any field may feed the home's flags, so they are recomputed each time, but without marking
      // the home as ready.
      if (home) recomputeHomeFlags(home, false);
    },
    // Writes straight to the home, with no recompute. A derived field such as `connected` set here
    // is overwritten by the next device update.
    updateHomeDataField({ home_id, key, data }: { home_id: string; key: string; data: unknown }) {
      const home = this.homes[home_id];
      if (home && !isUnsafeKey(key)) {
        (home as Record<string, unknown>)[key] = data;
      }
    },
    /** Merges a pushed node list: stored nodes it does not name go, the others merge by address. */
    patchDevNodes({ dev_id, data }: { dev_id: string; data: NodeRecord[] }) {
      const dev = findDevRecord(dev_id, this.homes);
      if (!dev || !Array.isArray(data)) return;
      const pushed = data.filter(isRecord);
      // Matching goes by address alone, not by type. If the push repeats an address, the last
      // entry is the one merged into the stored node.
      const byAddr = new Map(pushed.map((node) => [node.addr, node]));
      // Filtering the stored list, not the pushed one, keeps the stored order: nodes 1, 2, 3 with
      // a push of 4, 3, 1 leave 1 and 3, and 4 is appended below.
      const kept = dev.nodes.filter((node) => byAddr.has(node.addr));
      for (const node of kept) deepMerge(node, byAddr.get(node.addr)!);
      const keptAddrs = new Set(kept.map((node) => node.addr));
      const added = pushed.filter((node) => !keptAddrs.has(node.addr)).map((node) => cloneData(node));
      const nodes = [...kept, ...added];
      // Kept nodes can lack these records too, for example when they came from a short list in
      // `updateDevData`, so the loop covers all nodes. Existing values stay untouched.
      for (const node of nodes) {
        node.status ??= {};
        node.setup ??= {};
        node.version ??= {};
        node.samples ??= {};
      }
      dev.nodes = nodes;
      // Newly added nodes have no device id yet, and a push may have renamed a WiFi heater's node,
      // so stamping comes last.
      stampNodes(dev);
    },
    patchDevDataField({ dev_id, key, data }: DevFieldPayload) {
      const dev = findDevRecord(dev_id, this.homes) as Record<string, unknown> | undefined;
      if (!dev) return;
      // Wrapping the value under its key lets the merge reach inside the field: a new
      // `main_circuit_pmos` in `pmo_system` replaces that list but leaves `max_power_config`
      // alone. Neither node stamps nor home flags are refreshed here.
      deepMerge(dev, { [key]: data });
    },
    updateDevNodeDataField({ dev_id, type, addr, key, data }: NodeFieldPayload) {
      const node = findNode(findDevRecord(dev_id, this.homes), type, addr);
      // The whole field is replaced: `status` set to `{ mode: 'off' }` loses its `stemp`. Use
      // `patchDevNodeDataField` to keep the other entries.
      if (node && !isUnsafeKey(key)) node[key] = cloneData(data);
    },
    /** Copies a record's fields over the node's field (one level); other values replace it. */
    patchDevNodeDataField({ dev_id, type, addr, key, data }: NodeFieldPayload) {
      const node = findNode(findDevRecord(dev_id, this.homes), type, addr);
      if (!node || isUnsafeKey(key)) return;
      if (isRecord(data)) {
        // A field that is missing or no record becomes an empty one first, so there is something
        // to copy into. With `status` at mode 'auto' and stemp '20.0', the data `{ mode: 'off' }`
        // changes the mode and keeps the stemp; a nested record inside the data replaces the old
        // one.
        const field = isRecord(node[key]) ? (node[key] as Record<string, unknown>) : (node[key] = {});
        for (const [name, value] of Object.entries(cloneData(data)))
          (field as Record<string, unknown>)[name] = value;
      } else {
        node[key] = cloneData(data);
      }
    },
    updateDevNodeMonthSamples({ dev_id, type, addr, year, month, samples }: MonthSamplesPayload) {
      // Spelled out instead of tested as falsy, because month 0 would otherwise be dropped and
      // January never stored.
      if (year === undefined || year === null || month === undefined || month === null) return;
      const node = plainNode(this.homes, dev_id, type, addr);
      if (!node) return;
      // Only the creation of `samples` goes through the reactive node, so watchers learn that the
      // record now exists. The lists written into it afterwards stay silent.
      if (!node.samples) reactive(node).samples = {};
      // Lists are read whole, never watched: written past the watchers, with no reactive copy of
      // any sample.
      node.samples![monthSamplesKey(year, month)] = Array.isArray(samples) ? markRaw(samples) : samples;
    },
    dropDevNodeMonthSamples({ dev_id, type, addr, year, month }: Omit<MonthSamplesPayload, 'samples'>) {
      if (year === undefined || year === null || month === undefined || month === null) return;
      const node = plainNode(this.homes, dev_id, type, addr);
      // Deletes on the plain record, so watchers do not run here either. The `samples` record
      // itself stays, even when its last month goes.
      if (node?.samples) delete node.samples[monthSamplesKey(year, month)];
    },
    updateHtrModeAfterProgUpdate({ dev_id, type, addr }: NodeAddress) {
      const node = findNode(findDevRecord(dev_id, this.homes), type, addr);
      // Only 'modified_auto' falls back to 'auto'; a heater in any other mode is left as it is.
      if (node?.status?.mode === 'modified_auto') node.status.mode = 'auto';
    },
    saveHtrLastOnMode({ dev_id, type, addr }: NodeAddress) {
      const node = findNode(findDevRecord(dev_id, this.homes), type, addr);
      // Records the mode of this moment, so it has to be called before the heater's mode is
      // changed. A node without a status gets `undefined`.
      if (node) node.lastOnMode = node.status?.mode;
    },
    updateGeoData({ home_id, geo_data }: { home_id: string; geo_data: GeoData }) {
      const home = this.homes[home_id];
      // Holds only until the next device update in this home, when `recomputeHomeFlags` derives
      // the value from the devices again.
      if (home) home.geo_data = geo_data;
    },

    /**
     * Puts the demo data set itself (not a copy) into the state: demo changes stay in it. The set
     * (`demoData`) loads apart from the first screen, so the caller hands it in.
     */
    loadDemoData(data: DemoData) {
      // Each key of the set overwrites the state field of the same name. Homes enter as they are,
      // without the defaults that `setHomes` applies, so the set must already contain complete
      // records.
      for (const key of Object.keys(data) as Array<keyof DemoData>) {
        (this as unknown as Record<string, unknown>)[key] = data[key];
      }
      this.demo = true;
    },
    deactivateDemo() {
      // Lowers the flag only; the demo homes stay in the state until `setHomes` or `resetHomes`
      // replaces them.
      this.demo = false;
    },
  },
});

export type AppStore = ReturnType<typeof useAppStore>;

/**
 * Being a function declaration, it is hoisted and usable by the getters above. The type check
 * matters because the address is compared loosely and a node of another type could carry the same
 * one.
 */
function htrNode(
  state: AppState,
  homeId: string,
  devId: string,
  addr: number | string,
): NodeRecord | undefined {
  return state.homes[homeId]?.devs?.[devId]?.nodes.find(
    (node) => node.type === 'htr' && sameAddress(node.addr, addr),
  );
}

/**
 * Follows the order of the devices in the home, and gives an empty list for an unknown home, so
 * counts come out as 0.
 */
function homeNodes(state: AppState, homeId: string): NodeRecord[] {
  return Object.values(state.homes[homeId]?.devs ?? {}).flatMap((dev) => dev.nodes);
}
