// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { encodingFor } from './compression';
import { useTestSim } from './simTestKit';

/**
 * Starts the sim on a small built application in a temporary folder and checks how answers are
 * compressed and cached. Raw requests choose the Accept-Encoding header and return the body as
 * sent, so the tests can decode it themselves. Built files, JSON made by the sim and the header
 * parsing are covered in turn.
 */
const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;
const sim = useTestSim({
  reset: false,
  start: () => {
    // A built application as the build leaves it: each text file also compressed beside it.
    const dist = mkdtempSync(join(tmpdir(), 'sim-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title></title>');
    writeFileSync(join(dist, 'assets', 'index-a1b2c3.js'), script);
    // Only a brotli copy is written, none for gzip.
    writeFileSync(join(dist, 'assets', 'index-a1b2c3.js.br'), brotliCompressSync(script));
    return { distDir: dist };
  },
});

/** A raw GET (fetch would decode the body and hide its encoding). */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    const req = request(
      `${sim.url}${path}`,
      { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
      (res) => {
        // Kept as bytes until the end, since compressed data would not survive being turned into
        // text.
        const chunks: Buffer[] = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', fail);
    req.end();
  });
}

describe('compressed answers and cache headers', () => {
  it('serves a built script compressed and kept for a year; the page itself revalidated', async () => {
    const asset = await get('/assets/index-a1b2c3.js', 'gzip, deflate, br');
    // Brotli wins although the client lists gzip first.
    expect(asset.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(asset.body).toString()).toBe(script);
    // The path lies under assets/, hence 31536000 seconds, or 365 days; the page lies outside it.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await get('/', 'br');
    expect(page.status).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it('compresses a big JSON answer for a client that accepts it, and only then', async () => {
    const path = '/api/translations/heating-control/heating-control-app/en/file/';
    const gzip = await get(path, 'gzip');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    const text = gunzipSync(gzip.body).toString();
    expect(JSON.parse(text)).toBeTypeOf('object');
    const plain = await get(path);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The same text either way, so compression changes only the transfer.
    expect(plain.body.toString()).toBe(text);
  });

  // In 'br;q=0, gzip' the zero weight drops br from the offers and leaves gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j answers %j', (accept, expected) => {
    expect(encodingFor(accept)).toBe(expected);
  });
});
