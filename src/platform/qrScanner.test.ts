/*
 * Checks the QR scanner wrapper against a hand-made cordova object whose plugin methods answer
 * their callback at once, and against an empty root that takes the place of a browser.
 */
import { describe, expect, it } from 'vitest';
import { createQrScanner } from './qrScanner';

type Done = (error: unknown, value?: unknown) => void;

describe('qrScanner', () => {
  it('answers prepare with the authorisation and scan with the text, or undefined when it fails', async () => {
    // The fake scan reads this on each call, so changing it between two scans turns the same
    // scanner from success to failure.
    let scanError: unknown = null;
    const plugin = {
      prepare: (done: Done) => done(null, { authorized: true }),
      scan: (done: Done) => (scanError ? done(scanError) : done(null, 'WIFI:S:a;P:b;;')),
      show: (done: Done) => done(null),
      hide: (done: Done) => done(null),
      cancelScan: (done: Done) => done(null),
    };
    const scanner = createQrScanner({ cordova: { plugins: { qrScanner: plugin } } });
    expect(await scanner.prepare()).toEqual({ authorized: true });
    expect(await scanner.scan()).toBe('WIFI:S:a;P:b;;');
    scanError = 'cancelled';
    expect(await scanner.scan()).toBeUndefined();
    await expect(scanner.show()).resolves.toBeUndefined();
  });

  it('rejects in a browser', async () => {
    const scanner = createQrScanner({});
    // Even scan rejects here, although a failed scan gives undefined: a missing plugin is kept
    // apart from a scan without a result.
    await expect(scanner.prepare()).rejects.toThrow('not available');
    await expect(scanner.scan()).rejects.toThrow('not available');
  });
});
