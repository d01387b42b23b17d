/**
 * Every lazily loaded part of the built app (screens, components loaded apart, libraries loaded on
 * first use) comes through here: the build hands each dynamic import to `loadLazily` with the files
 * it needs.
 *
 * Some browsers keep a failed module fetch failed for the page's whole life, and every module that
 * imports it with it. So no module is imported before each of its files has been fetched once:
 * a fetch that fails leaves nothing behind, and is tried again after a pause. Once the files are in
 * the browser's cache the import cannot meet the network. Should it fail all the same, the module is
 * asked for under an address of its own; when that fails too the page is loaded afresh, once the
 * pending commands are sent, and only when its server answers.
 */
import { flushPendingWork } from './pendingWork';

export interface LoaderHooks {
  /** Told once per load that meets no connection (the frame shows the connection toast). */
  onTrouble?: (failure: unknown) => void;
  /** Whether the page's own server answers. */
  reachable?: () => Promise<boolean>;
  /** Loads the page afresh. */
  reloadPage?: () => void;
}

/** The pauses between tries: about half a minute in all, then the load gives up. */
export const RETRY_PAUSES_MS = [500, 1000, 2000, 4000, 5000, 5000, 5000, 8000];
/** A fresh page load for a part that cannot be imported, at most once in this time. */
export const RELOAD_SPACING_MS = 5 * 60 * 1000;
const RELOADED_AT = 'moduleReloadAt';
/** How long the pending commands may take before the page is loaded afresh. */
const FLUSH_WAIT_MS = 3000;

const pageReachable = async () => {
  try {
    return (await fetch(window.location.href.split('#')[0], { method: 'HEAD', cache: 'no-store' })).ok;
  } catch {
    return false;
  }
};

let hooks: LoaderHooks = {};
let importModule = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);
let wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Files known to be in the page: its own scripts, and those fetched or imported since. */
const present = new Set<string>();
/** Fetches under way, one per file. */
const fetching = new Map<string, Promise<void>>();
let freshAddresses = 0;
let pageNoted = false;

export function configureLoading(given: LoaderHooks): void {
  hooks = given;
}

/** For tests: the import, the pause and what the page already holds. */
export function setLoaderSeams(seams: {
  importModule?: (url: string) => Promise<unknown>;
  wait?: (ms: number) => Promise<void>;
  present?: string[];
}): void {
  if (seams.importModule) importModule = seams.importModule;
  if (seams.wait) wait = seams.wait;
  present.clear();
  fetching.clear();
  pageNoted = true;
  for (const url of seams.present ?? []) present.add(url);
}

function notePageFiles() {
  if (pageNoted || typeof document === 'undefined') return;
  pageNoted = true;
  for (const element of document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
    'script[type=module][src], link[rel=modulepreload][href], link[rel=stylesheet][href]',
  ))
    present.add(
      new URL(element instanceof HTMLScriptElement ? element.src : element.href, location.href).href,
    );
}

/** The address that an import thunk of the build asks for, resolved against `base`. */
export function importedAddress(thunk: () => unknown, base: string): string | undefined {
  const found = /\bimport\(\s*([`'"])([^`'"]+)\1\s*\)/.exec(String(thunk));
  return found ? new URL(found[2], base).href : undefined;
}

function fetchOnce(url: string): Promise<void> {
  if (present.has(url)) return Promise.resolve();
  let pending = fetching.get(url);
  if (!pending) {
    pending = (async () => {
      const answer = await fetch(url, { credentials: 'same-origin' });
      // Read whole, so that the cache holds all of it.
      await answer.arrayBuffer();
      if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
      present.add(url);
    })().finally(() => fetching.delete(url));
    fetching.set(url, pending);
  }
  return pending;
}

function styleSheet(url: string): Promise<void> {
  if (present.has(url)) return Promise.resolve();
  let pending = fetching.get(url);
  if (!pending) {
    pending = new Promise<void>((resolve, reject) => {
      const failed = [
        ...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet][data-failed]'),
      ].find((link) => link.href === url);
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.crossOrigin = '';
      link.href = url;
      link.addEventListener('load', () => {
        present.add(url);
        resolve();
      });
      link.addEventListener('error', () => {
        link.dataset.failed = '';
        reject(new Error(`${url}: style sheet`));
      });
      if (failed?.isConnected) failed.replaceWith(link);
      else document.head.appendChild(link);
    }).finally(() => fetching.delete(url));
    fetching.set(url, pending);
  }
  return pending;
}

/** Fetches every file that `files` names and the page does not hold yet; tries again after pauses. */
async function fetchAll(files: string[], told: { trouble: boolean }): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const results = await Promise.allSettled(
      files.map((url) => (/\.css(\?|$)/.test(url) ? styleSheet(url) : fetchOnce(url))),
    );
    const failure = results.find((result) => result.status === 'rejected');
    if (!failure) return;
    if (!told.trouble) {
      told.trouble = true;
      hooks.onTrouble?.(failure.reason);
    }
    if (attempt >= RETRY_PAUSES_MS.length) throw failure.reason;
    await wait(RETRY_PAUSES_MS[attempt]);
  }
}

async function reloadOnce(failure: unknown): Promise<never> {
  let last = 0;
  try {
    last = Number(sessionStorage.getItem(RELOADED_AT)) || 0;
  } catch {
    // No session storage: reload all the same, the spacing only guards against a loop.
  }
  if (Date.now() - last > RELOAD_SPACING_MS && (await (hooks.reachable ?? pageReachable)())) {
    try {
      sessionStorage.setItem(RELOADED_AT, String(Date.now()));
    } catch {
      // See above.
    }
    await flushPendingWork(FLUSH_WAIT_MS);
    (hooks.reloadPage ?? (() => window.location.reload()))();
  }
  throw failure;
}

/**
 * Loads what `thunk` imports. `files` are the module's own file and those it needs (scripts and
 * styles), as addresses; `base` is the address the thunk's import is relative to. `fresh: false`
 * for a thunk that hands on a part of the module, not the module: it cannot be imported afresh.
 */
export async function loadLazily<T>(
  thunk: () => Promise<T>,
  given: string[],
  base: string,
  fresh = true,
): Promise<T> {
  notePageFiles();
  const address = importedAddress(thunk, base);
  const files = address && !given.includes(address) ? [address, ...given] : given;
  await fetchAll(files, { trouble: false });
  try {
    const module = await thunk();
    for (const url of files) present.add(url);
    return module;
  } catch (failure) {
    // The files are fetched, so the browser kept an earlier failure: a fresh address of the
    // module itself escapes it (its own imports, all fetched, are unlikely to have failed).
    if (!address || !fresh) return reloadOnce(failure);
    try {
      const module = (await importModule(`${address}?retry=${++freshAddresses}`)) as T;
      for (const url of files) present.add(url);
      return module;
    } catch (again) {
      return reloadOnce(again);
    }
  }
}
