/*
 * Builds a Leaflet map in a container and hands back a `MapView`, so that callers deal in plain
 * coordinates and small shape handles rather than Leaflet objects. Each shape handle closes over
 * its own layer. Marker animations also register a cancel function in a set shared by the whole
 * map, which lets `destroy` stop frames that are still pending. Tile misses and container size are
 * watched from creation until `destroy`.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leafletMap.css';
import type { LatLng, MapCircle, MapCurve, MapMarker, MapView, PathCommand, ShapeStyle } from '../mapView';
import type { DebugLog } from '../types';
import { samplePath } from './smoothCurve';
import { watchTileMisses } from './tileMisses';
import { MAX_TILE_ZOOM, tileTemplate } from './tileSource';

const MAX_ZOOM = MAX_TILE_ZOOM;
// The tile server's licence asks for this credit on every map that shows its tiles.
const ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>';

const pathOptions = (style: ShapeStyle): L.PathOptions => ({
  color: style.color,
  weight: 2,
  opacity: 1,
  fillColor: style.fillColor,
  fillOpacity: style.fillOpacity,
});

/** The map view over Leaflet. Without network the tiles it has not kept stay blank; shapes still draw. */
export function createLeafletMap(container: HTMLElement, log: DebugLog): MapView {
  container.classList.add('map-view');
  const map = L.map(container, { zoomControl: false, attributionControl: true, maxZoom: MAX_ZOOM });
  map.attributionControl.setPrefix(false);
  // Tiles are fetched with CORS so that the service worker can keep them (and know their size).
  const tiles = L.tileLayer(tileTemplate(), { maxZoom: MAX_ZOOM, attribution: ATTRIBUTION, crossOrigin: 'anonymous' });
  tiles.addTo(map);
  const stopWatchingTiles = watchTileMisses(tiles, log);

  // Animations still running, so that removing a marker or the map stops them.
  const animations = new Set<() => void>();
  let destroyed = false;
  // Leaflet remembers the container's size, so it must be told to measure again when the layout
  // changes. Without ResizeObserver the map still works but does not follow such changes by
  // itself.
  const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
  resize?.observe(container);

  const circle = (at: LatLng, metres: number, style: ShapeStyle): MapCircle => {
    // This radius is in metres on the ground, so the circle grows and shrinks with the zoom; a
    // marker's radius below is in screen pixels and does not.
    const layer = L.circle([at.lat, at.lng], { ...pathOptions(style), radius: metres }).addTo(map);
    return {
      setCenter: (p) => layer.setLatLng([p.lat, p.lng]),
      setRadius: (r) => layer.setRadius(r),
      getRadius: () => layer.getRadius(),
      bringToFront: () => layer.bringToFront(),
      remove: () => layer.remove(),
    };
  };

  const marker = (at: LatLng, pixels: number, style: ShapeStyle, label?: string): MapMarker => {
    const layer = L.circleMarker([at.lat, at.lng], { ...pathOptions(style), radius: pixels }).addTo(map);
    if (label !== undefined)
      layer.bindTooltip(label, { permanent: true, direction: 'right', offset: [8, 0], className: 'map-label' });
    let cancel: (() => void) | null = null;
    // Ends the running animation, if there is one, and takes it out of the shared set. Calling it
    // with none running does nothing.
    const stop = (): void => {
      if (cancel) animations.delete(cancel);
      cancel?.();
      cancel = null;
    };
    return {
      setCenter: (p) => layer.setLatLng([p.lat, p.lng]),
      setRadius(r) {
        // Without this, the next frame of a running animation would overwrite the radius set here.
        stop();
        layer.setRadius(r);
      },
      animateRadius(target, durationMs) {
        stop();
        // Read after `stop`, so an animation that replaces another carries on from the radius
        // reached so far, without a jump.
        const from = layer.getRadius();
        const begin = performance.now();
        let frame = 0;
        const step = (now: number): void => {
          // The share of the time that has passed, capped at 1 so a late frame cannot overshoot.
          // From radius 10 to 20 over 200 ms, a frame at 50 ms gives 0.25 and radius 12.5. A
          // duration of 0 skips the division and lands on the target in the first frame.
          const t = durationMs > 0 ? Math.min(1, (now - begin) / durationMs) : 1;
          layer.setRadius(from + (target - from) * t);
          if (t < 1) frame = requestAnimationFrame(step);
          else stop();
        };
        // Reads `frame` when called, not now, so it cancels the latest frame requested, however
        // many have run.
        const thisCancel = (): void => cancelAnimationFrame(frame);
        cancel = thisCancel;
        animations.add(thisCancel);
        frame = requestAnimationFrame(step);
      },
      bringToFront: () => layer.bringToFront(),
      remove() {
        stop();
        layer.remove();
      },
    };
  };

  const curve = (path: readonly PathCommand[], color: string): MapCurve => {
    const points = samplePath(path).map((p): L.LatLngTuple => [p.lat, p.lng]);
    // Not interactive, so a tap on the curve reaches the map's own click handler.
    const layer = L.polyline(points, { color, weight: 3, opacity: 1, interactive: false }).addTo(map);
    return { remove: () => layer.remove() };
  };

  const view: MapView = {
    showWorld: () => map.fitWorld(),
    setView: (at, zoom) => map.setView([at.lat, at.lng], zoom),
    flyTo: (at, zoom) => map.flyTo([at.lat, at.lng], zoom),
    // A little room around the bounds keeps a curve's bulges and the circles' edges in view.
    fitBounds: (sw, ne) =>
      map.fitBounds(L.latLngBounds([sw.lat, sw.lng], [ne.lat, ne.lng]), { maxZoom: MAX_ZOOM, padding: [16, 16] }),
    zoomIn: () => map.zoomIn(),
    getZoom: () => map.getZoom(),
    getBounds() {
      const bounds = map.getBounds();
      return {
        southWest: { lat: bounds.getSouth(), lng: bounds.getWest() },
        northEast: { lat: bounds.getNorth(), lng: bounds.getEast() },
      };
    },
    addCircle: circle,
    addMarker: marker,
    addCurve: curve,
    onTap: (handler) =>
      map.on('click', (event: L.LeafletMouseEvent) => handler({ lat: event.latlng.lat, lng: event.latlng.lng })),
    onDoubleTap: (handler) => {
      // A screen that handles double taps does its own zooming; Leaflet's would zoom twice.
      map.doubleClickZoom.disable();
      map.on('dblclick', (event: L.LeafletMouseEvent) => handler({ lat: event.latlng.lat, lng: event.latlng.lng }));
    },
    destroy() {
      // A second call returns here, so the map is removed only once.
      if (destroyed) return;
      destroyed = true;
      // Frames are cancelled before the map goes, so none touches a layer of a removed map.
      for (const cancel of animations) cancel();
      animations.clear();
      resize?.disconnect();
      stopWatchingTiles();
      map.remove();
    },
  };
  return view;
}
