/**
 * Puts the fixes' own time stamps on the chronometer's session time. Lap and
 * split times are differences of fix stamps, so they carry neither the delay
 * with which fixes reach the app nor a receiver clock that differs from the
 * phone's; only the Start press, a moment of the phone's clock, is carried
 * over to the fixes' time base, by the offset the latest fix showed.
 */
export class FixTimeBase {
  /** Fix stamp minus the monotonic clock at the fix's arrival, milliseconds. */
  private offset: number | undefined;
  /** The Start press on the fixes' time base; undefined until a fix has given the offset. */
  private startStamp: number | undefined;
  /** The Start press on the monotonic clock. */
  private startNow = 0;

  /** A fix stamped `stamp` arrived at `now` (monotonic milliseconds). */
  noteFix(stamp: number, now: number): void {
    this.offset = stamp - now;
    this.startStamp ??= this.startNow + this.offset;
  }

  /** The session starts at `now` (monotonic milliseconds). */
  start(now: number): void {
    this.startNow = now;
    this.startStamp = this.offset === undefined ? undefined : now + this.offset;
  }

  /** The Start press on the fixes' time base, epoch ms; undefined until a fix has shown that base. */
  startOnFixes(): number | undefined {
    return this.startStamp;
  }

  /** Session time of a fix stamp, in whole hundredths (nearest). */
  hundredths(stamp: number): number {
    return Math.round((stamp - this.origin()) / 10);
  }

  private origin(): number {
    return this.startStamp ?? this.startNow + (this.offset ?? 0);
  }
}
