/*
 * Checks that device connections created before the socket client's code has loaded wait for it.
 * The mocked import stays pending until the test calls `release`, so the state before and after
 * the load can be checked in turn. Connections then land in the fake sockets, which keep their
 * options and sent events.
 */
import { createPinia, setActivePinia } from 'pinia';
import { describe, expect, it, vi } from 'vitest';
import { createFakeShell } from '@/platform/shell';
import { useAppStore } from '@/core/store';
import { ChannelContext } from './channel';
import type { DeviceBackend } from './deviceBackend';
import { DevProxy } from './DevProxy';
import { fakeSockets } from './devicesTestKit';

// The socket client's code loads apart: stand in for it, and hold its load until the test lets go.
const sockets = fakeSockets();
/**
 * The promise runs its executor at once, so `release` is set before the test body calls it.
 */
let release!: () => void;
const loaded = new Promise<void>((resolve) => (release = resolve));
vi.mock('socket.io-client', async () => {
  await loaded;
  return { io: (...args: Parameters<typeof sockets.connect>) => sockets.connect(...args) };
});

describe('the live channel before its client has loaded', () => {
  it('connects an open device once the client is there, not before, and a closed one not at all', async () => {
    setActivePinia(createPinia());
    const store = useAppStore();
    const api = {
      getHost: () => 'https://api.example.com',
      refreshSession: vi.fn(),
    } as unknown as DeviceBackend;
    const session = { getSessionData: () => ({ token: 't' }) };
    const channel = new ChannelContext(api, session, { shell: createFakeShell() });
    // With no `connect` option, readiness rests on the module-wide `loadedClient`; once the load
    // is released it stays set for any later test here.
    expect(channel.clientReady).toBe(false);
    expect(() => channel.open('dev1')).toThrow();

    const proxy = new DevProxy({ dev_id: 'dev1', name: 'Gateway' }, 'home1', session, api, store, channel);
    const closed = new DevProxy({ dev_id: 'dev2', name: 'Gone' }, 'home1', session, api, store, channel);
    // Closed while the load is still pending, so the later count of one socket shows that this
    // proxy did not connect.
    closed.closeConnection();
    expect(sockets.sockets).toHaveLength(0);

    release();
    await vi.waitFor(() => expect(sockets.sockets).toHaveLength(1));
    expect(channel.clientReady).toBe(true);
    // One connection, for the proxy still open; it asks for the record once connected.
    expect(sockets.last().options).toMatchObject({ query: { token: 't', dev_id: 'dev1' } });
    sockets.last().accept();
    expect(sockets.last().emitted).toEqual([['dev_data']]);
    expect(proxy.socket).toBeDefined();
  });
});
