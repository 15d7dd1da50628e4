/*
 * Builds a connection manager on a simulated central and fakes, and returns them together so that
 * a test can drive them and read the outcome. The manager's log and view calls land in arrays,
 * while `events` and `scans` turn the central's events and the logged scan starts into short timed
 * strings.
 */
import { createMeasurementState } from '../../measurement/state';
import { FakeDialogs } from '../../platform/testing/fakeDialogs';
import { FakeKeepAwake } from '../../platform/testing/fakePlatform';
import { Scope } from '../../lifetime/scope';
import { ConnectionManager } from '../connectionManager';
import type { SimCentral } from '../../platform/sim/simCentral';
import { testCentral } from '../../platform/sim/testing/testCentral';

/** A connection manager for the set `names`, every sensor in range of a simulated central, recording what it shows. */
export function setUp(names: string[], configure: (central: SimCentral) => void = () => {}) {
  const central = testCentral(names);
  // Runs before the manager exists, so the manager is built on a central already configured.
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
  // Computed afresh at each call: 'scanning for QRV-1@1500' becomes 'QRV-1@1500', the number being
  // `Date.now()` when the line was logged.
  const scans = () => scanLog.map((s) => s.replace('scanning for ', ''));
  return { central, dialogs, keepAwake, scope, measurement, counter, looks, log, manager, events, scans };
}
