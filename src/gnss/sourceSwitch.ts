import type { ReceiverFix } from './receiverFix';

/** Which source the position watches hear now. */
export type LiveSource = 'receiver' | 'phone';

/** Receiver silent this long (page clock, ms) while its link is up: the phone takes over. */
export const STALE_MS = 1500;
/** A receiver clock that moves this far against the page's clock has jumped. */
export const JUMP_MS = 1000;
/** Consecutive fixes agreeing on a new clock offset before the receiver is trusted again. */
const AGREEING_FIXES = 3;
/** How many fix intervals the rate is taken from. */
const RATE_WINDOW = 10;

/**
 * Decides, fix by fix, whether the external receiver or the phone feeds the
 * position watches. The receiver wins while its link is up and its fixes
 * come in time, ordered, and on a clock that keeps step with the page's.
 * Everything is decided on arrival, so no timer is needed: the phone's next
 * fix after the receiver falls silent is already heard.
 */
export class SourceSwitch {
  private linkUp = false;
  private lastArrival: number | undefined;
  private lastTimestamp: number | undefined;
  /** Receiver time minus page time, as trusted. */
  private offset: number | undefined;
  private candidate: { offset: number; count: number } | undefined;
  private readonly intervals: number[] = [];
  private nextInterval = 0;

  linkOpened(): void {
    this.linkUp = true;
  }

  /** The link is lost or closed: the phone takes over at once, and the next link starts afresh. */
  linkLost(): void {
    this.linkUp = false;
    this.lastArrival = undefined;
    this.lastTimestamp = undefined;
    this.offset = undefined;
    this.candidate = undefined;
    this.intervals.length = 0;
    this.nextInterval = 0;
  }

  /** True when the fix is to be used. */
  receiverFix(fix: ReceiverFix, arrival: number): boolean {
    if (!this.linkUp || !Number.isFinite(fix.timestamp)) return false;
    const offset = fix.timestamp - arrival;
    if (this.offset !== undefined && Math.abs(offset - this.offset) > JUMP_MS) {
      this.distrust(offset);
      return false;
    }
    if (this.lastTimestamp !== undefined && fix.timestamp <= this.lastTimestamp) return false;
    this.candidate = undefined;
    if (this.lastTimestamp !== undefined) this.addInterval(fix.timestamp - this.lastTimestamp);
    // Follow slow drift between the two clocks without letting one late fix move it much.
    this.offset = this.offset === undefined ? offset : this.offset + (offset - this.offset) * 0.05;
    this.lastTimestamp = fix.timestamp;
    this.lastArrival = arrival;
    return true;
  }

  /** True when a phone fix arriving now is to be used. */
  phoneFix(arrival: number): boolean {
    return this.source(arrival) === 'phone';
  }

  source(now: number): LiveSource {
    const fresh = this.lastArrival !== undefined && now - this.lastArrival <= STALE_MS;
    return this.linkUp && fresh ? 'receiver' : 'phone';
  }

  /** The receiver's fix rate in whole hertz, from its own clock; undefined before it is known. */
  rateHz(): number | undefined {
    if (this.intervals.length < 2) return undefined;
    const sorted = [...this.intervals].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    return median > 0 ? Math.max(1, Math.round(1000 / median)) : undefined;
  }

  /**
   * A clock that jumped is not trusted until a few fixes agree with each
   * other on the new offset; until then the phone is heard.
   */
  private distrust(offset: number): void {
    const c = this.candidate;
    if (c !== undefined && Math.abs(offset - c.offset) <= JUMP_MS / 4) c.count += 1;
    else this.candidate = { offset, count: 1 };
    if ((this.candidate?.count ?? 0) >= AGREEING_FIXES) {
      this.offset = offset;
      this.lastTimestamp = undefined;
      this.candidate = undefined;
    }
    this.lastArrival = undefined;
  }

  private addInterval(ms: number): void {
    if (this.intervals.length < RATE_WINDOW) this.intervals.push(ms);
    else this.intervals[this.nextInterval] = ms;
    this.nextInterval = (this.nextInterval + 1) % RATE_WINDOW;
  }
}
