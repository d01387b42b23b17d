/*
 * Supplies the tags that Vite inserts into the head of an HTML page. The hook starts its list with
 * the policy worked out from the build settings, adds two prefetch links per built-in theme when
 * the page is the index, and returns the list beside the unchanged HTML.
 */
import type { Plugin } from 'vite';
import type { BuildSettings } from '../src/core/config/buildSettings.ts';
import { contentSecurityPolicy } from '../src/core/config/contentSecurity.ts';
import { BUILT_IN_THEMES, themeFiles } from '../src/core/config/themes.ts';

/** Writes the Content-Security-Policy and the brand files to prefetch into the pages. */
export function pageHead(settings: BuildSettings): Plugin {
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
        // `/index.html` passes; `/iframe.html` does not and gets the policy alone.
        if (context.path.endsWith('index.html')) {
          for (const theme of BUILT_IN_THEMES) {
            const files = themeFiles(theme);
            // The slash put in front makes the address start at the site's root.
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
