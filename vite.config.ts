/// <reference types="vitest/config" />
// The build's own plugins are in build/, one module each; this file only puts them together.
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv } from 'vite';
import { builtInThemes } from './build/builtInThemes.ts';
import { chunkGroups, moduleSideEffects } from './build/chunkGroups.ts';
import { firstScreenInPage } from './build/firstScreenInPage.ts';
import { gitFacts } from './build/gitFacts.ts';
import { ionicElementsWhereUsed } from './build/ionicElementsWhereUsed.ts';
import { legalOperator } from './build/legalOperator.ts';
import { oneIonicLook } from './build/oneIonicLook.ts';
import { pageHead } from './build/pageHead.ts';
import { precompressed } from './build/precompressed.ts';
import { retryingImports } from './build/retryingImports.ts';
import { shellBridge } from './build/shellBridge.ts';
import { simProxy } from './build/simProxy.ts';
import { vueByNameInCatalogue } from './build/vueByNameInCatalogue.ts';
import { resolveBuildSettings } from './src/core/config/buildSettings.ts';

const LOCAL_MODES = new Set(['sim', 'test', 'development']);

export default defineConfig(({ mode }) => {
  const local = LOCAL_MODES.has(mode);
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  const settings = resolveBuildSettings(env, { local, git: gitFacts });
  const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

  return {
    // Absolute, so that the page also loads when served at an e-mailed link's path.
    base: '/',
    plugins: [
      retryingImports(),
      vue(),
      builtInThemes(settings),
      pageHead(settings),
      legalOperator(settings),
      shellBridge(mode),
      precompressed(),
      ionicElementsWhereUsed(),
      oneIonicLook(),
      vueByNameInCatalogue(),
      firstScreenInPage(),
    ],
    define: {
      __BUILD_SETTINGS__: JSON.stringify(settings),
      __APP_VERSION__: JSON.stringify(version),
      __VUE_I18N_FULL_INSTALL__: 'true',
      __VUE_I18N_LEGACY_API__: 'false',
      __INTLIFY_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // The catalogue brings its own message compiler, so the runtime build is enough.
        'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
        // ... and the runtime's own import of the library compiler gets a stand-in of a few lines.
        '@intlify/message-compiler': fileURLToPath(
          new URL('./src/core/i18n/noMessageCompiler.ts', import.meta.url),
        ),
      },
    },
    // `npm run dev` starts a sim and names it here.
    server: env.DEV_SIM_URL ? { proxy: simProxy(env.DEV_SIM_URL) } : {},
    build: {
      target: 'es2022',
      // Every browser the target reaches but Safari before 17 knows module preloading; there the
      // page's preload hints only go unused, which is not worth a script on every first screen.
      modulePreload: { polyfill: false },
      sourcemap: false,
      rolldownOptions: {
        input: {
          index: fileURLToPath(new URL('./index.html', import.meta.url)),
          iframe: fileURLToPath(new URL('./iframe.html', import.meta.url)),
        },
        output: { codeSplitting: { groups: chunkGroups() } },
        treeshake: { moduleSideEffects },
      },
    },
    test: {
      environment: 'happy-dom',
      include: [
        'src/**/*.test.ts',
        'packages/**/*.test.ts',
        'sim/**/*.test.ts',
        'scripts/**/*.test.ts',
        'build/**/*.test.ts',
      ],
      restoreMocks: true,
      testTimeout: 15000,
    },
  };
});
