/*
 * Runs the device actions inside a small mounted component, with a fake router, a fake device list
 * and a real store whose `setError` is watched. Each test supplies the proxy methods it needs,
 * calls an action, then moves the fake clock past the return delay to see whether the screen went
 * back. The clock has to be faked before an action succeeds, or the delayed return would run in
 * real time.
 */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useAppStore } from '@/core/store';
import { moveTargets, useDeviceActions } from './deviceActions';

/**
 * A null `proxy` stands for a missing device: `getDevProxy` then rejects, which `run` turns into
 * false and an error. `owner` decides whether delete and move get past `ownerAction`.
 */
function setup(proxy: Record<string, unknown>, owner = true) {
  setActivePinia(createPinia());
  const store = useAppStore();
  vi.spyOn(store, 'setError');
  const router = { back: vi.fn(), replace: vi.fn(async () => undefined) };
  const devList = {
    getDevProxy: vi.fn(async () => {
      if (!proxy) throw new Error('Dev not found');
      return proxy as never;
    }),
    initDevList: vi.fn(async () => undefined),
  };
  // Assigned while the host's setup runs, which `mount` does synchronously, so it is filled before
  // `setup` returns.
  let actions!: ReturnType<typeof useDeviceActions>;
  const Host = defineComponent({
    setup() {
      // The composable registers `onUnmounted`, so it has to be called within a component's setup;
      // unmounting the wrapper then plays the part of leaving the screen.
      actions = useDeviceActions({
        homeId: 'h1',
        devId: 'd1',
        store,
        devList,
        router: router as never,
        isOwner: () => owner,
      });
      return () => h('div');
    },
  });
  const wrapper = mount(Host);
  return { store, router, devList, actions: () => actions, wrapper };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useDeviceActions', () => {
  it('a rename goes back 2000 ms after it succeeded; an empty name is sent as it is', async () => {
    const setName = vi.fn(async () => true);
    const { router, actions } = setup({ setName });
    expect(await actions().save('')).toBe(true);
    expect(setName).toHaveBeenCalledWith('');
    // RETURN_MS is 2000: after 1999 ms the return is still due, and one more millisecond fires it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(router.back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  // Both rows give false by different ways: an undefined answer is no success but raises no error,
  // while a rejected `getDevProxy` lands in the catch, which sets one.
  it.each([
    ['a rename completing without a value (session ended)', { setName: async () => undefined }, false],
    ['a missing device', null, true],
  ])('%s is no success', async (_case, proxy, errorSet) => {
    const { store, router, actions } = setup(proxy as never);
    expect(await actions().save('x')).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(router.back).not.toHaveBeenCalled();
    expect(vi.mocked(store.setError).mock.calls.length > 0).toBe(errorSet);
  });

  it('a delete reloads the list before it succeeds, then replaces the route by the dashboard', async () => {
    const order: string[] = [];
    const deleteDevice = vi.fn(async () => (order.push('delete'), {}));
    const { devList, router, actions } = setup({ deleteDevice });
    devList.initDevList.mockImplementation(async () => void order.push('reload'));
    expect(await actions().remove(() => order.push('event'))).toBe(true);
    // The caller's callback runs after the backend's answer and before the reload, so it must not
    // count on a refreshed list.
    expect(order).toEqual(['delete', 'event', 'reload']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(router.replace).toHaveBeenCalledWith({ path: '/', query: { homeIndex: '0' } });
  });

  it('a failing move sets "REQUEST" and neither reloads nor returns', async () => {
    const transferToHome = vi.fn(async () => {
      throw Object.assign(new Error('no'), { response: { status: 500 } });
    });
    const { store, devList, router, actions } = setup({ transferToHome });
    expect(await actions().move('h2', 'Flat')).toBe(false);
    expect(transferToHome).toHaveBeenCalledWith('h2', 'Flat');
    expect(store.setError).toHaveBeenCalledWith('REQUEST');
    expect(devList.initDevList).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('refuses delete and move for a guest', async () => {
    const proxy = { deleteDevice: vi.fn(async () => ({})), transferToHome: vi.fn(async () => ({})) };
    const { actions } = setup(proxy, false);
    expect(await actions().remove()).toBe(false);
    expect(await actions().move('h2', 'Flat')).toBe(false);
    expect(proxy.deleteDevice).not.toHaveBeenCalled();
    expect(proxy.transferToHome).not.toHaveBeenCalled();
  });

  it('leaving cancels the return, also for an action still under way', async () => {
    let finish!: (value: unknown) => void;
    const deleteDevice = vi.fn(() => new Promise((resolve) => (finish = resolve)));
    const { router, actions, wrapper } = setup({ setName: async () => true, deleteDevice });
    expect(await actions().save('x')).toBe(true);
    const pending = actions().remove();
    // `remove` first awaits the proxy, so `deleteDevice` is called a little later; until then
    // `finish` is unassigned and calling it would throw.
    await vi.waitFor(() => expect(deleteDevice).toHaveBeenCalled());
    wrapper.unmount();
    finish({});
    // The delete itself was answered, yet the result is false: `left` was set by the unmount, so
    // no return is scheduled. The earlier rename's timer was stopped by the same unmount.
    expect(await pending).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('move targets', () => {
  // h4 has no owner flag and is not offered from h1 or h3: a missing flag counts as not owned.
  const homes = {
    h1: { id: 'h1', name: 'Mountain', owner: true },
    h2: { id: 'h2', name: 'Guest flat', owner: false },
    h3: { id: 'h3', name: 'Cottage', owner: true },
    h4: { id: 'h4', name: 'No flag' },
  };
  it.each([
    ['h1', [{ value: 'h3', label: 'Cottage' }]],
    ['h3', [{ value: 'h1', label: 'Mountain' }]],
  ])('from %s only the other own homes are offered, the first preselected', (from, targets) => {
    expect(moveTargets(homes, from)).toEqual(targets);
  });
  it('with no other own home nothing is offered (Move is hidden)', () => {
    expect(moveTargets({ h1: homes.h1, h2: homes.h2 }, 'h1')).toEqual([]);
  });
});
