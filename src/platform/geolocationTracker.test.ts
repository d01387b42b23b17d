import { describe, expect, it } from 'vitest';
import { shellGeolocationTracker, unavailableTracker } from './geolocationTracker';

const plugin = { config() {}, setHomes() {}, start() {} };

describe('shellGeolocationTracker', () => {
  it.each([
    ['the shell plugin', { cordova: { plugins: { geoTrackerPlugin: plugin } } }, plugin],
    ['a page-wide plugin', { geoTrackerPlugin: plugin }, plugin],
    ['an incomplete object', { geoTrackerPlugin: { config() {} } }, unavailableTracker],
    ['a browser', {}, unavailableTracker],
  ])('%s', (_name, page, expected) => {
    // `toBe` compares identity: the plugin must come back as the very same object, not wrapped or
    // copied.
    expect(shellGeolocationTracker(page)).toBe(expected);
  });

  it('the stand-in refuses every call', () => {
    // Both callbacks write to one list, so a wrongly reported success would show up as an extra
    // string.
    const failures: unknown[] = [];
    unavailableTracker.start(
      undefined,
      () => failures.push('success'),
      (error) => failures.push(error),
    );
    expect(failures).toEqual([expect.any(Error)]);
  });
});
