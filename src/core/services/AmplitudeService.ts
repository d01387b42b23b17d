import type { AppConfig } from '@/core/config/AppConfig';
import { scrubSecrets, type AnalyticsEventName, type EventProperties } from './analyticsEvents';

export * from './analyticsEvents';

/** The usage-analytics client as this service uses it. */
export interface AnalyticsClient {
  init(apiKey: string): void;
  setUserId(id: string | undefined): void;
  setUserProperties(properties: EventProperties): void;
  logEvent(name: string, properties: EventProperties): void;
}

/** What this service needs of the session service. */
export interface AnalyticsSession {
  getUserId(): string;
  getSerialId(): string;
  getFrontendVersion(): string;
  getSessionData(): { token?: string | null; refreshToken?: string | null } | null | undefined;
}

/** What this service needs of the user service. */
export interface AnalyticsUser {
  getLanguage(): string;
}

/**
 * The shared Amplitude instance, loaded on first use and not before `ready` (start-up: once the
 * first screen is usable), so that builds without a key never carry it. Calls made before it has
 * loaded wait for it, in their order; none is lost. Only the events sent here go out: the light
 * client, without automatic page, click or form tracking (page addresses may carry tokens), and
 * no remote switch that could turn it on.
 */
export function amplitudeClient(ready: Promise<unknown> = Promise.resolve()): AnalyticsClient {
  type Amplitude = typeof import('@amplitude/analytics-browser/lite');
  let loaded: Promise<Amplitude> | undefined;
  const run = (action: (amplitude: Amplitude) => void) => {
    loaded ??= ready.then(() => import('@amplitude/analytics-browser/lite'));
    loaded.then(action).catch(() => undefined);
  };
  return {
    init: (apiKey) =>
      run((amplitude) => {
        amplitude.init(apiKey, { autocapture: false, remoteConfig: { fetchRemoteConfig: false } });
      }),
    // The client has no user for an empty id.
    setUserId: (id) => run((amplitude) => amplitude.setUserId(id || undefined)),
    setUserProperties: (properties) =>
      run((amplitude) => {
        const identify = new amplitude.Identify();
        for (const [key, value] of Object.entries(properties)) {
          identify.set(key, value as string | number);
        }
        amplitude.identify(identify);
      }),
    logEvent: (name, properties) => run((amplitude) => amplitude.logEvent(name, properties)),
  };
}

export class AmplitudeService {
  /** Absent without a key: nothing is loaded and nothing is sent. */
  private readonly client?: AnalyticsClient;

  constructor(
    config: AppConfig['amplitude'],
    private readonly session: AnalyticsSession,
    user: AnalyticsUser,
    client?: AnalyticsClient,
  ) {
    if (!config.apiKey) return;
    this.client = client ?? amplitudeClient();
    const language = user.getLanguage();
    const version = this.session.getFrontendVersion();
    this.client.init(config.apiKey);
    this.resetUserId();
    this.setUserProperties({ frontend_language: language, app_version: version });
    this.sendEvent('app_loaded');
  }

  /** Fire and forget: reports nothing. */
  sendEvent(name: AnalyticsEventName, properties: EventProperties = {}): void {
    this.client?.logEvent(name, this.scrub(properties));
  }

  resetUserId(): void {
    const id = this.session.getUserId();
    this.setUserId(id);
    if (id) this.setUserProperties({ serial_id: this.session.getSerialId() });
  }

  resetSession(): void {
    this.client?.setUserId(undefined);
  }

  setUserId(id: string): void {
    this.client?.setUserId(id);
  }

  private setUserProperties(properties: EventProperties): void {
    this.client?.setUserProperties(this.scrub(properties));
  }

  private scrub(properties: EventProperties): EventProperties {
    const sessionData = this.session.getSessionData();
    return scrubSecrets(properties, [sessionData?.token ?? '', sessionData?.refreshToken ?? '']);
  }
}
