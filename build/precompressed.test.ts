// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { callHook } from './pluginHooks';
import { precompressed } from './precompressed';

function resolvedFor(outDir: string) {
  // The directory given is absolute, so resolving it against the root `/` leaves it as it is.
  const plugin = precompressed();
  callHook(plugin, 'configResolved', {}, { root: '/', build: { outDir } });
  return plugin;
}

describe('precompressed', () => {
  it('writes brotli and gzip files beside the text files of 1 KiB and more', () => {
    const out = mkdtempSync(join(tmpdir(), 'precompressed-'));
    mkdirSync(join(out, 'assets'));
    // 20 bytes a hundred times over make 2000, above the 1024 from which the plugin compresses.
    const big = 'body { color: red }\n'.repeat(100);
    writeFileSync(join(out, 'assets', 'app.css'), big);
    writeFileSync(join(out, 'small.js'), 'let a = 1;');
    // The same large content under an extension the plugin does not list, so size cannot be what
    // leaves it out.
    writeFileSync(join(out, 'picture.png'), big);
    callHook(resolvedFor(out), 'closeBundle', {});
    expect(brotliDecompressSync(readFileSync(join(out, 'assets', 'app.css.br'))).toString()).toBe(big);
    expect(gunzipSync(readFileSync(join(out, 'assets', 'app.css.gz'))).toString()).toBe(big);
    expect(existsSync(join(out, 'small.js.br'))).toBe(false);
    expect(existsSync(join(out, 'picture.png.gz'))).toBe(false);
  });

  it('after a failed build leaves the build its own error (nothing to read, nothing thrown)', () => {
    // The directory does not exist, so listing it would throw. The hook stays quiet only because
    // it returns on the error argument before it reads anything.
    const plugin = resolvedFor(join(tmpdir(), 'never-written-', String(Date.now())));
    expect(() => callHook(plugin, 'closeBundle', {}, new Error('Unexpected token'))).not.toThrow();
  });
});
