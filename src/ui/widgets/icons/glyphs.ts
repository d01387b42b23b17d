import { shallowRef } from 'vue';

// The sign-in screen's few glyphs are written out here (the same as the icon set's, as a test
// checks): the icon set and the whole table load apart, with the first other icon drawn, so that
// the first screen carries neither.
const FIRST_SCREEN: Record<string, string> = {
  'quorvel-icon-adelante':
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m184 112 144 144-144 144' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>",
  'quorvel-icon-advertencia':
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M85.57 446.25h340.86a32 32 0 0 0 28.17-47.17L284.18 82.58c-12.09-22.44-44.27-22.44-56.36 0L57.4 399.08a32 32 0 0 0 28.17 47.17' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/><path d='m250.26 195.39 5.74 122 5.73-121.95a5.74 5.74 0 0 0-5.79-6h0a5.74 5.74 0 0 0-5.68 5.95' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/><path d='M256 397.25a20 20 0 1 1 20-20 20 20 0 0 1-20 20'/></svg>",
  'quorvel-icon-eye':
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M255.66 112c-77.94 0-157.89 45.11-220.83 135.33a16 16 0 0 0-.27 17.77C82.92 340.8 161.8 400 255.66 400c92.84 0 173.34-59.38 221.79-135.25a16.14 16.14 0 0 0 0-17.47C428.89 172.28 347.8 112 255.66 112' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/><circle cx='256' cy='256' r='80' stroke-miterlimit='10' class='ionicon-fill-none ionicon-stroke-width'/></svg>",
};

const table = shallowRef<((name: string) => string | undefined) | undefined>();
let loading: Promise<unknown> | undefined;

/** Loads the whole table; a failed load is tried again by the next icon. */
export function loadIconTable(): Promise<unknown> {
  loading ??= import('./iconMap').then(
    (code) => (table.value = code.iconGlyph),
    () => (loading = undefined),
  );
  return loading;
}

/**
 * The glyph for an icon name: undefined for none, and `pending` while the table that would
 * tell is still loading. Reactive: a pending name gets its glyph once the table has loaded.
 */
export function glyphOf(name: string): string | undefined | typeof pending {
  const lookup = table.value;
  if (lookup) return lookup(name);
  if (Object.prototype.hasOwnProperty.call(FIRST_SCREEN, name)) return FIRST_SCREEN[name];
  void loadIconTable();
  return pending;
}

export const pending = Symbol('icon table loading');
export const firstScreenIconNames = Object.keys(FIRST_SCREEN);
