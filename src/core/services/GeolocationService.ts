import type { GeoData } from 'vorna-node-management';
import type { AppConfig } from '@/core/config/AppConfig';
import {
  shellGeolocationTracker,
  type Geofence,
  type GeolocationTracker,
  type TrackerSettings,
} from '@/platform/geolocationTracker';
import { FINE_LOCATION, platformPermissions, type LocationPermissions } from '@/platform/permissions';
import { PositionError, platformPosition, type PositionSource } from '@/platform/position';

/** What this service needs of the session service. */
/** The session record as the tracker needs it. */
export interface TrackedSession {
  token?: string | null;
  refreshToken?: string | null;
  username?: string | null;
}

export interface GeolocationSession {
  getSessionData(): TrackedSession | null | undefined;
  getAppId(): string;
  getPlatform(): string;
  getHomeGeolocationPermission(homeId: string): boolean;
}

/** What this service needs of the device list service. */
export interface GeolocationDevList {
  getHomeList(): ReadonlyArray<{ id: string }>;
  /** A backend read; may complete without a value when the session ended. */
  getGeoData(homeId: string): Promise<GeoData | null | undefined | void>;
}

/** The platform pieces this service uses. */
export interface GeolocationPlatform {
  /** Completes once the shell's plugins can be taken; absent in a browser, where they are taken at once. */
  shellReady?: Promise<unknown>;
  tracker: () => GeolocationTracker;
  permissions: () => LocationPermissions;
  position: PositionSource;
}

export function defaultGeolocationPlatform(shellReady?: Promise<unknown>): GeolocationPlatform {
  return {
    shellReady,
    tracker: () => shellGeolocationTracker(),
    permissions: () => platformPermissions(),
    position: platformPosition(),
  };
}

/** An opted-in home as the tracker receives it. */
export interface TrackedHome {
  id: string;
  position: { latitude: number; longitude: number };
  radius: number;
}

export const DEFAULT_RADIUS = 150;

type GeolocationSettings = AppConfig['geolocation'];

/** The home's stored position, when its geo data holds a usable one. */
export function positionOf(geo: GeoData | null | undefined | void): TrackedHome['position'] | undefined {
  const position = geo?.position;
  if (!position || typeof position !== 'object') return undefined;
  const latitude = Number(position.latitude);
  const longitude = Number(position.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

function radiusOf(geo: GeoData | null | undefined | void): number {
  const range = Number(geo?.outdoor_range);
  return Number.isFinite(range) && range !== 0 ? range : DEFAULT_RADIUS;
}

function call<A>(
  op: (arg: A, success: () => void, failure: (error?: unknown) => void) => void,
  arg: A,
): Promise<void> {
  return new Promise((resolve, reject) => op(arg, () => resolve(), reject));
}

export class GeolocationService {
  private tracker?: GeolocationTracker;
  private permissions?: LocationPermissions;
  private readonly position: PositionSource;
  private readonly ready: Promise<void>;
  /** Moves on when a session ends, so that a restart still under way sends nothing more. */
  private generation = 0;

  constructor(
    private readonly settings: GeolocationSettings,
    private readonly devList: GeolocationDevList,
    private readonly session: GeolocationSession,
    platform: GeolocationPlatform = defaultGeolocationPlatform(),
  ) {
    this.position = platform.position;
    const take = () => {
      this.tracker = platform.tracker();
      this.permissions = platform.permissions();
    };
    if (platform.shellReady) {
      this.ready = platform.shellReady.then(take);
    } else {
      take();
      this.ready = Promise.resolve();
    }
  }

  onReady(): Promise<void> {
    return this.ready;
  }

  async getCurrentPosition(): Promise<{ longitude: number; latitude: number }> {
    const { latitude, longitude } = await this.position.getCurrentPosition();
    return { longitude, latitude };
  }

  async hasPermission(): Promise<boolean> {
    if (this.session.getPlatform() === 'ios') return true;
    const permissions = this.permissions;
    if (permissions?.runtime) return permissions.runtime.has(FINE_LOCATION);
    if (permissions?.query) return (await permissions.query('geolocation')) === 'granted';
    return false;
  }

  async requestPermission(): Promise<void> {
    if (await this.hasPermission()) return;
    const permissions = this.permissions;
    if (permissions?.runtime) {
      if (!(await permissions.runtime.request(FINE_LOCATION))) {
        throw new Error('location permission denied');
      }
      return;
    }
    if (permissions?.query) {
      // Reading the position once makes the browser ask the user.
      try {
        await this.position.getCurrentPosition();
      } catch (error) {
        if (!(error instanceof PositionError)) throw error;
      }
    }
  }

  async getLocationDataFromHomes(): Promise<TrackedHome[]> {
    const homes = this.devList
      .getHomeList()
      .filter((home) => this.session.getHomeGeolocationPermission(home.id));
    const geoData = await Promise.all(homes.map((home) => this.devList.getGeoData(home.id)));
    const tracked: TrackedHome[] = [];
    homes.forEach((home, index) => {
      const position = positionOf(geoData[index]);
      if (position) tracked.push({ id: home.id, position, radius: radiusOf(geoData[index]) });
    });
    return tracked;
  }

  /** Hands the tracker the session and the opted-in homes and starts it; never fails. */
  async restartTracking(): Promise<void> {
    const run = this.generation;
    try {
      await this.onReady();
      const sessionData = this.session.getSessionData();
      if (!sessionData || run !== this.generation) return;
      const tracker = this.requireTracker();
      await call(tracker.config.bind(tracker), this.trackerSettings(sessionData));
      const homes = await this.getLocationDataFromHomes();
      if (run !== this.generation) return;
      const geofences: Geofence[] = homes.map((home) => ({
        ID: home.id,
        LATITUDE: home.position.latitude,
        LONGITUDE: home.position.longitude,
        RADIUS: home.radius,
      }));
      await call(tracker.setHomes.bind(tracker), geofences);
      if (run !== this.generation) return;
      await call(tracker.start.bind(tracker), undefined);
    } catch {
      // The tracker is optional: a browser has none, and a refusal changes nothing on screen.
    }
  }

  /** At the end of a session: the tracker gets empty credentials and no homes. Never fails. */
  async endTracking(): Promise<void> {
    this.generation++;
    try {
      await this.onReady();
      const tracker = this.requireTracker();
      await call(
        tracker.config.bind(tracker),
        this.trackerSettings({ token: '', refreshToken: '', username: '' }),
      );
      await call(tracker.setHomes.bind(tracker), []);
    } catch {
      // Nothing to stop where there is no tracker.
    }
  }

  private requireTracker(): GeolocationTracker {
    if (!this.tracker) throw new Error('geolocation tracker not available');
    return this.tracker;
  }

  private trackerSettings(sessionData: TrackedSession): TrackerSettings {
    return {
      serial_id: this.settings.serialId,
      client_name: this.settings.clientName,
      host: this.settings.apiEndpoint,
      account_name: sessionData.username ?? '',
      token: sessionData.token ?? '',
      refresh_token: sessionData.refreshToken ?? '',
      client_auth: this.settings.clientBasicAuth,
      app_id: this.session.getAppId(),
    };
  }
}
