/** What the screens and the map implementations share: the map view's interface. */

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
