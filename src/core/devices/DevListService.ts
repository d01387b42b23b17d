// Past 400 lines on purpose: the one service that owns the device list, its live connections and
// gateway discovery (sections below: loading, queries, discovery, proxies); they share one session
// and one set of proxies, which a split would have to hand between files.

import { markRaw } from 'vue';
import type { Socket } from 'socket.io-client';
import type {
  NodeControllerManager,
  NodeControllerSet,
  BackendHome,
  GeoData,
  HomeRecord,
  NodeController,
  NodeRecord,
  NodeRef,
} from 'vorna-node-management';
import { setCallerError } from '@/core/api/callerError';
import { appConfig } from '@/core/config/AppConfig';
import { ControlProxy, NodeCache } from '@/core/control';
import { initDemoDevList } from '@/core/demo/demoDevList';
import { cloneData, isRecord, isWifiHtrProduct, type AppStore } from '@/core/store';
import {
  ChannelContext,
  closeSocket,
  DISCOVERY_DEV_ID,
  type ChannelOptions,
  type ChannelSession,
} from './channel';
import type { DevListBackend } from './deviceBackend';
import { DevProxy, type DevEntry } from './DevProxy';

/** A home of the service's list: the backend's entry; in demo mode its devices are a map. */
export interface HomeEntry {
  id: string;
  name?: string;
  owner?: boolean;
  geo_data?: GeoData;
  devs?: DevEntry[] | Record<string, DevEntry>;
  [key: string]: unknown;
}

/** What the service needs of the session service. */
export interface DevListSession extends ChannelSession {
  /** Calls the listener whenever the session ends (sign-out or a refused token). */
  onSessionEnd(listener: () => void): unknown;
}

export const RELAYPOD_DISCOVER_MAX_TIME_MS = 30000;

/** The node a WiFi heater that reports no nodes is given: it is its own heater. */
const wifiHtrNode = (name: unknown): NodeRecord => ({
  installed: true,
  lost: true,
  type: 'htr',
  addr: 2,
  status: {},
  setup: {},
  version: { pid: '021D' },
  name: name as string,
});

/** The devices of a home entry, whether held as a list or as a map. */
function devicesOf(home: HomeEntry): DevEntry[] {
  const devs = home.devs;
  if (Array.isArray(devs)) return devs.filter((dev) => isRecord(dev));
  return isRecord(devs) ? Object.values(devs).filter((dev) => isRecord(dev)) : [];
}

function removeDevice(home: HomeEntry, devId: string): void {
  if (Array.isArray(home.devs)) home.devs = home.devs.filter((dev) => dev.dev_id !== devId);
  else if (isRecord(home.devs)) delete home.devs[devId];
}

function appendDevice(home: HomeEntry, dev: DevEntry): void {
  if (isRecord(home.devs) && !Array.isArray(home.devs)) home.devs[dev.dev_id] = dev;
  else home.devs = [...(Array.isArray(home.devs) ? home.devs : []), dev];
}

const sortKey = (home: HomeEntry) =>
  typeof home.name === 'string' && home.name !== '' ? home.name.toLowerCase() : undefined;

/** By lower-cased name (code units), equal names in their given order, nameless homes last. */
function compareHomes(a: HomeEntry, b: HomeEntry): number {
  const x = sortKey(a);
  const y = sortKey(b);
  if (x === undefined) return y === undefined ? 0 : 1;
  if (y === undefined) return -1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A copy of the backend's home list; a missing or malformed answer is an empty list. */
function homeListOf(answer: unknown): HomeEntry[] {
  if (!Array.isArray(answer)) return [];
  return cloneData(answer.filter((home) => isRecord(home) && home.id !== undefined) as HomeEntry[]).sort(
    compareHomes,
  );
}

/** A device entry as the store takes it: without its proxy. */
function storeCopy(dev: DevEntry): DevEntry {
  const { proxy: _proxy, ...fields } = dev;
  return cloneData(fields as DevEntry);
}

interface DiscoveryRun {
  socket: Socket | undefined;
  timer: unknown;
}

/**
 * Loads the account's homes, devices and nodes into the store, owns one `DevProxy` per device,
 * refreshes the list on every return to the foreground, hands out node controllers and runs the
 * gateway discovery channel. Every proxy it makes is closed once it leaves the list, and all of
 * them when the session ends.
 */
export class DevListService {
  homes: HomeEntry[] = [];
  relaypodDiscoverMaxTime = RELAYPOD_DISCOVER_MAX_TIME_MS;
  readonly controlProxy: ControlProxy;
  readonly nodeCache = new NodeCache();
  private controllerCode?: Promise<typeof import('./nodeControllers')>;
  private nodeControllerManager?: NodeControllerManager;
  private readonly channel: ChannelContext;
  /** Every proxy made and not yet closed. */
  private readonly proxies = new Set<DevProxy>();
  private discovery: DiscoveryRun | undefined;
  /** Moves on when a session ends, so that a load still under way opens nothing more. */
  private sessionGeneration = 0;

  constructor(
    private readonly sessionService: DevListSession,
    private readonly apiService: DevListBackend,
    private readonly store: AppStore,
    options: ChannelOptions = {},
  ) {
    this.channel = new ChannelContext(apiService, sessionService, {
      socketPort: appConfig.api.socketPort,
      ...options,
    });
    this.controlProxy = new ControlProxy(store, apiService);
    markRaw(this);
    this.channel.shell.onResume(() => {
      this.updateList().catch(() => undefined);
    });
    sessionService.onSessionEnd(() => this.endSession());
  }

  // Loading

  /** Full load: the store's homes are rebuilt, one connection per device, node lists read. */
  async initDevList(): Promise<void> {
    if (this.store.demo) {
      this.initDemoDevList();
      return;
    }
    const generation = this.sessionGeneration;
    // The devices' connections need the socket client: it loads while the list is read.
    this.channel.loadClient().catch(() => undefined);
    try {
      this.store.resetHomes();
      const list = homeListOf(await this.apiService.getDevList());
      this.homes = list;
      this.store.setHomes(list as BackendHome[]);
      this.sweepProxies();
      if (generation === this.sessionGeneration) this.giveProxies(list);
      await this.fetchNodes(list);
    } catch (failure) {
      setCallerError(this.store, failure, this.store.errors.dataUpdate);
    }
  }

  /** The demo's list, from the demo homes in the store; its proxies open no connection. */
  initDemoDevList(): void {
    this.homes = initDemoDevList<DevProxy>(this.store, (device, homeId) =>
      this.makeProxy(device as DevEntry, homeId),
    ) as HomeEntry[];
    this.sweepProxies();
  }

  /** Reads the list and the node lists again and gives the devices new connections. */
  async fetchHomeData(): Promise<void> {
    if (this.store.demo) return;
    const generation = this.sessionGeneration;
    let list: HomeEntry[] | undefined;
    try {
      list = homeListOf(await this.apiService.getDevList());
      this.homes = list;
      await this.fetchNodes(list);
    } catch (failure) {
      setCallerError(this.store, failure, this.store.errors.dataUpdate);
    }
    // Also after a failed node read: the replaced proxies must not stay open unreachable.
    if (list && this.homes === list && generation === this.sessionGeneration) {
      this.sweepProxies();
      this.giveProxies(list);
    }
  }

  /** Return to the foreground: vanished and new homes and devices, and the devices' names. */
  async updateList(): Promise<void> {
    if (this.store.demo) return;
    const generation = this.sessionGeneration;
    const answer = await this.apiService.getDevList();
    if (answer === undefined || generation !== this.sessionGeneration) return;
    const fresh = homeListOf(answer);
    const freshIds = new Set(fresh.map((home) => String(home.id)));

    for (const home of this.homes.filter((entry) => !freshIds.has(String(entry.id)))) {
      for (const dev of devicesOf(home)) this.closeProxy(dev);
      this.store.removeHome(home.id);
      // In place: a load still waiting for its node lists recognises its list.
      this.homes.splice(this.homes.indexOf(home), 1);
    }

    const known = new Set(this.homes.map((home) => String(home.id)));
    for (const home of fresh.filter((entry) => !known.has(String(entry.id)))) {
      this.homes.push(home);
      const devs = Object.fromEntries(devicesOf(home).map((dev) => [dev.dev_id, storeCopy(dev)]));
      this.store.addHome({
        homeId: home.id,
        homeData: { ...cloneData(home), devs } as unknown as HomeRecord,
      });
      this.giveProxies([home]);
    }

    this.homes.sort(compareHomes);

    for (const home of fresh) {
      const entry = this.homes.find((candidate) => String(candidate.id) === String(home.id));
      if (!entry) continue;
      const freshDevs = devicesOf(home);
      const freshDevIds = new Set(freshDevs.map((dev) => dev.dev_id));
      for (const dev of devicesOf(entry).filter((candidate) => !freshDevIds.has(candidate.dev_id))) {
        this.closeProxy(dev);
        this.store.removeDevice({ homeId: entry.id, devId: dev.dev_id });
        removeDevice(entry, dev.dev_id);
      }
      const held = new Set(devicesOf(entry).map((dev) => dev.dev_id));
      for (const dev of freshDevs.filter((candidate) => !held.has(candidate.dev_id))) {
        appendDevice(entry, dev);
        dev.proxy = this.makeProxy(dev, entry.id);
        this.store.addDevice({ homeId: entry.id, devId: dev.dev_id, devData: storeCopy(dev) });
      }
      for (const dev of freshDevs) this.takeName(entry, dev);
    }
  }

  /** A device renamed elsewhere shows its new name; nothing is sent to the backend. */
  private takeName(entry: HomeEntry, fresh: DevEntry): void {
    if (typeof fresh.name !== 'string') return;
    const dev = devicesOf(entry).find((candidate) => candidate.dev_id === fresh.dev_id);
    if (!dev) return;
    dev.name = fresh.name;
    if (dev.proxy) dev.proxy.devData.name = fresh.name;
    const stored = this.store.homes[entry.id]?.devs?.[fresh.dev_id];
    if (stored && stored.name !== fresh.name)
      this.store.updateDevDataField({ dev_id: fresh.dev_id, key: 'name', data: fresh.name });
  }

  async fetchNodes(list: HomeEntry[] = this.homes): Promise<void> {
    await Promise.all(list.map((home) => this.fetchHomeNodes(home)));
  }

  async fetchHomeNodes(home: HomeEntry): Promise<void> {
    await Promise.all(devicesOf(home).map((dev) => this.fetchDevNodes(dev)));
  }

  async fetchDevNodes(dev: DevEntry): Promise<void> {
    const answer = await this.apiService.getNodeList(dev.dev_id);
    this.store.updateDevData({ dev_id: dev.dev_id, data: { nodes: this.getDevNodes(dev, answer) } });
  }

  /** The node list to store; a WiFi heater that reports none is given its own heater node. */
  getDevNodes(dev: DevEntry, answer: { nodes?: NodeRecord[] } | undefined): NodeRecord[] | undefined {
    const nodes = answer?.nodes;
    if (!isWifiHtrProduct(dev.product_id) || (Array.isArray(nodes) && nodes.length > 0)) return nodes;
    return [wifiHtrNode(dev.name)];
  }

  // Queries

  getHomeList(): HomeEntry[] {
    return this.homes;
  }

  /** The home's geo data from the backend; in demo mode from the store. */
  async getGeoData(homeId: string): Promise<GeoData | undefined> {
    if (this.store.demo) return this.store.homes[homeId]?.geo_data;
    return this.apiService.getGeoData(homeId);
  }

  getHome(homeId: string): HomeEntry {
    const home = this.homes.find((entry) => String(entry.id) === String(homeId));
    if (!home) throw new Error('Home not found');
    return home;
  }

  async getDevProxy(homeId: string, devId: string): Promise<DevProxy> {
    const dev = devicesOf(this.getHome(homeId)).find((candidate) => candidate.dev_id === devId);
    if (!dev?.proxy) throw new Error('Dev not found');
    return dev.proxy;
  }

  /** A new controller for the node at that address (of whatever type), with the home's zone. */
  async getNodeController(
    homeId: string,
    devId: string,
    _nodeType: string,
    addr: number | string,
  ): Promise<NodeController> {
    const home = this.store.homes[homeId];
    if (!home) throw new Error('Home not found');
    const node = this.store.getNode(homeId, devId, addr) ?? {};
    const { NodeControllerManager } = await this.loadControllers();
    this.nodeControllerManager ??= new NodeControllerManager(this.controlProxy);
    const controller = this.nodeControllerManager.getNodeController(devId, node, home.geo_data?.tz_code);
    controller.setNodeCache(this.nodeCache);
    return controller;
  }

  async getNodeControllerSet(refs: NodeRef[]): Promise<NodeControllerSet> {
    const controllers = await Promise.all(
      refs.map((ref) => this.getNodeController(ref.homeId, ref.devId, ref.type, ref.addr)),
    );
    const { NodeControllerSet } = await this.loadControllers();
    return new NodeControllerSet(controllers);
  }

  /** Loads the node controllers' code; the sign-in screen asks for it ahead, while the user types. */
  loadControllers(): Promise<typeof import('./nodeControllers')> {
    // A failed load is tried again by the next caller.
    this.controllerCode ??= import('./nodeControllers').catch((failure: unknown) => {
      this.controllerCode = undefined;
      throw failure;
    });
    return this.controllerCode;
  }

  /** Renames a device through its proxy; the list takes the name once the rename succeeded. */
  async setDevName(devId: string, name: string): Promise<void> {
    const dev = this.homes.flatMap((home) => devicesOf(home)).find((candidate) => candidate.dev_id === devId);
    if (!dev) throw new Error('Dev not found');
    if (!dev.proxy || (await dev.proxy.setName(name))) dev.name = name;
  }

  getDevProductName(productId: string): 'wifiHtr' | 'ethernet' {
    return isWifiHtrProduct(productId) ? 'wifiHtr' : 'ethernet';
  }

  // Gateway discovery

  /**
   * Waits on the discovery channel for the first device that announces itself; fails without a
   * reason after `relaypodDiscoverMaxTime`. A new detection ends the one before.
   */
  connectToRelaypodDiscovery(): Promise<string> {
    this.endRelaypodDiscovery();
    return new Promise<string>((resolve, reject) => {
      const run: DiscoveryRun = { socket: undefined, timer: undefined };
      this.discovery = run;
      run.timer = this.channel.timers.setTimeout(() => {
        if (this.discovery === run) this.endRelaypodDiscovery();
        reject();
      }, this.relaypodDiscoverMaxTime);
      const listen = () => {
        if (this.discovery !== run) return;
        run.socket = this.openDiscoverySocket();
        run.socket?.on('dev_handshake', (record: unknown) => {
          const devId = isRecord(record) ? record.dev_id : undefined;
          if (this.discovery !== run || (typeof devId !== 'string' && typeof devId !== 'number')) return;
          if (devId === '') return;
          this.endRelaypodDiscovery();
          resolve(String(devId));
        });
      };
      // Until the client's code has loaded there is nothing to listen on; the timer runs meanwhile.
      if (this.channel.clientReady || this.store.demo) listen();
      else this.channel.loadClient().then(listen, () => undefined);
    });
  }

  endRelaypodDiscovery(): void {
    const run = this.discovery;
    this.discovery = undefined;
    if (!run) return;
    this.channel.timers.clearTimeout(run.timer);
    closeSocket(run.socket);
  }

  private openDiscoverySocket(): Socket | undefined {
    // The demo never reaches the backend: its detection screen answers by itself.
    if (this.store.demo) return undefined;
    try {
      return this.channel.open(DISCOVERY_DEV_ID);
    } catch {
      return undefined;
    }
  }

  // Proxies

  private makeProxy(dev: DevEntry, homeId: string): DevProxy {
    const proxy = new DevProxy(
      dev,
      String(homeId),
      this.sessionService,
      this.apiService,
      this.store,
      this.channel,
    );
    this.proxies.add(proxy);
    return proxy;
  }

  private giveProxies(list: HomeEntry[]): void {
    for (const home of list) {
      for (const dev of devicesOf(home)) dev.proxy ??= this.makeProxy(dev, home.id);
    }
  }

  private closeProxy(dev: DevEntry): void {
    if (!dev.proxy) return;
    dev.proxy.closeConnection();
    this.proxies.delete(dev.proxy);
  }

  /** Closes every proxy that the current list no longer holds. */
  private sweepProxies(): void {
    const held = new Set<DevProxy>();
    for (const home of this.homes) {
      for (const dev of devicesOf(home)) if (dev.proxy) held.add(dev.proxy);
    }
    for (const proxy of this.proxies) {
      if (held.has(proxy)) continue;
      proxy.closeConnection();
      this.proxies.delete(proxy);
    }
  }

  /** Nothing of the account that left keeps flowing into the store. */
  private endSession(): void {
    this.sessionGeneration++;
    this.endRelaypodDiscovery();
    for (const proxy of this.proxies) proxy.closeConnection();
    this.proxies.clear();
    this.channel.forcedRefresh.reset();
    // A selection belongs to the account that made it.
    this.store.deselectNodes();
  }
}
