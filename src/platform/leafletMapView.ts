/*
 * Implements the map view on Leaflet: one map, one popup reused for all markers, and thin wrappers
 * around marker and circle layers. The popup is not bound to any marker; the code remembers which
 * marker it stands on and moves or closes it along with that marker. Closing by code and closing
 * by the user are told apart by a flag, so that only the latter reaches the close listeners.
 * Labels are kept so they can be applied again whenever the popup is opened.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import type {
  CircleOptions,
  ControlCorner,
  MapCircle,
  MapInfoWindow,
  MapMarker,
  MapPoint,
  MapView,
  MapViewOptions,
  MarkerOptions,
} from './mapViewTypes';

const ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

// Leaflet finds its pin through a style-sheet path, which bundling renames; name the pictures.
const defaultPin = L.icon({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIcon2xUrl,
  shadowUrl: markerShadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

const latLng = (point: MapPoint) => L.latLng(point.latitude, point.longitude);
const pointOf = (at: L.LatLng): MapPoint => ({ latitude: at.lat, longitude: at.lng });

interface LeafletMarker extends MapMarker {
  readonly layer: L.Marker;
  /** Where an information window opened on it stands, relative to its point. */
  readonly popupOffset: L.PointExpression;
}

export function createLeafletMapView(element: HTMLElement, options: MapViewOptions): MapView {
  // The built-in zoom control is off because a labelled one is added below. A tap on the map
  // leaves the popup open.
  const map = L.map(element, {
    center: latLng(options.center),
    zoom: options.zoom,
    zoomControl: false,
    closePopupOnClick: false,
  });
  const popup = L.popup({ closeOnClick: false, autoClose: false });
  let labels = options.labels;
  const zoom = L.control
    .zoom({
      position: 'topleft',
      zoomInTitle: labels?.zoomIn ?? 'Zoom in',
      zoomOutTitle: labels?.zoomOut ?? 'Zoom out',
    })
    .addTo(map);
  // The close button exists only once the popup has been drawn, so before the first opening this
  // does nothing. Without labels, Leaflet's own text stays.
  const labelPopupClose = () => {
    const closeButton = popup.getElement()?.querySelector('.leaflet-popup-close-button');
    if (closeButton && labels) closeButton.setAttribute('aria-label', labels.closeWindow);
  };
  L.tileLayer(options.tileUrl, { attribution: ATTRIBUTION, maxZoom: 19 }).addTo(map);
  // A map drawn while its page was still off screen or resized takes its new size.
  const resizes =
    typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize()) : undefined;
  resizes?.observe(element);

  const show = (layer: L.Layer, visible: boolean) => {
    if (visible) layer.addTo(map);
    else layer.remove();
  };

  let popupMarker: LeafletMarker | undefined;
  let closingByCode = false;
  const closeListeners: Array<() => void> = [];
  // Runs synchronously inside `popup.remove()`, which is why a plain flag is enough to recognise a
  // close made by code.
  popup.on('remove', () => {
    popupMarker = undefined;
    if (closingByCode) return;
    closeListeners.forEach((listener) => listener());
  });
  const closePopup = () => {
    closingByCode = true;
    try {
      popup.remove();
    } finally {
      // Reset even if removal throws; a flag left set would silence every later close by the user.
      closingByCode = false;
    }
  };

  const infoWindow: MapInfoWindow = {
    open(marker, content) {
      const target = marker as LeafletMarker;
      // Must come before `popupMarker` is assigned, since removing an open popup clears that
      // variable. It also lets the window move between markers without telling the close
      // listeners.
      closePopup();
      popupMarker = target;
      // Set before opening, because Leaflet reads the offset when it places the popup.
      popup.options.offset = target.popupOffset;
      popup.setContent(content).setLatLng(target.layer.getLatLng()).openOn(map);
      labelPopupClose();
    },
    close: closePopup,
    onClose: (listener) => closeListeners.push(listener),
  };

  return {
    setView(center, zoom) {
      // A jump: an animated pan is cut short by the layer changes that come with a new centre.
      map.setView(latLng(center), zoom, { animate: false });
    },
    onTap(listener) {
      map.on('click', (event: L.LeafletMouseEvent) => listener(pointOf(event.latlng)));
    },
    addMarker(markerOptions: MarkerOptions): MapMarker {
      const icon = markerOptions.icon
        ? L.icon({
            iconUrl: markerOptions.icon.url,
            iconSize: markerOptions.icon.size,
            iconAnchor: markerOptions.icon.anchor,
          })
        : defaultPin;
      const layer = L.marker(latLng(markerOptions.position), {
        icon,
        draggable: markerOptions.draggable ?? false,
        title: markerOptions.title ?? '',
        alt: markerOptions.title ?? '',
        keyboard: true,
      });
      // The offset lifts the popup to the top of the picture: an icon anchored at [16, 40] gives
      // [0, -40]. The default pin uses the same [1, -34] as its `popupAnchor`.
      const marker: LeafletMarker = {
        layer,
        popupOffset: markerOptions.icon ? [0, -markerOptions.icon.anchor[1]] : [1, -34],
        setPosition(position) {
          layer.setLatLng(latLng(position));
          // An unbound popup does not follow its marker, so it is moved by hand here and during a
          // drag.
          if (popupMarker === marker) popup.setLatLng(layer.getLatLng());
        },
        setVisible(visible) {
          // A hidden marker must not leave its window standing; this close does not notify the
          // listeners.
          if (!visible && popupMarker === marker) closePopup();
          show(layer, visible);
        },
        setTitle(title) {
          // Leaflet builds a new element from the options when a hidden marker is shown again, so
          // the options are updated as well as the current element, which is absent while the
          // marker is hidden.
          layer.options.title = title;
          layer.options.alt = title;
          const icon = layer.getElement();
          icon?.setAttribute('title', title);
          icon?.setAttribute('alt', title);
        },
        onTap: (listener) => layer.on('click', () => listener()),
        onDragEnd: (listener) => layer.on('dragend', () => listener(pointOf(layer.getLatLng()))),
      };
      layer.on('drag', () => {
        if (popupMarker === marker) popup.setLatLng(layer.getLatLng());
      });
      show(layer, markerOptions.visible);
      return marker;
    },
    addCircle(circleOptions: CircleOptions): MapCircle {
      // Not being interactive, the circle lets taps through, so `onTap` also fires for points
      // inside it.
      const layer = L.circle(latLng(circleOptions.center), {
        radius: circleOptions.radius,
        color: circleOptions.color,
        fillColor: circleOptions.color,
        fillOpacity: circleOptions.fillOpacity,
        interactive: false,
      });
      show(layer, circleOptions.visible);
      return {
        setCenter: (center) => layer.setLatLng(latLng(center)),
        setRadius: (radius) => layer.setRadius(radius),
        setColor: (color) => layer.setStyle({ color, fillColor: color }),
        setVisible: (visible) => show(layer, visible),
      };
    },
    infoWindow,
    addControl(control: HTMLElement, corner: ControlCorner) {
      // Keeps clicks on the control from also counting as taps on the map.
      L.DomEvent.disableClickPropagation(control);
      const Slot = L.Control.extend({ onAdd: () => control });
      new Slot({ position: corner }).addTo(map);
    },
    setLabels(next) {
      // Stored for popups opened later; the zoom buttons got their text at creation and have to be
      // patched in place.
      labels = next;
      const buttons: Array<[string, string]> = [
        ['.leaflet-control-zoom-in', next.zoomIn],
        ['.leaflet-control-zoom-out', next.zoomOut],
      ];
      for (const [selector, label] of buttons) {
        const button = zoom.getContainer()?.querySelector(selector);
        button?.setAttribute('title', label);
        button?.setAttribute('aria-label', label);
      }
      labelPopupClose();
    },
    destroy() {
      // Stops the observer first, so that no resize reaches a map already removed.
      resizes?.disconnect();
      // Removing the map also removes its layers, so an open popup is closed quietly beforehand;
      // otherwise the close listeners would run during teardown.
      closePopup();
      map.remove();
    },
  };
}
