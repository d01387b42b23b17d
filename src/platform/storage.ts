/** The raw text store behind one area: the browser's `Storage`, or a map in tests. */
export type TextStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

/** One area of the key-value storage; values are kept as JSON text. */
export interface StorageArea {
  /** The decoded value under `key`; null when absent or unreadable. */
  get<T = unknown>(key: string): T | null;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

/** The two areas: kept across restarts, and dropped when the browser session ends. */
export interface KeyValueStorage {
  persistent: StorageArea;
  session: StorageArea;
}

class JsonStorageArea implements StorageArea {
  constructor(private readonly backing: () => TextStore | undefined) {}

  get<T>(key: string): T | null {
    let text: string | null | undefined;
    try {
      text = this.backing()?.getItem(key);
    } catch {
      return null;
    }
    if (text === null || text === undefined) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  set(key: string, value: unknown): void {
    // A full or refused storage (private browsing) must not break the caller.
    try {
      this.backing()?.setItem(key, JSON.stringify(value));
    } catch {
      /* not stored */
    }
  }

  remove(key: string): void {
    try {
      this.backing()?.removeItem(key);
    } catch {
      /* nothing to remove */
    }
  }

  clear(): void {
    try {
      this.backing()?.clear();
    } catch {
      /* nothing to clear */
    }
  }
}

/** A text store in memory, for tests; `texts` shows exactly what was written. */
export class MemoryTextStore implements TextStore {
  readonly texts = new Map<string, string>();
  getItem(key: string): string | null {
    return this.texts.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.texts.set(key, String(value));
  }
  removeItem(key: string): void {
    this.texts.delete(key);
  }
  clear(): void {
    this.texts.clear();
  }
}

export function createStorage(persistent: () => TextStore | undefined, session: () => TextStore | undefined) {
  return { persistent: new JsonStorageArea(persistent), session: new JsonStorageArea(session) };
}

let browser: KeyValueStorage | undefined;

/** The browser's local and session storage (shared by every service). */
export function browserStorage(): KeyValueStorage {
  return (browser ??= createStorage(
    () => globalThis.localStorage,
    () => globalThis.sessionStorage,
  ));
}

/** A storage fake: both areas in memory, their raw texts readable. */
export function createFakeStorage(): KeyValueStorage & {
  texts: { persistent: MemoryTextStore; session: MemoryTextStore };
} {
  const texts = { persistent: new MemoryTextStore(), session: new MemoryTextStore() };
  return {
    ...createStorage(
      () => texts.persistent,
      () => texts.session,
    ),
    texts,
  };
}
