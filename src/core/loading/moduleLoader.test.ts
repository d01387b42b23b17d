/*
 * Drives loadLazily through its stages: fetching files with retries, importing, importing under a
 * fresh address, and reloading the page. Fetch is stubbed, while the pause, the import and the
 * page's own files are replaced through setLoaderSeams, so no test waits or needs a network. The
 * loader keeps its state at module level, so what the setup does not reset carries over from one
 * test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  configureLoading,
  importedAddress,
  loadLazily,
  RETRY_PAUSES_MS,
  setLoaderSeams,
} from './moduleLoader';
import { holdPendingWork } from './pendingWork';

const BASE = 'http://app.test/assets/start-1.js';
const CHUNK = 'http://app.test/assets/Table-1.js';
const DEP = 'http://app.test/assets/dep-1.js';
const START = 'http://app.test/assets/start-1.js';
// As the build writes an import thunk.
const thunkOf = (result: () => Promise<unknown>) => {
  const thunk = () => result();
  // The loader finds the address by matching the thunk's source text, so the mock has to print
  // itself as a built import; resolved against BASE this gives CHUNK.
  thunk.toString = () => '()=>import(`./Table-1.js`)';
  return thunk;
};

/** A server that is away for the first `away` fetches, and the fetches it saw. */
function server(away: number) {
  const seen: string[] = [];
  // Counted over all addresses together, not per file.
  let calls = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      seen.push(url);
      if (calls++ < away) throw new TypeError('Failed to fetch');
      return new Response('export {}', { status: 200 });
    }),
  );
  return seen;
}

describe('the module loader', () => {
  let pauses: number[];
  beforeEach(() => {
    pauses = [];
    // Also empties the loader's record of fetched files, so CHUNK is fetched anew in each test. An
    // importModule seam set by a test stays, since only given seams are replaced.
    setLoaderSeams({ wait: async (ms) => void pauses.push(ms), present: [START] });
    configureLoading({});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reads the address an import of the build asks for', () => {
    expect(
      importedAddress(
        thunkOf(async () => ({})),
        BASE,
      ),
    ).toBe(CHUNK);
    const destructured = {
      toString: () => 'async()=>{let{default:e}=await import("./iro-2.js");return{default:e}}',
    };
    expect(importedAddress(destructured as never, BASE)).toBe('http://app.test/assets/iro-2.js');
    expect(importedAddress((() => undefined) as never, BASE)).toBeUndefined();
  });

  it('imports only once every file was fetched: while the server is away it tries again after pauses, told once', async () => {
    const seen = server(3);
    const onTrouble = vi.fn();
    configureLoading({ onTrouble });
    const imported = vi.fn(async () => ({ default: 'table' }));

    await expect(loadLazily(thunkOf(imported), [CHUNK, DEP, START], BASE)).resolves.toEqual({
      default: 'table',
    });
    expect(imported).toHaveBeenCalledOnce();
    expect(onTrouble).toHaveBeenCalledOnce();
    // The first round fails for CHUNK and DEP, the second for CHUNK only, and the third fetches
    // CHUNK: three failures, but two pauses, 500 and 1000 ms.
    expect(pauses).toEqual(RETRY_PAUSES_MS.slice(0, 2));
    // The page's own start file is never asked for; what was fetched is not asked for again.
    expect(seen).not.toContain(START);
    const before = seen.length;
    await loadLazily(thunkOf(imported), [CHUNK, DEP], BASE);
    expect(seen.length).toBe(before);
  });

  it('gives up when the pauses are spent, without importing; a later load tries afresh', async () => {
    server(Number.POSITIVE_INFINITY);
    const imported = vi.fn(async () => ({}));
    await expect(loadLazily(thunkOf(imported), [CHUNK], BASE)).rejects.toThrow('Failed to fetch');
    expect(imported).not.toHaveBeenCalled();
    // Eight pauses mean nine tries; the ninth failure is thrown instead of waited out.
    expect(pauses).toEqual(RETRY_PAUSES_MS);

    server(0);
    await expect(loadLazily(thunkOf(imported), [CHUNK], BASE)).resolves.toEqual({});
  });

  it('a server answering 404 counts as a failed fetch', async () => {
    // fetch resolves on a 404, so the loader itself turns the status into an error. A new Response
    // per call is needed because a body can be read only once.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    await expect(
      loadLazily(
        thunkOf(async () => ({})),
        [CHUNK],
        BASE,
      ),
    ).rejects.toThrow('404');
  });

  it('an import the browser keeps failed is asked for under a fresh address', async () => {
    server(0);
    const fresh = vi.fn(async () => ({ default: 'again' }));
    setLoaderSeams({ wait: async () => undefined, importModule: fresh, present: [START] });
    const kept = async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    };
    await expect(loadLazily(thunkOf(kept), [CHUNK], BASE)).resolves.toEqual({ default: 'again' });
    // The retry number comes from a counter that is not reset between tests, so 1 holds only while
    // no earlier test reaches a fresh address.
    expect(fresh).toHaveBeenCalledWith(`${CHUNK}?retry=1`);
  });

  it.each([
    ['the server answers', true, 1],
    ['the server is away', false, 0],
  ])(
    'when the fresh address fails too and %s, the page reloads after pending work is sent',
    async (_, up, reloads) => {
      server(0);
      // Removes the reload time left by the previous case; otherwise the second case would see no
      // reload because of the spacing, not because the server is away.
      sessionStorage.clear();
      const reloadPage = vi.fn();
      const send = vi.fn(async () => undefined);
      holdPendingWork(send);
      configureLoading({ reachable: async () => up, reloadPage });
      setLoaderSeams({
        wait: async () => undefined,
        importModule: async () => Promise.reject(new TypeError('kept')),
        present: [START],
      });
      const kept = () => Promise.reject(new TypeError('kept'));
      await expect(loadLazily(thunkOf(kept), [CHUNK], BASE)).rejects.toThrow('kept');
      expect(reloadPage).toHaveBeenCalledTimes(reloads);
      // Vitest numbers calls across all mocks, so the two orders can be compared.
      if (reloads)
        expect(send.mock.invocationCallOrder[0]).toBeLessThan(reloadPage.mock.invocationCallOrder[0]);
      // A second failure soon after reloads no more: no loop of page loads.
      await expect(loadLazily(thunkOf(kept), [CHUNK], BASE)).rejects.toThrow('kept');
      // The count is cumulative, so an unchanged number means the second failure added no reload.
      expect(reloadPage).toHaveBeenCalledTimes(reloads);
    },
  );
});
