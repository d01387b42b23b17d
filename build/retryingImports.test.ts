// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { retryingImports } from './retryingImports';

type Hook = (...args: unknown[]) => unknown;
/**
 * Vite's type allows a hook to be a function or an object, hence the cast. The hooks are called
 * without a context, which works as long as they do not use `this`.
 */
const hook = (plugin: ReturnType<typeof retryingImports>, name: 'resolveId' | 'load' | 'configResolved') =>
  plugin[name] as unknown as Hook;

describe('the build’s dynamic imports', () => {
  it('go through the app’s loader in place of the bundler’s preload helper, in both its forms', () => {
    const plugin = retryingImports();
    hook(plugin, 'configResolved')({ base: '/' });
    // Returning the id claims the module, so that `load` is asked for its code; `undefined` passes
    // it on.
    expect(hook(plugin, 'resolveId')('\0vite/preload-helper.js')).toBe('\0vite/preload-helper.js');
    expect(hook(plugin, 'resolveId')('vue')).toBeUndefined();
    const code = String(hook(plugin, 'load')('\0vite/preload-helper.js'));
    // The loader's path is absolute and differs by machine, so only its end is matched.
    expect(code).toMatch(/import \{ loadLazily \} from ".*src\/core\/loading\/moduleLoader\.ts"/);
    expect(code).toMatch(/export const __vitePreload = /);
    expect(code).toMatch(/export const __vitePreloadThunk = /);
    expect(hook(plugin, 'load')('/src/main.ts')).toBeUndefined();
  });

  it('stop a build whose base is relative, which the loader cannot resolve', () => {
    expect(() => hook(retryingImports(), 'configResolved')({ base: './' })).toThrow(/base must be absolute/);
  });
});
