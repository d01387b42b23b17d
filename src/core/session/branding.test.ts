// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia';
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../../../sim/src/simTestKit';
import { createFakeDeviceInfo } from '@/platform/device';
import { createFakeStatusBar } from '@/platform/statusBar';
import { createFakeStorage } from '@/platform/storage';
import { control, TEST_INFO } from '../api/apiTestKit';
import { BrandingService } from '../branding/BrandingService';
import type { BrandRecord, BrandsFile } from '../branding/brandRecord';
import { useAppStore } from '../store';
import { brandCodeOfSerialId, modelLists, SessionService } from './SessionService';

const sim = useTestSim();

/**
 * The default branding service is built on each call, so `sim.url` is read when a test runs and
 * not while the file loads. Tests that need their own brands file pass an object with just the
 * three methods the session service calls.
 */
function make(
  serialId: string,
  branding: Pick<BrandingService, 'getBranding' | 'getLogoUrl' | 'getMainLogoUrl'> = new BrandingService({
    host: sim.url,
    defaultTheme: 'nalvora',
  }),
) {
  setActivePinia(createPinia());
  const store = useAppStore();
  const storage = createFakeStorage();
  const statusBar = createFakeStatusBar();
  // The device is an Android shell, as the status bar is coloured only inside a shell.
  const session = new SessionService(store, branding as BrandingService, TEST_INFO, {
    storage,
    statusBar,
    device: createFakeDeviceInfo({ inShell: true, platform: 'android' }),
  });
  // Takes the place of a token's serial id: no session is stored, so creation sets none, and
  // `fetchBranding` reads the brand code from the store.
  store.setSerialId(serialId);
  return { store, storage, statusBar, session };
}

/**
 * Builds a minimal valid brand record whose `marcas` text starts with its code. The css overrides
 * are spread last, so a test states only the fields it cares about.
 */
const record = (code: string, css: Partial<BrandRecord['css']> = {}): BrandRecord => ({
  marcas: `${code} brand${code}`,
  css: { cprimary: '#112233', clight: '', cdark: '', cdarksh: '', brand: `b${code}`, sbrand: '', ...css },
  productos: [],
});

describe('brand code', () => {
  // The prefix is "15" throughout. It is dropped with whatever single character follows, so
  // "15-10.01" gives "10" and "1520" gives "0". A serial id that does not start with it, such as
  // "10.00", is read from its beginning.
  it.each([
    ['15.20.12', '20'],
    ['10.00', '10'],
    ['15-10.01', '10'],
    ['1520', '0'],
    ['20', '20'],
    ['', ''],
  ])('serial id %s gives brand code "%s"', (serialId, code) => {
    expect(brandCodeOfSerialId(serialId, '15')).toBe(code);
  });
});

describe('fetchBranding against the branding host', () => {
  it('stores the account brand, its model lists and logos, and colours the status bar', async () => {
    const { store, storage, statusBar, session } = make('15.20.12');
    await session.fetchBranding();

    // Both brands of the file are listed as valid, although only the record for code "20" is
    // stored.
    expect(store.validSerialIds).toEqual(['10', '20']);
    expect(store.brandingData).toMatchObject({ marcas: '20 belmir' });
    expect(store.wifiHtrModels).toEqual([]);
    expect(store.htrModels).toHaveLength(2);
    // The catalogue's own name and code for the monitor are replaced by the fixed one.
    expect(store.pmoModels).toEqual([{ nombre_producto: 'Medidor' }]);
    expect([store.mainLogo, store.logo, store.secondaryLogo]).toEqual([
      `${sim.url}/webapp/v3/img/belmir.svg`,
      `${sim.url}/webapp/v3/assets/belmir-marca-publi.png`,
      `${sim.url}/webapp/v3/assets/nalvora-submarca-publi.png`,
    ]);
    // A single entry shows that the fresh instance, with nothing in storage, set no colour before
    // the fetch.
    expect(statusBar.colors).toEqual(['#008997']);
    // Without this number the next creation would ignore the stored brand.
    expect(storage.persistent.get('storageVersionKey')).toBe(2);
    expect(storage.persistent.get('brandingData')).toMatchObject({ marcas: '20 belmir' });
    expect(storage.persistent.get('secondaryLogo')).toBe(store.secondaryLogo);

    // Requests the three addresses for real, which catches a wrong folder or file name that
    // comparing texts alone would let through.
    for (const [address, type] of [
      [store.mainLogo, 'image/svg+xml'],
      [store.logo, 'image/png'],
      [store.secondaryLogo, 'image/png'],
    ]) {
      const answer = await fetch(address!);
      expect([answer.status, answer.headers.get('content-type')]).toEqual([200, type]);
    }
  });

  it('a failed fetch sets UPDATE and keeps the brand in force', async () => {
    const { store, session } = make('15.20.12');
    // Puts a brand in place that differs from the account's "20", so the test can tell a kept
    // brand from a newly fetched one.
    store.updateBrandingData(record('10'));
    // Must be set up before the fetch: it makes the brands file answer with status 503.
    await control(sim, 'POST', 'faults', { path: '/webapp/v3/json/brands.json', status: 503 });
    await session.fetchBranding();
    expect(store.error).toBe('UPDATE');
    expect(store.brandingData).toMatchObject({ marcas: '10 brand10' });
  });

  // Serial id "15.30.01" gives code "30", which is not in the file. The download itself succeeded,
  // so there is no error and the valid serial ids are still updated; only the brand stays as it
  // was.
  it('a brand code that the file lacks keeps the brand without an error', async () => {
    const { store, session } = make('15.30.01');
    store.updateBrandingData(record('10'));
    await session.fetchBranding();
    expect(store.error).toBe('');
    expect(store.validSerialIds).toEqual(['10', '20']);
    expect(store.brandingData).toMatchObject({ marcas: '10 brand10' });
  });

  // Brand "10" carries a script link and brand "20" an https one, each fetched by its own instance
  // with a separate store.
  it('keeps a link from the brands file only when it is an http or https address', async () => {
    const file: BrandsFile = {
      '10': record('10', { brand_url: 'javascript:alert(1)', sbrand: 'sub' }),
      '20': record('20', { brand_url: 'https://www.example.org' }),
    };
    // Returns the names unchanged, so the logo expectations show the bare file name that the
    // service composed.
    const branding = {
      getBranding: async () => file,
      getLogoUrl: (n: string) => n,
      getMainLogoUrl: (n: string) => n,
    };
    const first = make('15.10.01', branding);
    await first.session.fetchBranding();
    expect(first.store.brandingData).toMatchObject({ marcas: '10 brand10' });
    // Only the link is dropped; the rest of the record is stored as usual.
    expect((first.store.brandingData as BrandRecord).css.brand_url).toBeUndefined();
    expect(first.store.secondaryLogo).toBe('sub-submarca-publi.png');
    const second = make('15.20.01', branding);
    await second.session.fetchBranding();
    expect((second.store.brandingData as BrandRecord).css.brand_url).toBe('https://www.example.org');
  });
});

describe('model lists of a catalogue', () => {
  const item = (codigo: string) => ({ codigo, nombre_producto: codigo });
  // `toMatchObject` compares just the lists named in each row, so a row leaves out those it does
  // not care about. A missing and an empty `productos` both give empty lists, and the two monitors
  // A and B become two identical entries.
  it.each([
    ['no catalogue', { productos: undefined }, { htrModels: [], thmModels: [], pmoModels: [] }],
    ['an empty catalogue', { productos: [] }, { htrModels: [], wifiHtrModels: [], acmModels: [] }],
    [
      'two power monitors',
      { productos: [{ Medidores: { codigo: 'PMO', items: [item('A'), item('B')] } }] },
      { pmoModels: [{ nombre_producto: 'Medidor' }, { nombre_producto: 'Medidor' }], wifiHtrModels: [] },
    ],
    [
      'heaters only',
      { productos: [{ Radiadores: { codigo: 'HTR', items: [item('KDX')] } }] },
      { htrModels: [item('KDX')], thmModels: [] },
    ],
  ])('%s', (_what, fields, expected) => {
    expect(modelLists({ ...record('10'), ...fields } as BrandRecord)).toMatchObject(expected);
  });
});
