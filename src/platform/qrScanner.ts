/*
 * Turns the callback-style QR plugin into promises. Each operation looks the plugin up under the
 * given root, rejects when the plugin or the method is missing, and otherwise settles from the
 * plugin's error-first callback. The module keeps one shared scanner that is built on first use
 * and that tests can swap. The fake at the end holds a scan open until a test presents a text or
 * cancels it.
 */
import { notAvailable, pluginHandle } from './plugins';

/** The shell's QR-code scanner, which shows the camera picture behind the web view. */
export interface QrScanner {
  /** Asks for camera access. */
  prepare(): Promise<{ authorized: boolean }>;
  /** The text of one code; undefined when the scan was cancelled or failed. */
  scan(): Promise<string | undefined>;
  show(): Promise<void>;
  hide(): Promise<void>;
  cancelScan(): Promise<void>;
}

type Done<T = unknown> = (error: unknown, value?: T) => void;

interface ScannerPlugin {
  prepare(done: Done<{ authorized?: boolean }>): void;
  scan(done: Done<string>): void;
  show(done?: Done): void;
  hide(done?: Done): void;
  cancelScan(done?: Done): void;
}

export function createQrScanner(root: unknown = globalThis): QrScanner {
  // Looked up again for every operation, so a plugin that appears under the root after the scanner
  // was created is still found.
  const plugin = () => pluginHandle<ScannerPlugin>('qrScanner', root);
  const call = <T>(op: keyof ScannerPlugin): Promise<T | undefined> => {
    const scanner = plugin();
    // Covers both a missing plugin and a plugin that lacks this one method.
    if (typeof scanner?.[op] !== 'function') return notAvailable();
    // Any truthy error rejects with that same value; null or undefined resolves with the value,
    // which may itself be undefined.
    return new Promise((resolve, reject) =>
      (scanner[op] as (done: Done<T>) => void)((error, value) => (error ? reject(error) : resolve(value))),
    );
  };
  return {
    // Only a literal true counts as access: an answer without the field, or no answer at all,
    // gives false.
    prepare: async () => ({
      authorized: (await call<{ authorized?: boolean }>('prepare'))?.authorized === true,
    }),
    async scan() {
      // Checked outside the try, because the catch below would turn the "not available" rejection
      // into undefined, as if the user had cancelled.
      if (typeof plugin()?.scan !== 'function') return notAvailable();
      try {
        const text = await call<string>('scan');
        return typeof text === 'string' ? text : undefined;
      } catch {
        return undefined;
      }
    },
    show: async () => void (await call('show')),
    hide: async () => void (await call('hide')),
    cancelScan: async () => void (await call('cancelScan')),
  };
}

let current: QrScanner | undefined;

export function qrScanner(): QrScanner {
  return (current ??= createQrScanner());
}

/** Replaces the scanner (tests). */
export function useQrScanner(next: QrScanner | undefined): void {
  // Passing undefined makes the next qrScanner() call build a real scanner again.
  current = next;
}

/** A scanner for tests: `authorized` answers prepare, `present(text)` ends the running scan. */
export function createFakeQrScanner(authorized = true): QrScanner & {
  authorized: boolean;
  calls: string[];
  scanning(): boolean;
  present(text: string): void;
} {
  let pending: ((text: string | undefined) => void) | undefined;
  const fake = {
    authorized,
    calls: [] as string[],
    scanning: () => pending !== undefined,
    present(text: string) {
      // The resolver is cleared before it is called, so scanning() is already false when the
      // waiting code continues. Without a running scan nothing happens.
      const done = pending;
      pending = undefined;
      done?.(text);
    },
    prepare() {
      fake.calls.push('prepare');
      return Promise.resolve({ authorized: fake.authorized });
    },
    scan() {
      fake.calls.push('scan');
      return new Promise<string | undefined>((resolve) => (pending = resolve));
    },
    show() {
      fake.calls.push('show');
      return Promise.resolve();
    },
    hide() {
      fake.calls.push('hide');
      return Promise.resolve();
    },
    cancelScan() {
      fake.calls.push('cancelScan');
      const done = pending;
      pending = undefined;
      done?.(undefined);
      return Promise.resolve();
    },
  };
  return fake;
}
