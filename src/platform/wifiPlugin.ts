import { callPlugin, notAvailable, pluginHandle } from './plugins';

/** A home network and its password, as the plugins take them. */
export interface WifiCredentials {
  essid: string;
  pass: string;
}

/** A network the heater sees, with its signal from 1 (weak) to 4. */
export interface NetworkWithSignal {
  essid: string;
  signal: 1 | 2 | 3 | 4;
}

/** The heater's answer to the device-information request; the screens read `devid`. */
export interface HeaterInfo {
  devid?: string;
  [key: string]: unknown;
}

/**
 * The onboarding screens' interface to the shell's two WiFi plugins: the heater plugin (its
 * access point and local API) and the ESP-touch plugin (credentials and networks of the phone).
 * Each operation is one plugin call; the client neither retries nor maps errors.
 */
export interface WifiPluginClient {
  setAPIPort(port: string): Promise<void>;
  setNetworkPrefix(prefix: string): Promise<void>;
  /** Completes once the phone is on a heater's access point; fails when it joins another network. */
  waitForDeviceConnection(option?: unknown): Promise<void>;
  getDeviceInfo(): Promise<HeaterInfo>;
  setWifiNetwork(credentials: WifiCredentials): Promise<unknown>;
  storeWifiConfig(essid: string, pass: string): Promise<unknown>;
  /** Network name to password. */
  getStoredWifiCredentials(): Promise<Record<string, string>>;
  /** Keyed by the names of the networks the phone sees. */
  getPhoneNetworkList(): Promise<Record<string, unknown>>;
  getNetworkList(): Promise<NetworkWithSignal[]>;
  getWifiNetwork(): Promise<unknown>;
  /** Ends the plugin's wait; its result never completes. */
  cancel(): Promise<never>;
  /** The phone's current network; an empty record when the plugin fails. */
  getPhoneCurrentWifi(): Promise<unknown>;
  smartWifiConfig(essid: string, pass: string): Promise<unknown>;
}

type Callback = (value?: unknown) => void;
type PluginCall = (argument: unknown, success: Callback, failure: Callback) => void;
type Plugin = Record<string, PluginCall>;

/** Signal level of a network from its strength in dBm. */
export function signalLevel(rssi: number): NetworkWithSignal['signal'] {
  if (rssi < -70) return 1;
  if (rssi < -60) return 2;
  if (rssi < -40) return 3;
  return 4;
}

function parseJson(text: unknown): unknown {
  return typeof text === 'string' ? JSON.parse(text) : text;
}

export function createWifiPluginClient(root: unknown = globalThis): WifiPluginClient {
  const heater = pluginHandle<Plugin>('wifiPlugin', root);
  const espTouch = pluginHandle<Plugin>('vornaEspTouchPlugin', root);
  const call = (plugin: Plugin | undefined, op: string, argument: unknown = null): Promise<unknown> => {
    const fn = plugin?.[op];
    if (typeof fn !== 'function') return notAvailable();
    return callPlugin((success, failure) => fn.call(plugin, argument, success, failure));
  };
  return {
    setAPIPort: async (port) => void (await call(heater, 'setAPIPort', port)),
    setNetworkPrefix: async (prefix) => void (await call(heater, 'setNetworkPrefix', prefix)),
    waitForDeviceConnection: async (option) =>
      void (await call(heater, 'waitForDeviceConnection', option ?? null)),
    getDeviceInfo: async () => parseJson(await call(heater, 'getDeviceInfo')) as HeaterInfo,
    setWifiNetwork: (credentials) => call(heater, 'setWifiNetwork', credentials),
    storeWifiConfig: (essid, pass) => call(espTouch, 'storeWifiConfig', { essid, pass }),
    getStoredWifiCredentials: async () =>
      ((await call(espTouch, 'getStoredWifiCredentials')) ?? {}) as Record<string, string>,
    getPhoneNetworkList: async () =>
      ((await call(espTouch, 'getWifiNetworkList')) ?? {}) as Record<string, unknown>,
    async getNetworkList() {
      const list = parseJson(await call(heater, 'getNetworkList')) as Array<{ essid: string; rssi: number }>;
      return [...list]
        .sort((a, b) => b.rssi - a.rssi)
        .map(({ essid, rssi }) => ({ essid, signal: signalLevel(rssi) }));
    },
    getWifiNetwork: () => call(heater, 'getWifiNetwork'),
    cancel() {
      const fn = heater?.cancel as unknown as ((success: Callback, failure: Callback) => void) | undefined;
      if (typeof fn !== 'function') return notAvailable();
      fn.call(
        heater,
        () => undefined,
        () => undefined,
      );
      return new Promise<never>(() => undefined);
    },
    getPhoneCurrentWifi: () => call(espTouch, 'getCurrentWifi').catch(() => ({})),
    smartWifiConfig: (essid, pass) => call(espTouch, 'sendWifiConfig', { essid, pass }),
  };
}

/** The client that the screens use: a new one for each call, over the shell's current handles. */
export function wifiPluginClient(): WifiPluginClient {
  return (clientFactory ?? createWifiPluginClient)();
}

let clientFactory: (() => WifiPluginClient) | undefined;

/** Replaces the client (tests). */
export function useWifiPluginClient(factory: (() => WifiPluginClient) | undefined): void {
  clientFactory = factory;
}

/** What a fake phone holds and how its calls answer; every call is recorded in `calls`. */
export interface FakeWifiPhone {
  networks: string[];
  stored: Record<string, string>;
  heaterInfo: HeaterInfo | (() => HeaterInfo);
  calls: Array<{ op: string; args: unknown[] }>;
  /** Makes an operation fail with this error (once per entry, or always with `always`). */
  failures: Record<string, unknown[]>;
  /** Pending waits for the access point, resolved by `joinHeater`, rejected by `joinOther`. */
  waits: Array<{ resolve(): void; reject(error: unknown): void }>;
  joinHeater(): void;
  joinOther(): void;
}

export function createFakeWifiPluginClient(
  setup: Partial<Pick<FakeWifiPhone, 'networks' | 'stored' | 'heaterInfo'>> = {},
): WifiPluginClient & { phone: FakeWifiPhone } {
  const phone: FakeWifiPhone = {
    networks: setup.networks ?? [],
    stored: setup.stored ?? {},
    heaterInfo: setup.heaterInfo ?? { devid: 'abcdef012345678901' },
    calls: [],
    failures: {},
    waits: [],
    joinHeater: () => phone.waits.splice(0).forEach((wait) => wait.resolve()),
    joinOther: () => phone.waits.splice(0).forEach((wait) => wait.reject('joined another network')),
  };
  const op = <T>(name: string, args: unknown[], answer: () => T): Promise<T> => {
    phone.calls.push({ op: name, args });
    const failure = phone.failures[name];
    if (failure?.length) return Promise.reject(failure.shift());
    return Promise.resolve().then(answer);
  };
  return {
    phone,
    setAPIPort: (port) => op('setAPIPort', [port], () => undefined),
    setNetworkPrefix: (prefix) => op('setNetworkPrefix', [prefix], () => undefined),
    waitForDeviceConnection(option) {
      phone.calls.push({ op: 'waitForDeviceConnection', args: [option] });
      const failure = phone.failures.waitForDeviceConnection;
      if (failure?.length) return Promise.reject(failure.shift());
      return new Promise((resolve, reject) => phone.waits.push({ resolve, reject }));
    },
    getDeviceInfo: () =>
      op('getDeviceInfo', [], () =>
        typeof phone.heaterInfo === 'function' ? phone.heaterInfo() : { ...phone.heaterInfo },
      ),
    setWifiNetwork: (credentials) => op('setWifiNetwork', [{ ...credentials }], () => 'ok'),
    storeWifiConfig: (essid, pass) =>
      op('storeWifiConfig', [essid, pass], () => {
        phone.stored[essid] = pass;
        return 'ok';
      }),
    getStoredWifiCredentials: () => op('getStoredWifiCredentials', [], () => ({ ...phone.stored })),
    getPhoneNetworkList: () =>
      op('getPhoneNetworkList', [], () => Object.fromEntries(phone.networks.map((essid) => [essid, {}]))),
    getNetworkList: () => op('getNetworkList', [], () => []),
    getWifiNetwork: () => op('getWifiNetwork', [], () => ''),
    cancel() {
      phone.calls.push({ op: 'cancel', args: [] });
      return new Promise<never>(() => undefined);
    },
    getPhoneCurrentWifi: () => op('getPhoneCurrentWifi', [], () => ({})).catch(() => ({})),
    smartWifiConfig: (essid, pass) => op('smartWifiConfig', [essid, pass], () => 'ok'),
  };
}
