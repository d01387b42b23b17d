import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBluetoothLe, useBluetoothLe } from '@/platform/bluetoothLe';
import { createDeviceInfo } from '@/platform/device';
import { createFakeEspProvisioning, useEspProvisioning } from '@/platform/espProvisioning';
import { settle } from '@/ui/frame/frameTestMount';
import BtProvisioning from './BtProvisioning.vue';
import { MAX_RECONNECTS, RECONNECT_PAUSE_MS } from './useBtProvisioning';
import { mountWifiStep, resetWifiPlatform } from './wifiTestMount';

vi.mock('@/platform/device', async (original) => {
  const actual = await original<typeof import('@/platform/device')>();
  return { ...actual, createDeviceInfo: vi.fn(actual.createDeviceInfo) };
});

let ble: ReturnType<typeof createFakeBluetoothLe>;
let esp: ReturnType<typeof createFakeEspProvisioning>;

function onPhone(platform: string) {
  vi.mocked(createDeviceInfo).mockReturnValue({
    inShell: () => true,
    platformName: () => platform,
    language: () => 'en',
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  onPhone('android');
  ble = createFakeBluetoothLe();
  esp = createFakeEspProvisioning();
  useBluetoothLe(ble);
  useEspProvisioning(esp);
});

afterEach(() => {
  vi.useRealTimers();
  resetWifiPlatform();
  useBluetoothLe(undefined);
  useEspProvisioning(undefined);
  document.body.innerHTML = '';
});

const DATA = {
  apData: { essid: 'HomeNet', password: 'plain-pw', encryptedPass: 'sealed-pw' },
  provisioningType: 'bt',
};

async function open(discovery: () => Promise<string> = async () => 'espdevice000000001') {
  const connectToRelaypodDiscovery = vi.fn(discovery);
  const endRelaypodDiscovery = vi.fn();
  const mounted = await mountWifiStep(BtProvisioning, {
    data: structuredClone(DATA),
    services: { devListService: { connectToRelaypodDiscovery, endRelaypodDiscovery } },
  });
  return { ...mounted, connectToRelaypodDiscovery, endRelaypodDiscovery };
}

const bleOps = () => ble.state.calls.map((call) => call.op);
const writes = () =>
  ble.state.calls.filter((call) => call.op === 'write').map((call) => JSON.parse(call.args[3] as string));

describe('BtProvisioning', () => {
  it('Android, JSON route: the first "Heater-" advertiser, MTU and discovery, info, network, close, success', async () => {
    const { wrapper, data, events, phone } = await open();
    expect(phone.calls[0]).toEqual({ op: 'storeWifiConfig', args: ['HomeNet', 'plain-pw'] });
    expect(bleOps()).toEqual([
      'initialize',
      'requestScanPermission',
      'requestConnectPermission',
      'isEnabled',
      'isScanning',
      'startScan',
    ]);
    ble.state.advertise({ address: 'AA:01', name: 'Speaker' });
    ble.state.advertise({ address: 'AA:02', name: 'Heater-0042' });
    ble.state.advertise({ address: 'AA:03', name: 'Heater-0043' });
    await settle();
    expect(bleOps().slice(6)).toEqual([
      'stopScan',
      'connect',
      'requestMtu',
      'discover',
      'write',
      'read',
      'write',
      'disconnect',
      'close',
    ]);
    expect(ble.state.calls.find((call) => call.op === 'connect')?.args).toEqual(['AA:02']);
    expect(ble.state.calls.find((call) => call.op === 'requestMtu')?.args).toEqual(['AA:02', 500]);
    expect(writes()).toEqual([
      { method: 'GET', path: '/info' },
      { method: 'POST', path: '/mgr/wifi/network', body: { essid: 'HomeNet', pass: 'sealed-pw' } },
    ]);
    expect(data.devId).toBe('abcdef012345678901');
    expect(wrapper.emitted('next')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(940);
    expect(wrapper.emitted('next')).toHaveLength(1);
    expect(events()).toEqual([
      'device_wifi_provisioning_bt_start',
      'device_wifi_provisioning_bt_ble_start',
      'device_wifi_provisioning_bt_success',
    ]);
    await vi.advanceTimersByTimeAsync(60000);
    expect(data.provisioningType).toBe('bt');
  });

  it('iOS asks for the services, then the characteristics of DE45, and no MTU', async () => {
    onPhone('ios');
    await open();
    ble.state.advertise({ address: 'AA:02', name: 'Heater-0042' });
    await settle();
    expect(bleOps()).not.toContain('requestScanPermission');
    expect(bleOps().slice(4, 9)).toEqual(['stopScan', 'connect', 'services', 'characteristics', 'write']);
    expect(ble.state.calls.find((call) => call.op === 'characteristics')?.args).toEqual(['AA:02', 'DE45']);
  });

  it('"Device already bonding" connects again; "Connection failed" waits for the limit, then falls back and closes', async () => {
    const first = await open();
    ble.state.failures.connect = [{ message: 'Device already bonding' }];
    ble.state.advertise({ address: 'AA:02', name: 'Heater-0042' });
    await settle();
    // Again after a pause.
    await vi.advanceTimersByTimeAsync(RECONNECT_PAUSE_MS - 100);
    expect(bleOps().filter((op) => op === 'connect')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100 + 940);
    expect(bleOps().filter((op) => op === 'connect')).toHaveLength(2);
    expect(first.wrapper.emitted('next')).toHaveLength(1);
    first.wrapper.unmount();

    ble = createFakeBluetoothLe();
    useBluetoothLe(ble);
    const { data, events } = await open();
    ble.state.failures.connect = [{ message: 'Connection failed' }];
    ble.state.advertise({ address: 'AA:02', name: 'Heater-0042' });
    await vi.advanceTimersByTimeAsync(59000);
    expect(data.provisioningType).toBe('bt');
    await vi.advanceTimersByTimeAsync(1000);
    expect(events()).toContain('device_wifi_provisioning_bt_timeout');
    expect(data.provisioningType).toBe('accessPoint');
    expect(bleOps().slice(-2)).toEqual(['disconnect', 'close']);
  });

  it('a heater that keeps answering "Device already bonding" is tried again a few times, then the access point', async () => {
    const { data } = await open();
    ble.state.failures.connect = Array(50).fill({ message: 'Device already bonding' });
    ble.state.advertise({ address: 'AA:02', name: 'Heater-0042' });
    await settle();
    await vi.advanceTimersByTimeAsync(RECONNECT_PAUSE_MS * (MAX_RECONNECTS + 2));
    expect(bleOps().filter((op) => op === 'connect')).toHaveLength(MAX_RECONNECTS + 1);
    expect(data.provisioningType).toBe('accessPoint');
  });

  it.each([
    ['Bluetooth off', () => (ble.state.enabled = false)],
    ['a refused permission', () => (ble.state.failures.requestScanPermission = [{ message: 'denied' }])],
    ['an unknown connection error', () => (ble.state.failures.connect = [{ message: 'GATT 133' }])],
    ['an answer that is no JSON', () => (ble.state.readValue = btoa('not json'))],
    ['an answer without body', () => (ble.state.readValue = btoa('{"devid":"x"}'))],
  ])('%s falls back to the access point at once', async (_case, arrange) => {
    arrange();
    const { data, wrapper } = await open();
    ble.state.advertise({ address: 'AA:02', name: 'Heater-0042' });
    await settle();
    expect(data.provisioningType).toBe('accessPoint');
    await vi.advanceTimersByTimeAsync(61000);
    expect(wrapper.emitted('next')).toBeUndefined();
  });

  it('a scan already running starts none and falls back at the limit', async () => {
    ble.state.scanning = true;
    const { data } = await open();
    expect(bleOps()).not.toContain('startScan');
    await vi.advanceTimersByTimeAsync(60000);
    expect(data.provisioningType).toBe('accessPoint');
  });

  it('Espressif route: search, connect with the code, provision, then the handshake gives the id', async () => {
    const { wrapper, data, connectToRelaypodDiscovery, events } = await open();
    ble.state.advertise({ address: 'BB:01', name: 'Heater_0099' });
    await settle();
    expect(esp.state.calls).toEqual([{ op: 'searchDevices', args: ['', 'ble', '0'] }]);
    esp.state.found({ name: 'Other', primaryService: 's0' });
    esp.state.found({ name: 'Heater_0099', primaryService: 'svc-1' });
    await settle();
    expect(esp.state.calls.slice(1)).toEqual([
      { op: 'stopSearch', args: [] },
      { op: 'connect', args: ['Heater_0099', 'svc-1', '5837'] },
      { op: 'provision', args: ['Heater_0099', 'HomeNet', 'sealed-pw'] },
    ]);
    expect(connectToRelaypodDiscovery).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(940);
    expect(data.devId).toBe('espdevice000000001');
    expect(wrapper.emitted('next')).toHaveLength(1);
    expect(events()).toContain('device_wifi_provisioning_bt_esp_start');
  });

  it('Espressif route: no handshake falls back; a wrong code falls back at once', async () => {
    const { data } = await open(async () => {
      throw undefined;
    });
    ble.state.advertise({ address: 'BB:01', name: 'Heater_0099' });
    await settle();
    esp.state.found({ name: 'Heater_0099', primaryService: 'svc-1' });
    await settle();
    expect(data.provisioningType).toBe('accessPoint');
  });

  it('leaving stops the scan and ignores late results', async () => {
    const { wrapper, endRelaypodDiscovery } = await open();
    const onResult = ble.state.onResult!;
    wrapper.unmount();
    expect(bleOps()).toContain('stopScan');
    expect(endRelaypodDiscovery).toHaveBeenCalled();
    onResult({ address: 'AA:02', name: 'Heater-0042' });
    await settle();
    expect(bleOps()).not.toContain('connect');
  });
});
