/*
 * Checks the first half of Connect: the round of scans over the set's names, the bonds that take
 * names off the list, and the hand-over to the connection cycle. Expected times follow from a
 * sensor answering 50 ms into its scan and a 3000 ms scan limit. Since the next scan starts before
 * the found device is bonded, a name is often scanned once more than seems needed, and the
 * expected scan lists include those repeats.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUp } from './testing/connectionHarness';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('connecting a set', () => {
  it('searches A, B and C in turn and connects each 500 ms after its bond', () => {
    const t = setUp(['A', 'B', 'C']);
    t.manager.startConnect();
    expect(t.keepAwake.on).toBe(true);
    expect(t.measurement.isConnected).toBe(true);
    expect(t.looks).toEqual(['connected']);
    vi.advanceTimersByTime(1000);
    // B's scan starts the moment A is found; a name that bonded shifts the later ones.
    expect(t.scans()).toEqual(['A@0', 'B@50', 'B@100', 'C@150', 'C@200']);
    expect(t.events('scan')).toHaveLength(5);
    // B and C are each found twice, yet bond once: by the second find their state is
    // connectPending, and the manager drops the report.
    expect(t.events('bond')).toEqual(['A@50', 'B@100', 'C@200']);
    expect(t.events('connect')).toEqual(['A@550', 'B@600', 'C@700']);
    expect(t.counter).toEqual(['Connected 1/3', 'Connected 2/3', 'Connected 3/3']);
    expect(t.central.scanning()).toBe(false);
    expect(t.manager.ConnectedSensor.size).toBe(3);
    expect(t.manager.pendingTimers()).toBe(0);
  });

  it('scans 3 s for a sensor out of range on every pass, and keeps a name whose bond failed on the list', () => {
    // A's first two bonds fail, one by state and one by error code, and the third succeeds.
    const t = setUp(['A', 'B'], (c) => {
      c.answerBonds('A', ['unbonded', 7]);
      c.removeSensor('B');
    });
    t.manager.startConnect();
    vi.advanceTimersByTime(6200);
    // B's scan from 50 times out at 3050 and the list wraps to A; A is found at 3100, which starts
    // B again until 6100.
    expect(t.scans()).toEqual(['A@0', 'B@50', 'A@3050', 'B@3100', 'A@6100', 'B@6150']);
    expect(t.events('bond')).toEqual(['A@50', 'A@3100', 'A@6150']);
    expect(t.manager.stateOf('A')?.kind).toBe('connectPending');
    t.central.addSensor('B');
    // B's scan from 6150 runs until 9150, so it is this running scan that hears the returned
    // sensor.
    vi.advanceTimersByTime(2000);
    expect(t.counter.at(-1)).toBe('Connected 2/2');
  });

  it('counts a sensor held by two wheels once and opens one link for it', () => {
    const t = setUp(['A', 'A']);
    t.manager.startConnect();
    vi.advanceTimersByTime(5000);
    // The find at 100 meets a sensor already waiting to connect, so it only removes the second
    // list entry.
    expect(t.central.openLinks()).toHaveLength(1);
    expect(t.counter.at(-1)).toBe('Connected 1/2');
    // Both entries have left the search list, so the search is over.
    expect(t.central.scanning()).toBe(false);
    expect(t.manager.pendingTimers()).toBe(0);
  });

  it('waits for a later bond state after "bonding" and retries after a bond error', () => {
    const t = setUp(['A'], (c) => c.answerBonds('A', ['bonding', 7, 'unknown']));
    t.manager.startConnect();
    vi.advanceTimersByTime(1000);
    // A is the only name, so it is scanned again while it bonds: "bonding" leaves it listed, error
    // 7 puts it back to searching, and "unknown" counts as bonded, giving the connect at 150 +
    // 500.
    expect(t.events('bond')).toEqual(['A@50', 'A@100', 'A@150']);
    expect(t.events('connect')).toEqual(['A@650']);
    expect(t.counter).toEqual(['Connected 1/1']);
    expect(t.log).toContain('bond failed A error 7');
  });

  it('alerts on an empty set and stays connected with nothing to search', () => {
    const t = setUp([]);
    t.manager.startConnect();
    expect(t.dialogs.alerts).toEqual(['Please define your SensorSet if you want to use this.']);
    expect(t.measurement.isConnected).toBe(true);
    expect(t.central.events).toEqual([]);
    expect(t.manager.pendingTimers()).toBe(0);
  });

  it('alerts once per failed scan and goes on 3 s after each', () => {
    // The scans at 0 and 3000 fail; each one's timeout still runs, so the third starts at 6000 and
    // finds A at 6050.
    const t = setUp(['A'], (c) => c.failNextScan(2));
    t.manager.startConnect();
    vi.advanceTimersByTime(6100);
    expect(t.dialogs.alerts).toEqual([
      "Erreur à l'initialisation, veuillez déconnecter et reconnecter les capteurs.",
      "Erreur à l'initialisation, veuillez déconnecter et reconnecter les capteurs.",
    ]);
    expect(t.events('bond')).toEqual(['A@6050']);
  });

  it('hands every notification to the decoder', () => {
    const t = setUp(['A']);
    t.manager.startConnect();
    // The link is up at 650, and its notifications are subscribed in the same step.
    vi.advanceTimersByTime(700);
    t.central.notify('A', [0x01, 0xc2, 0xff, 0xf6, 0x01, 0x04]);
    expect(t.measurement.rawInfrared.get('A')).toEqual([44.8]);
    expect(t.measurement.rawAmbient.get('A')).toEqual([-1]);
  });
});
