import { useTimeoutFn } from '@vueuse/core';
import type { GeoData } from 'vorna-node-management';
import { computed, onScopeDispose, reactive, watch, type MaybeRefOrGetter, toValue } from 'vue';
import { setCallerError } from '@/core/api/callerError';
import { appConfig } from '@/core/config/AppConfig';
import { positionOf } from '@/core/services/GeolocationService';
import { useAppStore } from '@/core/store';
import { delayedAction } from '@/ui/delayedAction';
import { useServices } from '@/ui/services';
import type { MapPoint } from '@/platform/mapView';
import { PositionError } from '@/platform/position';
import { useTimedToast } from '../timedToast';

export const RANGE_MIN = 150;
export const RANGE_MAX = 1000;
export const RANGE_STEP = 50;
export const DEFAULT_RANGE = 500;
export const DEFAULT_ZOOM = 15;
const SAVE_DELAY_MS = 500;
const RECENTRE_DELAY_MS = 100;
const REFUSAL_SHOWN_MS = 5000;
/** The position service's code for a refused permission. */
const PERMISSION_DENIED = 1;

export const storedPosition = positionOf;

/** The stored radius in metres, when there is one. */
export function storedRange(geo: GeoData | null | undefined): number | undefined {
  const range: unknown = geo?.outdoor_range;
  if (range === undefined || range === null || range === '') return undefined;
  const metres = Number(range);
  return Number.isFinite(metres) ? metres : undefined;
}

/** Zoom 14 shows a radius of 600 m or more whole; 15 otherwise. */
export function getZoomLevel(geo: GeoData | null | undefined): number {
  const range = storedRange(geo);
  if (!storedPosition(geo) || range === undefined || range < 600) return DEFAULT_ZOOM;
  return 14;
}

export interface GeolocationPageState {
  active: boolean;
  range: number;
  initialised: boolean;
  zoom: number;
  /** A new record each time the map is to be centred, so that centring twice on one point moves the map. */
  center: MapPoint;
  enabled: boolean;
  setMarker: { position: MapPoint; visible: boolean; windowOpen: boolean };
  homeMarker: { position: MapPoint; visible: boolean };
}

/**
 * The geolocation page's state and actions: initialisation from the stored geo data, the
 * switch, the radius with its delayed save, the save itself and centring on the phone.
 */
export function useGeolocationPage(homeIdSource: MaybeRefOrGetter<string>) {
  const store = useAppStore();
  const { geolocationService, sessionService, apiService, amplitudeService } = useServices();
  const defaultCenter = (): MapPoint => ({ ...appConfig.maps.defaultCenter });

  const state = reactive<GeolocationPageState>({
    active: false,
    range: 0,
    initialised: false,
    zoom: DEFAULT_ZOOM,
    center: defaultCenter(),
    enabled: false,
    setMarker: { position: defaultCenter(), visible: false, windowOpen: true },
    homeMarker: { position: defaultCenter(), visible: false },
  });

  const homeId = computed(() => toValue(homeIdSource));
  const geoData = computed(() => store.homes[homeId.value]?.geo_data as GeoData | undefined);
  const hasPosition = computed(() => storedPosition(geoData.value) !== undefined);
  const inShell = sessionService.getPlatform() !== 'web';

  let run = 0;
  async function initialise() {
    const mine = ++run;
    const geo = geoData.value;
    const position = storedPosition(geo);
    state.range = storedRange(geo) ?? DEFAULT_RANGE;
    state.zoom = DEFAULT_ZOOM;
    state.center = defaultCenter();
    state.setMarker.position = defaultCenter();
    let enabled = !inShell;
    if (inShell) {
      try {
        enabled =
          (await geolocationService.hasPermission()) &&
          sessionService.getHomeGeolocationPermission(homeId.value);
      } catch {
        enabled = false;
      }
      if (mine !== run) return;
    }
    state.enabled = enabled;
    state.active = enabled;
    if (position) {
      state.zoom = getZoomLevel(geo);
      state.center = { ...position };
      state.homeMarker.position = { ...position };
      state.homeMarker.visible = true;
      state.setMarker.position = { ...position };
    }
    state.setMarker.visible = !position;
    state.initialised = true;
  }

  // Every stored position or radius (own saves included) starts the page afresh.
  watch(
    () => {
      const geo = geoData.value;
      return JSON.stringify([homeId.value, storedPosition(geo), storedRange(geo)]);
    },
    () => void initialise(),
    { immediate: true },
  );

  /** Told when the centre button finds the position refused: the map alone would not move. */
  const positionRefused = useTimedToast(REFUSAL_SHOWN_MS);

  // The map first goes to the default view, then to the phone's point (it stops with the page).
  const recentre = useTimeoutFn(
    (phone: MapPoint) => {
      state.center = { latitude: phone.latitude, longitude: phone.longitude };
      state.setMarker.position = { latitude: phone.latitude, longitude: phone.longitude };
      state.setMarker.visible = true;
    },
    RECENTRE_DELAY_MS,
    { immediate: false },
  );
  async function centerMap() {
    let phone: MapPoint;
    try {
      phone = await geolocationService.getCurrentPosition();
    } catch (failure) {
      if (failure instanceof PositionError && failure.code === PERMISSION_DENIED) positionRefused.show();
      return;
    }
    positionRefused.hide();
    state.zoom = DEFAULT_ZOOM;
    state.center = defaultCenter();
    recentre.start(phone);
  }

  async function handleSwitch(forHome = homeId.value) {
    if (state.active) {
      amplitudeService.sendEvent('geolocation_enabled');
      try {
        await geolocationService.requestPermission();
      } catch {
        return;
      }
      if (!hasPosition.value) await centerMap();
      sessionService.setHomeGeolocationPermission(forHome, true);
      await geolocationService.restartTracking();
    } else {
      amplitudeService.sendEvent('geolocation_disabled');
      sessionService.setHomeGeolocationPermission(forHome, false);
      await geolocationService.restartTracking();
    }
  }

  /** The user turns the switch. */
  function setActive(value: boolean) {
    if (!state.initialised || value === state.active) return;
    state.active = value;
    void handleSwitch();
  }

  async function savePositionAndRange(forHome = homeId.value) {
    const position = { ...state.setMarker.position };
    let done: true | undefined;
    try {
      done = await apiService.setGeoData(forHome, { position, outdoor_range: state.range });
    } catch (failure) {
      setCallerError(store, failure, store.errors.userRequest);
      return;
    }
    // Without a value the session ended: no error of the page's own.
    if (!done) return;
    state.homeMarker.position = position;
    state.homeMarker.visible = true;
    state.setMarker.visible = false;
    await handleSwitch(forHome);
  }

  /** A radius change waits for the next; it is saved for the home it was made on. */
  const pendingSave = delayedAction(SAVE_DELAY_MS, (forHome: string) => savePositionAndRange(forHome));

  /** The user moves the radius slider. */
  function setRange(value: number) {
    if (!state.initialised || !hasPosition.value || value === state.range) return;
    state.range = value;
    amplitudeService.sendEvent('update_geolocation_range');
    pendingSave.call(homeId.value);
  }

  function mapTapped(point: MapPoint) {
    state.setMarker.position = { ...point };
    state.setMarker.visible = true;
  }

  function markerDragged(point: MapPoint) {
    amplitudeService.sendEvent('update_geolocation_position');
    state.setMarker.position = { ...point };
  }

  function markerTapped() {
    state.setMarker.windowOpen = true;
  }

  function windowClosed() {
    state.setMarker.windowOpen = false;
  }

  // Leaving the page sends a radius change still waiting; the recentring goes with the page.
  onScopeDispose(() => {
    recentre.stop();
    void pendingSave.flush();
  });

  return {
    state,
    inShell,
    hasPosition,
    setActive,
    setRange,
    savePositionAndRange,
    centerMap,
    positionRefused,
    mapTapped,
    markerDragged,
    markerTapped,
    windowClosed,
  };
}
