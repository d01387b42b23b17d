import type { App } from 'vue';
import type { Router } from 'vue-router';

const SECRET_KEYS = /pass|pwd|token|secret|authorization|credential|^code$/i;
const SECRET_QUERY = /([?&#](?:token|refresh_token|access_token|code|password|pass)=)[^&#]*/gi;

/** Removes secrets from a crash report: tokens, passwords and one-time codes, wherever they sit. */
export function scrubReport<T>(value: T, depth = 0): T {
  if (depth > 12) return value;
  if (typeof value === 'string') return value.replace(SECRET_QUERY, '$1[removed]') as T;
  if (Array.isArray(value)) return value.map((item) => scrubReport(item, depth + 1)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] =
        SECRET_KEYS.test(key) && typeof item !== 'object' ? '[removed]' : scrubReport(item, depth + 1);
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
  const Sentry = await import('@sentry/vue');
  Sentry.init({
    app,
    dsn,
    attachProps: false,
    sendDefaultPii: false,
    integrations: [Sentry.browserTracingIntegration({ router })],
    tracesSampleRate: 0,
    beforeSend: (event) => scrubReport(event),
    beforeBreadcrumb: (breadcrumb) => scrubReport(breadcrumb),
  });
}
