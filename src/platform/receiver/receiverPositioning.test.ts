/*
 * Exercises the choice between phone and external receiver from end to end, with a simulated
 * Bluetooth central and simulated phone positioning under a fake clock. A test opens watches,
 * chooses the receiver, then sends receiver epochs and phone fixes and compares what the watches
 * heard. Phone latitudes lie near 10 and receiver latitudes above 20, so a latitude alone tells
 * the source of a fix. Links, retries and silence all depend on time, which moves only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STALE_MS } from '../../gnss/sourceSwitch';
import { SimCentral } from '../sim/simCentral';
import { SimPositioning } from '../sim/simPositioning';
import { sendEpoch } from '../sim/simReceiver';
import type { ReceiverRef } from '../receiverLink';
import type { Fix, PositionSourceStatus } from '../types';
import { createBleReceivers } from '../ble/bleReceivers';
import { Scope } from '../../lifetime/scope';
import { ReceiverPositioning, RETRY_MS } from './receiverPositioning';

const T0 = Date.UTC(2026, 5, 7, 12, 0, 0);
const RX = 'GNSS-1';

// The fake clock has to be in place before `setUp` runs, since timers and time stamps made there
// must follow it.
beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

function setUp(protocol: 'nmea' | 'location' = 'nmea') {
  const central = new SimCentral();
  central.addReceiver(RX, protocol);
  const phone = new SimPositioning();
  let stored: ReceiverRef | null = null;
  // The store is a plain variable in this closure. The returned `stored` is a function because the
  // value changes after `setUp` has returned.
  const store = { read: () => stored, write: (d: ReceiverRef | null) => (stored = d) };
  const owner = new Scope();
  const positioning = new ReceiverPositioning(
    phone,
    [createBleReceivers(central, undefined, () => {})],
    store,
    () => {},
    owner,
  );
  const heard: Array<{ lat: number; stamp: number; high: boolean }> = [];
  const watch = (high: boolean) =>
    positioning.watch(
      { highAccuracy: high, timeout: 10000 },
      (fix: Fix) => heard.push({ lat: fix.lat, stamp: fix.timestamp, high }),
      () => {},
    );
  const device = (): ReceiverRef => ({ transport: 'ble', id: central.openLinks()[0]?.device.address ?? '', name: RX });
  /** The receiver's epoch now, at `lat`, with its clock `skew` ms ahead of the page's. */
  const rx = (lat: number, skew = 0) =>
    sendEpoch(central, RX, protocol, { lat, lng: 1, utc: Date.now() + skew, speed: 0, course: 0 });
  return { central, phone, positioning, owner, heard, watch, device, rx, stored: () => stored };
}

/** Chooses the receiver by the address the central gave it, and waits for the link. */
function chooseReceiver(s: ReturnType<typeof setUp>): void {
  // The scan takes 100 ms of fake time and the wait for the link another 100, so a choice moves
  // the clock by 200 ms.
  const address = addressOf(s.central);
  s.positioning.choose({ transport: 'ble', id: address, name: RX });
  vi.advanceTimersByTime(100);
}

function addressOf(central: SimCentral): string {
  let address = '';
  central.startScan(
    (d) => {
      if (d.name === RX) address = d.address;
    },
    () => {},
  );
  // Scan results arrive through the callback, so time must pass before the scan is stopped; if the
  // receiver is not reported, the address stays empty.
  vi.advanceTimersByTime(100);
  central.stopScan();
  return address;
}

describe('positions from an external receiver', () => {
  it('feeds the high-accuracy watches from the receiver while it is live, holding the phone back', () => {
    const s = setUp();
    s.watch(true);
    s.phone.fix(10, 1);
    chooseReceiver(s);
    expect(s.central.subscribedNames()).toEqual([RX]);
    // Five epochs 100 ms apart give the 10 Hz expected in the status below.
    for (let k = 1; k <= 5; k += 1) {
      s.rx(20 + k);
      vi.advanceTimersByTime(100);
    }
    // Only 100 ms after the last epoch the receiver still counts as live, so this fix must not be
    // heard.
    s.phone.fix(11, 1);
    expect(s.heard.map((h) => Math.round(h.lat))).toEqual([10, 21, 22, 23, 24, 25]);
    expect(s.positioning.status()).toEqual({ source: 'receiver', rateHz: 10 });
    expect(s.stored()).toEqual({ transport: 'ble', id: expect.any(String), name: RX });
  });

  it('hands over to the phone at once when the link is lost, and back when it reconnects', () => {
    const s = setUp();
    const statuses: PositionSourceStatus[] = [];
    s.positioning.onStatus((status) => statuses.push(status));
    s.watch(true);
    chooseReceiver(s);
    s.rx(21);
    s.central.dropLink(RX);
    // No time passes between the lost link and this fix, which shows that the phone takes over
    // without waiting for the silence limit.
    s.phone.fix(10, 1);
    // Covers the wait before the retry and a further 100 ms for the new link to come up.
    vi.advanceTimersByTime(RETRY_MS + 100);
    s.rx(22);
    s.phone.fix(11, 1);
    expect(s.heard.map((h) => Math.round(h.lat))).toEqual([21, 10, 22]);
    expect(statuses.map((st) => st.source)).toEqual(['receiver', 'phone', 'receiver']);
  });

  it('keeps its retry timer in the owner scope, so that ending the owner ends the retries', () => {
    const s = setUp();
    s.watch(true);
    chooseReceiver(s);
    s.central.dropLink(RX);
    // The single pending timer is the retry. After the owner is disposed, five retry periods pass
    // without a new link.
    expect(s.owner.pendingTimers()).toBe(1);
    s.owner.dispose();
    vi.advanceTimersByTime(RETRY_MS * 5);
    expect(s.central.openLinks()).toHaveLength(0);
  });

  it('hands over to the phone when the receiver falls silent with its link up', () => {
    const s = setUp();
    s.watch(true);
    chooseReceiver(s);
    s.rx(21);
    // One millisecond beyond the limit, with the link never dropped, so silence alone causes the
    // hand-over.
    vi.advanceTimersByTime(STALE_MS + 1);
    s.phone.fix(10, 1);
    expect(s.heard.map((h) => Math.round(h.lat))).toEqual([21, 10]);
  });

  it('holds the link only while a high-accuracy watch runs, and not once the phone is chosen', () => {
    const s = setUp();
    const low = s.watch(false);
    chooseReceiver(s);
    // A low-accuracy watch does not open the link, even though the receiver is chosen and time has
    // passed.
    expect(s.central.openLinks()).toHaveLength(0);
    const high = s.watch(true);
    vi.advanceTimersByTime(100);
    expect(s.central.connectedNames()).toEqual([RX]);
    high();
    // Closing is immediate: no timers are advanced after the last high-accuracy watch stops, nor
    // after the phone is chosen below, where a high watch is still running.
    expect(s.central.openLinks()).toHaveLength(0);
    s.watch(true);
    vi.advanceTimersByTime(100);
    s.positioning.choose(null);
    expect(s.central.openLinks()).toHaveLength(0);
    expect(s.stored()).toBeNull();
    low();
  });

  it('reads a receiver of the Location and Navigation service once its UART is not found', () => {
    const s = setUp('location');
    s.watch(true);
    chooseReceiver(s);
    vi.advanceTimersByTime(10);
    s.rx(21.5);
    expect(s.heard.map((h) => h.lat)).toEqual([21.5]);
  });

  it('moves phone fixes onto the receiver clock after a hand-over, so laps across it keep their length', () => {
    const s = setUp();
    s.watch(true);
    s.phone.fix(10, 1);
    chooseReceiver(s);
    // The receiver's UTC runs 700 ms ahead of this phone's clock.
    s.rx(21, 700);
    s.central.dropLink(RX);
    vi.advanceTimersByTime(50);
    s.phone.fix(11, 1);
    const [, fromReceiver, fromPhone] = s.heard;
    // The clocks alone would give 50 - 700 = -650 ms, a step back in time; with the phone's stamp
    // moved by the 700 ms offset, the 50 ms that really passed remain.
    expect(fromPhone!.stamp - fromReceiver!.stamp).toBe(50);
  });
});
