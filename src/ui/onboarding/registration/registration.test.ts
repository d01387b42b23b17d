/*
 * Drives the registration hook from start to finish with faked time and hand-made collaborators.
 * register() builds a store, a device list, a proxy and spies, mounts a small component that calls
 * the hook, starts it and returns the parts for the test to steer. A test plays the device by
 * setting its connected flag and pushing a message. It then moves the clock and looks at the
 * state, the reported events and the calls made.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createWizardData } from '../wizardData';
import {
  addDevRequest,
  CONNECTION_WINDOW_MS,
  RegistrationState,
  RETRY_PAUSE_MS,
  useDeviceRegistration,
} from './registration';

// Vitest's fake timers replace Date along with setTimeout, so the connection window, which is
// worked out from Date.now(), advances with the same clock as the pauses.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const DEV = '0a1b2c3d4e5f600009';
const failure = (status?: number) => Object.assign(new Error('no'), status ? { response: { status } } : {});

function register(
  options: {
    connected?: () => Promise<boolean>;
    addDev?: () => Promise<unknown>;
    /**
     * Puts the device in the store before the start, as if an earlier load had found it.
     */
    known?: boolean;
    /** Whether a reload of the device list finds the device (default: yes). */
    listed?: boolean;
    /**
     * The connected flag the record starts with; true lets the wait finish at its first check,
     * without a push.
     */
    online?: boolean;
    demo?: boolean;
  } = {},
) {
  const data = Object.assign(createWizardData(), {
    devId: DEV,
    name: 'Gateway',
    serialId: '15.10.01',
    groupData: { id: 'h1', name: 'Casa' },
  });
  // One object serves both store views, so a test that sets connected on it changes what the hook
  // reads.
  const device = { dev_id: DEV, connected: options.online ?? false };
  const store = {
    demo: options.demo ?? false,
    homes: {} as Record<string, any>,
    getAllDevs: [] as unknown[],
    homesSortMethod: '',
    getHomeList: () => [{ id: 'h0' }, { id: 'h1' }],
  };
  const listeners: Array<() => void> = [];
  const proxy = {
    addListener: vi.fn((listener: () => void) => listeners.push(listener)),
    removeListener: vi.fn((listener: () => void) => listeners.splice(listeners.indexOf(listener), 1)),
  };
  // Fills both places the hook looks: getAllDevs decides whether the device is known, homes
  // whether it is connected.
  const placeDevice = () => {
    store.homes = { h1: { devs: { [DEV]: device } } };
    store.getAllDevs = [device];
  };
  if (options.known) placeDevice();
  const api = { addDev: vi.fn(options.addDev ?? (async () => ({ status: 201 }))) };
  const devList = {
    initDevList: vi.fn(async () => {
      if (options.listed ?? true) placeDevice();
    }),
    getDevProxy: vi.fn(async () => proxy as never),
  };
  const config = { connected: vi.fn(options.connected ?? (async () => true)) };
  const analytics = { sendEvent: vi.fn() };
  const router = { replace: vi.fn(async () => undefined) };
  const circle = { animate: vi.fn(), stop: vi.fn(), complete: vi.fn(async () => undefined) };
  // Assigned inside setup, which mount runs synchronously, so it is set before start() is called
  // below.
  let registration!: ReturnType<typeof useDeviceRegistration>;
  const wrapper = mount(
    defineComponent(() => {
      // The hook registers onBeforeUnmount, which needs a component instance, hence the call
      // within setup.
      registration = useDeviceRegistration({
        data,
        homeId: 'h1',
        store: store as never,
        config,
        api: api as never,
        devList,
        analytics,
        router: router as never,
        circle: () => circle,
        // The conflict text holds DEVID twice to pin down that one occurrence is replaced.
        t: (key) =>
          ({ 'errors.registerDevice': 'Device DEVID taken, DEVID', 'errors.postError': 'Not processed' })[
            key
          ] ?? key,
      });
      return () => h('div');
    }),
  );
  // Not awaited: start() can stay pending on faked timers that the test has yet to advance.
  void registration.start();
  const events = () => analytics.sendEvent.mock.calls.map((call) => call[0]);
  // Loops over a copy, because a listener that finishes the wait removes itself from the array
  // meanwhile.
  const push = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    data,
    device,
    api,
    devList,
    config,
    analytics,
    router,
    circle,
    proxy,
    listeners,
    wrapper,
    events,
    push,
    registration,
  };
}

describe('useDeviceRegistration', () => {
  it('sends the request of the wizard data', () => {
    const data = Object.assign(createWizardData(), {
      deviceType: 'wifiHtr',
      tzCode: 'Europe/Madrid',
      devId: DEV,
    });
    expect(addDevRequest(data)).toMatchObject({ product_id: '021D', tz_code: 'Europe/Madrid', dev_id: DEV });
    expect(addDevRequest({ ...data, deviceType: '' }).product_id).toBe('0105');
  });

  // A pause follows the seventh check as well, so the error comes at 7 × 1000 = 7000 ms and not at
  // 6000.
  it('a backend that stays unreachable ends in the connection error after 7 checks, nothing registered', async () => {
    const { registration, config, api } = register({ connected: async () => false });
    await vi.advanceTimersByTimeAsync(6999);
    expect(registration.state.value).toBe(RegistrationState.REGISTERING);
    await vi.advanceTimersByTimeAsync(1);
    expect(registration.state.value).toBe(RegistrationState.CONNECTION_ERROR);
    expect(config.connected).toHaveBeenCalledTimes(7);
    expect(api.addDev).not.toHaveBeenCalled();
  });

  it('a device that comes online at a pushed message succeeds once and opens "/" 3000 ms after the circle', async () => {
    const { registration, device, push, events, router, circle, proxy, api } = register();
    // Advancing by 0 ms lets the chain of resolved promises run up to the wait without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.addDev).toHaveBeenCalledWith(
      expect.objectContaining({ dev_id: DEV, product_id: '0105' }),
      10000,
    );
    expect(events()).toEqual(['add_device_set_name_end', 'add_device_success', 'add_home_success']);
    push();
    expect(circle.complete).not.toHaveBeenCalled();
    device.connected = true;
    push();
    // By now the listener is gone; the repeated message must not complete the circle again.
    push();
    await vi.advanceTimersByTimeAsync(0);
    expect(circle.complete).toHaveBeenCalledTimes(1);
    expect(proxy.removeListener).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2999);
    expect(router.replace).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(router.replace).toHaveBeenCalledWith('/');
    expect(registration.state.value).toBe(RegistrationState.REGISTERING);
    expect(events().filter((name) => name === 'device_wifi_provisioning_success')).toHaveLength(1);
  });

  it('repeats a failing registration 3000 ms apart, within one window from the first attempt', async () => {
    let calls = 0;
    const { registration, api } = register({
      addDev: async () => {
        if (++calls <= 2) throw failure(500);
        return { status: 201 };
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(api.addDev).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(RETRY_PAUSE_MS);
    expect(api.addDev).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(RETRY_PAUSE_MS);
    expect(api.addDev).toHaveBeenCalledTimes(3);
    // Attempts ran at 0, 3000 and 6000 ms. The wait started at 6000 with 54000 ms left, so the
    // error falls at 60000 and not at 66000.
    await vi.advanceTimersByTimeAsync(CONNECTION_WINDOW_MS - 2 * RETRY_PAUSE_MS - 1);
    expect(registration.state.value).toBe(RegistrationState.REGISTERING);
    await vi.advanceTimersByTimeAsync(1);
    expect(registration.state.value).toBe(RegistrationState.CONNECTION_ERROR);
  });

  it('gives up after 5 failing attempts', async () => {
    const { registration, api, events } = register({ addDev: async () => Promise.reject(failure(500)) });
    // Attempts fall at 0, 3000, 6000, 9000 and 12000 ms; the fifth failure ends the loop without
    // another pause.
    await vi.advanceTimersByTimeAsync(5 * RETRY_PAUSE_MS);
    expect(api.addDev).toHaveBeenCalledTimes(5);
    expect(registration.state.value).toBe(RegistrationState.CONNECTION_ERROR);
    expect(events()).toContain('add_home_error');
  });

  it('a 409 for a device of the user goes on; for another account it shows the conflict with the id', async () => {
    // known skips the reload and online satisfies the first check, so the 409 leads straight to
    // the completed circle.
    const own = register({ addDev: async () => Promise.reject(failure(409)), known: true, online: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(own.events()).toContain('device_conflict_avoided');
    expect(own.circle.complete).toHaveBeenCalled();
    own.wrapper.unmount();

    // The store lost the device (a reload cut short): it is read again before deciding.
    const reloaded = register({ addDev: async () => Promise.reject(failure(409)), online: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(reloaded.devList.initDevList).toHaveBeenCalledTimes(1);
    expect(reloaded.events()).toContain('device_conflict_avoided');
    expect(reloaded.registration.state.value).toBe(RegistrationState.REGISTERING);
    reloaded.wrapper.unmount();

    // Even the reload does not find the id, which is what makes it somebody else's.
    const other = register({ addDev: async () => Promise.reject(failure(409)), listed: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(other.registration.state.value).toBe(RegistrationState.CONFLICT_ERROR);
    expect(other.registration.errorMessage.value).toBe(`Device ${DEV} taken, DEVID`);
    expect(other.registration.copyable.value).toBe(true);
    expect(other.circle.stop).toHaveBeenCalled();
    expect(other.events()).toContain('add_device_conflict');
  });

  it('a 400 stops the attempts and shows that the request was not processed', async () => {
    const { registration, api, analytics } = register({ addDev: async () => Promise.reject(failure(400)) });
    await vi.advanceTimersByTimeAsync(20000);
    expect(api.addDev).toHaveBeenCalledTimes(1);
    expect(registration.state.value).toBe(RegistrationState.CONFLICT_ERROR);
    expect(registration.errorMessage.value).toBe('Not processed');
    expect(registration.copyable.value).toBe(false);
    expect(analytics.sendEvent).toHaveBeenCalledWith('add_home_error', {
      reason: 'validation',
      status_code: 400,
    });
  });

  it('leaving stops the wait and the attempts', async () => {
    const waiting = register();
    await vi.advanceTimersByTimeAsync(0);
    // Unmounting removes the proxy listener and clears the window's timer, so the state stays as
    // it was once 60000 ms have passed.
    waiting.wrapper.unmount();
    expect(waiting.listeners).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(CONNECTION_WINDOW_MS);
    expect(waiting.registration.state.value).toBe(RegistrationState.REGISTERING);

    const retrying = register({ addDev: async () => Promise.reject(failure(500)) });
    await vi.advanceTimersByTimeAsync(0);
    retrying.wrapper.unmount();
    // The pause before the second attempt was cancelled, so its promise stays pending and the loop
    // goes no further.
    await vi.advanceTimersByTimeAsync(5 * RETRY_PAUSE_MS);
    expect(retrying.api.addDev).toHaveBeenCalledTimes(1);
  });

  it('the demo sends nothing and opens "/"', async () => {
    const { api, config, router } = register({ demo: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.addDev).not.toHaveBeenCalled();
    expect(config.connected).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/');
  });
});
