import type { LatLng, MapView } from '../platform/mapView';
import type { Platform } from '../platform/types';
import type { AppStorage } from '../storage/appStorage';
import type { Scope } from '../lifetime/scope';
import type { ConfigurationState } from './configurationState';
import type { ConfigurationView } from './configurationView';
import { convertToDms } from './dms';

/** What every action of the Configuration screen works on. */
export interface ConfigurationContext {
  readonly state: ConfigurationState;
  readonly view: ConfigurationView;
  readonly map: MapView;
  readonly platform: Platform;
  readonly storage: AppStorage;
  readonly scope: Scope;
}

/** Zoom level a fly or a first centring goes to, unless the map is closer already. */
export const CLOSE_ZOOM = 15;

export function closeZoom(map: MapView): number {
  const zoom = map.getZoom();
  return zoom > CLOSE_ZOOM ? zoom : CLOSE_ZOOM;
}

/** Only the position of a point, for the map. */
export function latLng(point: LatLng): LatLng {
  return { lat: point.lat, lng: point.lng };
}

/** An animated move to `at`, keeping a close zoom. */
export function flyTo(map: MapView, at: LatLng): void {
  map.flyTo(latLng(at), closeZoom(map));
}

/**
 * Each column shows its own point, or the not-defined text while that point is
 * not placed: an arrival column that repeated the start's coordinates read as
 * an arrival placed on the start.
 */
export function displayPosition({ state, view }: ConfigurationContext): void {
  const { start, end } = state.points;
  view.showCoordinates({
    startLat: convertToDms(start?.lat, 'lat'),
    startLng: convertToDms(start?.lng, 'lng'),
    arrivalLat: convertToDms(end?.lat, 'lat'),
    arrivalLng: convertToDms(end?.lng, 'lng'),
  });
}
