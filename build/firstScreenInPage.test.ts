// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstScreenInPage } from './firstScreenInPage';
import { callHook } from './pluginHooks';

/**
 * The style list becomes a Set because the plugin calls `delete` on `importedCss`. The start chunk
 * is found by `name`, the sign-in screen by `facadeModuleId`.
 */
const chunk = (fileName: string, facadeModuleId: string, imports: string[], css: string[], name = '') => ({
  type: 'chunk',
  name,
  fileName,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source });

/**
 * The sign-in chunk imports both the start chunk and the controls chunk. The start chunk and its
 * imports count as loaded, so the scripts left to preload are LoginPage-2.js and controls-3.js.
 * Other-4 shares the controls' styles, which shows what happens to a screen that is not the first.
 */
function bundle() {
  const items = [
    chunk(
      'assets/start-1.js',
      '/app/index.html',
      ['assets/rolldown-runtime-9.js'],
      ['assets/start-1.css'],
      'start',
    ),
    chunk('assets/rolldown-runtime-9.js', '', [], []),
    chunk(
      'assets/LoginPage-2.js',
      '/app/src/ui/account/LoginPage.vue',
      ['assets/start-1.js', 'assets/controls-3.js'],
      ['assets/LoginPage-2.css'],
    ),
    chunk('assets/controls-3.js', '', [], ['assets/controls-3.css'], 'controls'),
    chunk(
      'assets/Other-4.js',
      '/app/src/ui/Other.vue',
      ['assets/controls-3.js'],
      ['assets/controls-3.css', 'assets/Other-4.css'],
    ),
    asset('assets/start-1.css', '.start{}'),
    asset('assets/LoginPage-2.css', '.login{}'),
    asset('assets/controls-3.css', '.controls{}'),
    asset('assets/Other-4.css', '.other{}'),
  ];
  // Keyed by file name, as the plugin looks up imports and style files with `bundle[file]`.
  return Object.fromEntries(items.map((item) => [item.fileName, item]));
}

const PAGE = `<head>
    <script type="module" crossorigin src="/assets/rolldown-runtime-9.js"></script>
    <script type="module" crossorigin src="/assets/start-1.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/start-1.css">
</head>`;

/**
 * The order matters: `generateBundle` fills the scripts and styles that `transformIndexHtml` reads
 * from the same plugin instance, and without it the page hook throws. The bundle is made anew for
 * each test because the first hook changes its style lists.
 */
function built() {
  const plugin = firstScreenInPage();
  const files = bundle();
  callHook(plugin, 'generateBundle', {}, {}, files);
  const page = (path: string, html = PAGE) =>
    callHook(plugin, 'transformIndexHtml', {}, html, { path, bundle: files }) as
      string | { html: string; tags: Array<{ attrs: Record<string, unknown> }> };
  return { files, page };
}

describe('firstScreenInPage', () => {
  // Styles of imported chunks come before a chunk's own, so the controls' rules precede the
  // sign-in screen's and the latter win when equally specific. The start styles come first of all.
  it('writes the start and first-screen styles into the page and preloads the screen’s scripts', () => {
    const { page } = built();
    const result = page('/index.html') as Exclude<ReturnType<typeof page>, string>;
    expect(result.html).toContain('<style>.start{}\n.controls{}\n.login{}</style>');
    expect(result.html).not.toContain('rel="stylesheet"');
    expect(result.tags.map((tag) => tag.attrs.href)).toEqual([
      '/assets/LoginPage-2.js',
      '/assets/controls-3.js',
    ]);
  });

  // Other-4 began with two style files and loses controls-3.css, since the page already carries
  // it. Left in the list, it would be requested a second time.
  it('leaves the styles in the page out of every screen’s list, and the others in', () => {
    const { files } = built();
    const css = (file: string) => [...(files[file] as ReturnType<typeof chunk>).viteMetadata.importedCss];
    expect(css('assets/LoginPage-2.js')).toEqual([]);
    expect(css('assets/Other-4.js')).toEqual(['assets/Other-4.css']);
  });

  // `startFirst` returns an empty head unchanged. That must be an error, because the screens'
  // lists have already lost these styles and nothing else would load them.
  it('leaves the wrapper page alone, and stops the build when the page head is not as written', () => {
    const { page } = built();
    expect(page('/iframe.html')).toBe(PAGE);
    expect(() => page('/index.html', '<head></head>')).toThrow('the page head is not as the build writes it');
  });
});
