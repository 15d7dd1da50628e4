import type { LatLng, PathCommand } from '../mapView';

/** One cubic Bézier segment, in degrees. */
export interface Cubic {
  readonly from: LatLng;
  readonly c1: LatLng;
  readonly c2: LatLng;
  readonly to: LatLng;
}

/**
 * Turns move-to and smooth cubic commands into plain cubics. A smooth cubic's
 * first control point mirrors the previous segment's second one through the
 * current point, or is the current point itself right after a move-to.
 */
export function toCubics(path: readonly PathCommand[]): Cubic[] {
  const cubics: Cubic[] = [];
  let current: LatLng | null = null;
  let lastControl: LatLng | null = null;
  for (const command of path) {
    if (command.kind === 'M') {
      current = command.to;
      lastControl = null;
      continue;
    }
    const from: LatLng = current ?? command.control;
    const c1: LatLng = lastControl
      ? { lat: 2 * from.lat - lastControl.lat, lng: 2 * from.lng - lastControl.lng }
      : from;
    cubics.push({ from, c1, c2: command.control, to: command.to });
    current = command.to;
    lastControl = command.control;
  }
  return cubics;
}

function pointOn(c: Cubic, t: number): LatLng {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const d = 3 * u * t * t;
  const e = t * t * t;
  return {
    lat: a * c.from.lat + b * c.c1.lat + d * c.c2.lat + e * c.to.lat,
    lng: a * c.from.lng + b * c.c1.lng + d * c.c2.lng + e * c.to.lng,
  };
}

/**
 * The path as a polyline: each segment sampled at `steps` even parameter
 * steps. Over a circuit's few hundred metres degrees are as good as pixels.
 */
export function samplePath(path: readonly PathCommand[], steps = 16): LatLng[] {
  const cubics = toCubics(path);
  const first = path[0];
  if (cubics.length === 0) return first ? [first.to] : [];
  const points: LatLng[] = [cubics[0]!.from];
  for (const cubic of cubics) {
    for (let i = 1; i <= steps; i++) points.push(pointOn(cubic, i / steps));
  }
  return points;
}
