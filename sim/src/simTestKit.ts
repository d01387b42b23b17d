import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startSim, type Sim, type SimOptions } from './server';
import { simSettings } from './settings';
import { FIXTURE_ACCOUNTS, simStateOf, type SimState } from './state';

/** A control POST without a body, as the control API takes it (JSON only). */
export const JSON_POST: RequestInit = {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: '{}',
};

/**
 * A JSON request to the sim, with a bearer token when one is given. A string body goes as it
 * stands (to send broken JSON); the answer's body is undefined when it is not JSON.
 */
export async function jsonCall(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const answer = await fetch(`${base}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json().catch(() => undefined) };
}

/** A control request to the sim that must succeed; answers its JSON body. */
export async function simControl<T = unknown>(
  base: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  // The sim takes control POSTs as JSON only.
  const sent = body === undefined && method === 'POST' ? {} : body;
  const response = await fetch(`${base}/__sim/${path.replace(/^\/+/, '')}`, {
    method,
    headers: sent === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: sent === undefined ? undefined : JSON.stringify(sent),
  });
  if (!response.ok) throw new Error(`sim control ${method} ${path}: ${response.status}`);
  return (await response.json().catch(() => undefined)) as T;
}

/** A grant of the token endpoint with the local OAuth client. */
export const tokenGrant = (base: string, fields: Record<string, string>) =>
  fetch(`${base}/client/token`, {
    method: 'POST',
    headers: {
      Authorization: `Basic ${simSettings.oauthClient}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams(fields),
  }).then(async (answer) => ({
    status: answer.status,
    body: (await answer.json()) as { access_token: string; refresh_token: string },
  }));

export interface TestSimOptions {
  /** Start options, read when the sim starts (after a folder made for it, say). */
  start?: () => Omit<SimOptions, 'port'>;
  /** Reset before each test, then issue a fresh owner token (on unless false). */
  reset?: boolean;
}

/**
 * One sim on a free port for a test file: started before its tests, reset before each and
 * closed after them. Hooks the file adds itself run after these (and their after-hooks before).
 */
export function useTestSim(options: TestSimOptions = {}) {
  let running: Sim | undefined;
  let owner = '';
  // What the sim pushed to observers since this test's reset: [device id, path, body].
  const pushed: Array<[string, string, any]> = [];
  const record = (devId: string, path: string, body: unknown) => pushed.push([devId, path, body]);
  const sim = () => {
    if (!running) throw new Error('the test sim runs only inside tests and hooks');
    return running;
  };
  const state = () => simStateOf(sim().context);
  const tokenOf = (accountId: string, issue?: { ttlS?: number; admin?: boolean }) =>
    state().tokens.issue(state().accountById(accountId)!, issue).access_token;
  // Live sockets opened by a test, closed after it.
  const sockets: Socket[] = [];
  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.close();
  });

  beforeAll(async () => {
    running = await startSim({ ...options.start?.(), port: 0 });
    state().on('change', record);
  });
  afterAll(async () => {
    if (!running) return;
    state().off('change', record);
    await running.close();
  });
  const kit = {
    /** The running sim itself. */
    get server(): Sim {
      return sim();
    },
    get url(): string {
      return sim().url;
    },
    get state(): SimState {
      return state();
    },
    /** The owner's token issued after this test's reset. */
    get owner(): string {
      if (!owner) throw new Error('the owner token is issued by the reset before each test');
      return owner;
    },
    /** The pushes since this test's reset, oldest first; splice to take them. */
    get pushed() {
      return pushed;
    },
    /** A fresh token of a fixture account. */
    tokenOf,
    /** Back to the fixture, as between tests, with a new owner token. */
    async reset() {
      await fetch(`${sim().url}/__sim/reset`, JSON_POST);
      owner = tokenOf(FIXTURE_ACCOUNTS.owner.id);
      pushed.length = 0;
    },
    /** A control request below /__sim/ (see `simControl`). */
    control: <T = unknown>(method: string, path: string, body?: unknown) =>
      simControl<T>(sim().url, method, path, body),
    /**
     * A live socket of a device that records what it hears: `up` settles with the handshake
     * (rejected when refused), `ended` with the reason of its end. Closed after the test.
     */
    live(token: string, devId: string) {
      const socket = connect(`${sim().url}/api/v2/socket_io`, {
        query: { token, dev_id: devId },
        forceNew: true,
        reconnection: false,
        transports: ['websocket'],
      });
      sockets.push(socket);
      const heard: Array<[string, any]> = [];
      socket.onAny((event: string, payload: unknown) => heard.push([event, payload]));
      const ended = new Promise<string>((resolve) => socket.on('disconnect', resolve));
      const up = new Promise<void>((resolve, reject) => {
        socket.on('connect', () => resolve());
        socket.on('connect_error', reject);
      });
      return { socket, heard, ended, up };
    },
    /** A JSON request (see `jsonCall`), as nobody unless a token is given. */
    call: (method: string, path: string, body?: unknown, token?: string) =>
      jsonCall(sim().url, method, path, body, token),
  };
  if (options.reset !== false) beforeEach(() => kit.reset());
  return kit;
}
