import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMeasurementState } from '../measurement/state';
import { FakeDialogs } from '../platform/fake/fakeDialogs';
import { FakeKeepAwake } from '../platform/fake/fakePlatform';
import { Scope } from '../ui/scope';
import { ConnectionManager } from './connectionManager';
import { ScriptedCentral } from './scriptedCentral';

function setUp(names: string[], configure: (central: ScriptedCentral) => void = () => {}) {
  const central = new ScriptedCentral();
  for (const name of new Set(names)) central.add(name);
  configure(central);
  const dialogs = new FakeDialogs();
  const keepAwake = new FakeKeepAwake();
  const scope = new Scope();
  const measurement = createMeasurementState();
  const counter: string[] = [];
  const looks: string[] = [];
  const log: string[] = [];
  const scanLog: string[] = [];
  const manager = new ConnectionManager({
    ble: central,
    dialogs,
    keepAwake,
    log: (...parts) => {
      log.push(parts.join(' '));
      if (parts[0] === 'scanning for') scanLog.push(`${parts.join(' ')}@${Date.now()}`);
    },
    scope,
    measurement,
    tableSensor: () => names,
    view: {
      showConnected: () => looks.push('connected'),
      showDisconnected: () => looks.push('disconnected'),
      showCounter: (text) => counter.push(text),
    },
  });
  const events = (kind: string) => central.events.filter((e) => e.kind === kind).map((e) => `${e.name}@${e.at}`);
  const scans = () => scanLog.map((s) => s.replace('scanning for ', ''));
  return { central, dialogs, keepAwake, scope, measurement, counter, looks, log, manager, events, scans };
}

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
    expect(t.measurement.is_connected).toBe(true);
    expect(t.looks).toEqual(['connected']);
    vi.advanceTimersByTime(1000);
    // B's scan starts the moment A is found; a name that bonded shifts the later ones.
    expect(t.scans()).toEqual(['A@0', 'B@50', 'B@100', 'C@150', 'C@200']);
    expect(t.events('scan')).toHaveLength(5);
    expect(t.events('bond')).toEqual(['A@50', 'B@100', 'C@200']);
    expect(t.events('connect')).toEqual(['A@550', 'B@600', 'C@700']);
    expect(t.counter).toEqual(['Connected 1/3', 'Connected 2/3', 'Connected 3/3']);
    expect(t.central.scanning()).toBe(false);
    expect(t.manager.ConnectedSensor.size).toBe(3);
    expect(t.manager.pendingTimers()).toBe(0);
  });

  it('scans 3 s for a sensor out of range on every pass, and keeps a name whose bond failed on the list', () => {
    const t = setUp(['A', 'B'], (c) => {
      c.sensors.get('A')!.bondOutcomes = ['unbonded', 7];
      c.sensors.get('B')!.inRange = false;
    });
    t.manager.startConnect();
    vi.advanceTimersByTime(6200);
    expect(t.scans()).toEqual(['A@0', 'B@50', 'A@3050', 'B@3100', 'A@6100', 'B@6150']);
    expect(t.events('bond')).toEqual(['A@50', 'A@3100', 'A@6150']);
    expect(t.manager.stateOf('A')?.kind).toBe('connectPending');
    t.central.sensors.get('B')!.inRange = true;
    vi.advanceTimersByTime(2000);
    expect(t.counter.at(-1)).toBe('Connected 2/2');
  });

  it('counts a sensor held by two wheels once and opens one link for it', () => {
    const t = setUp(['A', 'A']);
    t.manager.startConnect();
    vi.advanceTimersByTime(5000);
    expect(t.central.openLinks()).toHaveLength(1);
    expect(t.counter.at(-1)).toBe('Connected 1/2');
  });

  it('waits for a later bond state after "bonding" and retries after a bond error', () => {
    const t = setUp(['A'], (c) => (c.sensors.get('A')!.bondOutcomes = ['bonding', 7, 'unknown']));
    t.manager.startConnect();
    vi.advanceTimersByTime(1000);
    expect(t.events('bond')).toEqual(['A@50', 'A@100', 'A@150']);
    expect(t.events('connect')).toEqual(['A@650']);
    expect(t.counter).toEqual(['Connected 1/1']);
    expect(t.log).toContain('bond failed A error 7');
  });

  it('alerts on an empty set and stays connected with nothing to search', () => {
    const t = setUp([]);
    t.manager.startConnect();
    expect(t.dialogs.alerts).toEqual(['Please define your SensorSet if you want to use this.']);
    expect(t.measurement.is_connected).toBe(true);
    expect(t.central.events).toEqual([]);
    expect(t.manager.pendingTimers()).toBe(0);
  });

  it('alerts once per failed scan and goes on 3 s after each', () => {
    const t = setUp(['A'], (c) => (c.failScans = 2));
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
    vi.advanceTimersByTime(700);
    t.central.notify('A', [0x01, 0xc2, 0xff, 0xf6, 0x01, 0x04]);
    expect(t.measurement.buffer_brut_infrared.get('A')).toEqual([44.8]);
    expect(t.measurement.buffer_brut_ambiant.get('A')).toEqual([-1]);
  });
});

describe('lost links and connection errors', () => {
  it('reconnects 500 ms after a loss and 1500 ms after errors 8 and 133', () => {
    const t = setUp(['A']);
    t.manager.startConnect();
    vi.advanceTimersByTime(1000);
    t.central.sensors.get('A')!.connectFailures = [8, 133];
    t.central.drop('A');
    expect(t.counter).toEqual(['Connected 1/1', 'Connected 0/1']);
    vi.advanceTimersByTime(4000);
    expect(t.events('connect')).toEqual(['A@550', 'A@1500', 'A@3100', 'A@4700']);
    // 8 rewrites the counter, 133 does not; then the link is back.
    expect(t.counter).toEqual(['Connected 1/1', 'Connected 0/1', 'Connected 0/1', 'Connected 1/1']);
  });

  it.each([5, 19, 62])('gives a sensor up after error %i until the next Connect', (code) => {
    const t = setUp(['A', 'B'], (c) => (c.sensors.get('A')!.connectFailures = [code]));
    t.manager.startConnect();
    vi.advanceTimersByTime(10_000);
    expect(t.manager.stateOf('A')).toEqual({ kind: 'givenUp', code });
    expect(t.counter.at(-1)).toBe('Connected 1/2');
    expect(t.events('connect').filter((e) => e.startsWith('A'))).toHaveLength(1);
    t.dialogs.willConfirm(true);
    t.manager.disconnectDevices();
    t.manager.startConnect();
    vi.advanceTimersByTime(2000);
    expect(t.counter.at(-1)).toBe('Connected 2/2');
  });

  it('keeps timers and links bounded over a long run and leaves nothing after Disconnect', () => {
    const t = setUp(['A', 'B', 'C', 'D'], (c) => (c.sensors.get('D')!.inRange = false));
    t.manager.startConnect();
    let most = 0;
    for (let round = 0; round < 300; round++) {
      const victim = ['A', 'B', 'C'][round % 3]!;
      t.central.sensors.get(victim)!.connectFailures = round % 2 === 0 ? [8, 133] : [133];
      t.central.drop(victim);
      vi.advanceTimersByTime(1700);
      most = Math.max(most, t.manager.pendingTimers(), t.central.openLinks().length);
    }
    expect(most).toBeLessThanOrEqual(4);
    t.dialogs.willConfirm(true);
    t.manager.disconnectDevices();
    expect(t.manager.pendingTimers()).toBe(0);
    expect(t.scope.pendingTimers()).toBe(0);
    expect(t.central.openLinks()).toHaveLength(0);
    expect(t.central.scanning()).toBe(false);
  });
});

describe('disconnecting', () => {
  it('tears down in order after OK, also while a retry waits', () => {
    const t = setUp(['A'], (c) => (c.sensors.get('A')!.connectFailures = [8]));
    t.manager.startConnect();
    t.measurement.buffer_moy_wheel[0] = '45.60';
    vi.advanceTimersByTime(1000); // error 8 at 650, retry due at 1650
    t.dialogs.willConfirm(true);
    t.manager.disconnectDevices();
    expect(t.dialogs.calls.at(-1)).toEqual({ kind: 'confirm', message: 'Do you want to disconnect?' });
    expect(t.measurement.is_connected).toBe(false);
    expect(t.measurement.buffer_moy_wheel).toEqual(['', '', '', '']);
    expect(t.looks).toEqual(['connected', 'disconnected']);
    expect(t.counter.at(-1)).toBe('Connected 0/1');
    expect(t.keepAwake.history).toEqual([true, false]);
    vi.advanceTimersByTime(10_000);
    expect(t.events('connect')).toEqual(['A@550']);
    expect(t.manager.pendingTimers()).toBe(0);
  });

  it('changes nothing on Cancel', () => {
    const t = setUp(['A', 'B']);
    t.manager.startConnect();
    vi.advanceTimersByTime(800);
    t.dialogs.willConfirm(false);
    t.manager.disconnectDevices();
    expect(t.measurement.is_connected).toBe(true);
    expect(t.keepAwake.on).toBe(true);
    expect(t.central.openLinks()).toHaveLength(2);
    expect(t.looks).toEqual(['connected']);
  });

  it('asks nothing while not connected', () => {
    const t = setUp(['A']);
    t.manager.disconnectDevices();
    expect(t.dialogs.calls).toEqual([]);
  });

  it('closes at once, uncounted, a link the central reports as made after Disconnect', () => {
    const t = setUp(['A']);
    t.manager.startConnect();
    vi.advanceTimersByTime(560); // connection issued at 550
    const attempt = t.central.links[0]!;
    t.dialogs.willConfirm(true);
    t.manager.disconnectDevices();
    attempt.closed = false;
    attempt.handlers.connected(attempt);
    expect(attempt.closed).toBe(true);
    expect(t.manager.ConnectedSensor.size).toBe(0);
    expect(t.counter).toEqual(['Connected 0/1']);
  });
});
