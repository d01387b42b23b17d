// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { builtinMessages, type MessageTree } from '../../src/core/i18n/messages/en';
import { useTestSim } from './simTestKit';

const sim = useTestSim({ reset: false });

const leaves = (tree: MessageTree, prefix = ''): string[] =>
  Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [`${prefix}${key}`] : leaves(value, `${prefix}${key}.`),
  );

const file = async (lang: string) =>
  (await sim.call('GET', `/api/translations/heating-control/heating-control-app/${lang}/file/`)).body;

describe('the remote catalogue', () => {
  it("has Spanish for every English text, the application's own and the catalogue's", async () => {
    const spanish = new Set(leaves(await file('es')));
    const english = [...leaves(builtinMessages), ...leaves(await file('en'))];
    expect(english.filter((key) => !spanish.has(key))).toEqual([]);
  });

  it("keeps the catalogue's own Spanish over the application's, and the untranslated entries empty", async () => {
    const es = await file('es');
    expect(es.nodeInstall.deviceSelection).toBe('Seleccione el Gateway');
    expect(es.titles.boost).toBe('');
    expect(es.countries.ES).toBe('España');
    expect(es.actions.save).toBe('Guardar');
  });
});
