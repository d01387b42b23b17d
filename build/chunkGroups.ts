import { fileURLToPath, URL } from 'node:url';
import { importedLater } from './ionicBuild.ts';

const IONIC_COMPONENTS = fileURLToPath(new URL('../node_modules/@ionic/core/components/', import.meta.url));

/** The widgets and Ionic elements of forms, and what they need. */
export const FORM_CONTROLS =
  /[\\/](src[\\/]ui[\\/]widgets[\\/](InputForm|IconButton|ToggableSetting|CardForm|DarkButton|DarkListItem|List|ArrowLink)\.vue|@ionic[\\/]core[\\/]components[\\/]ion-(input|toggle|item|button|card|list)\.js)$/;

/** Kept out of the start file: the pages themselves, and the administrator wrapper page's code. */
export const NOT_IN_START =
  /\.html$|[\\/]src[\\/](iframe\.ts|core[\\/]admin[\\/]adminEntry\.ts)$|modulepreload-polyfill/;

/**
 * The build's chunk groups. What every page loads before its first screen goes in one file per
 * page, not in dozens of small ones: fewer requests, and it compresses better as one. (The
 * administrator wrapper page's few lines stay its own.) The form controls that nearly every
 * screen (the sign-in screen first) draws go in one more.
 */
export function chunkGroups(ionicComponents = IONIC_COMPONENTS) {
  /**
   * What the form controls' elements import once one shows (the toggle's swipe gesture), and the
   * app element once the page is idle (tap, focus and keyboard helpers, the input fixes for
   * phones): in the controls' file, so that the first screen does not ask for them in a second
   * round of requests.
   */
  const formControlsLater = importedLater(
    ionicComponents,
    ['app', 'input', 'toggle', 'item', 'button', 'card', 'list'].map((name) => `ion-${name}`),
  );
  const inControls = (id: string) => FORM_CONTROLS.test(id) || formControlsLater.has(id);
  const start = {
    name: 'start',
    tags: ['$initial' as const],
    includeDependenciesRecursively: false,
    test: (id: string) => !NOT_IN_START.test(id),
  };
  const controls = { name: 'controls', test: inControls };
  const parts = screenParts(inControls);
  return [start, controls, parts] as [typeof start, typeof controls, typeof parts];
}

/** What the group's rule reads of a module. */
export interface PartFacts {
  importers: string[];
  dynamicImporters: string[];
  importedIds: string[];
  exports: string[];
  isEntry: boolean;
  code: string | null;
}
type FactsOf = (id: string) => PartFacts | null;

const APP_MODULE = /[\\/]src[\\/]/;
const SCREEN = /[\\/]src[\\/]ui[\\/].*Page\.vue$/;
/** The screens a signed-in page shows first: what they load must not grow. */
const FIRST_SCREENS = /[\\/](LoginPage|DashboardPage)\.vue$/;
const INDEX = /[\\/]index\.ts$/;
/** Ionic's element modules: each goes with the screens that use it, unless a form control. */
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;
/** Modules bigger than this (characters of code) stay where the bundler puts them. */
export const PART_MAX_CHARS = 4000;

const baseName = (id: string) => /([^\\/?]+?)(\.\w+)?(\?.*)?$/.exec(id)?.[1] ?? id;

/** The names that `code` imports in braces (`import { A, B as C } from ...`). */
function importedNames(code: string): Set<string> {
  const names = new Set<string>();
  for (const [, list] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]/g))
    for (const part of list.split(','))
      names.add(
        part
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0],
      );
  return names;
}

/** Whether `code` holds nothing but re-exports (and comments): an index that only names modules. */
export function onlyReExports(code: string): boolean {
  return /^(\s|\/\/[^\n]*|\/\*[\s\S]*?\*\/|export\s*(\*|\{[^}]*\})\s*from\s*['"][^'"]+['"];?)*$/.test(code);
}

/**
 * The app's small modules that two or more screens import (screens opened after the first ones,
 * and nothing else), in one file with one style sheet: such a screen then asks for a few files,
 * not for dozens of a few hundred bytes each. A module joins only when everything it imports is
 * in the start file or joins too, so that the shared file brings no other file with it.
 */
export function screenParts(inControls: (id: string) => boolean, maxChars = PART_MAX_CHARS) {
  const roots = new Map<string, Set<string>>();
  const joins = new Map<string, boolean>();
  const names = new Map<string, Set<string>>();

  const isBarrel = (id: string, facts: FactsOf) => INDEX.test(id) && onlyReExports(facts(id)?.code ?? '');
  const namesIn = (id: string, facts: FactsOf) => {
    let found = names.get(id);
    if (!found) names.set(id, (found = importedNames(facts(id)?.code ?? '')));
    return found;
  };
  const named = (id: string, by: string, facts: FactsOf) =>
    [baseName(id), ...(facts(id)?.exports ?? [])].some((name) => namesIn(by, facts).has(name));

  /** Who imports `id`, a barrel's importers counted only where they name what it re-exports. */
  function users(id: string, facts: FactsOf): string[] {
    return (facts(id)?.importers ?? []).flatMap((importer) =>
      isBarrel(importer, facts)
        ? (facts(importer)?.importers ?? []).filter((user) => named(id, user, facts))
        : [importer],
    );
  }

  /** What `id` imports, a barrel replaced by those of its modules that `id` names. */
  function depsOf(id: string, facts: FactsOf): string[] {
    return (facts(id)?.importedIds ?? []).flatMap((dep) =>
      isBarrel(dep, facts)
        ? (facts(dep)?.importedIds ?? []).filter((inner) => named(inner, id, facts))
        : [dep],
    );
  }

  /** The dynamically imported modules and entries through which `id` is loaded. */
  function rootsOf(id: string, facts: FactsOf): Set<string> {
    const known = roots.get(id);
    if (known) return known;
    const found = new Set<string>();
    const seen = new Set([id]);
    const next = [id];
    while (next.length) {
      const at = next.pop() as string;
      const own = facts(at);
      if (own && (own.isEntry || own.dynamicImporters.length)) found.add(at);
      for (const user of users(at, facts))
        if (!seen.has(user)) {
          seen.add(user);
          next.push(user);
        }
    }
    roots.set(id, found);
    return found;
  }

  /** Whether the page's entry loads `id` (then it is in the start file or the controls file). */
  const initial = (id: string, facts: FactsOf) =>
    [...rootsOf(id, facts)].some((root) => facts(root)?.isEntry);

  function joinsGroup(id: string, facts: FactsOf): boolean {
    const known = joins.get(id);
    if (known !== undefined) return known;
    // A cycle back to a module under test counts as not joining, so that no part of it can.
    joins.set(id, false);
    const own = facts(id);
    let result = false;
    if (own && APP_MODULE.test(id) && !own.isEntry && !own.dynamicImporters.length && !isBarrel(id, facts)) {
      const screens = rootsOf(id, facts);
      result =
        (own.code?.length ?? 0) <= maxChars &&
        screens.size >= 2 &&
        [...screens].every((root) => SCREEN.test(root) && !FIRST_SCREENS.test(root)) &&
        depsOf(id, facts).every((dep) =>
          IONIC_COMPONENT.test(dep) ? inControls(dep) : initial(dep, facts) || joinsGroup(dep, facts),
        );
    }
    joins.set(id, result);
    return result;
  }

  return {
    debugName: 'screen-parts',
    name: (id: string, ctx: { getModuleInfo(id: string): PartFacts | null }) =>
      joinsGroup(id, (other) => ctx.getModuleInfo(other)) ? 'screen-parts' : null,
    includeDependenciesRecursively: false,
  };
}

/**
 * Ionic's component modules declare no side effects of their own; without this the first screen
 * would carry every Ionic component. The widget kit's barrel must not drag every widget into
 * every chunk; a used widget keeps its styles, which are modules of their own.
 */
export const moduleSideEffects = (id: string) =>
  !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) &&
  !/[\\/]src[\\/]ui[\\/]widgets[\\/][^?]*\.vue$/.test(id);
