/// <reference types="vitest/config" />
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import type { OutputBundle } from 'rolldown';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { resolveBuildSettings, type BuildSettings } from './src/core/config/buildSettings.ts';
import { contentSecurityPolicy } from './src/core/config/contentSecurity.ts';
import { shellPageTags } from './src/core/config/shellPage.ts';
import { BUILT_IN_THEMES, builtInBrandRecord, themeFiles } from './src/core/config/themes.ts';
import { startFirst } from './scripts/firstPaint.ts';
import { importedLater, onlyOneLook } from './scripts/ionicBuild.ts';
import { simProxy } from './build/simProxy.ts';

const LOCAL_MODES = new Set(['sim', 'test', 'development']);

function gitFacts() {
  const run = (cmd: string) => {
    try {
      return execSync(cmd, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
    } catch {
      return '';
    }
  };
  return {
    hash: run('git rev-parse HEAD') || '0'.repeat(40),
    date: run('git log -1 --format=%cd --date=format:"%a %b %d %H:%M:%S %Y %z"'),
    dirty: run('git status --porcelain') !== '',
  };
}

/** Serves and emits the built-in themes' brand records, made from the build settings. */
function builtInThemes(settings: BuildSettings): Plugin {
  const files = new Map(
    BUILT_IN_THEMES.map((theme) => [
      themeFiles(theme).brandingData,
      JSON.stringify(builtInBrandRecord(theme, settings), null, 2),
    ]),
  );
  return {
    name: 'built-in-themes',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const body = files.get((req.url ?? '').replace(/^\/+/, '').split('?')[0]);
        if (body === undefined) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(body);
      });
    },
    generateBundle() {
      for (const [fileName, source] of files) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

/** Writes the Content-Security-Policy and the brand files to prefetch into the pages. */
function pageHead(settings: BuildSettings): Plugin {
  return {
    name: 'page-head',
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        const tags: Array<{ tag: string; attrs: Record<string, string>; injectTo: 'head-prepend' | 'head' }> =
          [
            {
              tag: 'meta',
              attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) },
              injectTo: 'head',
            },
          ];
        if (context.path.endsWith('index.html')) {
          for (const theme of BUILT_IN_THEMES) {
            const files = themeFiles(theme);
            tags.push({
              tag: 'link',
              attrs: { rel: 'prefetch', href: `/${files.brandingData}` },
              injectTo: 'head',
            });
            tags.push({ tag: 'link', attrs: { rel: 'prefetch', href: `/${files.logo}` }, injectTo: 'head' });
          }
        }
        return { html, tags };
      },
    },
  };
}

/** The shell build's page loads the shell's bridge script; it is no module of the bundle. */
function shellBridge(mode: string): Plugin {
  return {
    name: 'shell-bridge',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => ({ html, tags: shellPageTags(mode, context.path) }),
    },
  };
}

/** A chunk's style files and those of the chunks it imports (theirs first, as they are loaded). */
function stylesOf(bundle: OutputBundle, file: string, seen: Set<string>): string[] {
  const chunk = bundle[file];
  if (seen.has(file) || chunk?.type !== 'chunk') return [];
  seen.add(file);
  return [
    ...chunk.imports.flatMap((imported) => stylesOf(bundle, imported, seen)),
    ...(chunk.viteMetadata?.importedCss ?? []),
  ];
}

/**
 * The application page as its first paint needs it. The sign-in screen's code is asked for only
 * once the start file has run and the router has matched it: the page asks for it (and the form
 * controls, which nearly every screen uses) at once, beside the start file, so that the first
 * screen does not wait on a second round. The styles of the start file and of that screen are
 * written into the page (see `startFirst`): no style file is asked for before the first paint,
 * and no screen asks for the first screen's styles again.
 */
function firstScreenInPage(): Plugin {
  let screenStyles: Array<{ file: string; css: string }> = [];
  let scripts: string[] = [];
  return {
    name: 'first-screen-in-page',
    apply: 'build',
    // Before the dependency lists of the screens' imports are written from the chunks' styles.
    generateBundle: {
      order: 'pre',
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const start = chunks.find((chunk) => chunk.name === 'start');
        const screen = chunks.find((chunk) => FIRST_SCREEN.test(chunk.facadeModuleId ?? ''));
        if (!start || !screen) return;
        const loaded = new Set([start.fileName, ...start.imports]);
        scripts = [screen.fileName, ...screen.imports].filter((file) => !loaded.has(file));
        screenStyles = stylesOf(bundle, screen.fileName, loaded).map((file) => {
          const asset = bundle[file];
          return { file, css: asset?.type === 'asset' ? String(asset.source) : '' };
        });
        for (const chunk of chunks)
          for (const { file } of screenStyles) chunk.viteMetadata?.importedCss.delete(file);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.path.endsWith('index.html') || !context.bundle) return html;
        // The start file is the chunk of that name (the group below), not the page's own entry.
        const start = Object.values(context.bundle).find(
          (item) => item.type === 'chunk' && item.name === 'start',
        );
        const style = start?.type === 'chunk' ? [...(start.viteMetadata?.importedCss ?? [])] : [];
        const startCss = style.length === 1 ? context.bundle[style[0]] : undefined;
        if (start?.type !== 'chunk' || startCss?.type !== 'asset' || !scripts.length)
          throw new Error('the page has no start file, start styles or first screen');
        const css = [String(startCss.source), ...screenStyles.map((sheet) => sheet.css)].join('\n');
        const page = startFirst(html, { script: start.fileName, style: style[0], css });
        // The screens no longer ask for these styles: a page without them would show them nowhere.
        if (page === html) throw new Error('the page head is not as the build writes it');
        return {
          html: page,
          tags: scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}

/** Every text file of the build also brotli- and gzip-compressed beside it, as a static host serves them. */
function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const name of readdirSync(outDir, { recursive: true }) as string[]) {
        if (!/\.(js|mjs|css|html|json|svg|txt)$/.test(name)) continue;
        const file = join(outDir, name);
        const data = readFileSync(file);
        if (data.length < 1024) continue;
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
      }
    },
  };
}

/** `@ionic/vue`'s single module, which defines every Ionic element it wraps. */
const IONIC_VUE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const IONIC_ELEMENT_IMPORT =
  /import \{ defineCustomElement(?: as ([\w$]+))? \} from '@ionic\/core\/components\/ion-[a-z-]+\.js';/g;
/**
 * The icon wrapper also defines the icon package's own element, on that package's own copy of the
 * element runtime. Ionic carries the same element on its runtime, and every module that imports the
 * wrapper defines that one first (below): the package's copy never ran, it only weighed on the
 * first screen.
 */
const IONICONS_ELEMENT_IMPORT =
  /import \{ defineCustomElement as ([\w$]+) \} from 'ionicons\/components\/ion-icon\.js';/;
const IONIC_VUE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g;

/**
 * Every screen imports Ionic's wrappers from one module, which defines each wrapped element as it
 * loads: an element that one lazy screen uses (a date picker, a select with its overlays) would load
 * with the first screen. In the build, the module defines none; each module that imports a wrapper
 * defines its element itself, so that the element's code goes with the screens that use it.
 */
function ionicElementsWhereUsed(): Plugin {
  const coreComponents = fileURLToPath(new URL('./node_modules/@ionic/core/components/', import.meta.url));
  return {
    name: 'ionic-elements-where-used',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (IONIC_VUE.test(id)) {
        if (!IONICONS_ELEMENT_IMPORT.test(code)) this.error('@ionic/vue no longer defines the icon element');
        return code
          .replace(IONIC_ELEMENT_IMPORT, (_, name = 'defineCustomElement') => `const ${name} = () => {};`)
          .replace(IONICONS_ELEMENT_IMPORT, (_, name) => `const ${name} = () => {};`);
      }
      if (id.includes('node_modules') || !code.includes('@ionic/vue')) return;
      const tags = new Set<string>();
      for (const [, names] of code.matchAll(IONIC_VUE_IMPORT))
        for (const name of names.split(',').map((part) => part.trim().split(/\s+as\s+/)[0])) {
          if (!/^Ion[A-Z]\w*$/.test(name)) continue;
          const tag = `ion-${name
            .slice(3)
            .replace(/(?<!^)[A-Z]/g, (c) => `-${c}`)
            .toLowerCase()}`;
          if (existsSync(join(coreComponents, `${tag}.js`))) tags.add(tag);
        }
      if (!tags.size) return;
      const defines = [...tags].map((tag, index) => [
        `import { defineCustomElement as __defineIonic${index} } from '@ionic/core/components/${tag}.js';`,
        `__defineIonic${index}();`,
      ]);
      return `${defines.map(([line]) => line).join('\n')}\n${defines.map(([, line]) => line).join('\n')}\n${code}`;
    },
  };
}

/** The look the UI kit is set to on every platform (`startApp`). */
const IONIC_LOOK = 'ios';
const IONIC_CORE_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/][\w-]+\.js$/;

/** Ionic's elements carry the styles of both looks; the build keeps the kit's look's only. */
function oneIonicLook(): Plugin {
  return {
    name: 'one-ionic-look',
    apply: 'build',
    transform(code, id) {
      if (IONIC_CORE_MODULE.test(id)) return onlyOneLook(code, IONIC_LOOK);
    },
  };
}

/** The widgets and Ionic elements of forms, and what they need. */
const FORM_CONTROLS =
  /[\\/](src[\\/]ui[\\/]widgets[\\/](InputForm|IconButton|ToggableSetting|CardForm|DarkButton|DarkListItem|List|ArrowLink)\.vue|@ionic[\\/]core[\\/]components[\\/]ion-(input|toggle|item|button|card|list)\.js)$/;

/**
 * What the form controls' elements import once one shows (the toggle's swipe gesture), and the app
 * element once the page is idle (tap, focus and keyboard helpers, the input fixes for phones): in
 * the controls' file, so that the first screen does not ask for them in a second round of requests.
 */
const FORM_CONTROLS_LATER = importedLater(
  fileURLToPath(new URL('./node_modules/@ionic/core/components/', import.meta.url)),
  ['app', 'input', 'toggle', 'item', 'button', 'card', 'list'].map((name) => `ion-${name}`),
);

/** The first screen of a page opened without a session. */
const FIRST_SCREEN = /[\\/]src[\\/]ui[\\/]account[\\/]LoginPage\.vue$/;

/** Kept out of the start file: the pages themselves, and the administrator wrapper page's code. */
const NOT_IN_START =
  /\.html$|[\\/]src[\\/](iframe\.ts|core[\\/]admin[\\/]adminEntry\.ts)$|modulepreload-polyfill/;

/** The message catalogue's runtime build, which reads one function of Vue through its namespace. */
const VUE_I18N_RUNTIME = /[\\/]vue-i18n[\\/]dist[\\/]vue-i18n\.runtime\.mjs$/;
const VUE_NAMESPACE_IMPORT = "import * as Vue from 'vue';";

/**
 * The catalogue asks Vue's namespace whether it has a `currentInstance` (it has not: it then
 * calls `getCurrentInstance`); a namespace read by name keeps every export of Vue in the first
 * chunk. In the build it gets that one function by name.
 */
function vueByNameInCatalogue(): Plugin {
  return {
    name: 'vue-by-name-in-catalogue',
    apply: 'build',
    transform(code, id) {
      if (!VUE_I18N_RUNTIME.test(id)) return;
      if (!code.includes(VUE_NAMESPACE_IMPORT)) this.error('vue-i18n no longer imports the Vue namespace');
      return code.replace(
        VUE_NAMESPACE_IMPORT,
        "import { getCurrentInstance as __vueGetCurrentInstance } from 'vue';\n" +
          'const Vue = { getCurrentInstance: __vueGetCurrentInstance };',
      );
    },
  };
}

// --- Legal pages: the operator named by LEGAL_OPERATOR -----------------------------------------

const LEGAL_PAGE = /^\/(de|en|es|fr)\/(privacy|terms)\.html$/;
const OPERATOR_MARK = /__LEGAL_OPERATOR__/g;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * The static privacy and terms pages name the operator that the build setting gives; they are
 * plain files of `public/`, so the name is written into them as they are served and built.
 */
function legalOperator(settings: BuildSettings): Plugin {
  const operator = escapeHtml(settings.LEGAL_OPERATOR ?? '');
  const pages = ['de', 'en', 'es', 'fr'].flatMap((lang) => [`${lang}/privacy.html`, `${lang}/terms.html`]);
  let publicDir = '';
  let outDir = '';
  return {
    name: 'legal-operator',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (!LEGAL_PAGE.test(path) || !existsSync(join(publicDir, path))) return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(readFileSync(join(publicDir, path), 'utf8').replace(OPERATOR_MARK, operator));
      });
    },
    writeBundle() {
      for (const page of pages) {
        const file = join(outDir, page);
        if (existsSync(file))
          writeFileSync(file, readFileSync(file, 'utf8').replace(OPERATOR_MARK, operator));
      }
    },
  };
}

// -------------------------------------------------------------------------------------------------

export default defineConfig(({ mode }) => {
  const local = LOCAL_MODES.has(mode);
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  const settings = resolveBuildSettings(env, { local, git: gitFacts });
  const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

  return {
    // Absolute, so that the page also loads when served at an e-mailed link's path.
    base: '/',
    plugins: [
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
        output: {
          codeSplitting: {
            // What every page loads before its first screen goes in one file per page, not in
            // dozens of small ones: fewer requests, and it compresses better as one.
            // (The administrator wrapper page's few lines stay its own.)
            groups: [
              {
                name: 'start',
                tags: ['$initial'],
                includeDependenciesRecursively: false,
                test: (id: string) => !NOT_IN_START.test(id),
              },
              // The form controls that nearly every screen (the sign-in screen first) draws.
              {
                name: 'controls',
                test: (id: string) => FORM_CONTROLS.test(id) || FORM_CONTROLS_LATER.has(id),
              },
            ],
          },
        },
        // Ionic's component modules declare no side effects of their own; without this the
        // first screen would carry every Ionic component.
        treeshake: {
          moduleSideEffects: (id: string) =>
            !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) &&
            // The widget kit's barrel must not drag every widget into every chunk; a used
            // widget keeps its styles, which are modules of their own.
            !/[\\/]src[\\/]ui[\\/]widgets[\\/][^?]*\.vue$/.test(id),
        },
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
