// Test helpers for the session service. Used by unit tests only.
import type { BrandingService } from '../branding/BrandingService';
import type { SessionInfo } from './SessionService';

export const TEST_INFO: SessionInfo = {
  gitHash: 'abcdef0123456789',
  gitDate: 'Wed Oct 23 09:32:53 2024 +0000',
  dirtyBranch: false,
  apiEndpoint: 'http://api.test',
  serialIdPrefix: '15',
  appVersion: '1.30.1-3',
};

/** A branding service that answers an empty brands file, so sessions fetch nothing. */
export function inertBranding(): BrandingService {
  return {
    getBranding: async () => ({}),
    getLogoUrl: (name: string) => `/webapp/v3/assets/${name}`,
    getMainLogoUrl: (name: string) => `/webapp/v3/img/${name}`,
  } as unknown as BrandingService;
}
