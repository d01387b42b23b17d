import { jwtDecode } from 'jwt-decode';
import { createPinia, setActivePinia } from 'pinia';
import { describe, expect, it, vi } from 'vitest';
import { createFakeDeviceInfo } from '@/platform/device';
import { createFakeStatusBar } from '@/platform/statusBar';
import { createFakeStorage } from '@/platform/storage';
import { useAppStore } from '../store';
import { SessionService } from './SessionService';
import { inertBranding, TEST_INFO } from './sessionTestKit';

vi.mock('jwt-decode', async (original) => {
  const real = await original<typeof import('jwt-decode')>();
  return { ...real, jwtDecode: vi.fn(real.jwtDecode) };
});

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const tokenFor = (payload: Record<string, unknown>) => `${b64url({ alg: 'HS256' })}.${b64url(payload)}.sig`;

describe('the session token', () => {
  it('is decoded once however often its expiry is asked, and again when it changes', () => {
    setActivePinia(createPinia());
    const session = new SessionService(useAppStore(), inertBranding(), TEST_INFO, {
      storage: createFakeStorage(),
      statusBar: createFakeStatusBar(),
      device: createFakeDeviceInfo(),
    });
    const exp = Math.floor(Date.now() / 1000) + 3600;
    vi.mocked(jwtDecode).mockClear();
    session.renewSession({ token: tokenFor({ exp, userId: 'u1' }), refreshToken: 'r', username: 'a@b.c' });
    for (let i = 0; i < 100; i++) session.hasTokenExpired();
    expect([session.getUserId(), vi.mocked(jwtDecode).mock.calls.length]).toEqual(['u1', 1]);
    session.renewSession({ token: tokenFor({ exp, userId: 'u2' }), refreshToken: 'r', username: 'a@b.c' });
    expect([session.hasTokenExpired(), session.getUserId()]).toEqual([false, 'u2']);
    expect(vi.mocked(jwtDecode).mock.calls.length).toBe(2);
  });
});
