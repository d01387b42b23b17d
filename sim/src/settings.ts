/** Settings of the stand-in backend, each overridable from the environment. */

const env = (name: string, fallback: string) => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

const number = (name: string, fallback: number) => {
  const value = Number(env(name, String(fallback)));
  return Number.isFinite(value) && value > 0 ? value : fallback;
};

/** Voice assistants that may link accounts: client id to its registered return addresses. */
function linkingClients(): Record<string, string[]> {
  const fallback = { 'assistant-1': ['https://assistant.example/cb'] };
  try {
    const parsed = JSON.parse(env('SIM_LINKING_CLIENTS', JSON.stringify(fallback))) as unknown;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, string[]>)
      : fallback;
  } catch {
    return fallback;
  }
}

export const simSettings = {
  /**
   * The OAuth client that the token endpoint accepts, in basic-auth form. The default is the
   * local client of the application's local and test builds (their API_BASIC_AUTH_STRING).
   */
  oauthClient: env('SIM_OAUTH_CLIENT', 'aGVhdGluZy1jb250cm9sLWxvY2FsOmxvY2FsLXNpbS1zZWNyZXQtMDAwMDAwMA=='),
  /** The web front end of mailed links; empty: the sim's own origin, where it serves the application. */
  frontendHost: env('SIM_FRONTEND_HOST', ''),
  /** The registered account-linking clients (JSON `{"<client_id>": ["<redirect_uri>", ...]}`). */
  linkingClients: linkingClients(),
  /** Lifetime of an access token, in seconds. */
  accessTokenTtlS: number('SIM_ACCESS_TOKEN_TTL_S', 3600),
  /** Lifetime of a refresh token, in seconds. */
  refreshTokenTtlS: number('SIM_REFRESH_TOKEN_TTL_S', 30 * 24 * 3600),
  /** How long after its use a refresh token used again counts as a race of two tabs, not a theft (ms). */
  refreshReuseLeewayMs: number('SIM_REFRESH_REUSE_LEEWAY_MS', 5000),
  /** Changes of a home's quiet-home notifications allowed per hour before 429. */
  quietHomeChangesPerHour: number('SIM_QUIET_HOME_CHANGES_PER_HOUR', 5),
  /** Quiet-home test mails of a home allowed per hour before 429. */
  quietHomeTestsPerHour: number('SIM_QUIET_HOME_TESTS_PER_HOUR', 5),
  /** Password-reset requests for one address allowed per hour before 429. */
  passwordForgotPerHour: number('SIM_PASSWORD_FORGOT_PER_HOUR', 5),
};
