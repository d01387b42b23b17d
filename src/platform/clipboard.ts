import { callPlugin, notAvailable, pluginHandle } from './plugins';

/** Puts a text on the system clipboard. */
export interface Clipboard {
  copyText(text: string): Promise<void>;
}

interface ClipboardPlugin {
  copy(text: string, success: () => void, failure: (error: unknown) => void): void;
}

/** The shell's clipboard plugin when there is one, else the browser's clipboard. */
export function createClipboard(root: unknown = globalThis): Clipboard {
  return {
    copyText(text) {
      const plugin = pluginHandle<ClipboardPlugin>('clipboard', root);
      if (typeof plugin?.copy === 'function')
        return callPlugin<void>((success, failure) => plugin.copy(text, success, failure));
      const browser = (root as { navigator?: { clipboard?: { writeText?(text: string): Promise<void> } } })
        .navigator?.clipboard;
      if (typeof browser?.writeText === 'function') return browser.writeText(text);
      return notAvailable();
    },
  };
}

/** Copies the text (the shell's or the browser's clipboard). */
export function copyText(text: string): Promise<void> {
  return createClipboard().copyText(text);
}

/** A clipboard for tests: `copied` holds every text, `fail` makes the next copies fail. */
export function createFakeClipboard(): Clipboard & { copied: string[]; fail: boolean } {
  const fake = {
    copied: [] as string[],
    fail: false,
    copyText(text: string) {
      if (fake.fail) return Promise.reject(new Error('copy refused'));
      fake.copied.push(text);
      return Promise.resolve();
    },
  };
  return fake;
}
