/**
 * The build settings: every value that differs between deployments. Vite resolves them once at
 * build time (from the environment or an untracked `.env.local`) and bakes them into the bundle.
 *
 * Local and test builds (`npm start`, `npm test`) leave every host empty: the application then
 * talks to the page's own origin, so one build serves a stand-in backend on any port.
 */

export type SettingKind = 'host' | 'key' | 'value';

export interface BuildSetting {
  name: string;
  kind: SettingKind;
  /** Used when the build does not set the setting; without one the setting is required. */
  default?: string;
  /** Value of local and test builds when the setting is not set. */
  local?: string;
  description: string;
}

const LOCAL_OAUTH_CLIENT = 'aGVhdGluZy1jb250cm9sLWxvY2FsOmxvY2FsLXNpbS1zZWNyZXQtMDAwMDAwMA=='; // local sim client only

export const BUILD_SETTINGS: readonly BuildSetting[] = [
  { name: 'API_HOST', kind: 'host', local: '', description: 'Backend REST API and live device channel' },
  {
    name: 'API_BASIC_AUTH_STRING',
    kind: 'key',
    local: LOCAL_OAUTH_CLIENT,
    description:
      'OAuth client credentials in basic-auth form (base64 of "id:secret"), sent with sign-in and token refresh',
  },
  {
    name: 'FRONTEND_HOST',
    kind: 'host',
    local: '',
    description: 'Web front end: e-mailed links and legal pages',
  },
  {
    name: 'SERIAL_ID_PREFIX',
    kind: 'value',
    default: '15',
    description: 'Serial prefix of every account serial id',
  },
  { name: 'BRANDING_HOST', kind: 'host', local: '', description: 'Brands file and logos' },
  {
    name: 'DEFAULT_THEME',
    kind: 'value',
    default: 'nalvora',
    description: 'Built-in theme shown until the brands file is read ("nalvora" or "belmir")',
  },
  { name: 'WEATHER_HOST', kind: 'host', local: '', description: 'Weather feed' },
  { name: 'WEATHER_API_KEY', kind: 'key', local: '', description: 'Key of the weather feed' },
  {
    name: 'SERIAL_ID',
    kind: 'value',
    local: '15',
    description: 'Serial prefix as the background geolocation tracker expects it',
  },
  { name: 'GMAPS_API_KEY', kind: 'key', local: '', description: 'Browser key of the maps service' },
  {
    name: 'MAP_TILE_URL',
    kind: 'value',
    default: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    local: '/map-tiles/{z}/{x}/{y}.png',
    description: 'Tile address of the map view',
  },
  {
    name: 'MAP_DEFAULT_CENTER',
    kind: 'value',
    default: '40.4168,-3.7038',
    description: 'Map centre shown for a home without a position, as "latitude,longitude"',
  },
  { name: 'GANALYTICS_ID', kind: 'key', local: '', description: 'Web-analytics property id' },
  {
    name: 'GIT_HASH',
    kind: 'value',
    description: 'Source commit of the build (40 hex digits); local builds read it from git',
  },
  {
    name: 'GIT_DATE',
    kind: 'value',
    description: 'Commit date, e.g. "Wed Oct 23 09:32:53 2024 +0000"; local builds read it from git',
  },
  {
    name: 'DIRTY_BRANCH',
    kind: 'value',
    description: '"1" when built from a working tree with uncommitted changes',
  },
  { name: 'SENTRY_DSN', kind: 'key', local: '', description: 'Crash-reporting address' },
  { name: 'AMPLITUDE_API_KEY', kind: 'key', local: '', description: 'Usage-analytics key' },
  {
    name: 'i18n_HOST',
    kind: 'host',
    default: 'https://translate.vorna.example',
    local: '',
    description: 'Remote translation catalogue',
  },
  {
    name: 'TRANSLATION_PROJECT',
    kind: 'value',
    default: 'heating-control',
    description: 'Project of the remote translation catalogue',
  },
  {
    name: 'TRANSLATION_COMPONENT',
    kind: 'value',
    default: 'heating-control-app',
    description: 'Component of the remote translation catalogue',
  },
  {
    name: 'ROUTER_MODE',
    kind: 'value',
    default: 'hash',
    description: 'Route paths style; only "hash" is supported',
  },
  {
    name: 'SOCKET_PORT',
    kind: 'value',
    default: '443',
    local: '',
    description: "Port of the live device channel on the API host (empty: the page's own port)",
  },
  {
    name: 'MAIN_SUPPORT_EMAIL',
    kind: 'value',
    local: 'support@example.com',
    description: 'Main brand support e-mail (copied on every support mail)',
  },
  {
    name: 'NALVORA_URL',
    kind: 'value',
    local: 'https://www.example.com',
    description: 'Web address of the "nalvora" brand',
  },
  {
    name: 'NALVORA_SUPPORT_EMAIL',
    kind: 'value',
    local: 'support@example.com',
    description: 'Support e-mail of the "nalvora" brand',
  },
  {
    name: 'BELMIR_URL',
    kind: 'value',
    local: 'https://www.example.org',
    description: 'Web address of the "belmir" brand',
  },
  {
    name: 'BELMIR_SUPPORT_EMAIL',
    kind: 'value',
    local: 'support@example.org',
    description: 'Support e-mail of the "belmir" brand',
  },
  {
    name: 'ESP_PROOF_OF_POSSESSION',
    kind: 'value',
    default: '5837',
    description: 'Proof-of-possession code (4 digits) of the heaters provisioned over Bluetooth LE',
  },
  {
    name: 'LEGAL_OPERATOR',
    kind: 'value',
    local: 'Example Heating Ltd.',
    description: 'Operator named in the privacy policy and terms of use',
  },
];

export type BuildSettings = Record<string, string>;

export interface ResolveOptions {
  /** Local and test builds: hosts stay empty and service keys may be empty. */
  local: boolean;
  /** Read lazily: facts about the working tree for local builds. */
  git?: () => { hash: string; date: string; dirty: boolean };
}

export class MissingBuildSettingError extends Error {
  constructor(readonly settings: string[]) {
    super(`Missing required build setting${settings.length > 1 ? 's' : ''}: ${settings.join(', ')}`);
  }
}

/** Resolves every build setting or fails naming each missing required one. */
export function resolveBuildSettings(
  env: Record<string, string | undefined>,
  options: ResolveOptions,
): BuildSettings {
  const out: BuildSettings = {};
  const missing: string[] = [];
  let git: ReturnType<NonNullable<ResolveOptions['git']>> | undefined;
  const gitFacts = () => (git ??= options.git?.() ?? { hash: '0'.repeat(40), date: '', dirty: true });
  for (const setting of BUILD_SETTINGS) {
    const given = env[setting.name];
    if (given !== undefined && given !== '') {
      out[setting.name] = setting.kind === 'host' ? given.replace(/\/+$/, '') : given;
      continue;
    }
    if (options.local) {
      if (setting.local !== undefined) out[setting.name] = setting.local;
      else if (setting.name === 'GIT_HASH') out[setting.name] = gitFacts().hash;
      else if (setting.name === 'GIT_DATE') out[setting.name] = gitFacts().date;
      else if (setting.name === 'DIRTY_BRANCH') out[setting.name] = gitFacts().dirty ? '1' : '0';
      else if (setting.default !== undefined) out[setting.name] = setting.default;
      else missing.push(setting.name);
      continue;
    }
    if (setting.default !== undefined) out[setting.name] = setting.default;
    else missing.push(setting.name);
  }
  if (missing.length) throw new MissingBuildSettingError(missing);
  return out;
}
