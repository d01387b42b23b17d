// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { legalOperator } from './legalOperator';
import { callHook, devServer } from './pluginHooks';

const PAGE = '<p>Run by __LEGAL_OPERATOR__.</p>';

/**
 * Lays out a temporary site with one page under `public` for the dev server and two under `dist`
 * for the build. `configResolved` must run before any other hook, since it is what gives the
 * plugin its directories; `outDir` is relative here and gets resolved against `root`.
 */
function siteWithPages() {
  const root = mkdtempSync(join(tmpdir(), 'legal-'));
  for (const dir of ['public/en', 'dist/en', 'dist/fr']) mkdirSync(join(root, dir), { recursive: true });
  writeFileSync(join(root, 'public/en/privacy.html'), PAGE);
  writeFileSync(join(root, 'dist/en/terms.html'), PAGE);
  writeFileSync(join(root, 'dist/fr/other.html'), PAGE);
  // The name holds `&`, `<` and `>`, so that escaping shows: each becomes its character code, such
  // as `&` to `&#38;`.
  const plugin = legalOperator({ LEGAL_OPERATOR: 'Smith & <Sons>' });
  callHook(
    plugin,
    'configResolved',
    {},
    { root, publicDir: join(root, 'public'), build: { outDir: 'dist' } },
  );
  return { root, plugin };
}

describe('legalOperator', () => {
  it('writes the operator, escaped, into the built legal pages only', () => {
    const { root, plugin } = siteWithPages();
    callHook(plugin, 'writeBundle', {});
    expect(readFileSync(join(root, 'dist/en/terms.html'), 'utf8')).toBe(
      '<p>Run by Smith &#38; &#60;Sons&#62;.</p>',
    );
    // This file carries the mark too, but its name is not on the plugin's list.
    expect(readFileSync(join(root, 'dist/fr/other.html'), 'utf8')).toBe(PAGE);
  });

  it('serves the legal pages with the operator and passes every other path on', () => {
    const server = devServer(siteWithPages().plugin);
    // The query is cut off before the path is matched.
    const page = server.get('/en/privacy.html?x=1');
    expect(page.body).toBe('<p>Run by Smith &#38; &#60;Sons&#62;.</p>');
    expect(page.headers['Content-Type']).toBe('text/html; charset=utf-8');
    // The path fits the pattern, but no such file was written under `public`.
    expect(server.get('/de/privacy.html').passed).toBe(true);
    expect(server.get('/index.html').passed).toBe(true);
  });
});
