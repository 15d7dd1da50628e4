import { durationText } from '../formats/lapTime';
import { deltaText } from '../laps/lapDelta';
import { rgbCss, temperatureColour, type Rgb } from '../measurement/colour';
import { AHEAD_FILL, BEHIND_FILL, BEST_FILL, DIM_FILL, PANEL_FILL, TEXT_FILL, type DrawOp } from './drawOps';
import type { Box, OverlayLayout } from './layout';
import { innerOnLeft } from '../vehicles/treadPositions';
import { miniMap, type MiniMap } from './miniMap';
import { bestLap, type OverlaySession } from './overlaySession';
import type { SessionMoment } from './sessionAt';

/** What stays the same over a whole export: the layout and the map's outline, worked out once. */
export interface OverlayPlan {
  readonly layout: OverlayLayout;
  readonly map: MiniMap | null;
}

export function planOverlay(session: OverlaySession, layout: OverlayLayout): OverlayPlan {
  const box = layout.boxes.map;
  return { layout, map: box === undefined ? null : miniMap(session, box) };
}

/** A delta at or beyond this many milliseconds fills half the bar. */
const DELTA_FULL_MS = 2000;
/** Lines of the lap list. */
const LIST_LINES = 7;

const lapClock = (ms: number): string => durationText(ms / 10);

/** Black on the light colours of the scale (cyan, green, yellow), white on blue and red. */
function textOn(colour: Rgb): string {
  const luminance = (0.299 * colour.r + 0.587 * colour.g + 0.114 * colour.b) / 255;
  return luminance > 0.55 ? '#000000' : '#ffffff';
}

function text(
  x: number,
  y: number,
  value: string,
  size: number,
  align: 'left' | 'center' | 'right',
  fill = TEXT_FILL,
  bold = true,
): DrawOp {
  return { op: 'text', x, y, text: value, size, fill, align, bold };
}

const panel = (b: Box): DrawOp => ({ op: 'rect', x: b.x, y: b.y, w: b.w, h: b.h, fill: PANEL_FILL });

function lapPanel(out: DrawOp[], b: Box, u: number, session: OverlaySession, at: SessionMoment): void {
  out.push(panel(b));
  const lap = at.lapIndex === null ? undefined : session.laps[at.lapIndex];
  out.push(text(b.x + 16 * u, b.y + 26 * u, lap === undefined ? 'Lap -' : `Lap ${lap.lap}`, 26 * u, 'left', DIM_FILL));
  out.push(
    text(b.x + 16 * u, b.y + 74 * u, lap === undefined ? '--:--.--' : lapClock(at.lapElapsedMs), 52 * u, 'left'),
  );
}

function deltaPanel(out: DrawOp[], b: Box, u: number, at: SessionMoment): void {
  out.push(panel(b));
  if (at.deltaMs === null) {
    out.push(text(b.x + b.w / 2, b.y + 48 * u, '-.--', 48 * u, 'center', DIM_FILL));
    return;
  }
  const shown = deltaText(at.deltaMs);
  const fill = shown.sign === 'ahead' ? AHEAD_FILL : shown.sign === 'behind' ? BEHIND_FILL : TEXT_FILL;
  out.push(text(b.x + b.w / 2, b.y + 48 * u, shown.text, 48 * u, 'center', fill));
  // Behind grows the bar to the right of its middle, ahead to the left, like the sign on a number line.
  const half = b.w / 2 - 16 * u;
  const length = (Math.min(Math.abs(at.deltaMs), DELTA_FULL_MS) / DELTA_FULL_MS) * half;
  const barY = b.y + 84 * u;
  const middle = b.x + b.w / 2;
  out.push({ op: 'rect', x: b.x + 16 * u, y: barY, w: b.w - 32 * u, h: 14 * u, fill: 'rgba(255, 255, 255, 0.2)' });
  const x = at.deltaMs > 0 ? middle : middle - length;
  out.push({ op: 'rect', x, y: barY, w: length, h: 14 * u, fill });
  out.push({ op: 'rect', x: middle - u, y: barY - 4 * u, w: 2 * u, h: 22 * u, fill: TEXT_FILL });
}

function speedPanel(out: DrawOp[], b: Box, u: number, at: SessionMoment): void {
  out.push(panel(b));
  const value = at.speedKmh === null ? '---' : String(Math.round(at.speedKmh));
  out.push(text(b.x + b.w - 90 * u, b.y + 60 * u, value, 64 * u, 'right'));
  out.push(text(b.x + b.w - 16 * u, b.y + 66 * u, 'km/h', 24 * u, 'right', DIM_FILL));
}

const WHEEL_LABELS = { car: ['FL', 'FR', 'RL', 'RR'], moto: ['F', 'R'] };

function tyresPanel(out: DrawOp[], b: Box, u: number, session: OverlaySession, at: SessionMoment): void {
  out.push(panel(b));
  const labels = session.moto ? WHEEL_LABELS.moto : WHEEL_LABELS.car;
  const gap = 8 * u;
  const tileW = (b.w - 3 * gap) / 2;
  const rows = session.moto ? 1 : 2;
  const tileH = (b.h - (rows + 1) * gap) / rows;
  labels.forEach((label, wheel) => {
    const x = b.x + gap + (wheel % 2) * (tileW + gap);
    const y = b.y + gap + Math.floor(wheel / 2) * (tileH + gap);
    const t = at.wheels[wheel] ?? NaN;
    const colour = temperatureColour(t, session.cold, session.hot);
    const fill = colour === null ? 'rgba(60, 60, 60, 0.9)' : rgbCss(colour);
    const ink = colour === null ? DIM_FILL : textOn(colour);
    out.push({ op: 'rect', x, y, w: tileW, h: tileH, fill });
    out.push(text(x + 8 * u, y + 16 * u, label, 18 * u, 'left', ink, false));
    const profile = at.tread[wheel] ?? [];
    // With a profile the value sits higher and smaller, over the strip of bands.
    const valueY = profile.length === 0 ? y + tileH / 2 + 8 * u : y + tileH * 0.5;
    const value = Number.isFinite(t) ? `${Math.round(t)}°` : '--';
    out.push(text(x + tileW / 2, valueY, value, (profile.length === 0 ? 40 : 30) * u, 'center', ink));
    const strip = { x: x + 4 * u, y: y + tileH * 0.72, w: tileW - 8 * u, h: tileH * 0.28 - 4 * u };
    if (profile.length > 0) treadBands(out, strip, session, wheel, profile);
  });
}

/** The tread profile under a tile's value: one band per sensor, the inner edge toward the vehicle's centre. */
function treadBands(out: DrawOp[], b: Box, session: OverlaySession, wheel: number, profile: readonly number[]): void {
  const onLeft = innerOnLeft(session.moto ? 'motorbike' : 'car', wheel);
  // A dark frame and gaps between the bands, so that a band of the tile's own colour still shows.
  const gap = b.h * 0.12;
  out.push({ op: 'rect', x: b.x, y: b.y, w: b.w, h: b.h, fill: 'rgba(0, 0, 0, 0.7)' });
  const bandW = (b.w - gap) / profile.length;
  profile.forEach((value, k) => {
    const colour = temperatureColour(value, session.cold, session.hot);
    const slot = onLeft ? k : profile.length - 1 - k;
    const fill = colour === null ? 'rgba(60, 60, 60, 0.9)' : rgbCss(colour);
    out.push({ op: 'rect', x: b.x + gap + slot * bandW, y: b.y + gap, w: bandW - gap, h: b.h - 2 * gap, fill });
  });
}

function mapPanel(out: DrawOp[], b: Box, u: number, map: MiniMap | null, at: SessionMoment): void {
  out.push(panel(b));
  out.push(...mapOps(map, at.position, u));
}

/** The circuit's outline and the car on it, `u` pixels a unit: the overlay's map, and the Video screen's. */
export function mapOps(map: MiniMap | null, position: SessionMoment['position'], u: number): DrawOp[] {
  if (map === null) return [];
  const out: DrawOp[] = [];
  out.push({ op: 'line', points: map.outline, stroke: 'rgba(255, 255, 255, 0.85)', width: 4 * u });
  if (position === null) return out;
  const p = map.project(position.lat, position.lng);
  out.push({ op: 'dot', x: p.x, y: p.y, r: 10 * u, fill: BEHIND_FILL });
  return out;
}

/** The laps closed so far, the latest last; the fastest of them marked. */
function lapsPanel(out: DrawOp[], b: Box, u: number, session: OverlaySession, at: SessionMoment): void {
  out.push(panel(b));
  const closed = at.lapIndex === null ? 0 : at.lapIndex;
  const best = bestLap(session.laps, closed);
  const lineH = (b.h - 16 * u) / LIST_LINES;
  const from = Math.max(0, closed - LIST_LINES);
  for (let i = from; i < closed; i++) {
    const lap = session.laps[i];
    if (lap === undefined) continue;
    const y = b.y + 8 * u + (i - from + 0.5) * lineH;
    const fill = i === best ? BEST_FILL : TEXT_FILL;
    if (i === best)
      out.push({ op: 'rect', x: b.x + 8 * u, y: y - lineH / 2 + 3 * u, w: 6 * u, h: lineH - 6 * u, fill });
    out.push(text(b.x + 24 * u, y, `Lap ${lap.lap}`, 24 * u, 'left', fill, i === best));
    out.push(
      text(
        b.x + b.w - 16 * u,
        y,
        lap.timeMs === null ? '--:--.--' : lapClock(lap.timeMs),
        24 * u,
        'right',
        fill,
        i === best,
      ),
    );
  }
}

/** What is drawn on the frame showing the session at `at`: only the parts the layout holds. */
export function overlayScene(plan: OverlayPlan, session: OverlaySession, at: SessionMoment): DrawOp[] {
  const { boxes, unit: u } = plan.layout;
  const out: DrawOp[] = [];
  if (boxes.lap) lapPanel(out, boxes.lap, u, session, at);
  if (boxes.delta) deltaPanel(out, boxes.delta, u, at);
  if (boxes.speed) speedPanel(out, boxes.speed, u, at);
  if (boxes.tyres) tyresPanel(out, boxes.tyres, u, session, at);
  if (boxes.map) mapPanel(out, boxes.map, u, plan.map, at);
  if (boxes.laps) lapsPanel(out, boxes.laps, u, session, at);
  return out;
}
