import { describe, expect, it, vi } from 'vitest';
import { createAppConfig } from './AppConfig';
import { resolveBuildSettings, MissingBuildSettingError } from './buildSettings';
import { loadDefaultBranding } from './defaultBranding';
import { builtInBrandRecord } from './themes';

const localSettings = (env: Record<string, string> = {}) =>
  resolveBuildSettings(env, {
    local: true,
    git: () => ({ hash: 'a'.repeat(40), date: 'Wed Oct 23 09:32:53 2024 +0000', dirty: true }),
  });

function fakeFetch(files: Record<string, unknown>) {
  return vi.fn(async (address: string) => ({
    ok: address in files,
    status: address in files ? 200 : 404,
    json: async () => files[address],
  }));
}

describe('build settings', () => {
  it('fill the defaults of a build that sets nothing', () => {
    const settings = localSettings();
    expect(settings).toMatchObject({
      SERIAL_ID_PREFIX: '15',
      DEFAULT_THEME: 'nalvora',
      TRANSLATION_PROJECT: 'heating-control',
      TRANSLATION_COMPONENT: 'heating-control-app',
      DIRTY_BRANCH: '1',
    });
    const config = createAppConfig(settings, 'http://127.0.0.1:9999');
    expect(config.api.host).toBe('http://127.0.0.1:9999');
    expect(config.i18n.host).toBe('http://127.0.0.1:9999');
    expect(config.info.dirtyBranch).toBe(true);
    expect(config.sentry.dsn).toBe('');
  });

  it('a deployment build names every missing required setting', () => {
    expect(() => resolveBuildSettings({ API_HOST: 'https://api.example.com/' }, { local: false })).toThrow(
      MissingBuildSettingError,
    );
    try {
      resolveBuildSettings({ API_HOST: 'https://api.example.com/' }, { local: false });
    } catch (error) {
      expect((error as MissingBuildSettingError).settings).toContain('API_BASIC_AUTH_STRING');
      expect((error as MissingBuildSettingError).settings).not.toContain('API_HOST');
      expect((error as MissingBuildSettingError).settings).not.toContain('SERIAL_ID_PREFIX');
    }
  });
});

describe('loadDefaultBranding', () => {
  const settings = localSettings();

  it('commits the record and then the logo of the default theme', async () => {
    const record = builtInBrandRecord('belmir', settings);
    const fetcher = fakeFetch({
      '/themes/belmir/brandingData.json': record,
      '/themes/belmir/logo.svg': '<svg/>',
    });
    const calls: string[] = [];
    await loadDefaultBranding(
      { branding: { host: '', defaultTheme: 'belmir' } },
      {
        updateBrandingData: (r) => calls.push(`brand ${r.marcas}`),
        updateDefaultLogo: (logo) => calls.push(`logo ${logo}`),
      },
      fetcher,
    );
    expect(calls).toEqual(['brand 20 belmir', 'logo /themes/belmir/logo.svg']);
  });

  it('commits nothing when a file is missing', async () => {
    const fetcher = fakeFetch({ 'themes/other/brandingData.json': {} });
    const store = { updateBrandingData: vi.fn(), updateDefaultLogo: vi.fn() };
    await loadDefaultBranding({ branding: { host: '', defaultTheme: 'other' } }, store, fetcher);
    expect(store.updateBrandingData).not.toHaveBeenCalled();
    expect(store.updateDefaultLogo).not.toHaveBeenCalled();
  });
});
