import { onBeforeUnmount, ref } from 'vue';
import type { AnalyticsEventName } from '@/core/services/AmplitudeService';
import type { WifiPluginClient } from '@/platform/wifiPlugin';
import type { WifiWizardData } from './wifiStep';

export const HEATER_NETWORK_PREFIX = 'Heater';
export const HEATER_API_PORT = '8080';
/** Between reading the heater and handing it the network. */
export const NETWORK_DELAY_MS = 2000;
/** Before waiting again for the access point after a failed wait. */
export const WAIT_RETRY_MS = 2000;
/** Failed waits after which only Continue connects: a heater that keeps failing is not polled for ever. */
export const MAX_FAILED_WAITS = 10;

export interface AccessPointOptions {
  data: WifiWizardData;
  client: () => WifiPluginClient;
  sendEvent: (name: AnalyticsEventName) => void;
  onNext: () => void;
}

/**
 * Provisioning through the heater's own access point: wait until the phone is on it (or the
 * user says so), read the heater's id, and 2 s later hand it the home network. The connection
 * runs once; leaving ends the plugin's wait and every timer, and late answers change nothing.
 */
export function useAccessPointProvisioning({ data, client, sendEvent, onNext }: AccessPointOptions) {
  const done = ref(false);
  const toastVisible = ref(false);
  const heaterId = ref<string | undefined>();
  /** The automatic wait has given up: the user is to join the heater's network and press Continue. */
  const gaveUp = ref(false);
  let connecting = false;
  let finished = false;
  let left = false;
  let failedWaits = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const later = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  function waitFailed() {
    if (left || finished) return;
    sendEvent('device_wifi_provisioning_ap_mode_wrong_ap');
    failedWaits += 1;
    if (failedWaits < MAX_FAILED_WAITS) void later(WAIT_RETRY_MS).then(waitForAccessPoint);
    else gaveUp.value = true;
  }

  function waitForAccessPoint() {
    if (left || finished) return;
    client()
      .waitForDeviceConnection()
      .then(
        () => connect(true),
        () => waitFailed(),
      );
  }

  /** Reads the heater and hands it the network; `fromWait` counts a failure as a failed wait. */
  async function connect(fromWait = false) {
    if (left || connecting || done.value) return;
    connecting = true;
    try {
      const info = await client().getDeviceInfo();
      if (left) return;
      data.devId = typeof info?.devid === 'string' ? info.devid : undefined;
      heaterId.value = data.devId;
      done.value = true;
      toastVisible.value = true;
      await later(NETWORK_DELAY_MS);
      if (left) return;
      const { essid = '', encryptedPass = '' } = data.apData;
      await client().setWifiNetwork({ essid, pass: encryptedPass });
      if (left || finished) return;
      finished = true;
      sendEvent('device_wifi_provisioning_ap_success');
      onNext();
    } catch {
      if (left) return;
      // A refused network leaves no success showing, so a later try starts afresh.
      done.value = false;
      toastVisible.value = false;
      if (fromWait) waitFailed();
    } finally {
      connecting = false;
    }
  }

  async function start() {
    sendEvent('device_wifi_provisioning_ap_mode_start');
    const { essid = '', password = '' } = data.apData;
    try {
      await client().storeWifiConfig(essid, password);
      if (left) return;
      await client().setAPIPort(HEATER_API_PORT);
      await client().setNetworkPrefix(HEATER_NETWORK_PREFIX);
    } catch {
      // Continue still connects by hand.
      return;
    }
    waitForAccessPoint();
  }

  function leave() {
    if (left) return;
    left = true;
    timers.forEach(clearTimeout);
    timers.clear();
    client()
      .cancel()
      .catch(() => undefined);
  }

  onBeforeUnmount(leave);

  return { done, toastVisible, heaterId, gaveUp, start, connect: () => connect(false), leave };
}
