/**
 * The phone's background geolocation tracker. It watches the user's presence at the homes it is
 * given and reports to the backend by itself; nothing is read back from it.
 */

/** Settings handed to the tracker: the account's credentials and where to report. */
export interface TrackerSettings {
  serial_id: string;
  client_name: string;
  host: string;
  account_name: string;
  token: string;
  refresh_token: string;
  client_auth: string;
  app_id: string;
}

/** One watched home. */
export interface Geofence {
  ID: string;
  LATITUDE: number;
  LONGITUDE: number;
  RADIUS: number;
}

export type TrackerSuccess = (result?: unknown) => void;
export type TrackerFailure = (error?: unknown) => void;

/** The tracker plugin's operations; each reports through its two callbacks. */
export interface GeolocationTracker {
  config(settings: TrackerSettings, success: TrackerSuccess, failure: TrackerFailure): void;
  setHomes(homes: Geofence[], success: TrackerSuccess, failure: TrackerFailure): void;
  start(options: undefined, success: TrackerSuccess, failure: TrackerFailure): void;
}

/** Stand-in where the shell offers no tracker (a browser): every call fails and nothing runs. */
export const unavailableTracker: GeolocationTracker = {
  config: (_settings, _success, failure) => failure(new Error('geolocation tracker not available')),
  setHomes: (_homes, _success, failure) => failure(new Error('geolocation tracker not available')),
  start: (_options, _success, failure) => failure(new Error('geolocation tracker not available')),
};

function isTracker(value: unknown): value is GeolocationTracker {
  if (!value || typeof value !== 'object') return false;
  const candidate = value as Record<string, unknown>;
  return ['config', 'setHomes', 'start'].every((name) => typeof candidate[name] === 'function');
}

/**
 * The shell's tracker plugin when the page runs in the shell and the plugin is installed, else
 * the unavailable stand-in. Take it only after the shell's ready event.
 */
export function shellGeolocationTracker(root: unknown = globalThis): GeolocationTracker {
  const page = root as {
    geoTrackerPlugin?: unknown;
    cordova?: { plugins?: { geoTrackerPlugin?: unknown } };
  };
  const plugin = page.cordova?.plugins?.geoTrackerPlugin ?? page.geoTrackerPlugin;
  return isTracker(plugin) ? plugin : unavailableTracker;
}

export type FakeTrackerCall =
  | { op: 'config'; arg: TrackerSettings }
  | { op: 'setHomes'; arg: Geofence[] }
  | { op: 'start'; arg: undefined };

/** Test double: records every call in order; an operation named in `failing` reports failure. */
export function createFakeTracker(failing: Array<FakeTrackerCall['op']> = []) {
  const calls: FakeTrackerCall[] = [];
  const answer = (op: FakeTrackerCall['op'], success: TrackerSuccess, failure: TrackerFailure) =>
    failing.includes(op) ? failure(new Error(`${op} refused`)) : success();
  const tracker: GeolocationTracker = {
    config(settings, success, failure) {
      calls.push({ op: 'config', arg: settings });
      answer('config', success, failure);
    },
    setHomes(homes, success, failure) {
      calls.push({ op: 'setHomes', arg: homes });
      answer('setHomes', success, failure);
    },
    start(options, success, failure) {
      calls.push({ op: 'start', arg: options });
      answer('start', success, failure);
    },
  };
  return { tracker, calls, failing };
}
