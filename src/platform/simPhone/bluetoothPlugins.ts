/*
 * Answers the Bluetooth LE and provisioning plugin calls with requests to the sim. Calls about one
 * device become a single POST whose result or error goes to the matching callback. Scan and search
 * instead poll, and call their success callback again for each new find. Each plugin object
 * remembers its running poll, so that starting again or stopping ends the earlier one and its late
 * answers are ignored.
 */
import { phoneState, poll, simCall, SimCallError } from './simRadio';

type Callback = (value?: unknown) => void;

const SCAN_POLL_MS = 1000;
const SEARCH_POLL_MS = 500;

/**
 * Takes the callback and operation first and the error later, so the result can be passed directly
 * as a rejection handler. A failed connect reaches the page as { error: 'connect', message: ... }.
 */
const failWith = (failure: Callback, op: string) => (error: unknown) =>
  failure({
    error: op,
    message: error instanceof SimCallError || error instanceof Error ? error.message : String(error),
  });

/** The simulated phone's Bluetooth LE central: the sim's radio (`/__sim/radio/ble/...`). */
export function simBluetoothLe() {
  let scan: { stop(): void } | undefined;
  // The address is encoded because it becomes one path segment: "AA:BB" is sent as "AA%3ABB".
  const radio = (address: string, op: string, body: unknown = {}) =>
    simCall<Record<string, unknown>>('POST', `radio/ble/${encodeURIComponent(address)}/${op}`, body);
  // Builds one plugin method from an operation name and a function that shapes the success answer
  // from the call's parameters and the sim's reply.
  const deviceCall =
    (
      op: string,
      answer: (params: Record<string, unknown>, value: Record<string, unknown> | undefined) => unknown,
    ) =>
    (params: Record<string, unknown>, success: Callback, failure: Callback) => {
      // The address goes into the path and the other parameters into the body: { address: 'A1',
      // value: 'x' } posts { value: 'x' } to radio/ble/A1/<op>.
      const { address, ...rest } = params ?? {};
      radio(String(address), op, rest).then((value) => success(answer(params, value)), failWith(failure, op));
    };
  return {
    initialize(_params: unknown, success: Callback) {
      success({ status: 'enabled' });
    },
    requestPermission(_params: unknown, success: Callback, failure: Callback) {
      phoneState().then(
        (phone) =>
          phone.blePermissions
            ? success({ granted: true })
            : failure({ error: 'permission', message: 'Permission denied' }),
        failWith(failure, 'permission'),
      );
    },
    isEnabled(_params: unknown, success: Callback, failure: Callback) {
      phoneState().then((phone) => success({ isEnabled: phone.bluetooth }), failWith(failure, 'isEnabled'));
    },
    isScanning(_params: unknown, success: Callback, failure: Callback) {
      // Either source is enough: the sim reporting a running scan, or a poll held by this object.
      phoneState().then(
        (phone) => success({ isScanning: phone.scanRunning || scan !== undefined }),
        failWith(failure, 'isScanning'),
      );
    },
    startScan(_params: unknown, success: Callback, failure: Callback) {
      scan?.stop();
      // Belongs to one scan, so an advertiser is reported once per scan and again after a new
      // start.
      const reported = new Set<string>();
      phoneState().then(
        (phone) => {
          if (!phone.bluetooth) return failure({ error: 'startScan', message: 'Bluetooth is off' });
          // The same callback serves the whole scan: first this start notice, then one scanResult
          // for each new address.
          success({ status: 'scanStarted' });
          // The first step runs from a timer, not inside poll itself, so `scan` is already set to
          // `running` when the step compares them. A request that fails does not end the scan;
          // poll tries again after the interval.
          const running = poll(SCAN_POLL_MS, async () => {
            const seen =
              (await simCall<Array<{ address: string; name?: string }>>('GET', 'radio/ble/scan')) ?? [];
            for (const advertiser of seen) {
              // Stopping cannot recall a request already under way, so its results are dropped
              // here once another scan, or none, is current. The check sits inside the loop
              // because a success callback may itself stop the scan.
              if (scan !== running || reported.has(advertiser.address)) continue;
              reported.add(advertiser.address);
              success({ status: 'scanResult', ...advertiser });
            }
            // Never finished by itself: the polling goes on until the scan is stopped or replaced.
            return false;
          });
          scan = running;
        },
        failWith(failure, 'startScan'),
      );
    },
    stopScan(_params: unknown, success: Callback) {
      scan?.stop();
      scan = undefined;
      success({ status: 'scanStopped' });
    },
    connect: deviceCall('connect', (params) => ({ address: params.address, status: 'connected' })),
    reconnect: deviceCall('reconnect', (params) => ({ address: params.address, status: 'connected' })),
    mtu: deviceCall('mtu', (_params, value) => value),
    discover: deviceCall('discover', (_params, value) => value),
    services: deviceCall('services', (_params, value) => value),
    characteristics: deviceCall('characteristics', (_params, value) => value),
    write: deviceCall('write', () => ({ status: 'written' })),
    read: deviceCall('read', (_params, value) => value),
    disconnect: deviceCall('disconnect', (params) => ({ address: params.address, status: 'disconnected' })),
    close: deviceCall('close', (params) => ({ address: params.address, status: 'closed' })),
  };
}

/** The simulated phone's unified-provisioning plugin (`/__sim/radio/esp/...`). */
export function simEspProvisioning() {
  let search: { stop(): void } | undefined;
  const device = (name: unknown, op: string, body: unknown) =>
    simCall('POST', `radio/esp/${encodeURIComponent(String(name))}/${op}`, body);
  return {
    searchDevices(_params: unknown, onDevice: Callback, failure: Callback) {
      search?.stop();
      const reported = new Set<string>();
      const running = poll(SEARCH_POLL_MS, async () => {
        let found: Array<{ name: string; primaryService: string }> = [];
        // Unlike the Bluetooth scan, a failed search request is reported to the page and ends the
        // polling; without this catch, poll would silently retry.
        try {
          found = (await simCall<typeof found>('POST', 'radio/esp/search', {})) ?? [];
        } catch (error) {
          failWith(failure, 'search')(error);
          return true;
        }
        for (const entry of found) {
          // Skips answers that arrive after the search was stopped or replaced, and names already
          // handed over in this search.
          if (search !== running || reported.has(entry.name)) continue;
          reported.add(entry.name);
          onDevice(entry);
        }
        return false;
      });
      search = running;
    },
    stopSearch(_params: unknown, success: Callback) {
      search?.stop();
      search = undefined;
      success();
    },
    connect(params: { name: string; pop: string }, success: Callback, failure: Callback) {
      device(params.name, 'connect', { pop: params.pop }).then(success, failWith(failure, 'connect'));
    },
    provision(params: { name: string; essid: string; pass: string }, success: Callback, failure: Callback) {
      device(params.name, 'provision', { essid: params.essid, pass: params.pass }).then(
        success,
        failWith(failure, 'provision'),
      );
    },
  };
}
