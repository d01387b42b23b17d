/*
 * Wraps the callback-style Bluetooth plugin of the shell in promises and typed reports. One-shot
 * operations go through a helper that settles a promise on the first answer, while scans and
 * connections go through a second one that keeps passing on reports. Both turn plugin failures
 * into BleError. A single central is created on first use and shared, and tests can replace it
 * with the fake at the end, which records calls and plays back prepared failures.
 */
import { notAvailable, pluginHandle } from './plugins';

/** One advertiser a scan reported. */
export interface ScanResult {
  address: string;
  name?: string;
}

/** A report of a connection: "connected" or "disconnected". */
export interface ConnectionReport {
  address: string;
  status: string;
}

/** A failed call: the plugin's own record, and its `message` text ("" when it gave none). */
export class BleError extends Error {
  constructor(readonly record: unknown) {
    // The optional chaining lets the record be null or undefined, and a message that is not a
    // string counts as none, so building the error never fails on an odd record.
    super(
      typeof (record as { message?: unknown })?.message === 'string'
        ? (record as { message: string }).message
        : '',
    );
    this.name = 'BleError';
  }
}

/**
 * The shell's Bluetooth LE central, as the provisioning step uses it. Values travel as base64
 * of the bytes; `textToValue` and `valueToText` convert UTF-8 text.
 */
export interface BluetoothLe {
  initialize(): Promise<void>;
  /** Android only. */
  requestScanPermission(): Promise<void>;
  requestConnectPermission(): Promise<void>;
  isEnabled(): Promise<boolean>;
  isScanning(): Promise<boolean>;
  /** Resolves once the scan runs; every advertiser goes to `onResult`, later failures to `onError`. */
  startScan(onResult: (result: ScanResult) => void, onError: (error: BleError) => void): Promise<void>;
  stopScan(): Promise<void>;
  /** Reports every change of the connection; a failure goes to `onError`. */
  connect(
    address: string,
    onReport: (report: ConnectionReport) => void,
    onError: (error: BleError) => void,
  ): void;
  reconnect(
    address: string,
    onReport: (report: ConnectionReport) => void,
    onError: (error: BleError) => void,
  ): void;
  requestMtu(address: string, mtu: number): Promise<number>;
  /** Android: every service and characteristic. */
  discover(address: string): Promise<unknown>;
  /** iOS: the services, then the characteristics of one. */
  services(address: string): Promise<unknown>;
  characteristics(address: string, service: string): Promise<unknown>;
  write(address: string, service: string, characteristic: string, value: string): Promise<void>;
  read(address: string, service: string, characteristic: string): Promise<string>;
  disconnect(address: string): Promise<void>;
  close(address: string): Promise<void>;
}

/** UTF-8 bytes of a text, base64-encoded. */
export function textToValue(text: string): string {
  let binary = '';
  // btoa accepts only characters up to code 255, so the text first becomes UTF-8 bytes with one
  // character for each. For example, "é" becomes the bytes C3 A9 and then "w6k=".
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The UTF-8 text of a base64 value. */
export function valueToText(value: string): string {
  const binary = atob(value);
  // atob gives one character per byte; these must be turned back into bytes before decoding, or
  // "é" would come out as two characters.
  return new TextDecoder().decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
}

type Callback = (value?: unknown) => void;
type PluginCall = (params: unknown, success: Callback, failure: Callback) => void;

export function createBluetoothLe(root: unknown = globalThis): BluetoothLe {
  // Looked up again on each call rather than once at creation, so a central made before the plugin
  // is there can still use it later.
  const plugin = () => pluginHandle<Record<string, PluginCall>>('bluetoothLe', root);
  // For operations with one answer. A promise settles once, so a second report from the plugin
  // would be lost; anything that reports repeatedly must use watch.
  const call = <T>(op: string, params: unknown = null): Promise<T> => {
    const fn = plugin()?.[op];
    if (typeof fn !== 'function') return notAvailable();
    return new Promise<T>((resolve, reject) =>
      fn.call(
        plugin(),
        params,
        (value) => resolve(value as T),
        (error) => reject(new BleError(error)),
      ),
    );
  };
  // For operations that report more than once: onValue runs for each success report. It returns
  // nothing and does not throw when the plugin is missing; that too arrives at onError, before
  // watch returns.
  const watch = (op: string, params: unknown, onValue: Callback, onError: (error: BleError) => void) => {
    const fn = plugin()?.[op];
    if (typeof fn !== 'function') {
      onError(new BleError({ message: 'not available' }));
      return;
    }
    fn.call(plugin(), params, onValue, (error) => onError(new BleError(error)));
  };
  // Builds connect and reconnect, which differ only in the plugin operation they name.
  const connection =
    (op: string) =>
    (address: string, onReport: (report: ConnectionReport) => void, onError: (error: BleError) => void) =>
      watch(op, { address }, (report) => onReport(report as ConnectionReport), onError);
  return {
    // Awaiting inside void drops the plugin's reply, so callers get no value, while a failure
    // still rejects.
    initialize: async () => void (await call('initialize', { request: true })),
    requestScanPermission: async () => void (await call('requestPermission', { permission: 'scan' })),
    requestConnectPermission: async () => void (await call('requestPermission', { permission: 'connect' })),
    // Only a literal true counts; an empty reply or a missing field reads as false.
    isEnabled: async () => (await call<{ isEnabled?: boolean }>('isEnabled'))?.isEnabled === true,
    isScanning: async () => (await call<{ isScanning?: boolean }>('isScanning'))?.isScanning === true,
    startScan(onResult, onError) {
      return new Promise<void>((resolve, reject) => {
        // Divides the plugin's single pair of callbacks in two: until the scan has started, a
        // failure rejects the promise; afterwards the promise is settled, so failures go to
        // onError instead.
        let started = false;
        watch(
          'startScan',
          { services: [] },
          (value) => {
            const report = value as { status?: string; address?: string; name?: string };
            // Results are tested first, so one that arrives before the start report is passed on
            // without resolving the promise. The first report of another kind marks the start, and
            // later ones of that kind are ignored.
            if (report?.status === 'scanResult' && typeof report.address === 'string')
              onResult({ address: report.address, name: report.name });
            else if (!started) {
              started = true;
              resolve();
            }
          },
          (error) => (started ? onError(error) : reject(error)),
        );
      });
    },
    stopScan: async () => void (await call('stopScan')),
    connect: connection('connect'),
    reconnect: connection('reconnect'),
    // When the plugin's reply names no size, the requested one is returned, so the result does not
    // prove that the size was agreed.
    requestMtu: async (address, mtu) => (await call<{ mtu?: number }>('mtu', { address, mtu }))?.mtu ?? mtu,
    discover: (address) => call('discover', { address }),
    services: (address) => call('services', { address }),
    characteristics: (address, service) => call('characteristics', { address, service }),
    write: async (address, service, characteristic, value) =>
      void (await call('write', { address, service, characteristic, value })),
    // A reply without a value reads as the empty text, which valueToText also turns into an empty
    // text.
    read: async (address, service, characteristic) =>
      (await call<{ value?: string }>('read', { address, service, characteristic }))?.value ?? '',
    disconnect: async (address) => void (await call('disconnect', { address })),
    close: async (address) => void (await call('close', { address })),
  };
}

let current: BluetoothLe | undefined;

export function bluetoothLe(): BluetoothLe {
  // Created on the first call and then shared by all later callers.
  return (current ??= createBluetoothLe());
}

/** Replaces the central (tests). */
export function useBluetoothLe(next: BluetoothLe | undefined): void {
  // Passing undefined clears the replacement, and the next bluetoothLe() call builds a real
  // central again.
  current = next;
}

/**
 * A central for tests: `advertise` reports scan results, `failures[op]` fails calls in turn
 * (with a record holding `message`), `readValue` answers reads; every call lands in `calls`.
 */
export function createFakeBluetoothLe(setup: { enabled?: boolean; scanning?: boolean } = {}) {
  // The object is exposed as fake.state, so a test can change answers and failures between calls.
  const state = {
    enabled: setup.enabled ?? true,
    scanning: setup.scanning ?? false,
    calls: [] as Array<{ op: string; args: unknown[] }>,
    failures: {} as Record<string, unknown[]>,
    readValue: textToValue(JSON.stringify({ body: { devid: 'abcdef012345678901' } })),
    /** Reports of a connection: on every connect, "connected" unless told otherwise. */
    connectReports: [{ status: 'connected' }] as Array<{ status: string }>,
    onResult: undefined as ((result: ScanResult) => void) | undefined,
    // Does nothing unless a scan is running, since stopScan clears the listener.
    advertise(result: ScanResult) {
      state.onResult?.(result);
    },
  };
  // Logs the call at once, even if it then fails. A prepared failure is used up by the call: with
  // one entry under "read", the first read rejects and the second answers.
  const op = <T>(name: string, args: unknown[], answer: () => T): Promise<T> => {
    state.calls.push({ op: name, args });
    const failure = state.failures[name];
    if (failure?.length) return Promise.reject(new BleError(failure.shift()));
    // The answer is computed in a later microtask, so state such as scanning changes only once the
    // caller has awaited.
    return Promise.resolve().then(answer);
  };
  const connection =
    (name: string) =>
    (address: string, onReport: (report: ConnectionReport) => void, onError: (error: BleError) => void) => {
      state.calls.push({ op: name, args: [address] });
      const failure = state.failures[name];
      // Reports arrive after connect has returned, as a caller of a real device would expect. A
      // prepared failure takes the place of all reports for that connection.
      void Promise.resolve().then(() => {
        if (failure?.length) return onError(new BleError(failure.shift()));
        for (const report of state.connectReports) onReport({ address, ...report });
      });
    };
  const fake: BluetoothLe & { state: typeof state } = {
    state,
    initialize: () => op('initialize', [], () => undefined),
    requestScanPermission: () => op('requestScanPermission', [], () => undefined),
    requestConnectPermission: () => op('requestConnectPermission', [], () => undefined),
    isEnabled: () => op('isEnabled', [], () => state.enabled),
    isScanning: () => op('isScanning', [], () => state.scanning),
    // The fake takes no onError, so a failure after the scan has started cannot be played; a
    // prepared failure rejects the start.
    startScan: (onResult) =>
      op('startScan', [], () => {
        state.scanning = true;
        state.onResult = onResult;
      }),
    stopScan: () =>
      op('stopScan', [], () => {
        state.scanning = false;
        state.onResult = undefined;
      }),
    connect: connection('connect'),
    reconnect: connection('reconnect'),
    requestMtu: (address, mtu) => op('requestMtu', [address, mtu], () => mtu),
    discover: (address) => op('discover', [address], () => ({})),
    services: (address) => op('services', [address], () => ({})),
    characteristics: (address, service) => op('characteristics', [address, service], () => ({})),
    // Logs the decoded text instead of base64, so tests can compare the payload directly; a value
    // that is not base64 would throw here.
    write: (address, service, characteristic, value) =>
      op('write', [address, service, characteristic, valueToText(value)], () => undefined),
    read: (address, service, characteristic) =>
      op('read', [address, service, characteristic], () => state.readValue),
    disconnect: (address) => op('disconnect', [address], () => undefined),
    close: (address) => op('close', [address], () => undefined),
  };
  return fake;
}
