import { markRaw } from 'vue';
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { shell as platformShell, type Shell } from '@/platform/shell';

/** Namespace of the live device channel on the API host. */
export const CHANNEL_NAMESPACE = '/api/v2/socket_io';
/** The device id under which the discovery channel announces gateways. */
export const DISCOVERY_DEV_ID = '*';
export const PING_INTERVAL_MS = 20000;
export const RECONNECT_DELAY_MS = 1000;
/** A refused channel forces at most one token refresh in this time. */
export const FORCED_REFRESH_INTERVAL_MS = 60000;

export type SocketFactory = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

let loadedClient: SocketFactory | undefined;
let clientCode: Promise<SocketFactory> | undefined;

/**
 * The socket client's code loads apart from the first screen: the sign-in screen asks for it
 * ahead, and the first connection waits for it. A failed load is tried again by the next one.
 */
export function loadChannelClient(): Promise<SocketFactory> {
  clientCode ??= import('socket.io-client').then(
    ({ io }) => (loadedClient = io),
    (failure: unknown) => {
      clientCode = undefined;
      throw failure;
    },
  );
  return clientCode;
}

/** The timer functions the channel uses (tests hand in their own). */
export interface ChannelTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realTimers: ChannelTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** What the channel needs of the backend client. */
export interface ChannelApi {
  getHost(): string;
  refreshSession(): Promise<void>;
}

/** What the channel needs of the session service. */
export interface ChannelSession {
  getSessionData(): { token?: string | null } | null | undefined;
}

/**
 * Token refreshes that refused channels ask for: one at a time, and at most one in
 * `FORCED_REFRESH_INTERVAL_MS` for the account, however many devices are refused.
 */
export class ForcedRefresh {
  private last = -Infinity;
  private running: Promise<void> | undefined;

  constructor(
    private readonly api: Pick<ChannelApi, 'refreshSession'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Completes when the refresh is done (or was not due); never fails. */
  refresh(): Promise<void> {
    if (this.running) return this.running;
    if (this.now() - this.last < FORCED_REFRESH_INTERVAL_MS) return Promise.resolve();
    this.last = this.now();
    this.running = this.api
      .refreshSession()
      .catch(() => undefined)
      .finally(() => {
        this.running = undefined;
      });
    return this.running;
  }

  /** A new account starts without the previous one's limit. */
  reset(): void {
    this.last = -Infinity;
  }
}

export interface ChannelOptions {
  /** Port of the channel on the API host; empty keeps the host's own port. */
  socketPort?: string;
  shell?: Shell;
  connect?: SocketFactory;
  timers?: ChannelTimers;
}

/** Everything the device connections of one device list share. */
export class ChannelContext {
  readonly socketPort: string;
  readonly shell: Shell;
  readonly timers: ChannelTimers;
  readonly forcedRefresh: ForcedRefresh;
  private readonly connect: SocketFactory | undefined;

  constructor(
    private readonly api: ChannelApi,
    private readonly session: ChannelSession,
    options: ChannelOptions = {},
  ) {
    this.socketPort = options.socketPort ?? '';
    this.shell = options.shell ?? platformShell();
    this.timers = options.timers ?? realTimers;
    this.connect = options.connect;
    this.forcedRefresh = new ForcedRefresh(api);
    markRaw(this);
  }

  /** The channel's address: the API host's origin, with the channel port when one is set. */
  getSocketIOUrl(): string {
    const url = new URL(this.api.getHost());
    if (this.socketPort) url.port = this.socketPort;
    return `${url.origin}${CHANNEL_NAMESPACE}`;
  }

  /** True once `open` can connect at once. */
  get clientReady(): boolean {
    return (this.connect ?? loadedClient) !== undefined;
  }

  /** Completes when `open` can connect; fails when the client's code cannot be loaded. */
  loadClient(): Promise<unknown> {
    return this.clientReady ? Promise.resolve() : loadChannelClient();
  }

  /**
   * Opens a new connection for a device (or "*" for the discovery channel) with the session's
   * current token. The query values are percent-encoded by the client. Throws while the
   * client's code is not loaded (`loadClient`).
   */
  open(devId: string): Socket {
    const connect = this.connect ?? loadedClient;
    if (!connect) throw new Error('the channel client is not loaded');
    const token = this.session.getSessionData()?.token ?? '';
    const socket = connect(this.getSocketIOUrl(), {
      forceNew: true,
      reconnectionAttempts: 3,
      // WebSocket first: long-polling would fetch a large device record a second time in many
      // small answers; it stays the fallback where WebSocket cannot connect.
      transports: ['websocket', 'polling'],
      tryAllTransports: true,
      query: { token, dev_id: devId },
    });
    return markRaw(socket);
  }
}

/**
 * Closes a connection for good: no handler of ours runs on it again and its manager stops
 * reconnecting. Errors while closing are ignored.
 */
export function closeSocket(socket: Socket | undefined): void {
  if (!socket) return;
  try {
    socket.removeAllListeners();
    socket.io.off('reconnect_failed');
    socket.disconnect();
  } catch {
    // Already gone.
  }
}

/** True when the server refused the handshake (rather than the transport failing). */
export function isRefusal(error: unknown): boolean {
  // The client gives the server's refusal the server's data; transport errors carry none.
  return typeof error === 'object' && error !== null && Object.prototype.hasOwnProperty.call(error, 'data');
}
