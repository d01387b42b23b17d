import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';

/** `@ionic/vue`'s single module, which defines every Ionic element it wraps. */
const IONIC_VUE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const IONIC_ELEMENT_IMPORT =
  /import \{ defineCustomElement(?: as ([\w$]+))? \} from '@ionic\/core\/components\/ion-[a-z-]+\.js';/g;
/**
 * The icon wrapper also defines the icon package's own element, on that package's own copy of the
 * element runtime. Ionic carries the same element on its runtime, and every module that imports the
 * wrapper defines that one first (below): the package's copy never ran, it only weighed on the
 * first screen.
 */
const IONICONS_ELEMENT_IMPORT =
  /import \{ defineCustomElement as ([\w$]+) \} from 'ionicons\/components\/ion-icon\.js';/;
const IONIC_VUE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g;

/**
 * Every screen imports Ionic's wrappers from one module, which defines each wrapped element as it
 * loads: an element that one lazy screen uses (a date picker, a select with its overlays) would load
 * with the first screen. In the build, the module defines none; each module that imports a wrapper
 * defines its element itself, so that the element's code goes with the screens that use it.
 */
export function ionicElementsWhereUsed(
  coreComponents = fileURLToPath(new URL('../node_modules/@ionic/core/components/', import.meta.url)),
): Plugin {
  return {
    name: 'ionic-elements-where-used',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (IONIC_VUE.test(id)) {
        if (!IONICONS_ELEMENT_IMPORT.test(code)) this.error('@ionic/vue no longer defines the icon element');
        return code
          .replace(IONIC_ELEMENT_IMPORT, (_, name = 'defineCustomElement') => `const ${name} = () => {};`)
          .replace(IONICONS_ELEMENT_IMPORT, (_, name) => `const ${name} = () => {};`);
      }
      if (id.includes('node_modules') || !code.includes('@ionic/vue')) return;
      const tags = new Set<string>();
      for (const [, names] of code.matchAll(IONIC_VUE_IMPORT))
        for (const name of names.split(',').map((part) => part.trim().split(/\s+as\s+/)[0])) {
          if (!/^Ion[A-Z]\w*$/.test(name)) continue;
          const tag = `ion-${name
            .slice(3)
            .replace(/(?<!^)[A-Z]/g, (c) => `-${c}`)
            .toLowerCase()}`;
          if (existsSync(join(coreComponents, `${tag}.js`))) tags.add(tag);
        }
      if (!tags.size) return;
      const defines = [...tags].map((tag, index) => [
        `import { defineCustomElement as __defineIonic${index} } from '@ionic/core/components/${tag}.js';`,
        `__defineIonic${index}();`,
      ]);
      return `${defines.map(([line]) => line).join('\n')}\n${defines.map(([, line]) => line).join('\n')}\n${code}`;
    },
  };
}
