/** The device's current position, from the platform's position service. */

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** A failure reported by the position service itself (refusal, no fix, time-out). */
export class PositionError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

export interface PositionSource {
  /** Fails with a `PositionError`, or with "geolocation not supported" when there is no service. */
  getCurrentPosition(): Promise<DevicePosition>;
}

interface PlatformGeolocation {
  getCurrentPosition(
    success: (position: { coords: DevicePosition }) => void,
    failure: (error: { code?: number; message?: string }) => void,
  ): void;
}

/**
 * The page's position service. In the shell its geolocation plugin serves the same call, so one
 * implementation covers both; it is looked up at every call.
 */
export function platformPosition(root: unknown = globalThis): PositionSource {
  return {
    getCurrentPosition() {
      const geolocation = (root as { navigator?: { geolocation?: PlatformGeolocation } }).navigator
        ?.geolocation;
      if (!geolocation || typeof geolocation.getCurrentPosition !== 'function') {
        return Promise.reject(new Error('geolocation not supported'));
      }
      return new Promise<DevicePosition>((resolve, reject) => {
        geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(new PositionError(error?.code ?? 0, error?.message ?? 'position unavailable')),
        );
      });
    },
  };
}

/** Test double: answers `position`, or fails with `error`. */
export function createFakePosition(answer: { position?: DevicePosition; error?: Error }): PositionSource & {
  reads: number;
} {
  const fake = {
    reads: 0,
    getCurrentPosition() {
      fake.reads++;
      return answer.error ? Promise.reject(answer.error) : Promise.resolve({ ...answer.position! });
    },
  };
  return fake;
}
