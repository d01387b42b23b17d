/**
 * Where the phone shell puts its plugin objects: under `cordova.plugins`, or (for plugins that
 * register themselves on the page) on the page itself. Absent in a browser.
 */
export function pluginHandle<T = unknown>(name: string, root: unknown = globalThis): T | undefined {
  const page = root as { cordova?: { plugins?: Record<string, unknown> } } & Record<string, unknown>;
  if (!page?.cordova) return undefined;
  return (page.cordova.plugins?.[name] ?? page[name]) as T | undefined;
}

/** The failure of every plugin call in a browser. */
export const NOT_AVAILABLE = 'not available';

export function notAvailable(): Promise<never> {
  return Promise.reject(new Error(NOT_AVAILABLE));
}

/** One callback-style plugin call as a promise: success resolves, error rejects unchanged. */
export function callPlugin<T>(
  call: (success: (value: T) => void, failure: (error: unknown) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      call(resolve, reject);
    } catch (error) {
      reject(error);
    }
  });
}
