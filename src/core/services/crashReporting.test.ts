import type { App } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { describe, expect, it, vi } from 'vitest';

const init = vi.fn();
vi.mock('@sentry/vue', () => ({ init, browserTracingIntegration: () => ({ name: 'BrowserTracing' }) }));

const { setUpCrashReporting } = await import('./crashReporting');

describe('setUpCrashReporting', () => {
  const router = createRouter({ history: createMemoryHistory(), routes: [] });
  const app = {} as App;

  it('starts nothing without a DSN', async () => {
    await setUpCrashReporting(app, '', router);
    expect(init).not.toHaveBeenCalled();
  });

  it('collects no user data, cookies, headers, bodies, query parameters or local variables', async () => {
    await setUpCrashReporting(app, 'https://key@reports.example.com/1', router);
    const options = init.mock.calls[0][0];
    expect(options.attachProps).toBe(false);
    expect(options.dataCollection).toEqual({
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
      stackFrameVariables: false,
    });
  });
});
