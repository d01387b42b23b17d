/**
 * The map view: a map with markers, one information window, a circle and a control slot. The
 * screens see only this interface; the implementation over Leaflet loads with the first map.
 */

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MarkerIcon {
  url: string;
  /** Width and height in pixels. */
  size: [number, number];
  /** The pixel of the picture that stands on the marker's point. */
  anchor: [number, number];
}

export interface MarkerOptions {
  position: MapPoint;
  visible: boolean;
  draggable?: boolean;
  /** The map's own pin when absent. */
  icon?: MarkerIcon;
  /** Accessible name of the marker. */
  title?: string;
}

export interface MapMarker {
  setPosition(position: MapPoint): void;
  setVisible(visible: boolean): void;
  /** A new accessible name (the language changed). */
  setTitle(title: string): void;
  onTap(listener: () => void): void;
  /** After a drag, with the drop point. */
  onDragEnd(listener: (position: MapPoint) => void): void;
}

export interface CircleOptions {
  center: MapPoint;
  /** Metres. */
  radius: number;
  /** Stroke and fill colour. */
  color: string;
  fillOpacity: number;
  visible: boolean;
}

export interface MapCircle {
  setCenter(center: MapPoint): void;
  setRadius(radius: number): void;
  setColor(color: string): void;
  setVisible(visible: boolean): void;
}

/** The map's one information window; its content is a DOM element of the caller's making. */
export interface MapInfoWindow {
  open(marker: MapMarker, content: HTMLElement): void;
  close(): void;
  /** When the user closes the window. */
  onClose(listener: () => void): void;
}

export type ControlCorner = 'topleft' | 'topright' | 'bottomleft' | 'bottomright';

export interface MapView {
  setView(center: MapPoint, zoom: number): void;
  /** A tap on the map itself (not on a marker), with its point. */
  onTap(listener: (position: MapPoint) => void): void;
  addMarker(options: MarkerOptions): MapMarker;
  addCircle(options: CircleOptions): MapCircle;
  readonly infoWindow: MapInfoWindow;
  /** Puts `element` in a corner of the map, above the map's own layers. */
  addControl(element: HTMLElement, corner: ControlCorner): void;
  /** New accessible names for the map's own buttons (the language changed). */
  setLabels(labels: MapLabels): void;
  destroy(): void;
}

export interface MapLabels {
  zoomIn: string;
  zoomOut: string;
  closeWindow: string;
}

export interface MapViewOptions {
  center: MapPoint;
  zoom: number;
  /** Tile address with {z}, {x} and {y} (and optionally {s}). */
  tileUrl: string;
  /** Accessible names of the map's own buttons, in the UI language. */
  labels?: MapLabels;
}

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
