import { describe, expect, it } from 'vitest';
import { resolveBuildSettings } from './buildSettings';
import { contentSecurityPolicy } from './contentSecurity';

const git = () => ({ hash: 'a'.repeat(40), date: '', dirty: false });

describe('contentSecurityPolicy', () => {
  it('allows only this origin in a local build', () => {
    const policy = contentSecurityPolicy(resolveBuildSettings({}, { local: true, git }));
    expect(policy).toContain("connect-src 'self';");
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toMatch(/https?:\/\//);
  });

  it('allows the configured hosts of a deployment build, the live channel included', () => {
    const settings = resolveBuildSettings(
      {
        API_HOST: 'https://api.example.com',
        BRANDING_HOST: 'https://brand.example.com/x',
        WEATHER_HOST: 'https://weather.example.com',
        i18n_HOST: 'https://tr.example.com',
      },
      { local: true, git },
    );
    const policy = contentSecurityPolicy(settings);
    expect(policy).toMatch(
      /connect-src 'self' https:\/\/api\.example\.com wss:\/\/api\.example\.com https:\/\/brand\.example\.com https:\/\/weather\.example\.com https:\/\/tr\.example\.com;/,
    );
    expect(policy).toContain('img-src');
    expect(policy).not.toContain('amplitude');
  });
});
