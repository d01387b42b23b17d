import type { BuildSettings } from './buildSettings';

declare const __BUILD_SETTINGS__: BuildSettings;
declare const __APP_VERSION__: string;

export interface AppConfig {
  api: {
    host: string;
    oauthClientBasicAuthString: string;
    frontendHost: string;
    serialIdPrefix: string;
    timeout?: number;
    /** Port of the live device channel; empty keeps the host's own port. */
    socketPort: string;
  };
  branding: { host: string; defaultTheme: string };
  weather: { host: string; apiKey: string };
  geolocation: { serialId: string; clientName: string; apiEndpoint: string; clientBasicAuth: string };
  maps: { apiKey: string; tileUrl: string; defaultCenter: { latitude: number; longitude: number } };
  ganalytics: { id: string };
  info: { gitHash: string; gitDate: string; dirtyBranch: boolean; apiEndpoint: string };
  sentry: { dsn: string };
  amplitude: { apiKey: string };
  /** Proof-of-possession code of the heaters provisioned over Bluetooth LE. */
  espProofOfPossession: string;
  i18n: { host: string; translationProject: string; translationComponent: string };
  /** What the client-configuration record names of the build. */
  client: {
    apiEndpoint: string;
    clientBasicAuth: string;
    hideApiHost: boolean;
    googleMapsApiKey: string;
    clientName: string;
    buildTimestamp: string;
    mainColor: string;
  };
  deployment: {
    mainSupportEmail: string;
    legalOperator: string;
    brands: Record<string, { url: string; supportEmail: string }>;
  };
}

const FALLBACK_CENTER = { latitude: 40.4168, longitude: -3.7038 };

/** "latitude,longitude" as a point; a text that names no point on earth gives the fallback. */
export function mapCenter(text: string | undefined): { latitude: number; longitude: number } {
  const parts = (text ?? '').split(',').map((part) => part.trim());
  if (parts.length !== 2 || parts.some((part) => part === '')) return { ...FALLBACK_CENTER };
  const [latitude, longitude] = parts.map(Number);
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return { ...FALLBACK_CENTER };
  return { latitude, longitude };
}

/** Builds the configuration record from the build settings; empty hosts become `origin`. */
export function createAppConfig(settings: BuildSettings, origin: string): AppConfig {
  const host = (name: string) => settings[name] || origin;
  const apiHost = host('API_HOST');
  return Object.freeze({
    api: {
      host: apiHost,
      oauthClientBasicAuthString: settings.API_BASIC_AUTH_STRING,
      frontendHost: host('FRONTEND_HOST'),
      serialIdPrefix: settings.SERIAL_ID_PREFIX,
      socketPort: settings.SOCKET_PORT,
    },
    branding: { host: host('BRANDING_HOST'), defaultTheme: settings.DEFAULT_THEME },
    weather: { host: host('WEATHER_HOST'), apiKey: settings.WEATHER_API_KEY },
    geolocation: {
      serialId: settings.SERIAL_ID,
      clientName: settings.DEFAULT_THEME,
      apiEndpoint: apiHost,
      clientBasicAuth: settings.API_BASIC_AUTH_STRING,
    },
    maps: {
      apiKey: settings.GMAPS_API_KEY,
      tileUrl: settings.MAP_TILE_URL,
      defaultCenter: mapCenter(settings.MAP_DEFAULT_CENTER),
    },
    ganalytics: { id: settings.GANALYTICS_ID },
    info: {
      gitHash: settings.GIT_HASH,
      gitDate: settings.GIT_DATE,
      dirtyBranch: settings.DIRTY_BRANCH === '1',
      apiEndpoint: apiHost,
    },
    sentry: { dsn: settings.SENTRY_DSN },
    amplitude: { apiKey: settings.AMPLITUDE_API_KEY },
    espProofOfPossession: settings.ESP_PROOF_OF_POSSESSION,
    i18n: {
      host: host('i18n_HOST'),
      translationProject: settings.TRANSLATION_PROJECT,
      translationComponent: settings.TRANSLATION_COMPONENT,
    },
    client: {
      apiEndpoint: settings.API_ENDPOINT || apiHost,
      clientBasicAuth: settings.CLIENT_BASIC_AUTH || settings.API_BASIC_AUTH_STRING,
      hideApiHost: settings.HIDE_API_HOST === 'true',
      googleMapsApiKey: settings.GOOGLE_MAPS_API_KEY,
      clientName: settings.CLIENT_NAME,
      buildTimestamp: settings.BUILD_TIMESTAMP,
      mainColor: settings.MAIN_COLOR,
    },
    deployment: {
      mainSupportEmail: settings.MAIN_SUPPORT_EMAIL,
      legalOperator: settings.LEGAL_OPERATOR,
      brands: {
        nalvora: { url: settings.NALVORA_URL, supportEmail: settings.NALVORA_SUPPORT_EMAIL },
        belmir: { url: settings.BELMIR_URL, supportEmail: settings.BELMIR_SUPPORT_EMAIL },
      },
    },
  });
}

const pageOrigin = typeof location !== 'undefined' ? location.origin : 'http://localhost';

/** The configuration of this build. */
export const appConfig: AppConfig = createAppConfig(__BUILD_SETTINGS__, pageOrigin);

/** The application's version, from its package manifest. */
export const appVersion: string = __APP_VERSION__;
