/*
 * Exercises the discovery logic against a reactive fake of the store and a stubbed gateway proxy.
 * `start` mounts a bare component around it; nodes that `join` the fake device, or a changed
 * discovery state, then drive it through Vue's reactivity. The proxy arrives asynchronously, so
 * the tests flush promises before looking at the outcome. A recurring concern is that discovery is
 * switched off once and not twice, however it ends.
 */
import { mount } from '@vue/test-utils';
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { NoSessionError } from '@/core/api/ApiService';
import type { AppStore } from '@/core/store';
import { useNodeDiscovery, type NodeDiscoveryContext } from './nodeDiscovery';

type Node = { type: string; addr: number; installed: boolean };

/** A home of one gateway, its nodes and discovery state as the store holds them. */
function fakeStore(nodes: Node[], discovery: string | boolean = 'off', owner = true) {
  // Both objects are reactive, so pushing a node or replacing `discovery` triggers the watchers
  // under test as a store update would.
  const dev = reactive({ dev_id: 'gw', nodes, discovery: { discovery } });
  const store = reactive({
    homes: { h1: { id: 'h1', owner } },
    homesSortMethod: 'id',
    errors: { userRequest: 'REQUEST' },
    error: '',
    setError(code: string) {
      store.error = code;
    },
    // A single home in the list puts it at dashboard position 0, hence the `homeIndex` "0"
    // expected below.
    getHomeList: () => [{ id: 'h1' }],
    getHomeDev: () => dev,
    getInstalledNodeCount: (_home: string, type: string) =>
      dev.nodes.filter((node) => node.type === type && node.installed).length,
    getInstalledNodeList: (_home: string, type: string) =>
      dev.nodes.filter((node) => node.type === type && node.installed).map((node) => node.addr),
  });
  return { store, dev };
}

function start(
  kind: string,
  options: { addr?: string; nodes?: Node[]; discovery?: string; owner?: boolean } = {},
) {
  const { store, dev } = fakeStore(
    options.nodes ?? [{ type: 'htr', addr: 1, installed: true }],
    options.discovery,
    options.owner,
  );
  // Writes the requested state back to the device: switching on turns "off" into "on", so a later
  // "off" counts as a change.
  const proxy = {
    setDiscovery: vi.fn(async (on: boolean) => (dev.discovery = { discovery: on ? 'on' : 'off' })),
  };
  const controller = { getSettingParams: vi.fn(() => ({ value: 'New pmo', editable: true })) };
  const context: NodeDiscoveryContext = {
    homeId: 'h1',
    devId: 'gw',
    kind,
    addr: options.addr,
    store: store as unknown as AppStore,
    devList: {
      getDevProxy: vi.fn(async () => proxy),
      getNodeController: vi.fn(async () => controller),
    } as unknown as NodeDiscoveryContext['devList'],
    sendEvent: vi.fn(),
    router: {
      back: vi.fn(),
      replace: vi.fn(async () => undefined),
    } as unknown as NodeDiscoveryContext['router'],
  };
  // Filled in while `mount` runs `setup`, so it is set by the time `start` returns. The
  // surrounding component also gives the composable an unmount to react to, which tests trigger
  // through `wrapper`.
  let discovery!: ReturnType<typeof useNodeDiscovery>;
  const wrapper = mount(
    defineComponent({
      setup() {
        discovery = useNodeDiscovery(context);
        return () => h('div');
      },
    }),
  );
  const join = (type: string, addr: number) => dev.nodes.push({ type, addr, installed: true });
  return { store, dev, proxy, context, discovery, wrapper, join };
}

/**
 * Leaves the initial switch-on out of the count.
 */
const offCalls = (proxy: { setDiscovery: ReturnType<typeof vi.fn> }) =>
  proxy.setDiscovery.mock.calls.filter(([on]) => on === false).length;

describe('useNodeDiscovery', () => {
  it('switches on for the kind, counts each rise once, and finishes once on Done despite its own "off"', async () => {
    const run = start('htr');
    await flushPromises();
    expect(run.proxy.setDiscovery).toHaveBeenCalledWith(true, 'htr', undefined);
    const [, record] = (run.context.sendEvent as ReturnType<typeof vi.fn>).mock.calls[0];
    expect(record).toEqual({ type: 'htr', install_session_id: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    run.join('htr', 7);
    await flushPromises();
    // Two nodes join before the watchers run, so they make one rise: the installed count goes 1,
    // 2, 4 and `foundNodes` ends at 2, not 3.
    run.join('htr', 8);
    run.join('htr', 9);
    await flushPromises();
    expect(run.discovery.foundNodes.value).toBe(2);
    run.discovery.finish();
    await flushPromises();
    // Repeats the "off" that Done itself requested; it must neither send a second request nor
    // navigate again.
    run.dev.discovery = { discovery: 'off' };
    await flushPromises();
    expect(offCalls(run.proxy)).toBe(1);
    expect(run.context.router.replace).toHaveBeenCalledTimes(1);
    run.wrapper.unmount();
    expect(offCalls(run.proxy)).toBe(1);
  });

  it('counts thermostats among the heaters and finishes a replacement at its first node', async () => {
    const run = start('thm', { addr: '3' });
    await flushPromises();
    expect(run.proxy.setDiscovery).toHaveBeenCalledWith(true, 'thm', 3);
    // The joining node has type "htr" although "thm" was requested. Because an address is being
    // replaced, this first node ends discovery without a call to `finish`.
    run.join('htr', 3);
    await flushPromises();
    expect(offCalls(run.proxy)).toBe(1);
    expect(run.context.router.replace).toHaveBeenCalledWith({ path: '/', query: { homeIndex: '0' } });
  });

  it('an "off" already there at entry does not finish; a change to "off" does', async () => {
    const run = start('acm', { discovery: 'off' });
    await flushPromises();
    expect(run.context.router.replace).not.toHaveBeenCalled();
    // The stub has set "on" by now, so this is a real change to "off", coming from the device and
    // not from the user.
    run.dev.discovery = { discovery: 'off' };
    await flushPromises();
    expect(run.context.router.replace).toHaveBeenCalledTimes(1);
  });

  it('a new power monitor opens the dialog with its name; Done without one goes to the dashboard', async () => {
    const run = start('pmo', { nodes: [{ type: 'pmo', addr: 6, installed: true }] });
    await flushPromises();
    // Monitor 6 was there at entry and is not taken for the new one; the dashboard has to wait
    // while the dialog for 7 is shown.
    run.join('pmo', 7);
    await flushPromises();
    expect(run.discovery.newPmoAddr.value).toBe(7);
    expect(run.discovery.dialogShown.value).toBe(true);
    expect(run.discovery.targetSettings.value.get('name')?.value).toBe('New pmo');
    expect(run.context.router.replace).not.toHaveBeenCalled();

    const empty = start('pmo');
    await flushPromises();
    empty.discovery.finish();
    await flushPromises();
    expect(empty.discovery.dialogShown.value).toBe(false);
    expect(empty.context.router.replace).toHaveBeenCalledTimes(1);
  });

  it('leaving while discovering switches off once; Back switches off and goes back', async () => {
    const left = start('htr');
    await flushPromises();
    left.wrapper.unmount();
    // Read without flushing: the request has to go out during the unmount itself.
    expect(offCalls(left.proxy)).toBe(1);

    const back = start('htr');
    await flushPromises();
    back.discovery.back();
    back.wrapper.unmount();
    expect(offCalls(back.proxy)).toBe(1);
    expect(back.context.router.back).toHaveBeenCalled();
  });

  it('a refused request sets "REQUEST"; a guest is sent to the dashboard without discovery', async () => {
    const run = start('htr');
    // Still in time: `setDiscovery` cannot be called before the proxy promise resolves, which
    // happens in the flush below.
    run.proxy.setDiscovery.mockRejectedValue(new Error('refused'));
    await flushPromises();
    expect(run.store.error).toBe('REQUEST');

    const guest = start('htr', { owner: false });
    await flushPromises();
    expect(guest.proxy.setDiscovery).not.toHaveBeenCalled();
    expect(guest.context.router.replace).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a time-out keeps "CONNECTION"',
      Object.assign(new Error('timeout'), { response: { status: 408 } }),
      'CONNECTION',
    ],
    ['a 401 sets nothing', Object.assign(new Error('401'), { response: { status: 401 } }), ''],
    ['an ended session sets nothing', new NoSessionError('session ended'), ''],
  ])('switching on or off: %s', async (_case, failure, code) => {
    const run = start('htr');
    // Preset to the code that must survive, so an overwrite with "REQUEST" would show.
    run.store.error = code;
    run.proxy.setDiscovery.mockRejectedValue(failure);
    await flushPromises();
    expect(run.store.error).toBe(code);
    run.discovery.back();
    await flushPromises();
    // Back still asks for "off" after the failed "on", and this second failure must leave the code
    // untouched too.
    expect(offCalls(run.proxy)).toBe(1);
    expect(run.store.error).toBe(code);
  });
});
