import { markRaw } from 'vue';
import type { Socket } from 'socket.io-client';
import { NodeType, type DeviceTime, type NodeRecord } from 'vorna-node-management';
import { setCallerError } from '@/core/api/callerError';
import { cloneData, isRecord, isWifiHtrProduct, type AppStore } from '@/core/store';
import {
  ChannelContext,
  closeSocket,
  isRefusal,
  PING_INTERVAL_MS,
  RECONNECT_DELAY_MS,
  type ChannelSession,
} from './channel';
import type { DeviceBackend } from './deviceBackend';
import { routeUpdate } from './updateRouting';

/** A device as the device list holds it: the backend's fields, and its proxy. */
export interface DevEntry {
  dev_id: string;
  name?: string;
  product_id?: string;
  proxy?: DevProxy;
  [key: string]: unknown;
}

/**
 * One device's live connection and operations. Outside demo mode it keeps one connection of the
 * live device channel open, asks for the full record after every connection, routes every pushed
 * update into the store and reopens the connection after a loss or a return to the foreground.
 */
export class DevProxy {
  devData: DevEntry;
  readonly homeId: string;
  connecting = false;
  socket: Socket | undefined;
  pingInterval: unknown;
  private listeners: Array<() => void> = [];
  private closed = false;
  private reconnectTimer: unknown;
  /** Set when the server refused the handshake: the next attempt refreshes the token first. */
  private refreshFirst = false;
  private attempt = 0;
  private removeResume: (() => void) | undefined;
  private resolveReady!: () => void;
  private readonly ready: Promise<void>;
  private readonly channel: ChannelContext;

  constructor(
    devData: DevEntry,
    homeId: string,
    readonly sessionService: ChannelSession,
    readonly apiService: DeviceBackend,
    readonly store: AppStore,
    channel?: ChannelContext,
  ) {
    this.devData = devData;
    this.homeId = homeId;
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
    this.channel = channel ?? new ChannelContext(apiService, sessionService);
    markRaw(this);
    if (store.demo) return;
    this.connectToDevice();
    this.removeResume = this.channel.shell.onResume(() => this.connectToDevice());
  }

  getDevId(): string {
    return this.devData.dev_id;
  }

  /** Completes when the first full record has arrived (never in demo mode). */
  onReady(): Promise<void> {
    return this.ready;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((candidate) => candidate !== listener);
  }

  // Connection life cycle

  /** Opens (or reopens) the connection with the session's current token. */
  connectToDevice(): void {
    if (this.closed) return;
    this.connecting = true;
    this.cancelReconnect();
    const previous = this.socket;
    this.socket = undefined;
    closeSocket(previous);
    const attempt = ++this.attempt;
    this.restartPing();
    if (!this.refreshFirst) {
      this.open();
      return;
    }
    this.refreshFirst = false;
    void this.channel.forcedRefresh.refresh().then(() => {
      if (attempt === this.attempt && !this.closed) this.open();
    });
  }

  /** Ends the live channel for good: nothing reopens it. */
  closeConnection(): void {
    this.closed = true;
    this.connecting = false;
    this.cancelReconnect();
    this.channel.timers.clearInterval(this.pingInterval);
    this.pingInterval = undefined;
    this.removeResume?.();
    this.removeResume = undefined;
    closeSocket(this.socket);
    this.socket = undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private open(): void {
    if (!this.channel.clientReady) {
      const attempt = this.attempt;
      const stillWanted = () => attempt === this.attempt && !this.closed;
      this.channel.loadClient().then(
        () => {
          if (stillWanted()) this.open();
        },
        () => {
          if (stillWanted()) this.scheduleReconnect();
        },
      );
      return;
    }
    let socket: Socket;
    try {
      socket = this.channel.open(this.getDevId());
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    const current = () => socket === this.socket;
    socket.on('connect', () => {
      if (!current()) return;
      this.connecting = false;
      socket.emit('dev_data');
    });
    socket.on('dev_data', (record: unknown) => {
      if (current()) this.handleDevData(record);
    });
    socket.on('update', (message: unknown) => {
      if (current()) this.handleUpdate(message);
    });
    socket.on('disconnect', () => {
      if (current() && !this.connecting) this.scheduleReconnect();
    });
    socket.on('connect_error', (error: unknown) => {
      if (!current()) return;
      if (isRefusal(error)) this.refreshFirst = true;
      this.scheduleReconnect();
    });
    socket.io.on('reconnect_failed', () => {
      if (current()) this.scheduleReconnect();
    });
  }

  /** One reconnection at a time, `RECONNECT_DELAY_MS` after a loss. */
  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer !== undefined) return;
    this.reconnectTimer = this.channel.timers.setTimeout(() => {
      this.reconnectTimer = undefined;
      this.connectToDevice();
    }, RECONNECT_DELAY_MS);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer === undefined) return;
    this.channel.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private restartPing(): void {
    const { timers } = this.channel;
    timers.clearInterval(this.pingInterval);
    this.pingInterval = timers.setInterval(() => {
      if (this.socket?.connected) this.socket.send('ping');
    }, PING_INTERVAL_MS);
  }

  private runListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // One listener's fault does not keep the device's state from the store.
      }
    }
  }

  /**
   * A full record: the proxy's copy and the store's device take it. The listeners run afterwards,
   * for every record, ignored ones too, so that they read the new state.
   */
  handleDevData(record: unknown): void {
    try {
      if (!isRecord(record)) return;
      const devId = this.getDevId();
      const copy: DevEntry = {
        ...record,
        dev_id: typeof record.dev_id === 'string' && record.dev_id ? record.dev_id : devId,
        discovery: record.discovery ?? { discovery: 'off' },
      };
      this.devData = copy;
      this.store.updateDevData({ dev_id: devId, data: copy });
      this.resolveReady();
    } finally {
      this.runListeners();
    }
  }

  /** A pushed change: the routing table decides the store change, then the listeners run. */
  handleUpdate(message: unknown): void {
    try {
      routeUpdate(this.store, this.getDevId(), message, (key, data) => {
        this.devData[key] = data;
      });
    } finally {
      this.runListeners();
    }
  }

  // Device operations

  private get demo(): boolean {
    return this.store.demo;
  }

  private replaceField(key: string, data: unknown): void {
    this.store.updateDevDataField({ dev_id: this.getDevId(), key, data });
    this.devData[key] = data;
  }

  /** Renames the device; a refusal sets "REQUEST". Completes with `true` on success. */
  async setName(name: string): Promise<true | undefined> {
    if (!this.demo) {
      try {
        if ((await this.apiService.setDevName(this.getDevId(), name)) === undefined) return undefined;
      } catch (failure) {
        setCallerError(this.store, failure, this.store.errors.userRequest);
        return undefined;
      }
    }
    this.replaceField('name', name);
    return true;
  }

  /** Node discovery on or off; a thermostat is discovered as a heater. */
  async setDiscovery(on: boolean, type?: string, addr?: number): Promise<unknown> {
    const sentType = type === NodeType.THM ? NodeType.HTR : type;
    let answer: unknown = true;
    if (!this.demo) {
      answer = await this.apiService.setDiscovery(this.getDevId(), on, sentType, addr);
      if (answer === undefined) return undefined;
    }
    this.replaceField('discovery', { discovery: on ? 'on' : 'off' });
    return answer;
  }

  /** At home or away; an absent `enabled` keeps the stored one. A refusal sets "REQUEST". */
  async setAwayStatus(away: boolean, enabled?: boolean): Promise<true | undefined> {
    if (!this.demo) {
      try {
        const answer = await this.apiService.setDevAwayStatus(this.getDevId(), away, enabled);
        if (answer === undefined) return undefined;
      } catch (failure) {
        setCallerError(this.store, failure, this.store.errors.userRequest);
        return undefined;
      }
    }
    const stored = this.store.getAllDevs.find((dev) => dev.dev_id === this.getDevId())?.away_status;
    const merged = {
      ...(isRecord(stored) ? stored : {}),
      away,
      ...(enabled === undefined ? {} : { enabled }),
    };
    // Replacing with the merged record also derives the home's away flag again.
    this.store.updateDevDataField({ dev_id: this.getDevId(), key: 'away_status', data: merged });
    return true;
  }

  /** The heating system's limit in watts (0: none); the device reports the new limit itself. */
  async setHtrSystemPowerLimit(limit: number): Promise<unknown> {
    if (!this.demo) return this.apiService.setHtrSystemPowerLimit(this.getDevId(), limit);
    this.handleUpdate({ path: '/htr_system/power_limit', body: { power_limit: String(limit) } });
    return true;
  }

  /** Removes a node; a WiFi heater is its own single node, so the device goes instead. */
  async eraseNode(type: string, addr: number, _devId?: string, force?: boolean): Promise<unknown> {
    const dev = this.store.homes[this.homeId]?.devs?.[this.getDevId()];
    const first = dev?.nodes?.[0];
    if (!dev || !first) throw new Error('Node not found');
    if (isWifiHtrProduct(first.version?.pid)) return this.deleteDevice();
    if (!this.demo) return this.apiService.eraseNode(this.getDevId(), addr, type, force ?? false);
    const kept = dev.nodes.filter((node) => !(node.type === type && Number(node.addr) === Number(addr)));
    this.store.patchDevNodes({ dev_id: this.getDevId(), data: kept });
    return true;
  }

  async deleteDevice(): Promise<unknown> {
    if (!this.demo) return this.apiService.deleteDevice(this.getDevId());
    this.store.removeDevice({ homeId: this.homeId, devId: this.getDevId() });
    return true;
  }

  /** Moves the device to another home of the account. */
  async transferToHome(homeId: string, homeName: string): Promise<unknown> {
    if (!this.demo) return this.apiService.updateDevGroup(this.getDevId(), { id: homeId, name: homeName });
    const devId = this.getDevId();
    const dev = this.store.homes[this.homeId]?.devs?.[devId];
    if (dev && this.store.homes[homeId] && homeId !== this.homeId) {
      const record = cloneData(dev);
      this.store.removeDevice({ homeId: this.homeId, devId });
      this.store.addDevice({ homeId, devId, devData: record });
      this.store.updateDevData({ dev_id: devId, data: record });
    }
    return true;
  }

  /** The device's clock; in demo mode the local clock. */
  async getTime(): Promise<DeviceTime | undefined> {
    if (this.demo) {
      const now = new Date();
      return {
        year: now.getFullYear(),
        month: now.getMonth() + 1,
        day: now.getDate(),
        hour: now.getHours(),
        minute: now.getMinutes(),
        second: now.getSeconds(),
        weekDay: now.getDay(),
      };
    }
    const clock = await this.apiService.getTime(this.getDevId());
    if (!clock) return undefined;
    return {
      year: clock.y,
      month: clock.n,
      day: clock.d,
      hour: clock.h,
      minute: clock.m,
      second: clock.s,
      weekDay: clock.w,
    };
  }

  // Queries answered from the store

  getNodeList(): NodeRecord[] {
    return this.store.getNodeList(this.homeId, this.getDevId());
  }

  getNodeByAddress(addr: number | string): NodeRecord | Record<string, never> {
    return this.getNodeList().find((node) => node.addr === addr) ?? {};
  }

  getNode(type: string, addr: number | string): NodeRecord {
    const node = this.getNodeList().find((candidate) => candidate.type === type && candidate.addr === addr);
    if (!node) throw new Error('Node not found');
    return node;
  }

  getMainCircuitPmos(): number[] {
    const system = this.devData.pmo_system;
    const list = isRecord(system) ? system.main_circuit_pmos : undefined;
    return Array.isArray(list) ? list.map(Number) : [];
  }
}
