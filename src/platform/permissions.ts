/** Location permission: the shell's runtime-permission plugin (Android) and the browser's query. */

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

export interface RuntimePermissions {
  has(permission: string): Promise<boolean>;
  /** Asks the user; true when the answer grants the permission. */
  request(permission: string): Promise<boolean>;
}

export type PermissionQuery = (name: 'geolocation') => Promise<PermissionState>;

export interface LocationPermissions {
  /** Present in the shell on Android. */
  runtime?: RuntimePermissions;
  /** Present in browsers and web views. */
  query?: PermissionQuery;
}

interface PermissionPlugin {
  checkPermission(
    permission: string,
    success: (status: { hasPermission?: boolean }) => void,
    failure: (error?: unknown) => void,
  ): void;
  requestPermission(
    permission: string,
    success: (status: { hasPermission?: boolean }) => void,
    failure: (error?: unknown) => void,
  ): void;
}

function isPermissionPlugin(value: unknown): value is PermissionPlugin {
  const candidate = value as Partial<PermissionPlugin> | undefined;
  return (
    typeof candidate?.checkPermission === 'function' && typeof candidate?.requestPermission === 'function'
  );
}

function runtimeOf(plugin: PermissionPlugin): RuntimePermissions {
  const call =
    (op: 'checkPermission' | 'requestPermission') =>
    (permission: string): Promise<boolean> =>
      new Promise((resolve, reject) =>
        plugin[op](permission, (status) => resolve(status?.hasPermission === true), reject),
      );
  return { has: call('checkPermission'), request: call('requestPermission') };
}

/** The permission interfaces this page offers; take them once the shell is ready. */
export function platformPermissions(root: unknown = globalThis): LocationPermissions {
  const page = root as {
    cordova?: { plugins?: { permissions?: unknown } };
    navigator?: {
      permissions?: { query?: (descriptor: { name: string }) => Promise<{ state: PermissionState }> };
    };
  };
  const result: LocationPermissions = {};
  const plugin = page.cordova?.plugins?.permissions;
  if (isPermissionPlugin(plugin)) result.runtime = runtimeOf(plugin);
  const permissions = page.navigator?.permissions;
  if (typeof permissions?.query === 'function') {
    result.query = async (name) => (await permissions.query!({ name })).state;
  }
  return result;
}

/** Test double of the runtime-permission plugin. */
export function createFakeRuntimePermissions(granted: boolean, grantOnRequest = granted) {
  const state = { granted, requests: [] as string[] };
  const runtime: RuntimePermissions = {
    has: async () => state.granted,
    request: async (permission) => {
      state.requests.push(permission);
      state.granted = grantOnRequest;
      return state.granted;
    },
  };
  return { runtime, state };
}
