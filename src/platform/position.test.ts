/*
 * Runs `platformPosition` against fake position services to cover its three outcomes: a fix, a
 * failure reported by the service, and no service at all.
 */
import { describe, expect, it } from 'vitest';
import { PositionError, platformPosition } from './position';

describe('platformPosition', () => {
  it('gives latitude and longitude of the fix', async () => {
    const geolocation = {
      // The extra `accuracy` must not survive: `toEqual` would fail if the whole `coords` object
      // were passed on.
      getCurrentPosition: (ok: (p: unknown) => void) =>
        ok({ coords: { latitude: 41.4, longitude: 2.1, accuracy: 9 } }),
    };
    expect(await platformPosition({ navigator: { geolocation } }).getCurrentPosition()).toEqual({
      latitude: 41.4,
      longitude: 2.1,
    });
  });

  it('turns a platform failure into a PositionError', async () => {
    const geolocation = {
      getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail({ code: 1, message: 'denied' }),
    };
    // Catching turns the rejection into a value, so its class and its fields can be checked
    // separately.
    const failure = await platformPosition({ navigator: { geolocation } })
      .getCurrentPosition()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PositionError);
    expect(failure).toMatchObject({ code: 1, message: 'denied' });
  });

  it('without a position service fails with "geolocation not supported"', async () => {
    const failure = await platformPosition({ navigator: {} })
      .getCurrentPosition()
      .catch((error: unknown) => error);
    // A plain `Error` here lets callers tell a missing service from one that answered with a
    // failure.
    expect(failure).not.toBeInstanceOf(PositionError);
    expect((failure as Error).message).toBe('geolocation not supported');
  });
});
