// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { resolveBuildSettings } from '../src/core/config/buildSettings';
import { contentSecurityPolicy } from '../src/core/config/contentSecurity';
import { BUILT_IN_THEMES, themeFiles } from '../src/core/config/themes';
import { pageHead } from './pageHead';
import { callHook } from './pluginHooks';

/**
 * The git answer is fixed, so the settings do not depend on the checkout the tests run in.
 */
const settings = resolveBuildSettings(
  {},
  { local: true, git: () => ({ hash: 'a'.repeat(40), date: '', dirty: false }) },
);
type Head = { html: string; tags: Array<{ tag: string; attrs: Record<string, string> }> };
/**
 * `callHook` unwraps the `{ order, handler }` form. The context holds `path` alone, the one field
 * the handler reads.
 */
const headOf = (path: string) =>
  callHook(pageHead(settings), 'transformIndexHtml', {}, '<html></html>', { path }) as Head;

describe('pageHead', () => {
  it.each(['/index.html', '/iframe.html'])('gives %s the Content-Security-Policy', (path) => {
    // The policy is first because the handler's list starts with it and the prefetch links are
    // pushed after.
    expect(headOf(path).tags[0]).toEqual({
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) },
      injectTo: 'head',
    });
  });

  it('has the application page prefetch the built-in brand files; the wrapper page none', () => {
    const prefetched = (path: string) =>
      headOf(path)
        .tags.filter((tag) => tag.attrs.rel === 'prefetch')
        .map((tag) => tag.attrs.href);
    // The comparison is of order as well: for each theme the branding data, then the logo, as the
    // handler pushes them.
    expect(prefetched('/index.html')).toEqual(
      BUILT_IN_THEMES.flatMap((theme) => [
        `/${themeFiles(theme).brandingData}`,
        `/${themeFiles(theme).logo}`,
      ]),
    );
    expect(prefetched('/iframe.html')).toEqual([]);
  });
});
