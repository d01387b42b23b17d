import { describe, expect, it, vi } from 'vitest';
import type { GeoData } from 'vorna-node-management';
import { createFakeTracker, unavailableTracker, type FakeTrackerCall } from '@/platform/geolocationTracker';
import {
  FINE_LOCATION,
  createFakeRuntimePermissions,
  type LocationPermissions,
} from '@/platform/permissions';
import { PositionError, createFakePosition, type PositionSource } from '@/platform/position';
import { GeolocationService, type GeolocationPlatform } from './GeolocationService';

const settings = {
  serialId: '15',
  clientName: 'nalvora',
  apiEndpoint: 'https://api.test',
  clientBasicAuth: 'b64',
};
const sessionRecord = { token: 'tok', refreshToken: 'ref', username: 'me@x.y' };

interface Setup {
  optedIn?: string[];
  geo?: Record<string, GeoData | undefined | Error>;
  noSession?: boolean;
  failing?: FakeTrackerCall['op'][];
  platform?: Partial<GeolocationPlatform>;
  os?: string;
}

function setup({
  optedIn = [],
  geo = {},
  noSession = false,
  failing,
  platform = {},
  os = 'and',
}: Setup = {}) {
  const fake = createFakeTracker(failing);
  const devList = {
    getHomeList: () => [{ id: 'h1' }, { id: 'h2' }, { id: 'h3' }],
    getGeoData: vi.fn(async (homeId: string) => {
      const answer = geo[homeId];
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
  let sessionData: typeof sessionRecord | undefined = noSession ? undefined : sessionRecord;
  const sessionService = {
    getSessionData: () => sessionData,
    getAppId: () => 'web_1.0_abc',
    getPlatform: () => os,
    getHomeGeolocationPermission: (homeId: string) => optedIn.includes(homeId),
  };
  const service = new GeolocationService(settings, devList, sessionService, {
    tracker: () => fake.tracker,
    permissions: () => ({}),
    position: createFakePosition({ position: { latitude: 1, longitude: 2 } }),
    ...platform,
  });
  return { service, calls: fake.calls, devList, endSession: () => (sessionData = undefined) };
}

const at = (latitude: number, longitude: number, outdoor_range?: number): GeoData => ({
  position: { latitude, longitude },
  outdoor_range,
});

describe('restartTracking', () => {
  it('configures, sends the opted-in homes with a position, then starts', async () => {
    const { service, calls, devList } = setup({
      optedIn: ['h1', 'h2', 'h3'],
      geo: { h1: at(40.1, -3.2, 300), h2: { city: 'Nowhere' }, h3: at(41, 2, 0) },
    });
    await service.restartTracking();
    expect(calls).toEqual([
      {
        op: 'config',
        arg: {
          serial_id: '15',
          client_name: 'nalvora',
          host: 'https://api.test',
          account_name: 'me@x.y',
          token: 'tok',
          refresh_token: 'ref',
          client_auth: 'b64',
          app_id: 'web_1.0_abc',
        },
      },
      {
        op: 'setHomes',
        arg: [
          { ID: 'h1', LATITUDE: 40.1, LONGITUDE: -3.2, RADIUS: 300 },
          { ID: 'h3', LATITUDE: 41, LONGITUDE: 2, RADIUS: 150 },
        ],
      },
      { op: 'start', arg: undefined },
    ]);
    expect(Object.keys(calls[0].arg as object)).toEqual([
      'serial_id',
      'client_name',
      'host',
      'account_name',
      'token',
      'refresh_token',
      'client_auth',
      'app_id',
    ]);
    expect(devList.getGeoData).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['missing', undefined, 150],
    ['0', 0, 150],
    ['given', 75, 75],
  ])('radius %s gives %d', async (_name, range, radius) => {
    const { service } = setup({ optedIn: ['h2'], geo: { h2: at(1, 2, range) } });
    expect(await service.getLocationDataFromHomes()).toEqual([
      { id: 'h2', position: { latitude: 1, longitude: 2 }, radius },
    ]);
  });

  it('no opted-in home: configured, an empty list, started', async () => {
    const { service, calls, devList } = setup();
    await service.restartTracking();
    expect(calls.map((call) => call.op)).toEqual(['config', 'setHomes', 'start']);
    expect(calls[1].arg).toEqual([]);
    expect(devList.getGeoData).not.toHaveBeenCalled();
  });

  it('a failed geo read: config has run, nothing more, and the run completes', async () => {
    const { service, calls } = setup({
      optedIn: ['h1', 'h2', 'h3'],
      geo: { h1: at(1, 2), h2: new Error('500'), h3: at(3, 4) },
    });
    await expect(service.restartTracking()).resolves.toBeUndefined();
    expect(calls.map((call) => call.op)).toEqual(['config']);
  });

  it.each([
    ['config', ['config']],
    ['setHomes', ['config', 'setHomes']],
  ] as const)('a refused %s ends the run quietly', async (op, expected) => {
    const { service, calls } = setup({ failing: [op] });
    await expect(service.restartTracking()).resolves.toBeUndefined();
    expect(calls.map((call) => call.op)).toEqual(expected);
  });

  it('without a session record nothing reaches the tracker', async () => {
    const { service, calls } = setup({ noSession: true });
    await service.restartTracking();
    expect(calls).toEqual([]);
  });

  it('in a browser it ends at the first tracker call and completes', async () => {
    const { service } = setup({ platform: { tracker: () => unavailableTracker } });
    await expect(service.restartTracking()).resolves.toBeUndefined();
  });

  it('waits for the shell to be ready before touching the tracker', async () => {
    let ready!: () => void;
    const shellReady = new Promise<void>((resolve) => (ready = resolve));
    const { service, calls } = setup({ platform: { shellReady } });
    const run = service.restartTracking();
    await Promise.resolve();
    expect(calls).toEqual([]);
    ready();
    await run;
    expect(calls.map((call) => call.op)).toEqual(['config', 'setHomes', 'start']);
  });
});

describe('endTracking', () => {
  it('hands the tracker empty credentials and no homes', async () => {
    const { service, calls } = setup({ optedIn: ['h1'], geo: { h1: at(1, 2) } });
    await service.endTracking();
    expect(calls).toEqual([
      {
        op: 'config',
        arg: expect.objectContaining({
          account_name: '',
          token: '',
          refresh_token: '',
          app_id: 'web_1.0_abc',
        }),
      },
      { op: 'setHomes', arg: [] },
    ]);
  });

  it('a restart still reading geo data sends nothing after the session ended', async () => {
    let answer!: (geo: GeoData) => void;
    const { service, calls, devList, endSession } = setup({ optedIn: ['h1'] });
    devList.getGeoData.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const run = service.restartTracking();
    await vi.waitFor(() => expect(devList.getGeoData).toHaveBeenCalled());
    endSession();
    await service.endTracking();
    answer(at(1, 2));
    await run;
    expect(calls.map((call) => [call.op, call.op === 'setHomes' ? call.arg.length : undefined])).toEqual([
      ['config', undefined],
      ['config', undefined],
      ['setHomes', 0],
    ]);
  });
});

describe('permission and position', () => {
  const deniedPosition = new PositionError(1, 'User denied Geolocation');

  function withPlatform(permissions: LocationPermissions, position?: PositionSource, os = 'and') {
    return setup({ os, platform: { permissions: () => permissions, ...(position ? { position } : {}) } })
      .service;
  }

  it.each([
    ['ios', 'ios', {}, true],
    ['the runtime plugin granting', 'and', { runtime: createFakeRuntimePermissions(true).runtime }, true],
    ['the runtime plugin refusing', 'and', { runtime: createFakeRuntimePermissions(false).runtime }, false],
    ['the query "granted"', 'web', { query: async () => 'granted' as const }, true],
    ['the query "prompt"', 'web', { query: async () => 'prompt' as const }, false],
    ['nothing to ask', 'web', {}, false],
  ])('hasPermission with %s', async (_name, os, permissions, expected) => {
    expect(await withPlatform(permissions as LocationPermissions, undefined, os).hasPermission()).toBe(
      expected,
    );
  });

  it('requestPermission asks the runtime plugin for fine location and fails on a refusal', async () => {
    const granting = createFakeRuntimePermissions(false, true);
    await expect(withPlatform({ runtime: granting.runtime }).requestPermission()).resolves.toBeUndefined();
    expect(granting.state.requests).toEqual([FINE_LOCATION]);

    const refusing = createFakeRuntimePermissions(false, false);
    await expect(withPlatform({ runtime: refusing.runtime }).requestPermission()).rejects.toThrow();
  });

  it.each([
    ['a position', createFakePosition({ position: { latitude: 1, longitude: 2 } }), true],
    ['a refusal (position error)', createFakePosition({ error: deniedPosition }), true],
    ['no position service', createFakePosition({ error: new Error('geolocation not supported') }), false],
  ])('requestPermission through the browser: %s', async (_name, position, completes) => {
    const service = withPlatform({ query: async () => 'prompt' }, position, 'web');
    const request = service.requestPermission();
    if (completes) await expect(request).resolves.toBeUndefined();
    else await expect(request).rejects.toThrow('geolocation not supported');
    expect(position.reads).toBe(1);
  });

  it('getCurrentPosition passes the platform failure on', async () => {
    const service = withPlatform({}, createFakePosition({ error: deniedPosition }));
    await expect(service.getCurrentPosition()).rejects.toBe(deniedPosition);
    expect(await setup().service.getCurrentPosition()).toEqual({ longitude: 2, latitude: 1 });
  });
});
