/*
 * Covers the rules behind the add-node steps: which node kinds are offered, how the query carries
 * choices forward, which kind is selected and which picture the discovery screen shows. They are
 * exercised with plain values, a small catalogue made here and a bare `ref`, so no component,
 * router or store has to be set up.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { isNodeTypeAvailable, useKindChoice, withQuery } from './addNodeSteps';
import { discoveryPicture } from './pictures';

describe('isNodeTypeAvailable', () => {
  const models = [{ codigo: 'KDX' }];
  it.each([
    ['htr', models, false, 1, true],
    ['htr', models, true, 0, false],
    ['htr', [], false, 2, false],
    ['pmo', undefined, false, 1, false],
    ['wifiHtr', models, false, 1, false],
    ['wifiHtr', models, true, 0, true],
    ['wifiHtr', [], true, 0, false],
  ])('%s with models %j, in shell %s, %i gateways: %s', (kind, list, inShell, gatewayCount, offered) => {
    // A missing or empty model list rules a kind out first. After that "wifiHtr" depends only on
    // the shell flag and the others only on the gateway count, so "htr" in the shell with 0
    // gateways is refused.
    expect(isNodeTypeAvailable(kind, { models: list, inShell, gatewayCount })).toBe(offered);
  });
});

describe('withQuery', () => {
  it('adds keys, keeps the values already in the query and leaves out missing ones', () => {
    // `nodeType` stays "htr" because the current query is spread over the added keys; only
    // `nodeModel`, new to the query, gets in.
    expect(withQuery({ nodeType: 'htr', addr: '3' }, { nodeType: 'acm', nodeModel: 'KDX' })).toEqual({
      nodeType: 'htr',
      addr: '3',
      nodeModel: 'KDX',
    });
    expect(withQuery({ nodeType: 'pmo' }, { nodeModel: undefined })).toEqual({ nodeType: 'pmo' });
  });
});

describe('discoveryPicture', () => {
  const item = (codigo: string, nombre_imagen: string) => ({
    codigo,
    nombre_producto: codigo,
    ruta_imagen: 'https://pics.example/',
    nombre_imagen,
  });
  // The catalogue does hold a picture for the monitor, so a result without it shows that the entry
  // was passed over.
  const brand = {
    productos: [
      {
        Radiadores: { codigo: 'HTR', items: [item('KDX', 'kdx.png'), item('KDW', 'kdw.png')] },
        Acumuladores: { codigo: 'ACM', items: [item('ACM', 'acm.png')] },
        Medidores: { codigo: 'PMO', items: [item('PMO', 'pmo.png')] },
      },
    ],
  };
  it('takes the chosen heater model, the first storage heater, and never the catalogue for a monitor', () => {
    expect(discoveryPicture('htr', 'KDW', brand).src).toBe('https://pics.example/kdw.png');
    expect(discoveryPicture('acm', undefined, brand).src).toBe('https://pics.example/acm.png');
    expect(discoveryPicture('pmo', undefined, brand).src).not.toContain('pics.example');
  });
  it('falls back to a built-in picture without the family or item, and refuses other kinds', () => {
    expect(discoveryPicture('htr', 'NOPE', brand).src).not.toContain('pics.example');
    expect(discoveryPicture('thm', undefined, brand).src).not.toContain('pics.example');
    // A thermostat gets the heater's built-in picture, and absent brand data gives the same result
    // as an empty object.
    expect(discoveryPicture('thm', undefined, undefined).src).toBe(
      discoveryPicture('htr', undefined, {}).src,
    );
    expect(() => discoveryPicture('wifiHtr', undefined, brand)).toThrow('Unknown node type');
  });
  it.each([
    { kind: 'htr', model: 'NOPE', name: 'heaterButton' },
    { kind: 'thm', model: undefined, name: 'heaterButton' },
    { kind: 'acm', model: undefined, name: 'storageHeaterButton' },
    { kind: 'pmo', model: undefined, name: 'powerMonitorButton' },
  ])(
    'the built-in picture of $kind is named $name, the brand catalogue picture by nobody',
    ({ kind, model, name }) => {
      expect(discoveryPicture(kind, model, {}).builtIn).toBe(name);
      expect(discoveryPicture('htr', 'KDX', brand).builtIn).toBeUndefined();
    },
  );
  it('draws the built-in picture in the brand colours, and no other text of the brands file', () => {
    // Decodes the picture source first, because a percent-encoded # reads %23 and the colour would
    // not be found as written.
    const drawn = (css: Record<string, string>) =>
      decodeURIComponent(discoveryPicture('pmo', undefined, { css } as never).src);
    expect(drawn({ cprimary: '#123456', clight: '#abcdef', cdark: '#0a0a0a' })).toContain('#123456');
    // Brand values end up inside the drawn picture, so one that is not a colour code, be it markup
    // or the word "red", must not appear in it.
    const hostile = drawn({ cprimary: '"/><script>alert(1)</script>', clight: 'red', cdark: '' });
    expect(hostile).not.toContain('script');
    expect(hostile).not.toContain('red"');
  });
});

describe('the kind step', () => {
  it('selects the first kind once the lists arrive, and keeps a choice still offered', async () => {
    const kinds = ref<string[]>([]);
    const selected = useKindChoice(kinds);
    expect(selected.value).toBeUndefined();
    kinds.value = ['htr', 'pmo'];
    // The watcher runs in the next flush, not at the assignment, so reading `selected` any earlier
    // would still give undefined.
    await nextTick();
    expect(selected.value).toBe('htr');
    selected.value = 'pmo';
    kinds.value = ['htr', 'acm', 'pmo'];
    await nextTick();
    expect(selected.value).toBe('pmo');
    // This list no longer holds "pmo", so the choice falls back to its first entry.
    kinds.value = ['acm'];
    await nextTick();
    expect(selected.value).toBe('acm');
  });
});
