/*
 * Mounts the home data editor with fake services, a seeded store and fake timers, then drives it
 * through the DOM as a user would. openEditor builds the home, its single device and the services,
 * and records the order of the save steps in one shared log. The tests cover filling and
 * validating the form, the save sequence with its delayed return, and the removal of power
 * profiles. Since elements are looked up in the whole document, the body has to be emptied after
 * each test.
 */
import type { GeoData, HomeRecord } from 'vorna-node-management';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { failure, mountScreen, press, settle, toastText, typeInto } from '@/ui/account/accountTestMount';
import HomeDataEditor from './HomeDataEditor.vue';

const HOME = 'h1';
const GW = 'gw1';
/**
 * Spain has a postcode format and Ireland has none, so both branches of the postcode check can be
 * reached by switching country.
 */
const INFO = {
  ES: { zipFormat: '^[0-9]{5}$', states: { Aragón: 'Europe/Madrid', 'Islas Baleares': 'Europe/Madrid' } },
  IE: { states: { Cork: 'Europe/Dublin' } },
};
/**
 * position and outdoor_range have no field in the form; they are here to show that a save does not
 * send them.
 */
const JACA: GeoData = {
  country: 'ES',
  state: 'Aragón',
  city: 'Jaca',
  zip: '22700',
  tz_code: 'Europe/Madrid',
  position: { latitude: 42.5705, longitude: -0.5495 },
  outdoor_range: 150,
};
/**
 * Each i is an index into the device's profiles [4600, -1], so removing a profile means
 * renumbering these entries.
 */
const SLOTS = [
  { m: 0, i: 1 },
  { m: 480, i: 0 },
  { m: 1320, i: 1 },
];

// The return after a save waits 2000 ms; fake timers let the tests step to either side of that
// moment.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const Page = defineComponent({ setup: () => () => h(HomeDataEditor, { homeId: HOME }) });

interface Options {
  owner?: boolean;
  /**
   * Becomes main_circuit_pmos, [6] by default. An empty array is kept, because ?? replaces only
   * null and undefined.
   */
  mains?: number[];
  noDevices?: boolean;
  /**
   * Spread after the default API fakes, so an entry here replaces the default of the same name. A
   * replacement does not write to the calls log unless it does so itself.
   */
  api?: Record<string, unknown>;
  /**
   * Typed unknown so that malformed entries can be stored too.
   */
  profiles?: unknown[];
}

async function openEditor(options: Options = {}) {
  // Assigned in prepare below; the setGeoData fake reads it only when a save runs, by which time
  // it is set.
  let store!: Awaited<ReturnType<typeof mountScreen>>['store'];
  const calls: string[] = [];
  const apiService = {
    getSerialIdPrefix: vi.fn(() => '15'),
    getLocationInfo: vi.fn(async () => structuredClone(INFO)),
    setHomeName: vi.fn(async () => {
      calls.push('name');
      return { status: 200 };
    }),
    getCoarseLocation: vi.fn(async () => {
      calls.push('coarse');
      return { lat: 38.9, lon: 1.42 };
    }),
    setGeoData: vi.fn(async (homeId: string, geo: GeoData) => {
      calls.push('geo');
      // Stores a new object rather than changing the old one, so the watch on geo_data fires and
      // the form is filled again, as after a real change of the record. Merging keeps the fields
      // the save did not send.
      store.homes[homeId].geo_data = { ...store.homes[homeId].geo_data, ...geo };
      return true;
    }),
    setHomeExtraData: vi.fn(async () => ({ status: 200 })),
    setPmoSystem: vi.fn(async () => true),
    ...options.api,
  };
  const devListService = {
    fetchHomeData: vi.fn(async () => {
      // Only logs the call: the store keeps its homes, so a new name seen there after a save comes
      // from the save itself.
      calls.push('fetch');
    }),
  };
  const mounted = await mountScreen(Page, {
    path: '/home',
    routes: [{ path: '/homes/:homeId/devs/:devId/powerSchedule', component: { render: () => h('p') } }],
    services: { apiService, devListService },
    prepare: (s) => {
      store = s;
      const devs = options.noDevices
        ? {}
        : {
            [GW]: {
              dev_id: GW,
              name: 'Gateway',
              pmo_system: {
                main_circuit_pmos: options.mains ?? [6],
                max_power_config: { profiles: [4600, -1], slots: SLOTS },
              },
            },
          };
      // The address is cloned for each home, so no test can alter the shared JACA constant.
      s.homes = {
        [HOME]: {
          id: HOME,
          name: 'Casa Montaña',
          owner: options.owner ?? true,
          devs,
          geo_data: structuredClone(JACA),
          extraData: {
            maxPowerProfiles: options.profiles ?? [
              { name: 'Day', color: '#2e86de', value: 4600 },
              { name: 'Night', color: '#10ac84', value: -1 },
            ],
          },
        } as unknown as HomeRecord,
      };
    },
  });
  // Lets the location table read, started as soon as the editor is set up, finish and fill the
  // form before a test looks at it.
  await settle(0);
  return { ...mounted, apiService, devListService, calls };
}

const select = (name: string) =>
  document.querySelector(`.home-data-editor__${name} select`) as HTMLSelectElement;
/**
 * Reads the visible label, not the option's value: for Spain the stored code is ES.
 */
const chosen = (name: string) => select(name).selectedOptions[0]?.textContent?.trim();
/**
 * Setting a select's value from script fires no event, so the change event is dispatched by hand.
 * A label that is not offered makes the helper throw.
 */
async function choose(name: string, label: string) {
  const field = select(name);
  const option = [...field.options].find((entry) => entry.textContent?.trim() === label)!;
  field.value = option.value;
  field.dispatchEvent(new Event('change'));
  await settle(0);
}
const fieldValue = (name: string) =>
  (document.querySelector(`.home-data-editor__${name} input`) as HTMLInputElement).value;
const profileRows = () =>
  [...document.querySelectorAll('.home-data-editor__profile-text')].map((row) => row.textContent);
const successShown = () =>
  document.querySelector('.home-data-editor__success .kit-toast-message__text') !== null;

describe('HomeDataEditor form', () => {
  it('fills from the stored home once the table is read; countries and regions in table order', async () => {
    await openEditor();
    expect(chosen('country')).toBe('Spain');
    expect(chosen('region')).toBe('Aragón');
    expect([fieldValue('city'), fieldValue('zip'), fieldValue('home-name')]).toEqual([
      'Jaca',
      '22700',
      'Casa Montaña',
    ]);
    // The first option is the placeholder; the others follow the key order of INFO.
    expect([...select('country').options].map((o) => o.textContent?.trim())).toEqual([
      'Country',
      'Spain',
      'Ireland',
    ]);
    expect([...select('region').options].map((o) => o.textContent?.trim())).toEqual([
      'Region',
      'Aragón',
      'Islas Baleares',
    ]);
  });

  it.each([
    ['completes without a value', async () => undefined],
    [
      'rejects',
      async () => {
        throw failure(503);
      },
    ],
  ])('a table read that %s fills nothing and a save stops at validation', async (_case, read) => {
    // In both cases fill returns before it writes anything, so even the home name, which does not
    // come from the table, stays empty.
    const { apiService } = await openEditor({ api: { getLocationInfo: vi.fn(read) } });
    expect(select('country').value).toBe('');
    expect(select('region').disabled).toBe(true);
    await press('.home-data-editor__save');
    expect(toastText()).toContain('Country');
    expect(apiService.setHomeName).not.toHaveBeenCalled();
  });

  it('a country change clears the region; a refill with another country shows the stored region', async () => {
    const { store } = await openEditor();
    // The form held ES, so moving to another country empties the region; Aragón does not exist in
    // Ireland's table.
    await choose('country', 'Ireland');
    expect(select('region').value).toBe('');
    expect([...select('region').options].map((o) => o.textContent?.trim())).toEqual(['Region', 'Cork']);
    // A refill writes country and region straight into the form, without the clearing done for a
    // user's choice, so Cork survives.
    store.homes[HOME].geo_data = { country: 'IE', state: 'Cork', city: 'Cork', zip: 'T12' };
    await settle(0);
    expect([chosen('country'), chosen('region'), fieldValue('city')]).toEqual(['Ireland', 'Cork', 'Cork']);
  });

  it('a new geo data record drops unsaved edits', async () => {
    const { store } = await openEditor();
    await typeInto('.home-data-editor__city', 'Huesca');
    // The record is replaced as a whole because the watch compares the object, not its fields. The
    // refill then overwrites every field, and the typed Huesca is lost.
    store.homes[HOME].geo_data = { ...JACA, zip: '22701' };
    await settle(0);
    expect([fieldValue('city'), fieldValue('zip')]).toEqual(['Jaca', '22701']);
  });

  // The two spaces after the colon are expected: one ends the prefix and each field name brings
  // its own. In the second row 2270 has four digits where the format wants five.
  it.each([
    [['city', 'home-name'], '', 'You must complete the following fields:  City, Home name'],
    [['zip'], '2270', 'The Postcode is not valid'],
  ])(
    'emptied %j (postcode %j) shows %j and sends nothing; typing hides it',
    async (emptied, zip, message) => {
      const { apiService } = await openEditor();
      for (const name of emptied) await typeInto(`.home-data-editor__${name}`, '');
      if (zip) await typeInto('.home-data-editor__zip', zip);
      await press('.home-data-editor__save');
      expect(toastText()).toBe(message);
      expect(apiService.setHomeName).not.toHaveBeenCalled();
      // Any change to the form or the name hides the advice, even in a field that was not the one
      // at fault.
      await typeInto('.home-data-editor__city', 'Ja');
      expect(toastText()).toBeUndefined();
    },
  );

  it('a country without a postcode format accepts any postcode', async () => {
    const { apiService } = await openEditor();
    await choose('country', 'Ireland');
    // Needed because the change of country cleared the region, and a save without one would stop
    // at validation.
    await choose('region', 'Cork');
    await typeInto('.home-data-editor__zip', 'anything');
    await press('.home-data-editor__save');
    expect(apiService.setGeoData).toHaveBeenCalledWith(
      HOME,
      expect.objectContaining({ zip: 'anything', tz_code: 'Europe/Dublin' }),
    );
  });
});

describe('HomeDataEditor save', () => {
  it('awaits the name, the coarse read, the geo data and the reload; the toast, then back 2000 ms later', async () => {
    const { apiService, calls, router, store } = await openEditor();
    await choose('region', 'Islas Baleares');
    await typeInto('.home-data-editor__city', 'Ibiza');
    await typeInto('.home-data-editor__zip', '07800');
    await typeInto('.home-data-editor__home-name', 'Casa Ibiza');
    await press('.home-data-editor__save');
    // The name goes first, and the coarse position must be known before the geo data that carries
    // it; the reload comes last.
    expect(calls).toEqual(['name', 'coarse', 'geo', 'fetch']);
    expect(apiService.setHomeName).toHaveBeenCalledWith(HOME, 'Casa Ibiza');
    expect(store.homes[HOME].name).toBe('Casa Ibiza');
    expect(apiService.getCoarseLocation).toHaveBeenCalledWith('ES', 'Islas Baleares', 'Ibiza', '07800');
    // Comparing the whole call list also proves that there was a single call, without position or
    // outdoor_range. The service's lat and lon arrive as latitude and longitude.
    expect(apiService.setGeoData.mock.calls).toEqual([
      [
        HOME,
        {
          country: 'ES',
          state: 'Islas Baleares',
          city: 'Ibiza',
          zip: '07800',
          tz_code: 'Europe/Madrid',
          coarsePosition: { longitude: 1.42, latitude: 38.9 },
        },
      ],
    ]);
    expect(successShown()).toBe(true);
    // At 1999 ms the page must still be there; one more millisecond reaches the 2000 ms delay and
    // triggers the step back.
    await vi.advanceTimersByTimeAsync(1999);
    expect(router.currentRoute.value.path).toBe('/home');
    await vi.advanceTimersByTimeAsync(1);
    await settle(0);
    expect(router.currentRoute.value.path).toBe('/previous');
  });

  it('a failing coarse read still saves, without a coarse position', async () => {
    const { apiService } = await openEditor({
      api: {
        getCoarseLocation: vi.fn(async () => {
          // The lookup's failure is caught on its own, so it does not end the save as a failing
          // name or geo data would.
          throw failure(404);
        }),
      },
    });
    await press('.home-data-editor__save');
    expect(apiService.setGeoData.mock.calls[0][1]).not.toHaveProperty('coarsePosition');
    expect(successShown()).toBe(true);
  });

  // The number is how many geo data calls are expected: a failed name stops the save before that
  // step, while failed geo data has been called once.
  it.each([
    ['the name', { setHomeName: vi.fn(async () => undefined) }, 0],
    ['the geo data', { setGeoData: vi.fn(async () => undefined) }, 1],
  ])('a failing save of %s shows no success and stays', async (_c, api, geoCalls) => {
    const { devListService, router, apiService } = await openEditor({ api });
    await press('.home-data-editor__save');
    expect((apiService.setGeoData as ReturnType<typeof vi.fn>).mock.calls.length).toBe(geoCalls);
    expect(devListService.fetchHomeData).not.toHaveBeenCalled();
    expect(successShown()).toBe(false);
    // Longer than the return delay, so a navigation scheduled by mistake would show up here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(router.currentRoute.value.path).toBe('/home');
  });

  it('a save that completes after the page is left shows nothing and does not navigate', async () => {
    let release!: () => void;
    const { router } = await openEditor({
      api: {
        setHomeName: vi.fn(
          () =>
            new Promise((resolve) => {
              release = () => resolve({ status: 200 });
            }),
        ),
      },
    });
    await press('.home-data-editor__save');
    // Leaving disposes the editor while the save still waits for the name. Once released, the save
    // goes on, but it finds the page left and neither shows the toast nor starts the return, which
    // would have moved the user off the new page.
    await router.push('/homes/h1/devs/gw1/powerSchedule');
    await settle(0);
    release();
    await vi.advanceTimersByTimeAsync(3000);
    expect(router.currentRoute.value.path).toBe('/homes/h1/devs/gw1/powerSchedule');
  });

  it('a second press while saving sends nothing more', async () => {
    let release!: () => void;
    const setHomeName = vi.fn(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 200 });
        }),
    );
    await openEditor({ api: { setHomeName } });
    await press('.home-data-editor__save');
    // The first save is still waiting for its answer, so the saving flag turns this press away.
    await press('.home-data-editor__save');
    release();
    await settle(0);
    expect(setHomeName).toHaveBeenCalledTimes(1);
  });
});

describe('HomeDataEditor max power', () => {
  it('lists the profiles; removing Day sends [Night] and its slots renumbered to every device', async () => {
    const { apiService, store } = await openEditor();
    expect(profileRows()).toEqual(['Day - 4600 W', 'Night']);
    // The first icon in the document belongs to the first row, Day.
    const remove = document.querySelector('.home-data-editor__remove') as HTMLElement;
    remove.click();
    await settle(0);
    expect(apiService.setHomeExtraData).toHaveBeenCalledWith(HOME, {
      maxPowerProfiles: [{ name: 'Night', color: '#10ac84', value: -1 }],
    });
    // The slots keep their m, and each i becomes 0: Night moves from index 1 to 0, and the slot
    // that used Day falls to the only profile left.
    expect(apiService.setPmoSystem).toHaveBeenCalledWith(GW, {
      main_circuit_pmos: [6],
      max_power_config: { profiles: [-1], slots: SLOTS.map(({ m }) => ({ m, i: 0 })) },
    });
    expect(profileRows()).toEqual(['Night']);
    expect(store.error).toBe('');
  });

  // Of the five entries only the Day object is listed; its colour holds a second declaration,
  // which must not end up in the swatch's style.
  it('passes over entries that are no profile; a colour that is no "#rrggbb" reaches no style', async () => {
    await openEditor({
      profiles: [null, 'abc', {}, { name: 'Day', color: 'red;background:url(x)', value: 4600 }, 7],
    });
    expect(profileRows()).toEqual(['Day - 4600 W']);
    const swatch = document.querySelector('.home-data-editor__swatch') as HTMLElement;
    expect(swatch.getAttribute('style') ?? '').not.toContain('url');
  });

  it('a refused removal sets "REQUEST"', async () => {
    const { store } = await openEditor({
      api: {
        setHomeExtraData: vi.fn(async () => {
          // The rejection reaches removeProfile, which turns it into the store's generic request
          // error.
          throw failure(500);
        }),
      },
    });
    (document.querySelector('.home-data-editor__remove') as HTMLElement).click();
    await settle(0);
    expect(store.error).toBe('REQUEST');
  });

  it("the schedule button opens the first device's power schedule", async () => {
    const { router } = await openEditor();
    await press('.home-data-editor__schedule');
    expect(router.currentRoute.value.path).toBe(`/homes/${HOME}/devs/${GW}/powerSchedule`);
  });

  it('a guest sees the rows without remove icons', async () => {
    await openEditor({ owner: false });
    expect(profileRows()).toEqual(['Day - 4600 W', 'Night']);
    expect(document.querySelector('.home-data-editor__remove')).toBeNull();
  });

  // The section depends on the first device having a non-empty list of main circuits; with no
  // devices there is no first device to ask.
  it.each([
    ['no main-circuit monitor', { mains: [] }],
    ['no devices', { noDevices: true }],
  ])('with %s there is no max-power section', async (_c, options) => {
    await openEditor(options);
    expect(document.querySelector('.home-data-editor__max-power')).toBeNull();
  });
});
