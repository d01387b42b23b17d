// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ionicElementsWhereUsed } from './ionicElementsWhereUsed';
import { callHook, pluginContext } from './pluginHooks';

const IONIC_VUE = '/app/node_modules/@ionic/vue/dist/index.js';
/**
 * The three imports cover a renamed function, one under its own name and one from the separate
 * icon package. Each local name must remain defined, since the wrappers below still pass it on.
 */
const WRAPPERS = `import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
export const IonButton = wrap('ion-button', defineIonButton);`;

/**
 * Empty files are enough here: the two names stand for the elements Ionic has, so `IonNothing`
 * below has no match. Each call makes a fresh directory and plugin, so no state passes between
 * tests.
 */
function plugin() {
  const components = mkdtempSync(join(tmpdir(), 'ionic-components-'));
  for (const tag of ['ion-button', 'ion-item']) writeFileSync(join(components, `${tag}.js`), '');
  return ionicElementsWhereUsed(components);
}
const transform = (code: string, id: string) => callHook(plugin(), 'transform', pluginContext(), code, id);

describe('ionicElementsWhereUsed', () => {
  it('has the wrapper module define no element itself', () => {
    expect(transform(WRAPPERS, IONIC_VUE)).toBe(`const defineIonButton = () => {};
const defineCustomElement = () => {};
const defineIcon = () => {};
export const IonButton = wrap('ion-button', defineIonButton);`);
  });

  // The pattern removes the one line that mentions ionicons, with its newline, and leaves the
  // other two imports in place. A missing icon import must fail loudly, not pass as a module with
  // less to replace.
  it('stops the build when the wrapper module no longer defines the icon element', () => {
    expect(() => transform(WRAPPERS.replace(/.*ionicons.*\n/, ''), IONIC_VUE)).toThrow(
      '@ionic/vue no longer defines the icon element',
    );
  });

  // `IonItem as Item` leads to ion-item.js, so the element follows the imported name, not the
  // local one. `IonNothing` and `useIonRouter` get no import. The numbered local names keep
  // several `defineCustomElement` imports from clashing, and the calls stand ahead of the module's
  // own code, which is kept unchanged.
  it('has a module define the elements of the wrappers it imports, and only those Ionic has', () => {
    const code = "import { IonButton, IonItem as Item, IonNothing, useIonRouter } from '@ionic/vue';\nuse();";
    expect(transform(code, '/app/src/ui/Screen.vue')).toBe(
      "import { defineCustomElement as __defineIonic0 } from '@ionic/core/components/ion-button.js';\n" +
        "import { defineCustomElement as __defineIonic1 } from '@ionic/core/components/ion-item.js';\n" +
        `__defineIonic0();\n__defineIonic1();\n${code}`,
    );
  });

  // The first case has a wrapper import but lies in node_modules; the second is the app's own code
  // but imports no wrapper. An undefined result from a transform hook tells the bundler to keep
  // the code as it is.
  it.each([
    {
      what: 'a module of a package',
      code: "import { IonButton } from '@ionic/vue';",
      id: '/app/node_modules/x/index.js',
    },
    { what: 'a module without wrappers', code: "import { ref } from 'vue';", id: '/app/src/a.ts' },
  ])('leaves $what alone', ({ code, id }) => {
    expect(transform(code, id)).toBeUndefined();
  });
});
