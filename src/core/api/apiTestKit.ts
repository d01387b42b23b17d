// Test helpers: the services wired to a sim on a free port. Used by unit tests only.
import { vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { startSim, type Sim } from '../../../sim/src/server';
import { simControl } from '../../../sim/src/simTestKit';
import { createFakeDeviceInfo } from '@/platform/device';
import { createFakeStatusBar } from '@/platform/statusBar';
import { createFakeStorage } from '@/platform/storage';
import { BUILD_SETTINGS } from '../config/buildSettings';
import { SessionService } from '../session/SessionService';
import { inertBranding, TEST_INFO } from '../session/sessionTestKit';
import { useAppStore } from '../store';
import { ApiService } from './ApiService';

/** The OAuth client of local builds, which the sim accepts. */
export const LOCAL_CLIENT = BUILD_SETTINGS.find(
  (setting) => setting.name === 'API_BASIC_AUTH_STRING',
)!.local!;

/**
 * Tests sign in with these pairs without signing up first, so both must match accounts that the
 * sim already holds.
 */
export const OWNER = { email: 'owner@example.com', password: 'owner_pass1' };
export const GUEST = { email: 'guest@example.com', password: 'guest_pass1' };

/** A control request to the sim that must succeed. */
export const control = <T = unknown>(sim: Pick<Sim, 'url'>, method: string, path: string, body?: unknown) =>
  simControl<T>(sim.url, method, path, body);

/**
 * One entry of the sim's request log. `route` and `status` can be absent, so a reader needs a
 * fallback for them.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  route?: string;
  status?: number;
  authorized: boolean;
  query: Record<string, unknown>;
  body?: unknown;
}

/**
 * The log holds the calls made through the services and leaves out control requests such as this
 * one. It keeps growing until a control `DELETE` of the same path empties it, so a test that looks
 * at the first entry must clear it after signing in.
 */
export const requests = (sim: Pick<Sim, 'url'>) => control<LoggedRequest[]>(sim, 'GET', 'requests');

/**
 * Each call builds a separate set with its own store and session, so two users can be signed in to
 * one sim side by side. The storage is returned so that a test can look into it or pass it to a
 * second call.
 */
export function makeServices(
  sim: Pick<Sim, 'url'>,
  storage = createFakeStorage(),
  branding = inertBranding(),
) {
  // Must come before `useAppStore()`, which takes its store from the active Pinia; otherwise sets
  // would share state.
  setActivePinia(createPinia());
  const store = useAppStore();
  const session = new SessionService(store, branding, TEST_INFO, {
    storage,
    statusBar: createFakeStatusBar(),
    device: createFakeDeviceInfo(),
  });
  // A spy in place of the real router, so a test can assert that nothing navigated.
  const router = { replace: vi.fn() };
  const api = new ApiService(
    {
      host: sim.url,
      oauthClientBasicAuthString: LOCAL_CLIENT,
      frontendHost: sim.url,
      serialIdPrefix: '15',
      socketPort: '',
    },
    session,
    store,
    router,
  );
  return { store, session, router, api, storage };
}

/** Puts a session issued by the sim (any lifetime) into the session service. */
export async function giveSession(
  sim: Pick<Sim, 'url'>,
  session: SessionService,
  options: { email?: string; ttlSeconds?: number; admin?: boolean } = {},
) {
  const body = await control<{ access_token: string; refresh_token: string }>(sim, 'POST', 'tokens', {
    email: options.email ?? OWNER.email,
    ttlSeconds: options.ttlSeconds,
    admin: options.admin,
  });
  // The user name must be the address the tokens were issued for, hence the same fallback to the
  // owner as above. No password sign-in takes place.
  session.renewSession({
    token: body.access_token,
    refreshToken: body.refresh_token,
    username: options.email ?? OWNER.email,
  });
  return body;
}

export { inertBranding, startSim, TEST_INFO, type Sim };
