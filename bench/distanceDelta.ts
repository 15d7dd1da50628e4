/**
 * The delta as the app measured it before it placed the car on the best
 * lap's path: the time to get as far along the lap as now minus the best
 * lap's time to get as far. Kept here to be measured beside the app's rule.
 */
import { metresBetween } from '../src/laps/geo';

/** A lap's trace: distance along the lap (metres) against time since its start (milliseconds). */
class Trace {
  distance: Float64Array<ArrayBuffer> = new Float64Array(256);
  time: Float64Array<ArrayBuffer> = new Float64Array(256);
  length = 0;

  push(distance: number, time: number): void {
    if (this.length === this.distance.length) {
      const grow = (from: Float64Array<ArrayBuffer>): Float64Array<ArrayBuffer> => {
        const next = new Float64Array(from.length * 2);
        next.set(from);
        return next;
      };
      this.distance = grow(this.distance);
      this.time = grow(this.time);
    }
    this.distance[this.length] = distance;
    this.time[this.length] = time;
    this.length++;
  }
}

/**
 * The running difference to the best lap at the same distance along the lap.
 * Fed with the high-accuracy fixes (time on the fixes' own time base, ms)
 * and with the lap boundaries at their times on that base. Only a whole lap
 * (line to line) can be the best one: a first lap started in the pits is
 * shorter, and the same distance would mean another place. The best lap's
 * trace is read through a cursor that only moves forward, as the distance of
 * the lap in progress only grows: each fix costs a constant amount of work
 * on average, never a search through the whole best lap.
 */
export class DistanceDelta {
  private current = new Trace();
  private best: Trace | null = null;
  private cursor = 0;
  private running = false;
  /** Milliseconds of the best lap. */
  private bestDuration = Infinity;
  private lapStart = 0;
  private lapDistance = 0;
  private last: { time: number; lat: number; lng: number } | null = null;
  private value: number | null = null;

  /** Milliseconds behind the best lap (negative: ahead); null while there is nothing to compare with. */
  get delta(): number | null {
    return this.value;
  }

  fix(time: number, lat: number, lng: number): void {
    if (!Number.isFinite(time) || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
    // A fix that does not move time on would fold the trace back.
    if (this.last !== null && time <= this.last.time) return;
    const step = this.last === null ? 0 : metresBetween(this.last.lat, this.last.lng, lat, lng);
    this.last = { time, lat, lng };
    if (!this.running) return;
    this.lapDistance += step;
    this.current.push(this.lapDistance, time - this.lapStart);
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
   * them): the trace points past `time` move to the new lap, and the step
   * over the line is split between the two laps. The closed lap becomes the
   * best one when it is `whole` (line to line) and strictly faster.
   */
  closeLap(time: number, whole: boolean): void {
    if (!this.running) return;
    const lap = this.current;
    const since = time - this.lapStart;
    let first = lap.length;
    while (first > 1 && (lap.time[first - 1] ?? 0) > since) first--;
    let atLine = this.lapDistance;
    if (first < lap.length) {
      const d0 = lap.distance[first - 1] ?? 0;
      const t0 = lap.time[first - 1] ?? 0;
      const d1 = lap.distance[first] ?? 0;
      const t1 = lap.time[first] ?? 0;
      atLine = t1 > t0 ? d0 + ((d1 - d0) * (since - t0)) / (t1 - t0) : d0;
    }
    // What lies past the line, relative to it: moved before `lap` is reused.
    const carried: number[] = [];
    for (let k = first; k < lap.length; k++) carried.push((lap.distance[k] ?? 0) - atLine, (lap.time[k] ?? 0) - since);
    const total = this.lapDistance;
    lap.length = first;
    lap.push(atLine, since);
    if (whole && since < this.bestDuration) {
      this.bestDuration = since;
      const previous = this.best;
      this.best = lap;
      this.current = previous ?? new Trace();
    }
    this.beginLap(time, total - atLine);
    for (let k = 0; k < carried.length; k += 2) this.current.push(carried[k] ?? 0, carried[k + 1] ?? 0);
    this.compare();
  }

  /** Stop: no lap runs until the next start; the best lap is kept. */
  stop(): void {
    this.running = false;
    this.value = null;
  }

  /** The chronometer's reset: the best lap goes too. */
  reset(): void {
    this.stop();
    this.best = null;
    this.bestDuration = Infinity;
    this.current.length = 0;
  }

  private beginLap(time: number, distance: number): void {
    this.current.length = 0;
    this.current.push(0, 0);
    this.lapStart = time;
    this.lapDistance = distance;
    this.cursor = 0;
  }

  private compare(): void {
    const best = this.best;
    const at = this.current.length - 1;
    if (best === null || best.length === 0 || at < 0) {
      this.value = null;
      return;
    }
    const distance = this.current.distance[at] ?? 0;
    const time = this.current.time[at] ?? 0;
    const end = best.length - 1;
    while (this.cursor < end && (best.distance[this.cursor + 1] ?? Infinity) < distance) this.cursor++;
    let bestTime: number;
    if (this.cursor >= end) {
      // Further than the best lap went: it had finished by then.
      bestTime = best.time[end] ?? 0;
    } else {
      const d0 = best.distance[this.cursor] ?? 0;
      const d1 = best.distance[this.cursor + 1] ?? 0;
      const t0 = best.time[this.cursor] ?? 0;
      const t1 = best.time[this.cursor + 1] ?? 0;
      bestTime = d1 > d0 ? t0 + ((t1 - t0) * Math.min(Math.max(distance - d0, 0), d1 - d0)) / (d1 - d0) : t0;
    }
    this.value = time - bestTime;
  }
}
