// Build-time helpers for Ionic's element modules (used by oneIonicLook.ts and chunkGroups.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const STYLE_MAP = 'static get style(){return{';

/** The index just after the JavaScript string literal starting at `start`, or -1. */
function endOfString(code: string, start: number): number {
  const quote = code[start];
  if (quote !== '"' && quote !== "'" && quote !== '`') return -1;
  for (let i = start + 1; i < code.length; i++) {
    if (code[i] === '\\') i++;
    else if (code[i] === quote) return i + 1;
    else if (quote === '`' && code[i] === '$' && code[i + 1] === '{') return -1;
  }
  return -1;
}

/**
 * An Ionic element carries its styles for every look, as a map of strings; the kit shows only
 * one look, so only that one's is kept. A map that is not plain strings is left as it is.
 */
export function onlyOneLook(code: string, look: string): string {
  let out = '';
  let from = 0;
  for (let at = code.indexOf(STYLE_MAP); at >= 0; at = code.indexOf(STYLE_MAP, at + 1)) {
    const entries = new Map<string, string>();
    let i = at + STYLE_MAP.length;
    for (;;) {
      const key = /^([a-z]+):/.exec(code.slice(i, i + 16));
      const end = key ? endOfString(code, i + key[0].length) : -1;
      if (!key || end < 0) break;
      entries.set(key[1], code.slice(i + key[0].length, end));
      i = end;
      if (code[i] !== ',') break;
      i++;
    }
    const kept = entries.get(look);
    if (code[i] !== '}' || kept === undefined || entries.size < 2) continue;
    out += `${code.slice(from, at)}${STYLE_MAP}${look}:${kept}`;
    from = i;
  }
  return out + code.slice(from);
}

/** The modules that the given Ionic element modules import only once an element shows. */
export function importedLater(componentsDir: string, tags: string[]): Set<string> {
  return new Set(
    tags.flatMap((tag) =>
      [
        ...readFileSync(join(componentsDir, `${tag}.js`), 'utf8').matchAll(/import\("\.\/([\w-]+\.js)"\)/g),
      ].map(([, file]) => join(componentsDir, file)),
    ),
  );
}
