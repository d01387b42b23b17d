/*
 * Tests the promise client over the two Wi-Fi plugins with small fake plugins passed in as the
 * root object. The cases cover signal levels, the arguments handed to the plugins, the decoding of
 * their JSON answers and the ways a call can fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWifiPluginClient, signalLevel } from './wifiPlugin';

type Cb = (value?: unknown) => void;

function shellWith(plugins: Record<string, Record<string, (...args: any[]) => void>>) {
  return { cordova: { platformId: 'android', plugins } };
}

describe('WifiPluginClient', () => {
  // The pairs sit on both sides of each limit: -70, -60 and -40 already belong to the higher
  // level, while a value one lower stays in the level below.
  it.each([
    [-71, 1],
    [-70, 2],
    [-61, 2],
    [-60, 3],
    [-41, 3],
    [-40, 4],
  ])('rssi %i gives signal %i', (rssi, signal) => {
    expect(signalLevel(rssi)).toBe(signal);
  });

  it('makes one plugin call per operation, with a null argument when there is none', async () => {
    const getDeviceInfo = vi.fn((_arg: unknown, success: Cb) => success('{"devid":"abc"}'));
    const storeWifiConfig = vi.fn((_arg: unknown, success: Cb) => success('ok'));
    const client = createWifiPluginClient(
      shellWith({ wifiPlugin: { getDeviceInfo }, vornaEspTouchPlugin: { storeWifiConfig } }),
    );
    expect(await client.getDeviceInfo()).toEqual({ devid: 'abc' });
    await client.storeWifiConfig('HomeNet', 'pw');
    expect(getDeviceInfo).toHaveBeenCalledOnce();
    // The callbacks come after the argument, so an operation without one must still fill the first
    // place with null.
    expect(getDeviceInfo.mock.calls[0][0]).toBeNull();
    // The two separate texts reach the plugin as one object with the keys essid and pass.
    expect(storeWifiConfig.mock.calls[0][0]).toEqual({ essid: 'HomeNet', pass: 'pw' });
  });

  it('sorts the heater network list strongest first, with signal levels', async () => {
    // Given weakest first, so the expected order can only come from sorting. The strengths -30,
    // -65 and -80 become signals 4, 2 and 1, and rssi itself is absent from the result.
    const list = JSON.stringify([
      { essid: 'weak', rssi: -80 },
      { essid: 'strong', rssi: -30 },
      { essid: 'mid', rssi: -65 },
    ]);
    const client = createWifiPluginClient(
      shellWith({ wifiPlugin: { getNetworkList: (_a, ok: Cb) => ok(list) } }),
    );
    expect(await client.getNetworkList()).toEqual([
      { essid: 'strong', signal: 4 },
      { essid: 'mid', signal: 2 },
      { essid: 'weak', signal: 1 },
    ]);
  });

  it('fails with the plugin error unchanged, on text that is no JSON, and never on the current network', async () => {
    const error = { code: 7 };
    const client = createWifiPluginClient(
      shellWith({
        wifiPlugin: {
          // The plugin reports success here; the rejection comes from parsing its text.
          getDeviceInfo: (_a, ok: Cb) => ok('not json'),
          setWifiNetwork: (_a, _ok: Cb, fail: Cb) => fail(error),
        },
        vornaEspTouchPlugin: { getCurrentWifi: (_a, _ok: Cb, fail: Cb) => fail('off') },
      }),
    );
    await expect(client.getDeviceInfo()).rejects.toThrow(SyntaxError);
    // Compares by identity: the plugin's own error object must arrive, neither wrapped nor copied.
    await expect(client.setWifiNetwork({ essid: 'a', pass: 'b' })).rejects.toBe(error);
    // The current network is optional information, so a plugin failure gives an empty object
    // instead of a rejection.
    await expect(client.getPhoneCurrentWifi()).resolves.toEqual({});
  });

  it('rejects every call in a browser', async () => {
    const client = createWifiPluginClient({});
    await expect(client.getStoredWifiCredentials()).rejects.toThrow('not available');
    await expect(client.waitForDeviceConnection()).rejects.toThrow('not available');
    // The same empty answer is expected when there is no plugin at all, unlike the two calls
    // above.
    await expect(client.getPhoneCurrentWifi()).resolves.toEqual({});
  });
});
