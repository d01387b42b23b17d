import type { ApiService } from '../api/ApiService';
import type { DevListService } from '../devices/DevListService';
import type { SessionService } from '../session/SessionService';
import type { AmplitudeService } from './AmplitudeService';
import type { ConfigService } from './ConfigService';
import type { GeolocationService } from './GeolocationService';
import type { UserService } from './UserService';
import type { WeatherService } from './WeatherService';
import type { WeblateService } from './WeblateService';

/**
 * The long-lived services, created once by start-up. Screens reach them through their handles;
 * code that is no screen (the entry guard) reaches them here.
 */
export interface AppServices {
  sessionService: SessionService;
  configService: ConfigService;
  apiService: ApiService;
  devListService: DevListService;
  weatherService: WeatherService;
  userService: UserService;
  weblateService: WeblateService;
  geolocationService: GeolocationService;
  amplitudeService: AmplitudeService;
}

export type ServiceHandle = keyof AppServices;

/** The handles, in the order start-up creates the services. */
export const SERVICE_HANDLES: readonly ServiceHandle[] = [
  'sessionService',
  'configService',
  'apiService',
  'devListService',
  'weatherService',
  'userService',
  'weblateService',
  'geolocationService',
  'amplitudeService',
];

const registry: Partial<AppServices> = {};

export function registerService<K extends ServiceHandle>(handle: K, service: AppServices[K]): void {
  registry[handle] = service;
}

/** A service created by start-up; fails when asked before it exists. */
export function service<K extends ServiceHandle>(handle: K): AppServices[K] {
  const found = registry[handle];
  if (!found) throw new Error(`service ${handle} is not created yet`);
  return found as AppServices[K];
}
