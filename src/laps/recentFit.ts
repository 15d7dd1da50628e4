/**
 * A straight line fitted in time through the values of the last `span`
 * milliseconds (32 at most, in a ring), read at the newest one: it averages
 * the noise of fast fixes away without lagging behind a value that changes
 * steadily. With one value a span (a phone's one fix a second) it is that
 * value itself.
 */
export class RecentFit {
  private readonly times = new Float64Array(32);
  private readonly values = new Float64Array(32);
  private start = 0;
  private count = 0;

  constructor(private readonly span: number) {}

  clear(): void {
    this.count = 0;
  }

  /** Takes a value at `time` (later than the last) and answers the fitted value there. */
  push(time: number, value: number): number {
    const size = this.times.length;
    if (this.count === size) {
      this.start = (this.start + 1) % size;
      this.count--;
    }
    const at = (this.start + this.count) % size;
    this.times[at] = time;
    this.values[at] = value;
    this.count++;
    while (this.count > 1 && time - this.times[this.start]! > this.span) {
      this.start = (this.start + 1) % size;
      this.count--;
    }
    if (this.count < 3) return value;
    let st = 0;
    let sv = 0;
    for (let k = 0; k < this.count; k++) {
      const i = (this.start + k) % size;
      st += this.times[i]! - time;
      sv += this.values[i]!;
    }
    const mt = st / this.count;
    const mv = sv / this.count;
    let stt = 0;
    let stv = 0;
    for (let k = 0; k < this.count; k++) {
      const i = (this.start + k) % size;
      const dt = this.times[i]! - time - mt;
      stt += dt * dt;
      stv += dt * (this.values[i]! - mv);
    }
    return stt > 0 ? mv - (stv / stt) * mt : mv;
  }
}
