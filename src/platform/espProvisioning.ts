/*
 * Turns a callback-style provisioning plugin into promises, except for the search, which keeps its
 * callbacks because it can report many devices. The plugin object is looked up again on each use,
 * so an instance made before the plugin exists still finds it later. One instance is shared by
 * callers and built on first use; tests can swap it. The fake records its calls in order and plays
 * back queued failures.
 */
import { notAvailable, pluginHandle } from './plugins';

/** A device the search found. */
export interface EspDevice {
  name: string;
  primaryService: string;
}

/** The shell's unified-provisioning plugin (heaters of the "Heater_" family over Bluetooth LE). */
export interface EspProvisioning {
  /** Reports every device found to `onDevice` until `stopSearch`; a failure goes to `onError`. */
  searchDevices(
    prefix: string,
    transport: string,
    security: string,
    onDevice: (device: EspDevice) => void,
    onError: (error: unknown) => void,
  ): void;
  stopSearch(): Promise<void>;
  connect(name: string, primaryService: string, pop: string): Promise<void>;
  provision(name: string, essid: string, pass: string): Promise<void>;
}

type Callback = (value?: unknown) => void;
type PluginCall = (params: unknown, success: Callback, failure: Callback) => void;

export function createEspProvisioning(root: unknown = globalThis): EspProvisioning {
  const plugin = () => pluginHandle<Record<string, PluginCall>>('espProvisioning', root);
  // A missing plugin or operation gives a rejected promise, never a synchronous throw. The
  // plugin's success value is dropped, while its error is passed on unchanged.
  const call = (op: string, params: unknown = null): Promise<void> => {
    const fn = plugin()?.[op];
    if (typeof fn !== 'function') return notAvailable();
    // The function was read off the plugin object, so `call` hands that object back as `this`.
    return new Promise((resolve, reject) => fn.call(plugin(), params, () => resolve(), reject));
  };
  return {
    searchDevices(prefix, transport, security, onDevice, onError) {
      const fn = plugin()?.searchDevices;
      // With no promise to reject, a missing plugin is reported through `onError`, and this
      // happens before `searchDevices` returns.
      if (typeof fn !== 'function') return onError(new Error('not available'));
      fn.call(plugin(), { prefix, transport, security }, (device) => onDevice(device as EspDevice), onError);
    },
    stopSearch: () => call('stopSearch'),
    connect: (name, primaryService, pop) => call('connect', { name, primaryService, pop }),
    provision: (name, essid, pass) => call('provision', { name, essid, pass }),
  };
}

let current: EspProvisioning | undefined;

export function espProvisioning(): EspProvisioning {
  return (current ??= createEspProvisioning());
}

/** Replaces the plugin (tests). */
export function useEspProvisioning(next: EspProvisioning | undefined): void {
  // Passing undefined clears the shared instance, so the next `espProvisioning()` builds a new
  // one.
  current = next;
}

/** A plugin for tests: `found(device)` reports a device to the running search. */
export function createFakeEspProvisioning() {
  const state = {
    calls: [] as Array<{ op: string; args: unknown[] }>,
    failures: {} as Record<string, unknown[]>,
    onDevice: undefined as ((device: EspDevice) => void) | undefined,
    found(device: EspDevice) {
      state.onDevice?.(device);
    },
  };
  const op = (name: string, args: unknown[], work: () => void = () => undefined): Promise<void> => {
    state.calls.push({ op: name, args });
    const failure = state.failures[name];
    // Each queued failure is used once: with `failures.connect = [e1]` the first connect rejects
    // with e1 and the second resolves. `work` is skipped on failure, so a failed `stopSearch`
    // leaves the device listener in place.
    if (failure?.length) return Promise.reject(failure.shift());
    // `work` runs a microtask later, so a device reported right after `stopSearch()` but before it
    // is awaited still reaches the listener.
    return Promise.resolve().then(work);
  };
  const fake: EspProvisioning & { state: typeof state } = {
    state,
    searchDevices(prefix, transport, security, onDevice, onError) {
      state.calls.push({ op: 'searchDevices', args: [prefix, transport, security] });
      const failure = state.failures.searchDevices;
      if (failure?.length) return void Promise.resolve().then(() => onError(failure.shift()));
      state.onDevice = onDevice;
    },
    stopSearch: () => op('stopSearch', [], () => (state.onDevice = undefined)),
    connect: (name, primaryService, pop) => op('connect', [name, primaryService, pop]),
    provision: (name, essid, pass) => op('provision', [name, essid, pass]),
  };
  return fake;
}
