import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The module through which the build sends every dynamic import, with the files each needs. */
const PRELOAD_HELPER = '\0vite/preload-helper.js';
const LOADER = fileURLToPath(new URL('../src/core/loading/moduleLoader.ts', import.meta.url));

/**
 * The build's dynamic imports go through the app's own loader in place of the bundler's preload
 * helper: the loader fetches a module's files before importing it and tries again after pauses, so
 * that a load that met no network leaves no failure behind in the browser.
 */
export function retryingImports(): Plugin {
  let base = '/';
  return {
    name: 'retrying-imports',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
      if (!base.startsWith('/'))
        throw new Error(`retrying-imports: the base must be absolute (is "${base}")`);
    },
    resolveId(id) {
      if (id === PRELOAD_HELPER) return id;
    },
    load(id) {
      if (id !== PRELOAD_HELPER) return;
      return [
        `import { loadLazily } from ${JSON.stringify(LOADER)};`,
        `const files = (deps) => (deps ?? []).map((dep) => new URL(${JSON.stringify(base)} + dep, location.href).href);`,
        'export const __vitePreload = (module, deps) => loadLazily(module, files(deps), import.meta.url);',
        // The bundler's form for an import that hands on a part of the module.
        'export const __vitePreloadThunk = (factory, deps) =>',
        '  loadLazily(factory, files(deps), import.meta.url, false).then((thunk) => thunk?.());',
      ].join('\n');
    },
  };
}
