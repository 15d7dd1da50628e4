/**
 * A lap's trace: for each fix, where it was (metres east and north on the
 * session's plane), how far along the lap (metres driven since the line) and
 * when (milliseconds since the lap's start). Columns of numbers, grown by
 * doubling, reused from lap to lap.
 */
export class LapTrace {
  x: Float64Array<ArrayBuffer> = new Float64Array(256);
  y: Float64Array<ArrayBuffer> = new Float64Array(256);
  distance: Float64Array<ArrayBuffer> = new Float64Array(256);
  time: Float64Array<ArrayBuffer> = new Float64Array(256);
  length = 0;

  push(x: number, y: number, distance: number, time: number): void {
    if (this.length === this.x.length) {
      const grow = (from: Float64Array<ArrayBuffer>): Float64Array<ArrayBuffer> => {
        const next = new Float64Array(from.length * 2);
        next.set(from);
        return next;
      };
      this.x = grow(this.x);
      this.y = grow(this.y);
      this.distance = grow(this.distance);
      this.time = grow(this.time);
    }
    this.x[this.length] = x;
    this.y[this.length] = y;
    this.distance[this.length] = distance;
    this.time[this.length] = time;
    this.length++;
  }

  /**
   * Ends the trace at `time` (since its start) with a point there, between
   * the fixes around it; returns the points past it, relative to that point
   * (distance and time), flat [x, y, distance, time, ...], for the next lap.
   */
  cutAt(time: number): number[] {
    let first = this.length;
    while (first > 1 && this.time[first - 1]! > time) first--;
    const last = this.length - 1;
    let at = { x: this.x[last]!, y: this.y[last]!, distance: this.distance[last]! };
    if (first < this.length) {
      const t0 = this.time[first - 1]!;
      const t1 = this.time[first]!;
      const f = t1 > t0 ? (time - t0) / (t1 - t0) : 0;
      const mix = (column: Float64Array<ArrayBuffer>) => column[first - 1]! + (column[first]! - column[first - 1]!) * f;
      at = { x: mix(this.x), y: mix(this.y), distance: mix(this.distance) };
    }
    const carried: number[] = [];
    for (let k = first; k < this.length; k++)
      carried.push(this.x[k]!, this.y[k]!, this.distance[k]! - at.distance, this.time[k]! - time);
    this.length = first;
    this.push(at.x, at.y, at.distance, time);
    return carried;
  }
}
