/*
 * Registers a device with the backend and then waits for it to come online, reporting progress as
 * a state, an error text and analytics events. start() loops over attempt(), which checks the
 * backend, sends the request and reloads the device list; the kind of its result decides between
 * waiting, a conflict, an error and another try. The wait listens to the device's proxy but reads
 * the connection from the store. An alive flag, a set of timers and a stop function let unmounting
 * end what is pending. The composable must be called during a component's setup.
 */
import { onBeforeUnmount, ref } from 'vue';
import type { Router } from 'vue-router';
import type { DevProxy } from '@/core/devices/DevProxy';
import { failureReason, statusCodeOf, type AnalyticsEventName } from '@/core/services/analyticsEvents';
import type { AppStore } from '@/core/store';
import { dashboardHomeIndex } from '@/ui/homes/homePaths';
import type { WizardData } from '../wizardData';

/**
 * Success has no value: the state stays at REGISTERING until the router leaves the screen.
 */
export enum RegistrationState {
  REGISTERING = 0,
  CONFLICT_ERROR = 1,
  CONNECTION_ERROR = 2,
}

export const HEALTH_CHECKS = 7;
export const HEALTH_PAUSE_MS = 1000;
export const CONNECTION_WINDOW_MS = 60000;
export const REGISTRATION_TIMEOUT_MS = 10000;
/** Attempts after failures the backend may recover from, and the pause before each new one. */
export const MAX_ATTEMPTS = 5;
export const RETRY_PAUSE_MS = 3000;
export const SUCCESS_RETURN_MS = 3000;

export const WIFI_HTR_PRODUCT_ID = '021D';
export const GATEWAY_PRODUCT_ID = '0105';

/** The record that registers the device (and, for a new home, creates the home). */
export function addDevRequest(data: WizardData) {
  return {
    country: data.country,
    state: data.state,
    city: data.city,
    zip: data.zip,
    tz_code: data.tzCode ?? '',
    groupData: { id: data.groupData.id ?? '', name: data.groupData.name },
    dev_id: data.devId,
    serial_id: data.serialId,
    name: data.name ?? '',
    product_id: data.deviceType === 'wifiHtr' ? WIFI_HTR_PRODUCT_ID : GATEWAY_PRODUCT_ID,
  };
}

export interface Circle {
  animate(percent: number, ms: number): void;
  stop(): void;
  complete(): Promise<void>;
}

export interface RegistrationContext {
  data: WizardData;
  homeId: string;
  store: Pick<AppStore, 'demo' | 'homes' | 'getAllDevs' | 'getHomeList' | 'homesSortMethod'>;
  config: { connected(): Promise<boolean> };
  api: { addDev(request: ReturnType<typeof addDevRequest>, timeoutMs?: number): Promise<unknown> };
  devList: { initDevList(): Promise<void>; getDevProxy(homeId: string, devId: string): Promise<DevProxy> };
  analytics: { sendEvent(name: AnalyticsEventName, properties?: Record<string, unknown>): void };
  router: Pick<Router, 'replace'>;
  circle: () => Circle | undefined;
  t: (key: string) => string;
}

/**
 * ended stops the loop silently, with no event and no error view. The status goes into the error
 * event; unreachable, conflict and a failed proxy lookup carry 0.
 */
type Attempt =
  | { kind: 'registered'; proxy: DevProxy }
  | { kind: 'ended' }
  | { kind: 'failed'; why: 'unreachable' | 'conflict' | 'invalid' | 'other'; status: number };

/**
 * Registers the wizard's device and waits until it reports itself connected. Attempts that may
 * recover are repeated (at most `MAX_ATTEMPTS`, `RETRY_PAUSE_MS` apart); every attempt shares one
 * connection window counted from the first. Leaving the screen stops all of it.
 */
export function useDeviceRegistration(context: RegistrationContext) {
  const { data, homeId, store, analytics } = context;
  const state = ref(RegistrationState.REGISTERING);
  const errorMessage = ref('');
  /** The conflict view offers to copy the id only for a real conflict. */
  const copyable = ref(true);
  let alive = true;
  // Set just before the first request and kept by later attempts; the health checks before it do
  // not use up the window.
  let firstAttemptAt: number | undefined;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let stopWaiting: (() => void) | undefined;

  // Timer that dies with the screen: unmounting clears it, and the alive test covers a callback
  // that still runs.
  const later = (ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (alive) action();
    }, ms);
    timers.add(timer);
  };
  // After unmounting this promise never settles, so code awaiting it simply does not continue.
  const pause = (ms: number) => new Promise<void>((resolve) => later(ms, resolve));
  const isKnown = () => store.getAllDevs.some((dev) => dev.dev_id === data.devId);

  async function backendReachable(): Promise<boolean> {
    for (let check = 1; check <= HEALTH_CHECKS; check++) {
      if (await context.config.connected()) return true;
      await pause(HEALTH_PAUSE_MS);
      if (!alive) return false;
    }
    return false;
  }

  async function attempt(): Promise<Attempt> {
    if (!(await backendReachable())) return { kind: 'failed', why: 'unreachable', status: 0 };
    if (!alive) return { kind: 'ended' };
    analytics.sendEvent('add_device_set_name_end');
    firstAttemptAt ??= Date.now();
    try {
      // A session that ended completes without an answer: nothing more to do here.
      if ((await context.api.addDev(addDevRequest(data), REGISTRATION_TIMEOUT_MS)) === undefined)
        return { kind: 'ended' };
      // A failed reload lands in the catch too. With a 500 the attempt is repeated, and a 409 to
      // the second request is then settled by the store check.
      await context.devList.initDevList();
    } catch (failure) {
      const status = statusCodeOf(failure);
      if (status === 400) return { kind: 'failed', why: 'invalid', status };
      if (status !== 409) return { kind: 'failed', why: 'other', status };
      // The answer to an earlier attempt of ours may have been lost, or the reload after it
      // failed: the store must be read again before the id is taken for somebody else's.
      if (!isKnown()) await context.devList.initDevList();
      if (!alive) return { kind: 'ended' };
      if (!isKnown()) return { kind: 'failed', why: 'conflict', status: 0 };
      analytics.sendEvent('device_conflict_avoided');
    }
    // A failed proxy lookup is retryable. It sits outside the first try so that its status is not
    // taken for the request's answer.
    try {
      return { kind: 'registered', proxy: await context.devList.getDevProxy(homeId, data.devId) };
    } catch {
      return { kind: 'failed', why: 'other', status: 0 };
    }
  }

  function connectionError() {
    context.circle()?.stop();
    state.value = RegistrationState.CONNECTION_ERROR;
  }

  function showConflict(message: string, canCopy: boolean) {
    errorMessage.value = message;
    copyable.value = canCopy;
    context.circle()?.stop();
    state.value = RegistrationState.CONFLICT_ERROR;
  }

  async function onConflict() {
    analytics.sendEvent('add_device_conflict');
    if (!isKnown()) {
      showConflict(context.t('errors.registerDevice').replace('DEVID', data.devId), true);
      return;
    }
    await context.circle()?.complete();
    // The animation may outlast the screen; without this test a late completion would navigate
    // from wherever the user has gone.
    if (!alive) return;
    analytics.sendEvent('device_conflict_avoided');
    void context.router.replace({
      path: '/',
      query: { homeIndex: String(dashboardHomeIndex(store, homeId)) },
    });
  }

  async function onSuccess() {
    analytics.sendEvent('device_wifi_provisioning_success');
    await context.circle()?.complete();
    later(SUCCESS_RETURN_MS, () => void context.router.replace('/'));
  }

  /** Waits for the store's record of the device to say it is connected, within the window. */
  function waitForConnection(proxy: DevProxy) {
    let done = false;
    const isConnected = () => store.homes[homeId]?.devs?.[data.devId]?.connected === true;
    // Ends the wait once, whichever comes first: connection, time limit or unmounting. Timer,
    // listener and stopWaiting are released together.
    const finish = () => {
      done = true;
      clearTimeout(limit);
      proxy.removeListener(check);
      stopWaiting = undefined;
    };
    const check = () => {
      if (done || !alive || !isConnected()) return;
      finish();
      void onSuccess();
    };
    // If the first request went out at 0 and registration succeeded at 9000 ms, 60000 - 9000 =
    // 51000 ms remain. Long attempts can make this negative; Math.max then gives a timer of 0, and
    // the direct check below still runs before it.
    const remaining = CONNECTION_WINDOW_MS - (Date.now() - (firstAttemptAt ?? Date.now()));
    const limit = setTimeout(
      () => {
        if (done) return;
        finish();
        if (alive) connectionError();
      },
      Math.max(remaining, 0),
    );
    // The order matters: finish() clears limit and stopWaiting, so both must be set before check()
    // can call it. The direct check after subscribing catches a device that is already connected
    // and may send no further message.
    stopWaiting = finish;
    proxy.addListener(check);
    check();
  }

  async function start() {
    context.circle()?.animate(100, CONNECTION_WINDOW_MS);
    if (store.demo) {
      // The demo registers nothing.
      await context.circle()?.complete();
      later(SUCCESS_RETURN_MS, () => void context.router.replace('/'));
      return;
    }
    for (let attempts = 1; alive; attempts++) {
      const result = await attempt();
      if (!alive || result.kind === 'ended') return;
      if (result.kind === 'registered') {
        analytics.sendEvent('add_device_success');
        analytics.sendEvent('add_home_success', { home_id: String(homeId), dev_id: String(data.devId) });
        waitForConnection(result.proxy);
        return;
      }
      analytics.sendEvent('add_home_error', {
        reason: failureReason('add_home_error', result.status),
        status_code: result.status,
      });
      // Not repeated, because the attempt already spent its 7 health checks.
      if (result.why === 'unreachable') return connectionError();
      if (result.why === 'conflict') return onConflict();
      if (result.why === 'invalid') return showConflict(context.t('errors.postError'), false);
      if (attempts >= MAX_ATTEMPTS) return connectionError();
      await pause(RETRY_PAUSE_MS);
    }
  }

  // alive goes false first, so promises that settle later find it and stop.
  onBeforeUnmount(() => {
    alive = false;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    stopWaiting?.();
  });

  return { state, errorMessage, copyable, start };
}
