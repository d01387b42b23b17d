// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  chunkGroups,
  moduleSideEffects,
  onlyReExports,
  PART_MAX_CHARS,
  type PartFacts,
  screenParts,
} from './chunkGroups';

/**
 * Makes the groups from a temporary directory of stub element files. All are empty but
 * ion-toggle.js, whose text imports p-gesture.js lazily; that second file is only named, never
 * written, so the groups can know of it from the import alone.
 */
function groups() {
  const dir = mkdtempSync(join(tmpdir(), 'ionic-components-'));
  for (const tag of ['app', 'input', 'toggle', 'item', 'button', 'card', 'list'])
    writeFileSync(
      join(dir, `ion-${tag}.js`),
      tag === 'toggle' ? 'const g=()=>import("./p-gesture.js");' : '',
    );
  // The groups are taken by position: the start file's first, the controls file's second.
  const [start, controls] = chunkGroups(dir);
  return { dir, start, controls };
}

describe('chunkGroups', () => {
  // Lying under src is not enough to belong to the start file: iframe.ts and adminEntry.ts are
  // there too and must stay out of it.
  it.each([
    { id: '/app/src/main.ts', inStart: true },
    { id: '/app/index.html', inStart: false },
    { id: '/app/src/iframe.ts', inStart: false },
    { id: '/app/src/core/admin/adminEntry.ts', inStart: false },
  ])('start file holds $id: $inStart', ({ id, inStart }) => {
    expect(groups().start.test(id)).toBe(inStart);
  });

  it('puts the form widgets, their Ionic elements and what those load later in the controls file', () => {
    const { dir, controls } = groups();
    expect(controls.test('/app/src/ui/widgets/InputForm.vue')).toBe(true);
    // The group was built from the temporary directory, yet it must also match the element at its
    // node_modules path.
    expect(controls.test('/app/node_modules/@ionic/core/components/ion-toggle.js')).toBe(true);
    // Nothing but the `import()` in the ion-toggle stub leads to this file, so a match shows that
    // the element's text was read.
    expect(controls.test(join(dir, 'p-gesture.js'))).toBe(true);
    expect(controls.test('/app/src/ui/widgets/Chart.vue')).toBe(false);
  });
});

// The second and third ids belong to one .vue file. The component can be dropped when nobody uses
// its exports, but its style has no export to be used by, so it must count as having effects or
// the bundler could leave it out.
it.each([
  { id: '/app/node_modules/@ionic/core/components/ion-button.js', effects: false },
  { id: '/app/src/ui/widgets/InputForm.vue', effects: false },
  { id: '/app/src/ui/widgets/InputForm.vue?vue&type=style&index=0&scoped=true&lang.css', effects: true },
  { id: '/app/src/main.ts', effects: true },
])('$id has side effects: $effects', ({ id, effects }) => {
  expect(moduleSideEffects(id)).toBe(effects);
});

describe('screenParts', () => {
  /** A module graph: each module's static imports, its code and whether it is imported lazily. */
  function graph(
    modules: Record<string, { imports?: string[]; code?: string; lazy?: boolean; entry?: boolean }>,
  ) {
    // Answers as the bundler's module info would. Importers are found by searching the other
    // modules' `imports`, so the graph states each static edge once. A lazy module gets screens.ts
    // as its dynamic importer, which is not in the graph itself, so asking for that one gives
    // null.
    const facts = (id: string): PartFacts | null => {
      const own = modules[id];
      if (!own) return null;
      const importers = Object.keys(modules).filter((other) => modules[other].imports?.includes(id));
      return {
        importers,
        dynamicImporters: own.lazy ? ['/app/src/ui/screens.ts'] : [],
        importedIds: own.imports ?? [],
        exports: [],
        isEntry: own.entry ?? false,
        code: own.code ?? '',
      };
    };
    // The predicate tells which modules belong to the form controls. Here that is ion-button
    // alone, which is why GreyButton may join the shared file while Toast, with ion-toast, may
    // not.
    const group = screenParts((id) => id.endsWith('ion-button.js'));
    return (id: string) => group.name(id, { getModuleInfo: facts });
  }
  const barrel = '/app/src/ui/widgets/index.ts';
  // Both AboutPage and NodePage import the barrel, and their code tells which of its names they
  // use. NodePage renames IconText to Text, so the use has to be found by the exported name.
  // Notice imports the barrel that exports it, which makes a cycle, and Big is one character over
  // the limit.
  const app = {
    '/app/src/main.ts': { entry: true, imports: ['/app/src/core/store.ts'] },
    '/app/src/core/store.ts': {},
    [barrel]: {
      imports: [
        '/app/src/ui/widgets/GreyButton.vue',
        '/app/src/ui/widgets/IconText.vue',
        '/app/src/ui/widgets/Toast.vue',
        '/app/src/ui/widgets/Notice.vue',
      ],
    },
    '/app/src/ui/widgets/GreyButton.vue': {
      imports: ['/app/node_modules/@ionic/core/components/ion-button.js'],
    },
    '/app/src/ui/widgets/IconText.vue': { imports: ['/app/src/core/store.ts'] },
    '/app/src/ui/widgets/Toast.vue': { imports: ['/app/node_modules/@ionic/core/components/ion-toast.js'] },
    '/app/src/ui/widgets/Notice.vue': { imports: [barrel], code: 'import { Toast } from "@/ui/widgets";' },
    '/app/src/ui/widgets/Big.vue': { code: 'x'.repeat(PART_MAX_CHARS + 1) },
    '/app/node_modules/@ionic/core/components/ion-button.js': {},
    '/app/node_modules/@ionic/core/components/ion-toast.js': {},
    '/app/src/ui/account/AboutPage.vue': {
      lazy: true,
      imports: [barrel, '/app/src/ui/widgets/Big.vue'],
      code: 'import { GreyButton, IconText, Toast, Notice } from "@/ui/widgets";',
    },
    '/app/src/ui/node/NodePage.vue': {
      lazy: true,
      imports: [barrel, '/app/src/ui/widgets/Big.vue'],
      code: 'import { GreyButton, IconText as Text, Toast, Notice } from "@/ui/widgets";',
    },
    '/app/src/ui/node/OtherPage.vue': { lazy: true, imports: ['/app/src/ui/only.ts'] },
    '/app/src/ui/only.ts': {},
  };

  // Each row that stays out breaks a different condition. For example, only.ts is reached from
  // OtherPage alone, so it has one screen where GreyButton has two, and store.ts is reached from
  // the entry main.ts through a static import.
  it.each([
    {
      id: '/app/src/ui/widgets/GreyButton.vue',
      joins: true,
      why: 'two later screens, an element of the form controls',
    },
    {
      id: '/app/src/ui/widgets/IconText.vue',
      joins: true,
      why: 'two later screens, imports the start file only',
    },
    { id: '/app/src/ui/widgets/Toast.vue', joins: false, why: 'its Ionic element goes with its screens' },
    { id: '/app/src/ui/widgets/Notice.vue', joins: false, why: 'what it imports stays apart' },
    { id: '/app/src/ui/widgets/Big.vue', joins: false, why: 'too big' },
    { id: '/app/src/ui/only.ts', joins: false, why: 'one screen only' },
    { id: '/app/src/core/store.ts', joins: false, why: 'loaded with the page' },
    { id: '/app/src/ui/account/AboutPage.vue', joins: false, why: 'a screen itself' },
  ])('$id joins the shared file: $joins ($why)', ({ id, joins }) => {
    // A null name means that the group doesn't take the module.
    expect(graph(app)(id)).toBe(joins ? 'screen-parts' : null);
  });

  it('leaves out what a first screen also imports, through the barrel or not', () => {
    const withDashboard = {
      ...app,
      '/app/src/ui/dashboard/DashboardPage.vue': {
        lazy: true,
        imports: [barrel],
        code: 'import { IconText } from "@/ui/widgets";',
      },
    };
    const name = graph(withDashboard);
    expect(name('/app/src/ui/widgets/IconText.vue')).toBeNull();
    // The dashboard imports the barrel too, but its code names IconText only. Had the barrel's
    // whole import list counted as used, GreyButton would be lost from the shared file as well.
    expect(name('/app/src/ui/widgets/GreyButton.vue')).toBe('screen-parts');
  });
  it('follows a cycle of imports to every screen that loads it', () => {
    // The entries after the spread replace the AboutPage and NodePage of `app`. The dashboard
    // enters the cycle at a.ts and the two later screens at b.ts, so the dashboard reaches b.ts
    // only through a.ts, and the later screens reach a.ts only through b.ts.
    const name = graph({
      ...app,
      '/app/src/ui/dashboard/DashboardPage.vue': { lazy: true, imports: ['/app/src/ui/a.ts'] },
      '/app/src/ui/a.ts': { imports: ['/app/src/ui/b.ts'] },
      '/app/src/ui/b.ts': { imports: ['/app/src/ui/a.ts'] },
      '/app/src/ui/account/AboutPage.vue': { lazy: true, imports: ['/app/src/ui/b.ts'] },
      '/app/src/ui/node/NodePage.vue': { lazy: true, imports: ['/app/src/ui/b.ts'] },
    });
    // Both questions go to the same group, so the answer for a.ts must not spoil the one for b.ts.
    // Without the dashboard found, each would appear to have just the two later screens.
    expect(name('/app/src/ui/a.ts')).toBeNull();
    expect(name('/app/src/ui/b.ts')).toBeNull();
  });

  // Comments, `export *` and type names inside the braces are allowed. A declaration of its own
  // rules a file out, and so does exporting an imported name in a separate statement, although the
  // result for importers is much the same.
  it.each([
    {
      code: "/** The kit. */\nexport { default as Icon } from './Icon.vue';\nexport * from './colours';",
      only: true,
    },
    { code: "export { brandColourVars, type BrandColours } from './brandColours';", only: true },
    { code: "export { a } from './a';\nexport const b = 1;", only: false },
    { code: "import a from './a';\nexport { a };", only: false },
  ])('an index of $code only re-exports: $only', ({ code, only }) => {
    expect(onlyReExports(code)).toBe(only);
  });
});
