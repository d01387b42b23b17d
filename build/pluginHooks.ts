// Calls a plugin's hooks as Vite would, for the plugins' unit tests.
import type { Plugin } from 'vite';

type Handler = (...args: unknown[]) => unknown;

/** The hook's function, whether the plugin gives it bare or as `{ order, handler }`. */
export function hookOf(plugin: Plugin, name: keyof Plugin): Handler {
  const hook = plugin[name] as unknown;
  const handler = typeof hook === 'function' ? hook : (hook as { handler?: unknown } | undefined)?.handler;
  if (typeof handler !== 'function') throw new Error(`${plugin.name} has no ${String(name)} hook`);
  return handler as Handler;
}

/** A plugin context whose `error` throws, as Vite's does, and which keeps the files emitted. */
export function pluginContext() {
  const emitted: Array<{ fileName: string; source: unknown }> = [];
  return {
    emitted,
    emitFile(file: { fileName: string; source: unknown }) {
      emitted.push(file);
      return file.fileName;
    },
    error(message: string): never {
      throw new Error(message);
    },
  };
}

export function callHook(plugin: Plugin, name: keyof Plugin, context: unknown, ...args: unknown[]) {
  return hookOf(plugin, name).apply(context, args);
}

/** A dev-server stand-in that keeps the middleware a plugin adds; `get` runs it for one path. */
export function devServer(plugin: Plugin) {
  let middleware: ((req: unknown, res: unknown, next: () => void) => void) | undefined;
  const server = { middlewares: { use: (fn: typeof middleware) => (middleware = fn) } };
  callHook(plugin, 'configureServer', {}, server);
  return {
    get(url: string) {
      const headers: Record<string, string> = {};
      let body: string | undefined;
      let passed = false;
      middleware!(
        { url },
        {
          setHeader: (name: string, value: string) => (headers[name] = value),
          end: (text: string) => (body = text),
        },
        () => (passed = true),
      );
      return { headers, body, passed };
    },
  };
}
