/*
 * Turns every built-in theme into JSON text once, when the plugin is created, and keeps the texts
 * in a map by file name. The dev server answers from that map and the bundle step emits it, so
 * both give the same bytes.
 */
import type { Plugin } from 'vite';
import type { BuildSettings } from '../src/core/config/buildSettings.ts';
import { BUILT_IN_THEMES, builtInBrandRecord, themeFiles } from '../src/core/config/themes.ts';

/** Serves and emits the built-in themes' brand records, made from the build settings. */
export function builtInThemes(settings: BuildSettings): Plugin {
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
        // The keys have no leading slash or query: `/a/b.json?v=2` is looked up as `a/b.json`.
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
