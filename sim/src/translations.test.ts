// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtinMessages, type MessageTree } from '../../src/core/i18n/messages/en';
import { PICTURE_NAMES } from '../../src/ui/pictures/pictureNameTexts';
import { LOCATION_INFO } from './locations';
import { useTestSim } from './simTestKit';

const sim = useTestSim({ reset: false });

/**
 * Dotted paths of all texts in a tree: { a: { b: 'x' }, c: 'y' } gives 'a.b' and 'c'. An empty
 * text still counts as a leaf.
 */
const leaves = (tree: MessageTree, prefix = ''): string[] =>
  Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [`${prefix}${key}`] : leaves(value, `${prefix}${key}.`),
  );

const file = async (lang: string) =>
  (await sim.call('GET', `/api/translations/heating-control/heating-control-app/${lang}/file/`)).body;

/**
 * Walks the tree one key part at a time. A missing part, or a text reached too early, gives
 * undefined, while an empty entry comes back as ''.
 */
const textAt = (tree: unknown, key: string): unknown =>
  key
    .split('.')
    .reduce<unknown>(
      (node, part) => (node && typeof node === 'object' ? (node as MessageTree)[part] : undefined),
      tree,
    );

/** Keys of the texts a screen shows, looked up as they stand in the application's code. */
function keysInCode(dir = join(__dirname, '../../src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return keysInCode(path);
    if (!/\.(vue|ts)$/.test(entry.name) || entry.name.endsWith('.test.ts')) return [];
    // Finds just single-quoted keys with at least one dot, as in t('titles.homes'). A key without
    // a dot, or one put together at run time, is not seen here, which is why the test adds the
    // country and model keys itself.
    return [...readFileSync(path, 'utf8').matchAll(/\bt\(\s*'([A-Za-z]\w*(?:\.\w+)+)'/g)].map((m) => m[1]);
  });
}

/** The model keys built from the sim's brands file, as the model choice builds them. */
const FAMILIES: Record<string, string> = {
  Radiadores: 'htr',
  wifiHeaters: 'wifiHtr',
  Acumuladores: 'acm',
  Termostatos: 'thm',
  Medidores: 'pmo',
};
/**
 * An item with code X under Acumuladores becomes 'acmModels.X'; all of Medidores share one key. A
 * family absent from `FAMILIES` gives 'undefinedModels.X', which then shows up as missing.
 */
async function modelKeys(): Promise<string[]> {
  const brands = (await sim.call('GET', '/__sim/brands')).body as Record<string, any>;
  return Object.values(brands).flatMap((brand) =>
    Object.entries(brand.productos[0] as Record<string, { items: Array<{ codigo?: string }> }>).flatMap(
      ([family, { items }]) =>
        items.map((item) =>
          family === 'Medidores' ? 'pmoModels.PMO' : `${FAMILIES[family]}Models.${item.codigo}`,
        ),
    ),
  );
}

describe('the remote catalogue', () => {
  it("has Spanish for every English text, the application's own and the catalogue's", async () => {
    const spanish = new Set(leaves(await file('es')));
    const english = [...leaves(builtinMessages), ...leaves(await file('en'))];
    // Comparing with an empty list makes a failure print the missing keys. Presence is what
    // counts, so an empty Spanish entry passes.
    expect(english.filter((key) => !spanish.has(key))).toEqual([]);
  });

  it("keeps the catalogue's own Spanish over the application's, and the untranslated entries empty", async () => {
    const es = await file('es');
    expect(es.nodeInstall.deviceSelection).toBe('Seleccione el Gateway');
    expect(es.titles.boost).toBe('');
    expect(es.countries.ES).toBe('España');
    expect(es.actions.save).toBe('Guardar');
  });

  it('has English and Spanish words for every key a screen shows, and every one it builds from what the sim sends', async () => {
    const [en, es] = [await file('en'), await file('es')];
    const keys = [
      ...new Set([
        ...keysInCode(),
        ...Object.keys(LOCATION_INFO).map((code) => `countries.${code}`),
        ...(await modelKeys()),
      ]),
    ];
    // Guards against a search that no longer matches the code: with hardly any keys, the check
    // below would pass without proving much.
    expect(keys.length).toBeGreaterThan(100);
    // The app's own English: the built-in texts and the picture names that join them with their screens.
    const ownEnglish = {
      ...builtinMessages,
      a11y: { ...(builtinMessages.a11y as MessageTree | undefined), pictures: PICTURE_NAMES },
    };
    const missing = (lang: string, texts: unknown) =>
      keys
        .filter((key) => {
          // `??` lets '' through, so an empty entry does not fall back here. A key missing from
          // the English file may come from the application's own texts; a missing Spanish one may
          // not.
          const text = textAt(texts, key) ?? (lang === 'es' ? undefined : textAt(ownEnglish, key));
          // An entry left empty shows the English text, which must then be there.
          return typeof text !== 'string' || (text === '' && !textAt(builtinMessages, key));
        })
        .map((key) => `${lang} ${key}`);
    expect([...missing('en', en), ...missing('es', es)]).toEqual([]);
  });
});
