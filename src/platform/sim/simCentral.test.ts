/*
 * Drives the simulated Bluetooth central through scanning, bonding, connecting and its scripted
 * failures, all on fake timers. Each test acts through a fresh kit, advances the clock and
 * compares what the callbacks wrote down: `heard` pairs each text with its time in milliseconds,
 * while `said()` gives the texts alone. Many tests stop 1 ms before a deadline or run far past it,
 * to show that an answer comes neither early nor twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BondOutcome } from './simSensor';
import { SimCentral } from './simCentral';
import { centralKit } from './testing/simCentralKit';

let kit: ReturnType<typeof centralKit>;
beforeEach(() => {
  // The fake clock goes in before the kit is built, so that timers started through the kit are
  // ones the test can advance.
  vi.useFakeTimers();
  kit = centralKit();
});
afterEach(() => vi.useRealTimers());

describe('scanning', () => {
  it('reports every advertisement of the sensors in range every 100 ms, with or without a name', () => {
    kit.add('QRV-1');
    kit.central.addSensor('', { address: 'AA:anon' });
    kit.central.addSensor('QRV-far', { address: 'AA:far' });
    kit.central.removeSensor('QRV-far');
    kit.scan();
    // 99 ms falls just short of the first round; the next 101 ms reach exactly 200, which takes in
    // the rounds at 100 and 200.
    vi.advanceTimersByTime(99);
    expect(kit.heard).toEqual([]);
    vi.advanceTimersByTime(101);
    expect(kit.heard).toEqual([
      [100, 'report QRV-1 AA:QRV-1'],
      [100, 'report (no name) AA:anon'],
      [200, 'report QRV-1 AA:QRV-1'],
      [200, 'report (no name) AA:anon'],
    ]);
    expect(kit.central.scanning()).toBe(true);
  });

  // Rounds keep the scan's own beat: a sensor added at 150 is first heard at 200, not 250, and one
  // removed at 250 is absent from the round at 300.
  it('hears a sensor from the moment it comes in range until it leaves', () => {
    kit.scan();
    vi.advanceTimersByTime(150);
    kit.add('QRV-1');
    vi.advanceTimersByTime(100);
    kit.central.removeSensor('QRV-1');
    vi.advanceTimersByTime(300);
    expect(kit.heard).toEqual([[200, 'report QRV-1 AA:QRV-1']]);
  });

  it('ends a scan on stop or on a new scan, and a report may stop it mid-round', () => {
    kit.add('A');
    kit.add('B');
    kit.central.startScan(
      () => kit.hear('old'),
      () => {},
    );
    // Starting this scan replaces the one above without a stop, so 'old' must never be heard.
    kit.scan();
    vi.advanceTimersByTime(100);
    expect(kit.said()).toEqual(['report A AA:A', 'report B AA:B']);
    kit.heard.length = 0;
    // A and B share a round, so stopping inside A's report has to keep B from being reported in
    // that same round.
    kit.central.startScan(
      (d) => {
        kit.hear(`stopping at ${d.name}`);
        kit.central.stopScan();
      },
      () => {},
    );
    vi.advanceTimersByTime(500);
    expect(kit.said()).toEqual(['stopping at A']);
    expect(kit.central.scanning()).toBe(false);
  });

  it('fails the next scan only, with an error and no device', () => {
    kit.add('A');
    kit.central.failNextScan();
    kit.scan();
    expect(kit.central.scanning()).toBe(false);
    vi.advanceTimersByTime(300);
    expect(kit.heard).toEqual([[0, 'scan error 2']]);
    kit.heard.length = 0;
    // The second scan starts at 300 and first reports at 400, so the interval counts from the
    // scan's start.
    kit.scan();
    vi.advanceTimersByTime(100);
    expect(kit.heard).toEqual([[400, 'report A AA:A']]);
  });
});

describe('bonding', () => {
  it.each<[BondOutcome, string]>([
    ['bonded', 'bond bonded'],
    ['bonding', 'bond bonding'],
    ['unbonded', 'bond unbonded'],
    ['unknown', 'bond unknown'],
    ['error', 'bond error 9'],
  ])('answers %s 50 ms after the request', (outcome, answer) => {
    kit.add('A');
    kit.central.setBond('A', outcome);
    kit.central.bond(
      kit.device('A'),
      (state) => kit.hear(`bond ${state}`),
      (code) => kit.hear(`bond error ${code}`),
    );
    vi.advanceTimersByTime(49);
    expect(kit.heard).toEqual([]);
    // Running well past the 50 ms shows that one request gets a single answer, even for 'bonding',
    // which no later 'bonded' follows.
    vi.advanceTimersByTime(1000);
    expect(kit.heard).toEqual([[50, answer]]);
  });

  it('fails a bond with a sensor out of range after 1000 ms', () => {
    kit.central.bond(
      kit.device('nowhere'),
      (state) => kit.hear(`bond ${state}`),
      (code) => kit.hear(`bond error ${code}`),
    );
    vi.advanceTimersByTime(2000);
    expect(kit.heard).toEqual([[1000, 'bond error 9']]);
  });
});

describe('connecting', () => {
  // B is asked for at 0 and A at 50, so they connect at 100 and 150. A was added first, yet B
  // leads the list: the order is that of the links, not of the sensors.
  it('connects after 100 ms and lists the sensors with an open link in connection order', () => {
    kit.add('A');
    kit.add('B');
    kit.connect(kit.device('B'));
    vi.advanceTimersByTime(50);
    kit.connect(kit.device('A'));
    vi.advanceTimersByTime(99);
    expect(kit.heard).toEqual([[100, 'connected B']]);
    vi.advanceTimersByTime(1);
    expect(kit.heard).toEqual([
      [100, 'connected B'],
      [150, 'connected A'],
    ]);
    expect(kit.central.connectedNames()).toEqual(['B', 'A']);
  });

  // A was in range when asked and would have connected at 100. Leaving before then turns the
  // attempt into an out-of-range one, which fails 1000 ms after the request.
  it('fails with code 133 after 1000 ms for a sensor out of range, also one that leaves while connecting', () => {
    kit.add('A');
    kit.connect(kit.device('nowhere'));
    kit.connect(kit.device('A'));
    kit.central.removeSensor('A');
    vi.advanceTimersByTime(3000);
    expect(kit.heard).toEqual([
      [1000, 'error 133'],
      [1000, 'error 133'],
    ]);
    expect(kit.central.connectedNames()).toEqual([]);
  });

  // The attempts start at 0, 200 and 400, and each is answered 100 ms later. The two scripted
  // failures are used up one per attempt.
  it('fails the scripted number of attempts with the scripted code, then connects', () => {
    kit.add('A');
    kit.central.failConnect('A', 8, 2);
    for (let attempt = 0; attempt < 3; attempt++) {
      kit.connect(kit.device('A'));
      vi.advanceTimersByTime(200);
    }
    expect(kit.heard).toEqual([
      [100, 'error 8'],
      [300, 'error 8'],
      [500, 'connected A'],
    ]);
  });

  // The table is built before `beforeEach` has assigned `kit`, so each action is a function that
  // looks `kit` up when the test runs.
  it.each([
    ['dropLink', (): void => kit.central.dropLink('A')],
    ['removeSensor', (): void => kit.central.removeSensor('A')],
  ])('reports a lost link on %s, once', (_name, lose) => {
    kit.add('A');
    kit.connect(kit.device('A'));
    vi.advanceTimersByTime(100);
    lose();
    lose();
    expect(kit.said()).toEqual(['connected A', 'disconnected A']);
    expect(kit.central.connectedNames()).toEqual([]);
  });
});

describe('options and controls of the connection tests', () => {
  // A bond delay of 0 is the special case here, and connecting and failing out of range take the
  // same 100 ms.
  const quick = {
    timing: { advertiseMs: 50, bondMs: 0, connectMs: 100, outOfRangeMs: 100 },
    outOfRangeCode: 8,
    record: true,
  };

  it('takes its delays and the out-of-range code from the options, and answers a 0 ms bond inside the request', () => {
    kit = centralKit(quick);
    kit.add('A');
    kit.scan();
    vi.advanceTimersByTime(50);
    kit.central.stopScan();
    kit.central.bond(
      kit.device('A'),
      (state) => kit.hear(`bond ${state}`),
      () => {},
    );
    // This marker, heard after 'bond bonded', proves that the callback ran before `bond` returned.
    kit.hear('bond returned');
    kit.connect(kit.device('A'));
    kit.connect(kit.device('nowhere'));
    vi.advanceTimersByTime(1000);
    expect(kit.heard).toEqual([
      [50, 'report A AA:A'],
      [50, 'bond bonded'],
      [50, 'bond returned'],
      [150, 'connected A'],
      [150, 'error 8'],
    ]);
  });

  it('answers the queued bond answers in order, a number as that bond error, then its standing outcome', () => {
    kit = centralKit(quick);
    kit.add('A');
    kit.central.setBond('A', 'unknown');
    kit.central.answerBonds('A', ['bonding', 7, 'unbonded']);
    // Four requests meet three queued answers, so the last one falls back to 'unknown'. The clock
    // need not advance, since 0 ms bonds answer at once.
    for (let i = 0; i < 4; i++) {
      kit.central.bond(
        kit.device('A'),
        (state) => kit.hear(state),
        (code) => kit.hear(`error ${code}`),
      );
    }
    expect(kit.said()).toEqual(['bonding', 'error 7', 'unbonded', 'unknown']);
  });

  it('records the requests with their times only when asked to', () => {
    // Recorded times come from the system clock, so it is set to 0 before the recording central is
    // built. That central goes first in the loop and sees 0 and 20; the silent one runs from 20
    // on.
    vi.setSystemTime(0);
    kit = centralKit(quick);
    const silent = new SimCentral();
    for (const central of [kit.central, silent]) {
      central.addSensor('A', { address: 'AA:A' });
      central.startScan(
        () => {},
        () => {},
      );
      vi.advanceTimersByTime(20);
      central.stopScan();
      central.bond(
        kit.device('A'),
        () => {},
        () => {},
      );
      central.connect(kit.device('A'), { connected: () => {}, disconnected: () => {}, error: () => {} });
    }
    expect(kit.central.events).toEqual([
      { at: 0, kind: 'scan' },
      { at: 20, kind: 'stopScan' },
      { at: 20, kind: 'bond', name: 'A' },
      { at: 20, kind: 'connect', name: 'A' },
    ]);
    expect(silent.events).toEqual([]);
  });

  // A link counts from the request on, so all three are listed before any time passes. C then
  // drops out by its scripted failure, A by its own close and B by a lost link.
  it('lists the links connecting or up, and forgets those closed, failed or lost', () => {
    kit.add('A');
    kit.add('B');
    kit.add('C');
    kit.central.failConnect('C', 133);
    const a = kit.connect(kit.device('A'));
    const b = kit.connect(kit.device('B'));
    kit.connect(kit.device('C'));
    expect(kit.central.openLinks()).toHaveLength(3);
    vi.advanceTimersByTime(100);
    expect(kit.central.openLinks()).toEqual([a, b]);
    a.close();
    kit.central.dropLink('B');
    expect(kit.central.openLinks()).toEqual([]);
  });

  // The first close is swallowed, so that link still comes up at 100 ms, and its callback closes
  // it again, this time with effect. The second link's close is heard, which leaves a single
  // 'connected A'.
  it('lets one close of a connecting link go unheard when told to miss a cancel', () => {
    kit.add('A');
    kit.central.missCancel('A');
    const missed = kit.connect(kit.device('A'), (link) => link.close());
    missed.close();
    const heard = kit.connect(kit.device('A'));
    heard.close();
    vi.advanceTimersByTime(500);
    expect(kit.said()).toEqual(['connected A']);
    expect(kit.central.openLinks()).toEqual([]);
  });

  it('fails the given number of scans; asked twice for the next one, it still fails one', () => {
    kit.add('A');
    kit.central.failNextScan(2);
    for (let i = 0; i < 3; i++) {
      kit.scan();
      vi.advanceTimersByTime(100);
    }
    // Repeating the call sets the count to one again instead of adding to it: the next scan fails
    // and the one after reports.
    kit.central.failNextScan();
    kit.central.failNextScan();
    for (let i = 0; i < 2; i++) {
      kit.scan();
      vi.advanceTimersByTime(100);
    }
    expect(kit.said()).toEqual(['scan error 2', 'scan error 2', 'report A AA:A', 'scan error 2', 'report A AA:A']);
  });
});
