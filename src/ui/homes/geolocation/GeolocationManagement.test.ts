/*
 * Mounts the geolocation page with fake map views, stub services and a faked clock, then drives it
 * as a user would, through map taps, marker drags, slider and switch events. Results are read from
 * the fake map's markers, circles and centre, from the service calls and from the events sent.
 * `openPage` builds the whole setting from a few options, and its `setGeoData` stub writes a
 * successful save back to the store, so the page reacts to its own saves. The fake maps have to be
 * in place before the page is mounted.
 */
import type { GeoData, HomeRecord } from 'vorna-node-management';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { appConfig } from '@/core/config/AppConfig';
import { createFakeMapViews, useMapViews, type FakeMapView } from '@/platform/mapView';
import { mountScreen, settle } from '@/ui/account/accountTestMount';
import GeolocationManagement from './GeolocationManagement.vue';

const HOME = 'h1';
/**
 * Three distinct points, for the stored home, a tap or drag on the map, and the phone, so a failed
 * expectation shows which source a marker or the centre took its place from.
 */
const JACA = { latitude: 42.5705, longitude: -0.5495 };
const TAPPED = { latitude: 42.58, longitude: -0.56 };
const PHONE = { latitude: 42.6, longitude: -0.5 };
const DEFAULT_CENTER = appConfig.maps.defaultCenter;

let maps: ReturnType<typeof createFakeMapViews>;

beforeEach(() => {
  vi.useFakeTimers();
  maps = createFakeMapViews();
  useMapViews(maps);
});

afterEach(() => {
  // The map factory outlives a single test, so it is reset here, along with the clock and whatever
  // the page left in the body.
  useMapViews(undefined);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const Page = defineComponent({ setup: () => () => h(GeolocationManagement, { homeId: HOME }) });

interface Options {
  geo?: GeoData | undefined;
  platform?: 'web' | 'and' | 'ios';
  /**
   * The home's own stored consent, apart from the system's `permission`; in the phone application
   * the switch starts on when both hold.
   */
  flag?: boolean;
  permission?: boolean | 'fails';
  request?: 'granted' | 'refused';
  phone?: boolean;
  /** A save that fails: no answer, a status, or the session ended (no value). */
  saveFails?: 'no answer' | 'ended' | number;
}

async function openPage(options: Options = {}) {
  // Tested with `in` because `geo: undefined` is a case of its own, a home without geo data; a
  // `??` would replace it with the default position.
  const geo = 'geo' in options ? options.geo : { country: 'ES', position: JACA, outdoor_range: 150 };
  const flags: Record<string, boolean> = { [HOME]: options.flag ?? false };
  // Filled by `prepare` below; the `setGeoData` stub reads it later, when a save is made.
  let store!: Awaited<ReturnType<typeof mountScreen>>['store'];
  const apiService = {
    getSerialIdPrefix: vi.fn(() => '15'),
    setGeoData: vi.fn(async (homeId: string, data: GeoData) => {
      // A save without a value means that the session ended: the page then returns early, with no
      // error and no marker moved.
      if (options.saveFails === 'ended') return undefined;
      if (options.saveFails === 'no answer') throw new Error('Network Error');
      if (options.saveFails)
        throw Object.assign(new Error('refused'), { response: { status: options.saveFails } });
      const home = store.homes[homeId];
      // Replacing the record changes the position or radius the page watches, so a successful save
      // also runs the page's initialisation again, as a change pushed from outside would.
      home.geo_data = { ...home.geo_data, ...data };
      return true;
    }),
  };
  const geolocationService = {
    hasPermission: vi.fn(async () => {
      if (options.permission === 'fails') throw new Error('no plugin');
      return options.permission ?? true;
    }),
    requestPermission: vi.fn(async () => {
      if (options.request === 'refused') throw new Error('refused');
    }),
    getCurrentPosition: vi.fn(async () => {
      // A plain Error, not a PositionError, so `centerMap` gives up without showing the message
      // for a refused permission.
      if (!options.phone) throw new Error('no fix');
      return { ...PHONE };
    }),
    restartTracking: vi.fn(async () => undefined),
  };
  const sessionService = {
    getPlatform: vi.fn(() => options.platform ?? 'web'),
    getHomeGeolocationPermission: vi.fn((homeId: string) => flags[homeId] === true),
    setHomeGeolocationPermission: vi.fn((homeId: string, on: boolean) => {
      // Writes to the same record that the getter above reads, so a test can check the stored flag
      // itself as well as the call.
      flags[homeId] = on;
    }),
  };
  const mounted = await mountScreen(Page, {
    path: '/home',
    routes: [{ path: '/elsewhere', component: { render: () => h('p', 'elsewhere') } }],
    services: { apiService, geolocationService, sessionService },
    prepare: (s) => {
      store = s;
      s.homes = {
        [HOME]: {
          id: HOME,
          name: 'Casa Montaña',
          owner: true,
          devs: {},
          geo_data: geo,
        } as unknown as HomeRecord,
      };
    },
  });
  await settle(0);
  // Looked up at each call, so it gives the latest view created, not one remembered from the first
  // mount.
  const map = () => maps.views.at(-1) as FakeMapView;
  return { ...mounted, apiService, geolocationService, sessionService, flags, map };
}

/**
 * The markers are told apart by their index: 0 is the movable one that a save takes its position
 * from, 1 the one at the stored home.
 */
const markers = (map: FakeMapView) => ({ set: map.markers[0], home: map.markers[1] });
const range = () => document.querySelector('.geolocation-management__range ion-range');
/**
 * The Ionic slider reports a move by an `ionInput` event with the value in `detail`; dispatching
 * it by hand stands in for a drag.
 */
const slide = async (value: number) => {
  range()!.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
  await settle(0);
};
const switchEl = () => document.querySelector('.geolocation-management__switch ion-toggle');
/**
 * Sends the wanted state in the event and leaves the element's own `checked` alone, so later
 * checks of the switch show what the page bound to it.
 */
const turn = async (checked: boolean) => {
  switchEl()!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked }, bubbles: true }));
  await settle(0);
};
const overlay = () => document.querySelector('.home-map__overlay');

describe('GeolocationManagement in a browser', () => {
  // The rows sit around the limit of 600 m: 600 already zooms out to 14, 550 stays at 15. Without
  // a stored radius the slider shows the default 500, and the zoom stays at 15.
  it.each([
    [600, 14, 600],
    [550, 15, 550],
    [undefined, 15, 500],
  ])('a stored radius of %s opens at zoom %s with %s on the slider', async (stored, zoom, shown) => {
    const { map } = await openPage({ geo: { position: JACA, outdoor_range: stored } });
    expect(map().zoom).toBe(zoom);
    expect(map().center).toEqual(JACA);
    expect(document.querySelector('.kit-range-setting__value')?.textContent).toBe(String(shown));
    expect(map().circles[0]).toMatchObject({ center: JACA, radius: shown, fillOpacity: 0.5, visible: true });
  });

  it('shows no switch and no overlay; the slider runs 150 to 1000 in steps of 50, enabled', async () => {
    const { map } = await openPage();
    expect(switchEl()).toBeNull();
    expect(overlay()).toBeNull();
    expect(range()).toMatchObject({ min: 150, max: 1000, step: 50, disabled: false });
    const { set, home } = markers(map());
    expect(home).toMatchObject({ position: JACA, visible: true });
    // Hidden, yet placed on the stored position: a radius save sends this marker's position, so
    // from the default centre it would move the home.
    expect(set).toMatchObject({ position: JACA, visible: false });
    expect(set.options.draggable).toBe(true);
    expect(map().options.tileUrl).toBe(appConfig.maps.tileUrl);
    expect(map().controls[0].getAttribute('aria-label')).toBe('Centre on my position');
  });

  it.each([
    ['no position', { country: 'ES', outdoor_range: 300 }],
    ['no geo data', undefined],
  ])(
    'a home with %s: no slider, no circle, the marker at the default centre with its window open',
    async (_c, geo) => {
      const { map } = await openPage({ geo });
      // The first row does store a radius of 300, but the slider depends on a stored position, not
      // on a radius.
      expect(range()).toBeNull();
      expect(map().center).toEqual(DEFAULT_CENTER);
      expect(map().zoom).toBe(15);
      const { set, home } = markers(map());
      expect(set).toMatchObject({ position: DEFAULT_CENTER, visible: true });
      expect(home.visible).toBe(false);
      expect(map().circles[0].visible).toBe(false);
      expect(map().openWindow?.marker).toBe(set);
      expect(map().openWindow?.content.textContent).toBe('Save this position');
    },
  );

  it('three slider moves 200 ms apart send one save 500 ms after the last, then restart tracking', async () => {
    const { apiService, geolocationService, sessionService, events } = await openPage();
    // The moves fall at 0, 200 and 400 ms, and the loop ends at 600. Each move restarts the 500 ms
    // wait, so the save is due at 900: nothing yet at 899, sent one millisecond later.
    for (const value of [200, 250, 300]) {
      await slide(value);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(apiService.setGeoData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(299);
    expect(apiService.setGeoData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle(0);
    expect(apiService.setGeoData.mock.calls).toEqual([[HOME, { position: JACA, outdoor_range: 300 }]]);
    // The slider sends an event at each move, before the delay; the last event comes after the
    // save, which runs the switch's handler, and in a browser the page counts as switched on.
    expect(events().map(([name]) => name)).toEqual([
      'update_geolocation_range',
      'update_geolocation_range',
      'update_geolocation_range',
      'geolocation_enabled',
    ]);
    expect(sessionService.setHomeGeolocationPermission).toHaveBeenCalledWith(HOME, true);
    expect(geolocationService.restartTracking).toHaveBeenCalledTimes(1);
  });

  it('leaving within 500 ms of a slider move sends the save at once', async () => {
    const { apiService, router } = await openPage();
    await slide(400);
    // Going to another route disposes the page's scope, which flushes the waiting save; without
    // that the change would be lost.
    await router.push('/elsewhere');
    await settle(0);
    expect(apiService.setGeoData.mock.calls).toEqual([[HOME, { position: JACA, outdoor_range: 400 }]]);
    // Goes well past the original 500 ms to show that the flushed save is not sent a second time
    // by its timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(apiService.setGeoData).toHaveBeenCalledTimes(1);
  });

  it('a map tap, then "Save this position": the point is saved and the home marker moves there', async () => {
    const { map, apiService } = await openPage();
    map().tap(TAPPED);
    await settle(0);
    const { set, home } = markers(map());
    expect(set).toMatchObject({ position: TAPPED, visible: true });
    // The circle shows the saved radius around the home, so it is hidden while an unsaved point is
    // on the map.
    expect(map().circles[0].visible).toBe(false);
    (map().openWindow!.content.querySelector('button') as HTMLButtonElement).click();
    await settle(0);
    // A tap changes the position alone; the radius is still the stored 150.
    expect(apiService.setGeoData.mock.calls).toEqual([[HOME, { position: TAPPED, outdoor_range: 150 }]]);
    expect(home).toMatchObject({ position: TAPPED, visible: true });
    expect(set.visible).toBe(false);
    expect(map().circles[0]).toMatchObject({ center: TAPPED, visible: true });
    // The save itself does not centre the map. The stored position changed, so the page
    // initialises again and centres there.
    expect(map().center).toEqual(TAPPED);
  });

  it('a radius change after a tap elsewhere saves the tapped point with the radius', async () => {
    const { map, apiService } = await openPage();
    map().tap(TAPPED);
    await settle(0);
    await slide(700);
    await vi.advanceTimersByTimeAsync(500);
    // The radius save takes the movable marker's position, so the tapped point goes with it
    // although "Save this position" was not pressed.
    expect(apiService.setGeoData.mock.calls).toEqual([[HOME, { position: TAPPED, outdoor_range: 700 }]]);
  });

  it.each([
    ['no answer', 'REQUEST'],
    [400, 'REQUEST'],
    [409, 'REQUEST'],
    ['ended', ''],
  ] as const)('a save that fails (%s) sets "%s" and leaves the markers', async (saveFails, code) => {
    // The error code comes from the save's catch; the row "ended" rejects nothing, which is why
    // its code stays empty.
    const { map, store, geolocationService } = await openPage({ saveFails });
    map().tap(TAPPED);
    await settle(0);
    (map().openWindow!.content.querySelector('button') as HTMLButtonElement).click();
    await settle(0);
    expect(store.error).toBe(code);
    const { set, home } = markers(map());
    expect(set).toMatchObject({ position: TAPPED, visible: true });
    expect(home.position).toEqual(JACA);
    // Tracking restarts after a successful save only, so a failed one leaves it as it was.
    expect(geolocationService.restartTracking).not.toHaveBeenCalled();
  });

  it('a debounced radius save that is refused sets "REQUEST" and leaves no rejection unhandled', async () => {
    const unhandled = vi.fn();
    // The delayed save runs from a timer with no caller to catch its failure, so a rejection that
    // escaped would surface at the process. The listener is taken off in `finally`, or it would
    // stay for later tests.
    process.on('unhandledRejection', unhandled);
    try {
      const { store } = await openPage({ saveFails: 409 });
      await slide(300);
      await vi.advanceTimersByTimeAsync(500);
      await settle(0);
      expect(store.error).toBe('REQUEST');
      // Node reports an unhandled rejection after the pending microtasks have run, so the check
      // waits a little longer.
      await vi.advanceTimersByTimeAsync(10);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a marker drag sends "update_geolocation_position" and saves nothing', async () => {
    // Without a stored position the movable marker is visible from the start and can be dragged
    // without a tap first.
    const { map, apiService, events } = await openPage({ geo: { country: 'ES' } });
    markers(map()).set.dragTo(TAPPED);
    // Twice the save delay, so a save wrongly put off by the drag would have been sent by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(events().map(([name]) => name)).toEqual(['update_geolocation_position']);
    expect(apiService.setGeoData).not.toHaveBeenCalled();
    expect(markers(map()).set.position).toEqual(TAPPED);
  });

  it('a closed window reopens on a tap of the marker', async () => {
    const { map } = await openPage({ geo: { country: 'ES' } });
    map().closeWindow();
    await settle(0);
    map().tap(TAPPED);
    await settle(0);
    // A tap on the map moves the marker but leaves `windowOpen` as it was; a tap on the marker
    // itself sets it.
    expect(map().openWindow).toBeNull();
    markers(map()).set.tap();
    await settle(0);
    expect(map().openWindow?.marker).toBe(markers(map()).set);
  });

  it('the centre button: the default centre at zoom 15, 100 ms later the phone with the marker there', async () => {
    // The stored radius of 800 opens the page at zoom 14, so the zoom of 15 expected below can
    // come from the button alone.
    const { map } = await openPage({ phone: true, geo: { position: JACA, outdoor_range: 800 } });
    (map().controls[0] as HTMLButtonElement).click();
    await settle(0);
    // The phone's position is known by now, but the map first shows the default view; the move to
    // the phone waits for the 100 ms timer.
    expect(map()).toMatchObject({ center: DEFAULT_CENTER, zoom: 15 });
    await vi.advanceTimersByTimeAsync(100);
    expect(map().center).toEqual(PHONE);
    expect(markers(map()).set).toMatchObject({ position: PHONE, visible: true });
  });

  it('the centre button without a position fix moves nothing', async () => {
    const { map } = await openPage({ phone: false });
    (map().controls[0] as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(200);
    // The position is asked for before the state is touched, so a failure leaves centre, zoom and
    // markers unchanged.
    expect(map().center).toEqual(JACA);
    expect(markers(map()).set.visible).toBe(false);
  });

  it('a pushed position starts the page again; leaving destroys the map', async () => {
    const { map, store, router } = await openPage({ geo: { country: 'ES' } });
    // Written straight to the store, as no action of the page; the watched position and radius
    // change, and 650 m gives zoom 14.
    store.homes[HOME].geo_data = { country: 'ES', position: TAPPED, outdoor_range: 650 };
    await settle(0);
    expect(map()).toMatchObject({ center: TAPPED, zoom: 14 });
    expect(markers(map()).home).toMatchObject({ position: TAPPED, visible: true });
    expect(markers(map()).set.visible).toBe(false);
    await router.push('/elsewhere');
    await settle(0);
    expect(map().destroyed).toBe(true);
  });
});

it('a language change renames the map controls and markers', async () => {
  const { map, catalogue } = await openPage();
  // Changes the texts of the current locale while the page is mounted, so the names have to follow
  // without a new map.
  catalogue.global.mergeLocaleMessage('en', {
    settings: { savePosition: 'Guardar esta posición' },
    a11y: { map: { zoomIn: 'Acercar', homeMarker: 'Casa', centre: 'Centrar' } },
  });
  await settle(0);
  expect(markers(map()).home.title).toBe('Casa');
  expect(
    map()
      .calls.filter(([name]) => name === 'setLabels')
      .at(-1)?.[1],
  ).toMatchObject({ zoomIn: 'Acercar' });
  expect(map().controls[0].getAttribute('aria-label')).toBe('Centrar');
  // The window's button text is checked after a tap, once the movable marker is visible.
  map().tap(TAPPED);
  await settle(0);
  expect(map().openWindow?.content.textContent).toBe('Guardar esta posición');
});

describe('GeolocationManagement in the phone application', () => {
  // The switch starts on when the permission check and the home's flag both say yes. Each row
  // breaks one of them or makes the check reject, which the page takes as off.
  it.each([
    ['the flag off', { flag: false }],
    ['no permission', { flag: true, permission: false }],
    ['a failing check', { flag: true, permission: 'fails' as const }],
  ])('with %s: switch off, map covered, slider disabled', async (_c, options) => {
    await openPage({ platform: 'and', ...options });
    expect((switchEl() as HTMLIonToggleElement).checked).toBe(false);
    expect(overlay()).not.toBeNull();
    expect((range() as HTMLIonRangeElement | null)?.disabled).toBe(true);
    // The overlay covers the map for the eye; `inert` also keeps focus and input away from the
    // canvas beneath.
    expect(document.querySelector('.home-map__canvas')?.hasAttribute('inert')).toBe(true);
  });

  it('with the flag on and permission: switch on, no overlay', async () => {
    await openPage({ platform: 'ios', flag: true });
    expect((switchEl() as HTMLIonToggleElement).checked).toBe(true);
    expect(overlay()).toBeNull();
  });

  it('switching on without a stored position centres on the phone, stores the flag, restarts', async () => {
    const { map, flags, geolocationService, events } = await openPage({
      platform: 'and',
      geo: { country: 'ES' },
      phone: true,
    });
    await turn(true);
    // Lets the recentring timer fire: without a stored position, switching on goes through the
    // same steps as the centre button.
    await vi.advanceTimersByTimeAsync(100);
    expect(geolocationService.requestPermission).toHaveBeenCalled();
    expect(map().center).toEqual(PHONE);
    expect(markers(map()).set.position).toEqual(PHONE);
    expect(flags[HOME]).toBe(true);
    expect(geolocationService.restartTracking).toHaveBeenCalledTimes(1);
    expect(events().map(([name]) => name)).toEqual(['geolocation_enabled']);
    expect(overlay()).toBeNull();
  });

  it('a refused permission stores nothing and restarts nothing; the switch stays on', async () => {
    const { flags, geolocationService, sessionService } = await openPage({
      platform: 'and',
      request: 'refused',
    });
    await turn(true);
    // The permission is requested before the flag is stored and tracking restarted, so a refusal
    // ends the handler with neither done.
    expect(sessionService.setHomeGeolocationPermission).not.toHaveBeenCalled();
    expect(geolocationService.restartTracking).not.toHaveBeenCalled();
    expect(flags[HOME]).toBe(false);
    expect((switchEl() as HTMLIonToggleElement).checked).toBe(true);
  });

  it('switching off clears the flag and restarts tracking', async () => {
    // With the flag set and the permission granted the page starts active; otherwise turning the
    // switch off would be no change and would be ignored.
    const { flags, geolocationService, events } = await openPage({ platform: 'and', flag: true });
    await turn(false);
    expect(flags[HOME]).toBe(false);
    expect(geolocationService.restartTracking).toHaveBeenCalledTimes(1);
    expect(events().map(([name]) => name)).toEqual(['geolocation_disabled']);
    expect(overlay()).not.toBeNull();
  });
});
