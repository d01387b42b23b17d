import { useTimeoutFn } from '@vueuse/core';
import { onBeforeUnmount } from 'vue';
import type { AnalyticsEventName } from '@/core/services/AmplitudeService';
import {
  textToValue,
  valueToText,
  type BleError,
  type BluetoothLe,
  type ScanResult,
} from '@/platform/bluetoothLe';
import type { EspDevice, EspProvisioning } from '@/platform/espProvisioning';
import type { WifiPluginClient } from '@/platform/wifiPlugin';
import type { WifiWizardData } from './wifiStep';

export const BT_LIMIT_MS = 60000;
export const JSON_SERVICE = 'DE45';
export const JSON_CHARACTERISTIC = 'FF33';
const ESP_NAME = 'Heater_';
const JSON_NAME = 'Heater-';
const MTU = 500;
/** Before connecting again after a heater said it was busy bonding or still connected. */
export const RECONNECT_PAUSE_MS = 1000;
/** Connections tried again after such answers before the access point takes over. */
export const MAX_RECONNECTS = 5;

/** The progress circle as the step drives it. */
export interface ProgressDrawing {
  animate(percent: number, ms: number): void;
  stop(): void;
  complete(): Promise<void>;
}

export interface BtProvisioningOptions {
  data: WifiWizardData;
  android: boolean;
  popCode: string;
  ble: () => BluetoothLe;
  esp: () => EspProvisioning;
  wifi: () => WifiPluginClient;
  discovery: { connect(): Promise<string>; end(): void };
  circle: () => ProgressDrawing | undefined;
  sendEvent: (name: AnalyticsEventName) => void;
  onNext: () => void;
}

/**
 * Provisioning over Bluetooth LE: scan, choose the first heater ("Heater_" by unified
 * provisioning, "Heater-" by JSON requests on DE45/FF33), hand it the home network and learn its
 * id. Failures and the 60 s limit fall back to the access point. Falling back or leaving closes
 * what is open (connection, search, discovery wait) and ignores every late callback.
 */
export function useBtProvisioning(options: BtProvisioningOptions) {
  const { data, android, ble, esp, wifi, discovery, circle, sendEvent } = options;
  let address: string | undefined;
  let espRoute = false;
  let connected = false;
  let connectionOpen = false;
  let espTaken: EspDevice | undefined;
  let espSearching = false;
  let scanning = false;
  let provisioningCompleted = false;
  let succeeded = false;
  let ended = false;
  let reconnects = 0;

  const ignore = () => undefined;

  // The waits stop with the screen; leaving stops them at once.
  const limit = useTimeoutFn(
    () => {
      if (ended || succeeded) return;
      sendEvent('device_wifi_provisioning_bt_timeout');
      circle()?.stop();
      fallBack();
    },
    BT_LIMIT_MS,
    { immediate: false },
  );
  const reconnectWait = useTimeoutFn((how: 'connect' | 'reconnect') => connect(how), RECONNECT_PAUSE_MS, {
    immediate: false,
  });

  function cancelLimit() {
    limit.stop();
    reconnectWait.stop();
  }

  /** Ends what is under way on the radio; nothing of it answers afterwards. */
  function closeEverything() {
    cancelLimit();
    if (scanning) {
      scanning = false;
      ble().stopScan().catch(ignore);
    }
    if (espSearching) {
      espSearching = false;
      esp().stopSearch().catch(ignore);
    }
    discovery.end();
    if (connectionOpen && address) {
      const open = address;
      connectionOpen = false;
      ble()
        .disconnect(open)
        .catch(ignore)
        .finally(() => ble().close(open).catch(ignore));
    }
  }

  function fallBack() {
    if (ended || succeeded) return;
    ended = true;
    closeEverything();
    data.provisioningType = 'accessPoint';
  }

  async function succeed() {
    if (ended || succeeded) return;
    succeeded = true;
    provisioningCompleted = true;
    cancelLimit();
    await circle()?.complete();
    if (ended) return;
    ended = true;
    sendEvent('device_wifi_provisioning_bt_success');
    options.onNext();
  }

  function onError(error?: BleError | unknown) {
    if (ended || provisioningCompleted) return;
    if (espRoute || !address) return fallBack();
    const message = (error as BleError | undefined)?.message;
    if (message === 'Connection failed') return;
    if (message === 'Device already bonding') return connectAgain('connect');
    if (message === 'Device previously connected, reconnect or close for new device')
      return connectAgain('reconnect');
    if (message === "Device isn't disconnected") return void afterConnected();
    fallBack();
  }

  const guard = <T>(work: Promise<T>): Promise<T | undefined> =>
    work.catch((error) => {
      onError(error);
      return undefined;
    });

  function connect(how: 'connect' | 'reconnect') {
    if (ended || !address) return;
    connectionOpen = true;
    ble()[how](
      address,
      () => void afterConnected(),
      (error) => onError(error),
    );
  }

  /** A heater that keeps answering so is tried again after a pause, a few times. */
  function connectAgain(how: 'connect' | 'reconnect') {
    if (reconnectWait.isPending.value) return;
    if (reconnects >= MAX_RECONNECTS) return fallBack();
    reconnects += 1;
    reconnectWait.start(how);
  }

  const request = (body: unknown) => textToValue(JSON.stringify(body));

  /** The JSON exchange, once per step: MTU and discovery, device information, home network. */
  async function afterConnected() {
    if (ended || connected || !address) return;
    connected = true;
    const radio = ble();
    const at = address;
    const ok = async <T>(work: () => Promise<T>): Promise<{ value: T } | undefined> => {
      if (ended) return undefined;
      try {
        const value = await work();
        return ended ? undefined : { value };
      } catch (error) {
        onError(error);
        return undefined;
      }
    };
    if (android) {
      if (!(await ok(() => radio.requestMtu(at, MTU)))) return;
      if (!(await ok(() => radio.discover(at)))) return;
    } else {
      if (!(await ok(() => radio.services(at)))) return;
      if (!(await ok(() => radio.characteristics(at, JSON_SERVICE)))) return;
    }
    const info = request({ method: 'GET', path: '/info' });
    if (!(await ok(() => radio.write(at, JSON_SERVICE, JSON_CHARACTERISTIC, info)))) return;
    const answer = await ok(() => radio.read(at, JSON_SERVICE, JSON_CHARACTERISTIC));
    if (!answer) return;
    let body: unknown;
    try {
      body = (JSON.parse(valueToText(answer.value)) as { body?: unknown })?.body;
    } catch {
      body = undefined;
    }
    // An answer that is no JSON or has no body cannot lead anywhere: the access point at once.
    if (!body || typeof body !== 'object') return fallBack();
    const devid = (body as { devid?: unknown }).devid;
    if (typeof devid === 'string') data.devId = devid;
    const { essid = '', encryptedPass = '' } = data.apData;
    const network = request({
      method: 'POST',
      path: '/mgr/wifi/network',
      body: { essid, pass: encryptedPass },
    });
    if (!(await ok(() => radio.write(at, JSON_SERVICE, JSON_CHARACTERISTIC, network)))) return;
    if (!(await ok(() => radio.disconnect(at)))) return;
    connectionOpen = false;
    if (!(await ok(() => radio.close(at)))) return;
    await succeed();
  }

  async function onEspDevice(device: EspDevice) {
    if (ended || espTaken || !String(device?.name ?? '').includes(ESP_NAME)) return;
    espTaken = device;
    espSearching = false;
    const { name, primaryService } = device;
    if (
      !(await guard(
        esp()
          .stopSearch()
          .then(() => true),
      ))
    )
      return;
    if (ended) return;
    if (
      !(await guard(
        esp()
          .connect(name, primaryService, options.popCode)
          .then(() => true),
      ))
    )
      return;
    if (ended) return;
    const { essid = '', encryptedPass = '' } = data.apData;
    if (
      !(await guard(
        esp()
          .provision(name, essid, encryptedPass)
          .then(() => true),
      ))
    )
      return;
    if (ended) return;
    provisioningCompleted = true;
    try {
      const devId = await discovery.connect();
      if (ended) return;
      data.devId = devId;
      await succeed();
    } catch {
      if (ended) return;
      cancelLimit();
      circle()?.stop();
      ended = true;
      closeEverything();
      data.provisioningType = 'accessPoint';
    }
  }

  function onScanResult(result: ScanResult) {
    if (ended || address) return;
    const name = result.name ?? '';
    if (name.includes(ESP_NAME)) {
      address = result.address;
      espRoute = true;
      sendEvent('device_wifi_provisioning_bt_esp_start');
      scanning = false;
      ble().stopScan().catch(ignore);
      espSearching = true;
      esp().searchDevices('', 'ble', '0', (device) => void onEspDevice(device), onError);
    } else if (name.includes(JSON_NAME)) {
      sendEvent('device_wifi_provisioning_bt_ble_start');
      address = result.address;
      scanning = false;
      ble()
        .stopScan()
        .then(() => connect('connect'), onError);
    }
  }

  async function start() {
    sendEvent('device_wifi_provisioning_bt_start');
    circle()?.animate(100, BT_LIMIT_MS);
    limit.start();
    const { essid = '', password = '' } = data.apData;
    try {
      await wifi().storeWifiConfig(essid, password);
      if (ended) return;
      const radio = ble();
      await radio.initialize();
      if (android) {
        await radio.requestScanPermission();
        await radio.requestConnectPermission();
      }
      if (ended) return;
      if (!(await radio.isEnabled())) return fallBack();
      if (await radio.isScanning()) return;
      if (ended) return;
      scanning = true;
      await radio.startScan(onScanResult, onError);
      // Left while the scan was starting: a stop sent before it ran may have found nothing to stop.
      if (ended) radio.stopScan().catch(ignore);
    } catch {
      fallBack();
    }
  }

  function leave() {
    if (ended && !succeeded) return;
    ended = true;
    closeEverything();
  }

  onBeforeUnmount(leave);

  return { start, leave };
}
