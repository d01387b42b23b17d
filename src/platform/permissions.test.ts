/*
 * Feeds hand-made page objects to `platformPermissions` and checks that each interface appears
 * only when its source exists, and that answers and failures come through as promises.
 */
import { describe, expect, it } from 'vitest';
import { FINE_LOCATION, platformPermissions } from './permissions';

describe('platformPermissions', () => {
  it('wraps the runtime-permission plugin', async () => {
    const asked: string[] = [];
    const plugin = {
      checkPermission: (permission: string, ok: (s: { hasPermission: boolean }) => void) => {
        asked.push(`check ${permission}`);
        // The check and the request answer differently, so mixing up the two operations would fail
        // the test.
        ok({ hasPermission: false });
      },
      requestPermission: (permission: string, ok: (s: { hasPermission: boolean }) => void) => {
        asked.push(`request ${permission}`);
        ok({ hasPermission: true });
      },
    };
    const { runtime, query } = platformPermissions({ cordova: { plugins: { permissions: plugin } } });
    expect(await runtime!.has(FINE_LOCATION)).toBe(false);
    expect(await runtime!.request(FINE_LOCATION)).toBe(true);
    expect(asked).toEqual([`check ${FINE_LOCATION}`, `request ${FINE_LOCATION}`]);
    // The page has no `navigator`, so the query is left out rather than replaced by one that
    // fails.
    expect(query).toBeUndefined();
  });

  it('a plugin failure rejects', async () => {
    const plugin = {
      checkPermission: (_p: string, _ok: unknown, fail: (e: unknown) => void) => fail('boom'),
      // Never called, but needed: an object lacking either function is not accepted as the plugin,
      // and `runtime` would be undefined.
      requestPermission: () => {},
    };
    await expect(
      platformPermissions({ cordova: { plugins: { permissions: plugin } } }).runtime!.has('x'),
    ).rejects.toBe('boom');
  });

  it('asks the browser query for "geolocation"', async () => {
    const names: string[] = [];
    const navigator = {
      permissions: {
        // The comma expression records the name, then yields the status object, of which only
        // `state` is passed on.
        query: async ({ name }: { name: string }) => (names.push(name), { state: 'denied' as const }),
      },
    };
    const { runtime, query } = platformPermissions({ navigator });
    expect(runtime).toBeUndefined();
    expect(await query!('geolocation')).toBe('denied');
    expect(names).toEqual(['geolocation']);
  });
});
