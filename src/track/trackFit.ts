import type { LatLng } from '../platform/mapView';
import type { ConfigurationContext } from './configurationContext';
import { TRACK_POINTS } from './trackPoints';

/** Metres in a degree of latitude, near enough for framing a map. */
const METRES_PER_DEGREE = 111_320;

/** The corners of the smallest box holding every placed point with its whole circle; null without a point. */
export function placedPointsBounds(ctx: ConfigurationContext): [LatLng, LatLng] | null {
  let box: [LatLng, LatLng] | null = null;
  for (const { key } of TRACK_POINTS) {
    const point = ctx.state.points[key];
    if (!point) continue;
    const metres = ctx.state.circles[key]?.getRadius() ?? ctx.state.radius;
    const dLat = metres / METRES_PER_DEGREE;
    const dLng = metres / (METRES_PER_DEGREE * Math.max(Math.cos((point.lat * Math.PI) / 180), 0.01));
    const south = point.lat - dLat;
    const west = point.lng - dLng;
    const north = point.lat + dLat;
    const east = point.lng + dLng;
    box = box
      ? [
          { lat: Math.min(box[0].lat, south), lng: Math.min(box[0].lng, west) },
          { lat: Math.max(box[1].lat, north), lng: Math.max(box[1].lng, east) },
        ]
      : [
          { lat: south, lng: west },
          { lat: north, lng: east },
        ];
  }
  return box;
}

/** Frames the map on the track's points, so that a small map (a phone on its side) shows them all. */
export function fitTrackPoints(ctx: ConfigurationContext): boolean {
  const box = placedPointsBounds(ctx);
  if (box !== null) ctx.map.fitBounds(box[0], box[1]);
  return box !== null;
}
