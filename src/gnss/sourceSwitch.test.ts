/*
 * Drives a SourceSwitch with invented page times, so silence, a lost link and clock jumps play out
 * without timers or waiting. Each test builds its own switch, opens the link, lets `feed` send a
 * steady run of fixes, then disturbs the stream and checks who is heard. Asking `phoneFix` changes
 * nothing in the switch; only receiver fixes and link events do.
 */
import { describe, expect, it } from 'vitest';
import type { ReceiverFix } from './receiverFix';
import { SourceSwitch, STALE_MS } from './sourceSwitch';

const UTC = Date.UTC(2026, 5, 7, 14, 0, 0);
const fixAt = (timestamp: number): ReceiverFix => ({ lat: 48, lng: 1, timestamp, speed: NaN, course: NaN });

/** A receiver at 10 Hz whose clock runs `skew` ms ahead of the page's. */
function feed(sw: SourceSwitch, from: number, count: number, skew = UTC): boolean[] {
  const used: boolean[] = [];
  // Both times grow by 100 ms a step, so the offset the switch sees is exactly `skew` on every
  // fix.
  for (let i = 0; i < count; i += 1) used.push(sw.receiverFix(fixAt(from + i * 100 + skew), from + i * 100));
  return used;
}

describe('choosing between the receiver and the phone', () => {
  it('hears the phone until the receiver link is up and sending, then the receiver only', () => {
    const sw = new SourceSwitch();
    expect(sw.phoneFix(0)).toBe(true);
    // A fix refused with the link down leaves no trace, so the same time stamp is accepted below.
    expect(sw.receiverFix(fixAt(UTC), 0)).toBe(false);
    sw.linkOpened();
    expect(feed(sw, 0, 5)).toEqual([true, true, true, true, true]);
    expect(sw.phoneFix(450)).toBe(false);
    expect(sw.source(450)).toBe('receiver');
    expect(sw.rateHz()).toBe(10);
  });

  it('hands over to the phone at once when the link is lost', () => {
    const sw = new SourceSwitch();
    sw.linkOpened();
    feed(sw, 0, 3);
    sw.linkLost();
    expect(sw.phoneFix(250)).toBe(true);
    expect(sw.receiverFix(fixAt(UTC + 300), 300)).toBe(false);
  });

  it('hands over to the phone when the receiver falls silent with its link up, and back when it speaks', () => {
    const sw = new SourceSwitch();
    sw.linkOpened();
    feed(sw, 0, 3);
    // The last fix came at 200: an age of exactly 1500 ms is still fresh, 1501 is not.
    expect(sw.phoneFix(200 + STALE_MS)).toBe(false);
    expect(sw.phoneFix(201 + STALE_MS)).toBe(true);
    expect(feed(sw, 5000, 1)).toEqual([true]);
    expect(sw.phoneFix(5050)).toBe(false);
  });

  it('drops fixes that repeat or go back in time without handing over', () => {
    const sw = new SourceSwitch();
    sw.linkOpened();
    feed(sw, 0, 3);
    // An offset 100 ms off is no jump, so the order of time stamps alone refuses this fix.
    expect(sw.receiverFix(fixAt(UTC + 200), 300)).toBe(false);
    expect(sw.receiverFix(fixAt(UTC + 150), 300)).toBe(false);
    expect(sw.source(300)).toBe('receiver');
  });

  it('distrusts a clock that jumps, hears the phone, and trusts the new time once three fixes agree', () => {
    const sw = new SourceSwitch();
    sw.linkOpened();
    feed(sw, 0, 5);
    const jumped = UTC + 3_600_000;
    // The third agreeing fix sets the new offset but is itself still refused; use resumes with the
    // next one.
    expect(feed(sw, 500, 3, jumped)).toEqual([false, false, false]);
    expect(sw.phoneFix(750)).toBe(true);
    expect(feed(sw, 800, 2, jumped)).toEqual([true, true]);
    expect(sw.phoneFix(950)).toBe(false);
  });

  it('ignores a single wild time stamp and goes on with the clock it trusts', () => {
    const sw = new SourceSwitch();
    sw.linkOpened();
    feed(sw, 0, 5);
    // One outlier only opens a candidate offset; the trusted one stays, so the fix at 600 matches
    // it.
    expect(sw.receiverFix(fixAt(UTC - 86_400_000 + 500), 500)).toBe(false);
    expect(feed(sw, 600, 2)).toEqual([true, true]);
  });
});
