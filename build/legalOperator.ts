import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { BuildSettings } from '../src/core/config/buildSettings.ts';

// The operator named by LEGAL_OPERATOR, written into the legal pages.

const LEGAL_PAGE = /^\/(de|en|es|fr)\/(privacy|terms)\.html$/;
const OPERATOR_MARK = /__LEGAL_OPERATOR__/g;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * The static privacy and terms pages name the operator that the build setting gives; they are
 * plain files of `public/`, so the name is written into them as they are served and built.
 */
export function legalOperator(settings: BuildSettings): Plugin {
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
