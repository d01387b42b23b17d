import type { BuildSettings } from './buildSettings';

const origin = (address: string | undefined): string | undefined => {
  if (!address) return undefined;
  try {
    return new URL(address.replace('{s}', 'a').replace(/\{[a-z]\}/g, '0')).origin;
  } catch {
    return undefined;
  }
};

/**
 * The page's Content-Security-Policy: this origin, and in a deployment build the hosts it is
 * configured to reach (a local build reaches only its own origin).
 */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const hosts = (...names: string[]) => [
    ...new Set(names.map((name) => origin(settings[name])).filter((host): host is string => !!host)),
  ];
  const socket = (address: string) => address.replace(/^http/, 'ws');
  const api = hosts('API_HOST', 'API_ENDPOINT');
  const connect = [
    ...api,
    ...api.map(socket),
    ...hosts('BRANDING_HOST', 'WEATHER_HOST', 'i18n_HOST'),
    ...(settings.SENTRY_DSN ? hosts('SENTRY_DSN') : []),
    ...(settings.AMPLITUDE_API_KEY ? ['https://api2.amplitude.com', 'https://*.amplitude.com'] : []),
    ...(settings.GANALYTICS_ID ? ['https://www.google-analytics.com', 'https://*.google-analytics.com'] : []),
  ];
  const images = hosts('BRANDING_HOST', 'WEATHER_HOST', 'API_HOST', 'MAP_TILE_URL');
  const scripts = settings.GANALYTICS_ID ? ['https://www.googletagmanager.com'] : [];
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...scripts)}`,
    // Ionic and Vue set element styles at run time.
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', ...images)}`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", ...connect)}`,
    `frame-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}
