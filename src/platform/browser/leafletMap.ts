import type { MapView } from '../mapView';

/** The map view over Leaflet (being built). */
export function createLeafletMap(_container: HTMLElement): MapView {
  throw new Error('map view not built yet');
}
