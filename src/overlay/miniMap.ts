import type { Box } from './layout';
import type { OverlaySession } from './overlaySession';

/** The circuit drawn in a box: its outline once, and where a position falls in it. */
export interface MiniMap {
  /** The outline, x and y pairs in video pixels. */
  readonly outline: readonly number[];
  project(lat: number, lng: number): { x: number; y: number };
}

/** The outline keeps at most this many points: enough for a circuit at this size, constant work per frame. */
const MAX_POINTS = 600;

/**
 * Fits the lap the map is drawn from (the best lap, else the whole session)
 * into `box` with a margin, north up, east and north in metres alike.
 */
export function miniMap(session: OverlaySession, box: Box): MiniMap | null {
  const lap = session.best === null ? undefined : session.laps[session.best];
  const first = lap?.first ?? 0;
  const last = lap?.last ?? session.rowCount - 1;
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (let r = first; r <= last; r++) {
    const la = session.lat[r] ?? NaN;
    const ga = session.lng[r] ?? NaN;
    if (!Number.isFinite(la) || !Number.isFinite(ga)) continue;
    minLat = Math.min(minLat, la);
    maxLat = Math.max(maxLat, la);
    minLng = Math.min(minLng, ga);
    maxLng = Math.max(maxLng, ga);
  }
  if (!Number.isFinite(minLat)) return null;
  const across = Math.cos((((minLat + maxLat) / 2) * Math.PI) / 180);
  const spanX = Math.max((maxLng - minLng) * across, 1e-9);
  const spanY = Math.max(maxLat - minLat, 1e-9);
  const margin = box.w * 0.1;
  const scale = Math.min((box.w - 2 * margin) / spanX, (box.h - 2 * margin) / spanY);
  const offsetX = box.x + (box.w - spanX * scale) / 2;
  const offsetY = box.y + (box.h - spanY * scale) / 2;
  const project = (lat: number, lng: number): { x: number; y: number } => ({
    x: offsetX + (lng - minLng) * across * scale,
    y: offsetY + (maxLat - lat) * scale,
  });
  const step = Math.max(1, Math.ceil((last - first + 1) / MAX_POINTS));
  const outline: number[] = [];
  for (let r = first; r <= last; r += step) {
    const la = session.lat[r] ?? NaN;
    const ga = session.lng[r] ?? NaN;
    if (!Number.isFinite(la) || !Number.isFinite(ga)) continue;
    const p = project(la, ga);
    outline.push(p.x, p.y);
  }
  return { outline, project };
}
