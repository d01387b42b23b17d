import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

export const PATCH_NAME = 'vue-by-name-in-catalogue';
/** The vue-i18n releases whose runtime this patch knows. */
export const WRITTEN_FOR = 'vue-i18n 11.3 to 11.5';

/** The message catalogue's runtime build. */
const VUE_I18N_RUNTIME = /[\\/]vue-i18n[\\/]dist[\\/]vue-i18n\.runtime\.mjs$/;
/** 11.3 and 11.4: the whole namespace, read for one function. */
const NAMESPACE_IMPORT = /^import \* as ([\w$]+) from ['"]vue['"];?[ \t]*$/m;
/** 11.5: the function imported by name; nothing to patch. */
const BY_NAME_IMPORT = /^import \{[^}]*\bgetCurrentInstance\b[^}]*\} from ['"]vue['"];?[ \t]*$/m;

/**
 * The runtime with Vue's `getCurrentInstance` read by name, or `undefined` when the runtime reads
 * Vue in a way this patch does not know (then it cannot tell whether the namespace is safe to drop).
 */
export function vueByName(code: string): string | undefined {
  const namespace = NAMESPACE_IMPORT.exec(code);
  if (!namespace) return BY_NAME_IMPORT.test(code) ? code : undefined;
  const name = namespace[1];
  const body = code.slice(namespace.index + namespace[0].length);
  const word = name.replace(/\$/g, '\\$');
  // Every read must be one of those of `getCurrentInstance()`: `Vue[key]` (after `key in Vue`)
  // and `Vue.getCurrentInstance()`; a namespace read for anything else, or handed on, would lose
  // that export.
  const reads = [
    ...body.matchAll(new RegExp(`(?<![\\w$.])${word}\\s*(\\.\\s*[\\w$]+|\\[\\s*[^\\]]*\\])`, 'g')),
  ];
  const handedOn = new RegExp(`(?<![\\w$.]|\\bin\\s)${word}\\s*[,)]`).test(body);
  const knownRead = (read: string) => /^\.\s*getCurrentInstance$|^\[\s*key\s*\]$/.test(read);
  if (!reads.length || handedOn || reads.some(([, read]) => !knownRead(read))) return undefined;
  return code.replace(
    namespace[0],
    "import { getCurrentInstance as __vueGetCurrentInstance } from 'vue';\n" +
      `const ${name} = { getCurrentInstance: __vueGetCurrentInstance };`,
  );
}

function installedVersion(): string {
  try {
    const file = createRequire(import.meta.url).resolve('vue-i18n/package.json');
    return String(JSON.parse(readFileSync(file, 'utf8')).version);
  } catch {
    return 'unknown';
  }
}

/**
 * The catalogue asks Vue's namespace whether it has a `currentInstance` (it has not: it then
 * calls `getCurrentInstance`); a namespace read by name keeps every export of Vue in the first
 * chunk. In the build it gets that one function by name. Newer releases import it by name
 * themselves; a runtime of another shape stops the build, naming this patch and what it expects.
 */
export function vueByNameInCatalogue(version = installedVersion): Plugin {
  let seen = false;
  return {
    name: PATCH_NAME,
    apply: 'build',
    transform(code, id) {
      if (!VUE_I18N_RUNTIME.test(id)) return;
      seen = true;
      const patched = vueByName(code);
      if (patched === undefined)
        this.error(
          `${PATCH_NAME}: the runtime of vue-i18n ${version()} does not read Vue as ${WRITTEN_FOR} do ` +
            "(`import * as Vue from 'vue'` for `getCurrentInstance` only, or that function by name)",
        );
      return patched === code ? undefined : patched;
    },
    buildEnd(error) {
      if (!error && !seen)
        this.error(`${PATCH_NAME}: no vue-i18n runtime in the build (the patch expects ${WRITTEN_FOR})`);
    },
  };
}
