/*
 * Simulates the heater and ESP-touch plugins on top of the sim's HTTP controls. One-off calls pass
 * their promise to a common helper that picks the success or failure callback. Waiting for the
 * heater polls the phone's joined network instead, using the prefix set earlier, and can be
 * cancelled.
 */
import { phoneState, poll, simCall } from './simRadio';

type Callback = (value?: unknown) => void;

const WAIT_POLL_MS = 500;

/**
 * Hands the outcome to the plugin's callbacks, as a native plugin does; the promise ends here.
 * What a callback throws is the page's own fault and shows as such, as it would from a plugin.
 */
function settle(work: Promise<unknown>, success: Callback, failure: Callback): void {
  // Both handlers sit in one `then`, so an exception thrown by success goes to the catch and does
  // not call failure as well.
  work
    .then(success, (error: Error) => failure(error?.message ?? error))
    .catch((error: unknown) =>
      queueMicrotask(() => {
        // Thrown from a microtask, the error leaves the promise chain and surfaces as an uncaught
        // exception.
        throw error;
      }),
    );
}

/** The heater plugin of the simulated phone: the heater's access point through the sim's radio. */
export function simWifiPlugin() {
  let prefix = '';
  let waits: Array<{ stop(): void }> = [];
  return {
    setAPIPort(_port: unknown, success: Callback) {
      success();
    },
    setNetworkPrefix(value: unknown, success: Callback) {
      prefix = String(value ?? '');
      success();
    },
    waitForDeviceConnection(_option: unknown, success: Callback, failure: Callback) {
      let first: string | undefined;
      const wait = poll(WAIT_POLL_MS, async () => {
        const { joined } = await phoneState();
        // An empty prefix is ruled out first, because every name starts with the empty string.
        // This test also has to precede the comparison below, since joining the heater changes the
        // network too.
        if (prefix && joined.startsWith(prefix)) {
          success();
          return true;
        }
        // Remembers the network seen by the first poll. Starting on HomeNet, staying there keeps
        // waiting, while a move to Neighbour fails the wait.
        first ??= joined;
        if (joined !== first) {
          failure('joined another network');
          return true;
        }
        return false;
      });
      waits.push(wait);
    },
    cancel(success: Callback) {
      // Ends every open wait without calling its success or failure; only the cancel call itself
      // is answered.
      waits.forEach((wait) => wait.stop());
      waits = [];
      success();
    },
    getDeviceInfo(_: unknown, success: Callback, failure: Callback) {
      settle(
        simCall('GET', 'radio/ap/info').then((info) => JSON.stringify(info)),
        success,
        failure,
      );
    },
    setWifiNetwork(credentials: unknown, success: Callback, failure: Callback) {
      settle(simCall('POST', 'radio/ap/network', credentials), success, failure);
    },
    getNetworkList(_: unknown, success: Callback, failure: Callback) {
      // The list is handed over as JSON text. Strength is made up from the position, 10 lower for
      // each place: the first three networks get -40, -50 and -60.
      settle(
        phoneState().then(({ networks }) =>
          JSON.stringify(networks.map((essid, index) => ({ essid, rssi: -40 - index * 10 }))),
        ),
        success,
        failure,
      );
    },
    getWifiNetwork(_: unknown, success: Callback, failure: Callback) {
      settle(
        phoneState().then(({ joined }) => joined),
        success,
        failure,
      );
    },
  };
}

/** The ESP-touch plugin of the simulated phone: credentials and networks the sim's phone holds. */
export function simEspTouchPlugin() {
  return {
    storeWifiConfig(credentials: unknown, success: Callback, failure: Callback) {
      settle(simCall('POST', 'phone/credentials', credentials), success, failure);
    },
    getStoredWifiCredentials(_: unknown, success: Callback, failure: Callback) {
      settle(
        phoneState().then(({ stored }) => stored),
        success,
        failure,
      );
    },
    getWifiNetworkList(_: unknown, success: Callback, failure: Callback) {
      // Gives an object with each name as both key and value: ['a', 'b'] becomes { a: 'a', b: 'b'
      // }.
      settle(
        phoneState().then(({ networks }) => Object.fromEntries(networks.map((essid) => [essid, essid]))),
        success,
        failure,
      );
    },
    getCurrentWifi(_: unknown, success: Callback, failure: Callback) {
      settle(
        phoneState().then(({ joined }) => ({ essid: joined })),
        success,
        failure,
      );
    },
    sendWifiConfig(_: unknown, _success: Callback, failure: Callback) {
      // Fails at once, without a request to the sim.
      failure('ESP-Touch is not simulated');
    },
  };
}
