// A deployment build (`vite build`, production mode) with stand-in values for every required
// setting: the outside services' keys are set, so their code is in the build as it ships. The
// hosts name no real service; the bench answers nothing outside the sim.
import { spawnSync } from 'node:child_process';
import { BUILD_SETTINGS } from '../src/core/config/buildSettings.ts';

const STAND_IN: Record<string, string> = {
  API_BASIC_AUTH_STRING: 'YmVuY2gtY2xpZW50OmJlbmNoLXNlY3JldA==',
  WEATHER_API_KEY: 'bench-weather-key',
  SERIAL_ID: '15',
  GMAPS_API_KEY: 'AIzaSyBenchStandInKey000000000000000000',
  GANALYTICS_ID: 'UA-123456789-1',
  GIT_HASH: '0'.repeat(40),
  GIT_DATE: 'Fri Jan 1 00:00:00 2027 +0000',
  DIRTY_BRANCH: '0',
  SENTRY_DSN: `https://${'0123456789abcdef'.repeat(2)}@o0.ingest.sentry.io/1`,
  AMPLITUDE_API_KEY: 'a'.repeat(32),
  MAIN_SUPPORT_EMAIL: 'support@bench.invalid',
  NALVORA_URL: 'https://nalvora.bench.invalid',
  NALVORA_SUPPORT_EMAIL: 'support@nalvora.bench.invalid',
  BELMIR_URL: 'https://belmir.bench.invalid',
  BELMIR_SUPPORT_EMAIL: 'support@belmir.bench.invalid',
  LEGAL_OPERATOR: 'Bench Operator',
};

/** Builds into `outDir`; every host is `host` (the sim's address, for the backend to answer). */
export function deploymentBuild(outDir: string, host: string): void {
  const env: Record<string, string> = { ...(process.env as Record<string, string>) };
  for (const setting of BUILD_SETTINGS) {
    if (setting.default !== undefined) continue;
    env[setting.name] = setting.kind === 'host' ? host : (STAND_IN[setting.name] ?? 'bench');
  }
  env.SOCKET_PORT = new URL(host).port;
  const build = spawnSync('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir'], {
    encoding: 'utf8',
    env,
  });
  if (build.status !== 0) {
    console.error(build.stdout, build.stderr);
    throw new Error('the deployment build failed');
  }
}
