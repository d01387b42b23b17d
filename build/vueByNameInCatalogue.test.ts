// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { callHook, pluginContext } from './pluginHooks';
import { PATCH_NAME, vueByName, vueByNameInCatalogue, WRITTEN_FOR } from './vueByNameInCatalogue';

// The two shapes the runtime has had: the namespace read for one function (11.3), and that
// function imported by name (11.4.27 and 11.5).
const NAMESPACE_SHAPE = `import { createVNode } from 'vue';
import * as Vue from 'vue';
/** Vue I18n's own words. */
function getCurrentInstance() {
    const key = 'currentInstance';
    if (key in Vue) {
        return Vue[key];
    }
    else {
        return Vue.getCurrentInstance();
    }
}`;
/**
 * The alias does not matter: the plugin looks for the imported name anywhere within the braces.
 */
const BY_NAME_SHAPE = `import { Fragment, getCurrentInstance as getCurrentInstance$1, h } from "vue";
function getCurrentInstance() {
\treturn mirroredCurrentInstance ?? getCurrentInstance$1();
}`;
const RUNTIME = '/app/node_modules/vue-i18n/dist/vue-i18n.runtime.mjs';

describe('vueByName', () => {
  it('reads the one function by name where the runtime takes the namespace for it', () => {
    const patched = vueByName(NAMESPACE_SHAPE)!;
    expect(patched).not.toContain('import * as Vue');
    expect(patched).toContain("import { getCurrentInstance as __vueGetCurrentInstance } from 'vue';");
    // The small object keeps the name `Vue`, so the body runs unchanged: `'currentInstance' in
    // Vue` is false for it, and the call falls to `Vue.getCurrentInstance()`.
    expect(patched).toContain('const Vue = { getCurrentInstance: __vueGetCurrentInstance };');
    expect(patched).toContain('return Vue.getCurrentInstance();');
  });

  it('leaves a runtime that imports the function by name as it is', () => {
    expect(vueByName(BY_NAME_SHAPE)).toBe(BY_NAME_SHAPE);
  });

  // Each row adds one thing the patch cannot vouch for. `use(Vue)` is caught by the bracket after
  // the name, while `key in Vue)` in the base shape is let through because `in` stands before it.
  // The last row's default import fits neither import pattern.
  it.each([
    { shape: 'the namespace read for another export', code: `${NAMESPACE_SHAPE}\nVue.h();` },
    { shape: 'the namespace handed on', code: `${NAMESPACE_SHAPE}\nuse(Vue);` },
    { shape: 'the namespace read by another key', code: `${NAMESPACE_SHAPE}\nVue['h'];` },
    { shape: 'no import of Vue it knows', code: "import Vue from 'vue';\nVue.getCurrentInstance();" },
  ])('knows nothing of $shape', ({ code }) => {
    expect(vueByName(code)).toBeUndefined();
  });

  // Reads the package from `node_modules`, so an upgrade to a runtime of unknown shape fails here
  // as well as in the build.
  it('patches or passes the runtime installed now', () => {
    const file = createRequire(import.meta.url).resolve('vue-i18n/dist/vue-i18n.runtime.mjs');
    const patched = vueByName(readFileSync(file, 'utf8'));
    expect(patched).toBeDefined();
    expect(patched).not.toMatch(/import \* as \w+ from ['"]vue['"]/);
  });
});

describe('the plugin', () => {
  // The version is handed in so that the error text does not depend on the installed package.
  const plugin = vueByNameInCatalogue(() => '11.9.0');

  it('rewrites the runtime only', () => {
    const context = pluginContext();
    expect(callHook(plugin, 'transform', context, NAMESPACE_SHAPE, '/app/src/main.ts')).toBeUndefined();
    expect(callHook(plugin, 'transform', context, NAMESPACE_SHAPE, RUNTIME)).toBe(vueByName(NAMESPACE_SHAPE));
    // The patch returns this code unchanged, and the hook turns that into `undefined`.
    expect(callHook(plugin, 'transform', context, BY_NAME_SHAPE, RUNTIME)).toBeUndefined();
    // Quiet only because the calls above passed the runtime through this same plugin, which
    // remembers it.
    expect(() => callHook(plugin, 'buildEnd', context)).not.toThrow();
  });

  it('stops the build on a runtime of another shape, naming itself, the releases it knows and the one found', () => {
    // Wrapped in a function because `toThrow` must make the call itself; it runs anew for each
    // text looked for.
    const call = () => callHook(plugin, 'transform', pluginContext(), 'import Vue from "vue";', RUNTIME);
    expect(call).toThrow(PATCH_NAME);
    expect(call).toThrow(WRITTEN_FOR);
    expect(call).toThrow('vue-i18n 11.9.0');
  });

  it('stops the build when no runtime passed through it', () => {
    // New plugins are needed here, as the shared one has already seen a runtime.
    expect(() => callHook(vueByNameInCatalogue(), 'buildEnd', pluginContext())).toThrow(PATCH_NAME);
    // With a build error given, the hook adds none of its own over it.
    expect(() => callHook(vueByNameInCatalogue(), 'buildEnd', pluginContext(), new Error('x'))).not.toThrow();
  });
});
