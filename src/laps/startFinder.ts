/**
 * Finds a start/finish line by driving: the fixes of a session with no
 * track are watched until the path closes a loop (it passes again within
 * 15 m of a place it passed, heading within 30°, at least 400 m later), then
 * a line is proposed on the longest straight of that loop, where crossings
 * are cleanest. A grid of 15 m cells finds the places near each fix, so each
 * fix costs the same however long the drive; a path that has not closed in
 * 25 km is no circuit and is forgotten from its start.
 */
import { toPlane } from './crossing';
import { headingOf } from './crossing';

export const CLOSE_WITHIN = 15;
export const HEADING_WITHIN = 30;
export const LOOP_AT_LEAST = 400;
/** Metres between the points kept of the path, and between those of the loop a straight is looked for on. */
const KEEP_EVERY = 5;
const RESAMPLE = 10;
/** Metres either side of a point its heading is measured over, and degrees a straight may turn. */
const HEADING_OVER = 20;
const STRAIGHT_TURN = 10;
const MAX_POINTS = 5000;
/** The proposed circle's radius, metres. */
export const PROPOSED_RADIUS = 20;

export interface StartProposal {
  /** The line's point, decimal degrees, and its heading (degrees from north, the way the loop was driven). */
  readonly lat: number;
  readonly lng: number;
  readonly heading: number;
  readonly radius: number;
  /** Metres of the loop, and of the straight the line lies on. */
  readonly loop: number;
  readonly straight: number;
}

interface Kept {
  readonly x: number;
  readonly y: number;
  /** Metres driven to here. */
  readonly s: number;
  readonly heading: number;
}

const cellOf = (x: number, y: number) => `${Math.floor(x / CLOSE_WITHIN)},${Math.floor(y / CLOSE_WITHIN)}`;
const turn = (a: number, b: number) => Math.abs(((b - a + 540) % 360) - 180);

export class StartFinder {
  private origin: { lat: number; lng: number } | null = null;
  private readonly kept: Kept[] = [];
  private dropped = 0;
  private readonly grid = new Map<string, number[]>();
  private travelled = 0;
  private found: StartProposal | undefined;

  /** The proposal once the loop has closed. */
  get proposal(): StartProposal | undefined {
    return this.found;
  }

  /** Takes a fix; answers the proposal at the fix that closes the loop, undefined at every other. */
  push(lat: number, lng: number): StartProposal | undefined {
    if (this.found !== undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
    this.origin ??= { lat, lng };
    const { x, y } = toPlane(lat, lng, this.origin.lat, this.origin.lng);
    // The path is measured in chords of a few metres, so the noise of fast fixes does not add to it.
    const previous = this.kept[this.kept.length - 1];
    const step = previous === undefined ? 0 : Math.hypot(x - previous.x, y - previous.y);
    if (previous !== undefined && step < KEEP_EVERY) return undefined;
    this.travelled += step;
    const back = this.pointBack(HEADING_OVER);
    const heading = back === undefined ? Number.NaN : headingOf(x - back.x, y - back.y);
    // Slow fixes lie far apart: the path between is kept every few metres, so
    // that a later pass finds its nearest place within a few metres of where it is.
    let match: number | undefined;
    const from = previous ?? { x, y, s: this.travelled };
    const steps = Math.max(1, Math.ceil((this.travelled - from.s) / KEEP_EVERY));
    for (let k = 1; k <= steps; k++) {
      const f = k / steps;
      const point = {
        x: from.x + (x - from.x) * f,
        y: from.y + (y - from.y) * f,
        s: from.s + (this.travelled - from.s) * f,
        heading,
      };
      match ??= Number.isNaN(heading) ? undefined : this.closing(point);
      this.keep(point);
    }
    if (match === undefined) return undefined;
    this.found = this.propose(this.kept.slice(Math.max(0, match - this.dropped)));
    return this.found;
  }

  /** The latest kept point at least `metres` of path back, or the oldest. */
  private pointBack(metres: number): Kept | undefined {
    for (let i = this.kept.length - 1; i >= 0; i--) {
      const p = this.kept[i]!;
      if (this.travelled - p.s >= metres) return p;
    }
    return undefined;
  }

  /** The index (counted from the first point ever kept) of the latest place this point closes a loop with. */
  private closing(p: Kept): number | undefined {
    let best: number | undefined;
    const cx = Math.floor(p.x / CLOSE_WITHIN);
    const cy = Math.floor(p.y / CLOSE_WITHIN);
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (const index of this.grid.get(`${cx + dx},${cy + dy}`) ?? []) {
          const q = this.kept[index - this.dropped];
          if (q === undefined || p.s - q.s < LOOP_AT_LEAST) continue;
          if (Math.hypot(p.x - q.x, p.y - q.y) > CLOSE_WITHIN || !(turn(p.heading, q.heading) <= HEADING_WITHIN))
            continue;
          if (best === undefined || index > best) best = index;
        }
      }
    }
    return best;
  }

  private keep(p: Kept): void {
    const index = this.dropped + this.kept.length;
    this.kept.push(p);
    const cell = cellOf(p.x, p.y);
    const list = this.grid.get(cell);
    if (list === undefined) this.grid.set(cell, [index]);
    else list.push(index);
    if (this.kept.length > MAX_POINTS) {
      const old = this.kept.shift()!;
      const oldCell = cellOf(old.x, old.y);
      const rest = this.grid.get(oldCell)!.filter((i) => i !== this.dropped);
      if (rest.length === 0) this.grid.delete(oldCell);
      else this.grid.set(oldCell, rest);
      this.dropped += 1;
    }
  }

  /** The line on the longest straight of the loop: its middle, heading from the straight's start to its end. */
  private propose(loop: readonly Kept[]): StartProposal {
    // The loop is a circle: a straight may run on over the place it closed at.
    const points = resample(loop);
    const span = Math.round(HEADING_OVER / RESAMPLE);
    const n = points.length;
    const at = (i: number) => points[((i % n) + n) % n]!;
    const headings = points.map((_, i) => headingOf(at(i + span).x - at(i - span).x, at(i + span).y - at(i - span).y));
    let best = { from: 0, to: 0 };
    for (let from = 0; from < n; from++) {
      let to = from;
      while (to + 1 < from + n && turn(headings[from]!, headings[(to + 1) % n]!) <= STRAIGHT_TURN) to++;
      if (to - from > best.to - best.from) best = { from, to };
    }
    const a = at(best.from);
    const b = at(best.to);
    const middle = at(Math.round((best.from + best.to) / 2));
    const origin = this.origin!;
    const metresPerDegree = toPlane(origin.lat + 1, origin.lng, origin.lat, origin.lng).y;
    const cos = Math.cos((origin.lat * Math.PI) / 180);
    return {
      lat: origin.lat + middle.y / metresPerDegree,
      lng: origin.lng + middle.x / (metresPerDegree * cos),
      heading: headingOf(b.x - a.x, b.y - a.y),
      radius: PROPOSED_RADIUS,
      loop: loop[loop.length - 1]!.s - loop[0]!.s,
      straight: (best.to - best.from) * RESAMPLE,
    };
  }
}

/** Points every RESAMPLE metres along the path, whatever the fix rate was. */
function resample(loop: readonly Kept[]): Array<{ x: number; y: number }> {
  const out: Array<{ x: number; y: number }> = [];
  let k = 0;
  for (let s = loop[0]!.s; s <= loop[loop.length - 1]!.s; s += RESAMPLE) {
    while (k + 1 < loop.length - 1 && loop[k + 1]!.s < s) k++;
    const p = loop[k]!;
    const q = loop[k + 1] ?? p;
    const f = q.s > p.s ? Math.min(1, (s - p.s) / (q.s - p.s)) : 0;
    out.push({ x: p.x + (q.x - p.x) * f, y: p.y + (q.y - p.y) * f });
  }
  return out;
}
