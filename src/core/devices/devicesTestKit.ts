// Test helpers for the device connections. Used by unit tests only.
import type { Socket } from 'socket.io-client';
import { vi } from 'vitest';
import { NodeControllerSet, type NodeControllerManager, type NodeRef } from 'vorna-node-management';
import type { useAppStore } from '@/core/store';
import type { ChannelTimers, SocketFactory } from './channel';

/**
 * The dev list's `getNodeControllerSet`, as a mock: the manager's controllers of the nodes the
 * store holds (an empty record for one it does not).
 */
export function controllerSetOver(
  manager: NodeControllerManager,
  store: ReturnType<typeof useAppStore>,
  zone?: string,
) {
  return vi.fn(
    async (refs: NodeRef[]) =>
      new NodeControllerSet(
        refs.map((ref) =>
          manager.getNodeController(ref.devId, store.getNode(ref.homeId, ref.devId, ref.addr) ?? {}, zone),
        ),
      ),
  );
}

/** Timers that run only when the test says so; the sockets keep their real ones. */
export function manualTimers() {
  let seq = 0;
  const timeouts = new Map<number, { callback: () => void; ms: number }>();
  const intervals = new Map<number, { callback: () => void; ms: number }>();
  const timers: ChannelTimers = {
    setTimeout: (callback, ms) => (timeouts.set(++seq, { callback, ms }), seq),
    clearTimeout: (handle) => void timeouts.delete(handle as number),
    setInterval: (callback, ms) => (intervals.set(++seq, { callback, ms }), seq),
    clearInterval: (handle) => void intervals.delete(handle as number),
  };
  return {
    timers,
    pendingTimeouts: () => [...timeouts.values()].map((entry) => entry.ms),
    intervalCount: () => intervals.size,
    /** Runs the timeouts pending now. */
    runTimeouts() {
      const due = [...timeouts.values()];
      timeouts.clear();
      for (const entry of due) entry.callback();
    },
    tickIntervals() {
      for (const entry of [...intervals.values()]) entry.callback();
    },
  };
}

type Handler = (...args: unknown[]) => void;

class FakeEmitter {
  private handlers = new Map<string, Handler[]>();

  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  off(event?: string) {
    if (event === undefined) this.handlers.clear();
    else this.handlers.delete(event);
    return this;
  }

  removeAllListeners() {
    return this.off();
  }

  /** Raises an event as the server or the client library would. */
  fire(event: string, ...args: unknown[]) {
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }

  listenerCount(event: string) {
    return this.handlers.get(event)?.length ?? 0;
  }
}

/** A socket that records what the application sends and lets the test raise events. */
export class FakeSocket extends FakeEmitter {
  readonly io = new FakeEmitter();
  connected = false;
  disconnected = false;
  readonly emitted: unknown[][] = [];
  readonly sent: unknown[][] = [];

  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {
    super();
  }

  emit(event: string, ...args: unknown[]) {
    this.emitted.push([event, ...args]);
    return this;
  }

  send(...args: unknown[]) {
    this.sent.push(args);
    return this;
  }

  disconnect() {
    this.disconnected = true;
    this.connected = false;
    this.fire('disconnect', 'io client disconnect');
    return this;
  }

  /** The server accepted the connection. */
  accept() {
    this.connected = true;
    this.fire('connect');
  }
}

/** A socket factory that hands out fake sockets and keeps them. */
export function fakeSockets() {
  const sockets: FakeSocket[] = [];
  const connect: SocketFactory = (url, options) => {
    const socket = new FakeSocket(url, options as Record<string, unknown>);
    sockets.push(socket);
    return socket as unknown as Socket;
  };
  return {
    connect,
    sockets,
    last: () => sockets[sockets.length - 1],
    open: () => sockets.filter((socket) => !socket.disconnected),
  };
}
