import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as amplitude from '@amplitude/analytics-browser/lite';
import {
  amplitudeClient,
  AmplitudeService,
  failureProperties,
  failureReason,
  scrubSecrets,
  statusCodeOf,
  type FailureEvent,
} from './AmplitudeService';

vi.mock('@amplitude/analytics-browser/lite', () => {
  class Identify {
    properties: Record<string, unknown> = {};
    set(key: string, value: unknown) {
      this.properties[key] = value;
      return this;
    }
  }
  return { init: vi.fn(), setUserId: vi.fn(), identify: vi.fn(), logEvent: vi.fn(), Identify };
});

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOiJ1NyJ9.c2lnbmF0dXJl';

function makeSession(userId = 'u7') {
  const state = { userId };
  return {
    state,
    getUserId: () => state.userId,
    getSerialId: () => (state.userId ? '15.10.12' : ''),
    getFrontendVersion: () => '1.30.1-3-abcd (Wed Oct 23 2024)',
    getSessionData: () => (state.userId ? { token: jwt, refreshToken: 'refresh-0123456789' } : undefined),
  };
}

const user = { getLanguage: () => 'es' };

/** Every call that reached the Amplitude module, in order; `identify` shows its properties. */
function moduleCalls() {
  const calls: Array<{ order: number; call: unknown[] }> = [];
  for (const name of ['init', 'setUserId', 'identify', 'logEvent'] as const) {
    const { mock } = vi.mocked(amplitude[name]);
    mock.calls.forEach((args: unknown[], index) => {
      const shown = name === 'identify' ? [(args[0] as { properties: unknown }).properties] : args;
      calls.push({ order: mock.invocationCallOrder[index], call: [name, ...shown] });
    });
  }
  return calls.sort((a, b) => a.order - b.order).map(({ call }) => call);
}

beforeEach(() => {
  vi.clearAllMocks();
});

describe('AmplitudeService', () => {
  it('at creation: init, user id, serial id, language and version, then "app_loaded"', async () => {
    new AmplitudeService({ apiKey: 'a'.repeat(32) }, makeSession(), user);
    await vi.dynamicImportSettled();
    expect(moduleCalls()).toEqual([
      ['init', 'a'.repeat(32), { autocapture: false, remoteConfig: { fetchRemoteConfig: false } }],
      ['setUserId', 'u7'],
      ['identify', { serial_id: '15.10.12' }],
      ['identify', { frontend_language: 'es', app_version: '1.30.1-3-abcd (Wed Oct 23 2024)' }],
      ['logEvent', 'app_loaded', {}],
    ]);
  });

  it('without a session: no user id, no serial id, "app_loaded" still sent', async () => {
    new AmplitudeService({ apiKey: 'k' }, makeSession(''), user);
    await vi.dynamicImportSettled();
    expect(moduleCalls().map(([name]) => name)).toEqual(['init', 'setUserId', 'identify', 'logEvent']);
    expect(amplitude.setUserId).toHaveBeenCalledWith(undefined);
  });

  it('the user id follows sign-in and is cleared at log-out', async () => {
    const session = makeSession('');
    const service = new AmplitudeService({ apiKey: 'k' }, session, user);
    session.state.userId = 'u8';
    service.resetUserId();
    service.resetSession();
    await vi.dynamicImportSettled();
    expect(vi.mocked(amplitude.setUserId).mock.calls).toEqual([[undefined], ['u8'], [undefined]]);
  });

  it('loads nothing before it is ready; what was sent meanwhile goes out then, in order', async () => {
    let ready!: () => void;
    const client = amplitudeClient(new Promise<void>((resolve) => (ready = resolve)));
    const service = new AmplitudeService({ apiKey: 'k' }, makeSession(), user, client);
    service.sendEvent('signin_start');
    service.sendEvent('signin_success');
    await vi.dynamicImportSettled();
    expect(moduleCalls()).toEqual([]);
    ready();
    await vi.dynamicImportSettled();
    expect(moduleCalls().map(([name, event]) => (name === 'logEvent' ? event : name))).toEqual([
      'init',
      'setUserId',
      'identify',
      'identify',
      'app_loaded',
      'signin_start',
      'signin_success',
    ]);
  });

  it('without a key nothing is loaded and nothing is sent', async () => {
    const service = new AmplitudeService({ apiKey: '' }, makeSession(), user);
    service.sendEvent('signin_start');
    service.resetUserId();
    service.resetSession();
    await vi.dynamicImportSettled();
    expect(moduleCalls()).toEqual([]);
  });

  it('events never carry a token, a password or a WiFi password', async () => {
    const service = new AmplitudeService({ apiKey: 'k' }, makeSession(), user);
    service.sendEvent('device_wifi_provisioning_start', {
      dev_id: 'abc123',
      essid: 'Home',
      pass: 'wifi-secret',
      encrypted_pass: 'x9x9x9',
      password: 'hunter22',
      token: 'anything',
      note: `Bearer ${jwt}`,
      echo: 'refresh-0123456789',
      nested: { refresh_token: 'r', status_code: 0 },
    });
    await vi.dynamicImportSettled();
    expect(amplitude.logEvent).toHaveBeenLastCalledWith('device_wifi_provisioning_start', {
      dev_id: 'abc123',
      essid: 'Home',
      nested: { status_code: 0 },
    });
  });
});

describe('failure properties', () => {
  const events: FailureEvent[] = [
    'signin_email_error',
    'signup_error',
    'signup_confirm_error',
    'add_home_error',
  ];
  // columns follow `events`
  it.each([
    [400, ['unknown', 'validation', 'unknown', 'validation']],
    [401, ['bad credentials', 'unknown', 'unknown', 'unknown']],
    [404, ['unknown', 'unknown', 'bad user or code', 'unknown']],
    [409, ['unknown', 'email already taken', 'unknown', 'home already registered']],
    [500, ['server error', 'server error', 'server error', 'server error']],
    [501, ['proxy error', 'proxy error', 'proxy error', 'proxy error']],
    [503, ['proxy error', 'proxy error', 'proxy error', 'proxy error']],
    [599, ['proxy error', 'proxy error', 'proxy error', 'proxy error']],
    [408, ['unknown', 'unknown', 'unknown', 'unknown']],
    [600, ['unknown', 'unknown', 'unknown', 'unknown']],
    [0, ['unknown', 'unknown', 'unknown', 'unknown']],
  ])('status %d', (status, reasons) => {
    expect(events.map((event) => failureReason(event, status))).toEqual(reasons);
  });

  it.each([
    ['an answer', Object.assign(new Error('x'), { response: { status: 401 } }), 401],
    ['no answer', new Error('Network Error'), 0],
    ['nothing at all', undefined, 0],
  ])('status_code from %s', (_name, failure, status) => {
    expect(statusCodeOf(failure)).toBe(status);
  });

  it('a sign-in without an answer reports "unknown" and 0', () => {
    expect(failureProperties('signin_email_error', new Error('timeout'))).toEqual({
      reason: 'unknown',
      status_code: 0,
    });
  });
});

describe('scrubSecrets', () => {
  it('drops prototype keys instead of copying them', () => {
    const scrubbed = scrubSecrets(JSON.parse('{"__proto__": {"polluted": 1}, "ok": 1}'));
    expect(scrubbed).toEqual({ ok: 1 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
