/**
 * The map view: a map with markers, one information window, a circle and a control slot. The
 * screens see only this interface; the implementation over Leaflet loads with the first map.
 */
import type { MapCircle, MapMarker, MapPoint, MapView, MapViewOptions, MarkerOptions } from './mapViewTypes';

export type * from './mapViewTypes';

export type MapViewFactory = (element: HTMLElement, options: MapViewOptions) => Promise<MapView>;

/** Leaflet, with its style sheet, loads with the first map that is drawn. */
export const leafletMapViews: MapViewFactory = async (element, options) =>
  (await import('./leafletMapView')).createLeafletMapView(element, options);

let current: MapViewFactory | undefined;

/** The map views of this page. */
export function mapViews(): MapViewFactory {
  return current ?? leafletMapViews;
}

/** Replaces the map views (tests). */
export function useMapViews(next: MapViewFactory | undefined): void {
  current = next;
}

// Test double -----------------------------------------------------------------------------------

export interface FakeMarker extends MapMarker {
  readonly options: MarkerOptions;
  position: MapPoint;
  visible: boolean;
  title: string;
  tap(): void;
  dragTo(position: MapPoint): void;
}

export interface FakeCircle extends MapCircle {
  center: MapPoint;
  radius: number;
  color: string;
  fillOpacity: number;
  visible: boolean;
}

export interface FakeMapView extends MapView {
  readonly element: HTMLElement;
  readonly options: MapViewOptions;
  /** Every call, in order: [name, ...arguments]. */
  readonly calls: Array<[string, ...unknown[]]>;
  center: MapPoint;
  zoom: number;
  readonly markers: FakeMarker[];
  readonly circles: FakeCircle[];
  readonly controls: HTMLElement[];
  /** The open window's marker and content, or null. */
  openWindow: { marker: MapMarker; content: HTMLElement } | null;
  destroyed: boolean;
  tap(position: MapPoint): void;
  /** The user closes the information window. */
  closeWindow(): void;
}

/** A map view that records its calls and fires events on demand; `views` lists those made. */
export function createFakeMapViews(): MapViewFactory & { views: FakeMapView[] } {
  const views: FakeMapView[] = [];
  const factory = async (element: HTMLElement, options: MapViewOptions) => {
    const view = createFakeMapView(element, options);
    views.push(view);
    return view;
  };
  return Object.assign(factory, { views });
}

function createFakeMapView(element: HTMLElement, options: MapViewOptions): FakeMapView {
  const calls: FakeMapView['calls'] = [];
  const tapListeners: Array<(position: MapPoint) => void> = [];
  const closeListeners: Array<() => void> = [];
  const view: FakeMapView = {
    element,
    options,
    calls,
    center: { ...options.center },
    zoom: options.zoom,
    markers: [],
    circles: [],
    controls: [],
    openWindow: null,
    destroyed: false,
    setView(center, zoom) {
      calls.push(['setView', { ...center }, zoom]);
      view.center = { ...center };
      view.zoom = zoom;
    },
    onTap(listener) {
      tapListeners.push(listener);
    },
    addMarker(markerOptions) {
      calls.push(['addMarker', markerOptions]);
      const taps: Array<() => void> = [];
      const drags: Array<(position: MapPoint) => void> = [];
      const marker: FakeMarker = {
        options: markerOptions,
        position: { ...markerOptions.position },
        visible: markerOptions.visible,
        title: markerOptions.title ?? '',
        setTitle(title) {
          marker.title = title;
        },
        setPosition(position) {
          calls.push(['marker.setPosition', view.markers.indexOf(marker), { ...position }]);
          marker.position = { ...position };
        },
        setVisible(visible) {
          calls.push(['marker.setVisible', view.markers.indexOf(marker), visible]);
          marker.visible = visible;
          if (!visible && view.openWindow?.marker === marker) view.openWindow = null;
        },
        onTap: (listener) => taps.push(listener),
        onDragEnd: (listener) => drags.push(listener),
        tap: () => taps.forEach((listener) => listener()),
        dragTo(position) {
          marker.position = { ...position };
          drags.forEach((listener) => listener({ ...position }));
        },
      };
      view.markers.push(marker);
      return marker;
    },
    addCircle(circleOptions) {
      calls.push(['addCircle', circleOptions]);
      const circle: FakeCircle = {
        center: { ...circleOptions.center },
        radius: circleOptions.radius,
        color: circleOptions.color,
        fillOpacity: circleOptions.fillOpacity,
        visible: circleOptions.visible,
        setCenter(center) {
          calls.push(['circle.setCenter', { ...center }]);
          circle.center = { ...center };
        },
        setRadius(radius) {
          calls.push(['circle.setRadius', radius]);
          circle.radius = radius;
        },
        setColor(color) {
          calls.push(['circle.setColor', color]);
          circle.color = color;
        },
        setVisible(visible) {
          calls.push(['circle.setVisible', visible]);
          circle.visible = visible;
        },
      };
      view.circles.push(circle);
      return circle;
    },
    infoWindow: {
      open(marker, content) {
        calls.push(['infoWindow.open', view.markers.indexOf(marker as FakeMarker)]);
        view.openWindow = { marker, content };
      },
      close() {
        calls.push(['infoWindow.close']);
        view.openWindow = null;
      },
      onClose: (listener) => closeListeners.push(listener),
    },
    addControl(control, corner) {
      calls.push(['addControl', corner]);
      view.controls.push(control);
      element.appendChild(control);
    },
    setLabels(labels) {
      calls.push(['setLabels', labels]);
    },
    destroy() {
      calls.push(['destroy']);
      view.destroyed = true;
    },
    tap: (position) => tapListeners.forEach((listener) => listener({ ...position })),
    closeWindow() {
      view.openWindow = null;
      closeListeners.forEach((listener) => listener());
    },
  };
  return view;
}
