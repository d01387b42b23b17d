import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import { startFirst } from './firstPaint.ts';

/** The first screen of a page opened without a session. */
export const FIRST_SCREEN = /[\\/]src[\\/]ui[\\/]account[\\/]LoginPage\.vue$/;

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
export function firstScreenInPage(): Plugin {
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
