import { useTimeoutFn } from '@vueuse/core';
import { onBeforeUnmount, ref } from 'vue';
import type { AnalyticsEventName } from '@/core/services/analyticsEvents';
import type { WizardData } from './wizardData';

/** How long the result shows before the wizard moves on. */
export const MESSAGE_DISPLAY_MS = 2000;
/** The demo "finds" its gateway after this long. */
export const DEMO_DETECTION_MS = 5000;
export const DEMO_DEV_ID = 'd00000000000000001';

export interface DetectionContext {
  data: WizardData;
  store: { demo: boolean; homes: Record<string, unknown> };
  devList: { connectToRelaypodDiscovery(): Promise<string>; endRelaypodDiscovery(): void };
  analytics: { sendEvent(name: AnalyticsEventName, properties?: Record<string, unknown>): void };
  /** A gateway was found (`true`) or not (`false`), once the result has shown. */
  onDone(found: boolean): void;
}

/**
 * Waits for a gateway to announce itself on the discovery channel. Leaving ends the discovery
 * and the pending delay, so a late answer changes nothing.
 */
export function useGatewayDetection(context: DetectionContext) {
  const { data, store, devList, analytics } = context;
  const showMessage = ref(false);
  const onError = ref(false);
  let active = true;
  // One wait at a time; a new one replaces the last. It stops with the screen.
  const delay = ref(0);
  const wait = useTimeoutFn(
    (action: () => void) => {
      if (active) action();
    },
    delay,
    { immediate: false },
  );
  const later = (ms: number, action: () => void) => {
    delay.value = ms;
    wait.start(action);
  };

  function found(devId: string) {
    if (!active) return;
    data.devId = devId;
    onError.value = false;
    showMessage.value = true;
    later(MESSAGE_DISPLAY_MS, () => {
      analytics.sendEvent('add_home_success', { dev_id: devId });
      context.onDone(true);
    });
  }

  function notFound() {
    if (!active) return;
    onError.value = true;
    showMessage.value = true;
    later(MESSAGE_DISPLAY_MS, () => {
      analytics.sendEvent('add_home_cable_detect_timeout');
      context.onDone(false);
    });
  }

  function start() {
    if (store.demo) {
      later(DEMO_DETECTION_MS, () => found(DEMO_DEV_ID));
      return;
    }
    if (Object.keys(store.homes).length === 0) {
      analytics.sendEvent('add_first_home_start');
      analytics.sendEvent('add_first_home_dev_start');
    }
    analytics.sendEvent('add_home_start');
    analytics.sendEvent('add_home_cable_start');
    analytics.sendEvent('add_device_ethernet_start');
    devList.connectToRelaypodDiscovery().then(found, notFound);
  }

  onBeforeUnmount(() => {
    active = false;
    wait.stop();
    devList.endRelaypodDiscovery();
  });

  start();
  return { showMessage, onError };
}
