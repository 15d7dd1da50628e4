import { toPlane } from './crossing';
import { LapTrace } from './lapTrace';
import { PathMatch } from './pathMatch';
import { RecentFit } from './recentFit';
import type { ReferenceLap } from './referenceLap';

/** Milliseconds of deltas a fast receiver's noise is averaged over. */
export const DELTA_SPAN = 1000;

/**
 * The running difference to the best lap at the same place on the track
 * (or to a lap chosen instead, `useReference`).
 * Fed with the high-accuracy fixes (time on the fixes' own time base, ms)
 * and with the lap boundaries at their times on that base. Each fix is
 * placed on the best lap's path (`PathMatch`) and the time the best lap took
 * to get there, read between its fixes, is taken from the time of the lap in
 * progress. So a wider line or noisier fixes, which add distance, do not
 * read as time lost. Only a whole lap (line to line) can be the best one.
 * Each fix costs the same whatever the length of the best lap.
 */
export class LapDelta {
  private current = new LapTrace();
  private best: LapTrace | null = null;
  /** A lap chosen to compare with instead of the session's best; the session's best is still kept. */
  private chosen: LapTrace | null = null;
  /** A choice made while a lap runs, taken at the next line (the match follows one path per lap). */
  private pending: { readonly lap: ReferenceLap | null } | null = null;
  private readonly match = new PathMatch();
  private readonly smooth = new RecentFit(DELTA_SPAN);
  private running = false;
  /** Milliseconds of the best lap. */
  private bestDuration = Infinity;
  private lapStart = 0;
  private lapDistance = 0;
  /** The plane every trace is drawn on: metres around the session's first fix. */
  private origin: { lat: number; lng: number } | null = null;
  private last: { time: number; x: number; y: number } | null = null;
  private value: number | null = null;

  /** Milliseconds behind the best lap (negative: ahead); null while there is nothing to compare with. */
  get delta(): number | null {
    return this.value;
  }

  /** The last fix lay on the best lap's path; off it, the delta is carried on by the distance driven. */
  get onPath(): boolean {
    return this.match.onPath;
  }

  /**
   * Compares with `lap` (null: with the session's best whole lap again):
   * at once when no lap runs, else from the next line on.
   */
  useReference(lap: ReferenceLap | null): void {
    if (this.running) this.pending = { lap };
    else this.choose(lap);
  }

  fix(time: number, lat: number, lng: number): void {
    if (!Number.isFinite(time) || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
    // A fix that does not move time on would fold the trace back.
    if (this.last !== null && time <= this.last.time) return;
    this.origin ??= { lat, lng };
    const { x, y } = toPlane(lat, lng, this.origin.lat, this.origin.lng);
    const step = this.last === null ? 0 : Math.hypot(x - this.last.x, y - this.last.y);
    this.last = { time, x, y };
    if (!this.running) return;
    this.lapDistance += step;
    this.current.push(x, y, this.lapDistance, time - this.lapStart);
    this.compare();
  }

  /** The session's first lap starts at `time`, where the last fix was. */
  startLap(time: number): void {
    this.running = true;
    this.beginLap(time, 0);
    this.value = null;
  }

  /**
   * The lap in progress closed at `time` and the next one began there. The
   * closing comes with a fix after the crossing (with fast fixes, a few of
   * them): the trace points past `time` move to the new lap. The closed lap
   * becomes the best one when it is `whole` (line to line) and strictly faster.
   */
  closeLap(time: number, whole: boolean): void {
    if (!this.running) return;
    const lap = this.current;
    const since = time - this.lapStart;
    const total = this.lapDistance;
    const carried = lap.cutAt(since);
    const atLine = lap.distance[lap.length - 1]!;
    if (whole && since < this.bestDuration) {
      this.bestDuration = since;
      const previous = this.best;
      this.best = lap;
      this.current = previous ?? new LapTrace();
    }
    this.beginLap(time, total - atLine);
    for (let k = 0; k < carried.length; k += 4) {
      this.current.push(carried[k]!, carried[k + 1]!, carried[k + 2]!, carried[k + 3]!);
      this.compare();
    }
    if (carried.length === 0) this.compare();
  }

  /** Stop: no lap runs until the next start; the best lap is kept. */
  stop(): void {
    this.running = false;
    if (this.pending !== null) this.choose(this.pending.lap);
    this.value = null;
  }

  /** The chronometer's reset: the best lap goes too. */
  reset(): void {
    this.stop();
    this.best = null;
    this.bestDuration = Infinity;
    this.current.length = 0;
  }

  private choose(lap: ReferenceLap | null): void {
    this.pending = null;
    if (lap === null || lap.t.length < 2) {
      this.chosen = null;
      return;
    }
    this.origin ??= { lat: lap.lat[0]!, lng: lap.lng[0]! };
    const trace = new LapTrace();
    let distance = 0;
    let previous: { x: number; y: number } | null = null;
    for (let i = 0; i < lap.t.length; i++) {
      const at = toPlane(lap.lat[i]!, lap.lng[i]!, this.origin.lat, this.origin.lng);
      if (previous !== null) distance += Math.hypot(at.x - previous.x, at.y - previous.y);
      trace.push(at.x, at.y, distance, lap.t[i]!);
      previous = at;
    }
    this.chosen = trace;
  }

  private beginLap(time: number, distance: number): void {
    if (this.pending !== null) this.choose(this.pending.lap);
    this.current.length = 0;
    const at = this.last ?? { x: 0, y: 0 };
    // The lap starts on the line, where the best lap's path starts too.
    this.current.push(at.x, at.y, 0, 0);
    this.lapStart = time;
    this.lapDistance = distance;
    this.match.restart();
    this.smooth.clear();
  }

  private compare(): void {
    const best = this.chosen ?? this.best;
    const at = this.current.length - 1;
    if (best === null || best.length === 0 || at < 0) {
      this.value = null;
      return;
    }
    const c = this.current;
    const bestTime = this.match.timeAt(best, c.x[at]!, c.y[at]!, c.distance[at]!);
    this.value = this.smooth.push(c.time[at]!, c.time[at]! - bestTime);
  }
}

/** How the delta reads: seconds to the hundredth, "+" behind and "-" ahead of the best lap. */
export function deltaText(ms: number): { readonly text: string; readonly sign: 'ahead' | 'even' | 'behind' } {
  // Halves away from zero, so that ahead and behind round alike.
  const hundredths = Math.sign(ms) * Math.round(Math.abs(ms) / 10);
  if (hundredths === 0) return { text: '0.00', sign: 'even' };
  const text = (Math.abs(hundredths) / 100).toFixed(2);
  return hundredths > 0 ? { text: `+${text}`, sign: 'behind' } : { text: `-${text}`, sign: 'ahead' };
}
