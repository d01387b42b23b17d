/**
 * Types the Chromium helpers for TypeScript callers: the finder may answer undefined, while
 * `ensureChromium` returns a path or throws.
 */
export function findChromium(): string | undefined;
export function ensureChromium(): string;
export function chromiumVersion(path: string): string;
