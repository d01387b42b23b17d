import type { App } from 'vue';
import type { Router } from 'vue-router';

const SECRET_KEYS = /pass|pwd|token|secret|authorization|credential|^code$/i;
const SECRET_QUERY = /((?:^|[?&#])(?:token|refresh_token|access_token|code|password|pass)=)[^&#\s]*/gi;
const BEARER = /(Bearer\s+)[\w\-.~+/]+=*/gi;
// A token's payload shows in any text that holds it: header.payload.signature.
const JWT = /eyJ[\w-]+\.[\w-]+\.[\w-]*/g;
/** A "key": "value" pair of JSON text. */
const JSON_PAIR = /("([^"\\]*)"\s*:\s*)"(?:[^"\\]|\\.)*"/g;

function scrubText(text: string): string {
  return text
    .replace(JSON_PAIR, (pair, head: string, key: string) =>
      SECRET_KEYS.test(key) ? `${head}"[removed]"` : pair,
    )
    .replace(BEARER, '$1[removed]')
    .replace(JWT, '[removed]')
    .replace(SECRET_QUERY, '$1[removed]');
}

/** Removes secrets from a crash report: tokens, passwords and one-time codes, wherever they sit. */
export function scrubReport<T>(value: T, depth = 0): T {
  if (depth > 12) return value;
  if (typeof value === 'string') return scrubText(value) as T;
  if (Array.isArray(value)) return value.map((item) => scrubReport(item, depth + 1)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      // Under a secret key only a record is kept (its own keys are looked at); a list goes whole.
      const secret = SECRET_KEYS.test(key) && (!item || typeof item !== 'object' || Array.isArray(item));
      out[key] = secret ? '[removed]' : scrubReport(item, depth + 1);
    }
    return out as T;
  }
  return value;
}

/**
 * Crash reporting, inert without a DSN. Component properties are not attached (they can hold
 * passwords being typed), and every report is scrubbed before it leaves.
 */
export async function setUpCrashReporting(app: App, dsn: string, router: Router): Promise<void> {
  if (!dsn) return;
  const Sentry = await import('./sentryParts');
  Sentry.init({
    app,
    dsn,
    attachProps: false,
    // Nothing about the user or the requests beyond what a report itself holds.
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
      stackFrameVariables: false,
    },
    integrations: [Sentry.browserTracingIntegration({ router })],
    tracesSampleRate: 0,
    beforeSend: (event) => scrubReport(event),
    beforeBreadcrumb: (breadcrumb) => scrubReport(breadcrumb),
  });
}
