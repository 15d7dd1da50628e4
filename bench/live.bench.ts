// @vitest-environment happy-dom
import { bench, describe } from 'vitest';
import { showWheelAverages } from '../src/live/displayTick';
import type { LiveSession } from '../src/timing/liveSession';
import type { LoadedSet } from '../src/formats/sensorSetFile';
import { createLiveView } from '../src/live/liveView';
import { SessionLogger } from '../src/logging/sessionLogger';
import { runAveragingTick } from '../src/measurement/averaging';
import { convertDataToString } from '../src/measurement/decode';
import { createMeasurementState, type MeasurementState } from '../src/measurement/state';
import { PageLocks } from '../src/platform/browser/webLocks';
import { FakeDialogs } from '../src/platform/testing/fakeDialogs';
import { FakeFileShare } from '../src/platform/testing/fakeFileShare';
import { MemoryFiles } from '../src/platform/testing/memoryFiles';
import { AppStorage } from '../src/storage/appStorage';

/** A connected, logging Live screen state with `count` sensors spread over the four wheels. */
function liveState(count: number): { m: MeasurementState; set: LoadedSet; refill: () => void } {
  const m = createMeasurementState();
  const names = Array.from({ length: count }, (_, i) => `QRV-${String(i).padStart(2, '0')}`);
  names.forEach((name, i) => {
    // Sensors go round the four wheels in turn: with 28, each wheel holds seven, and sensor 5
    // lands on wheel 1.
    m.Wheel[i % 4]!.push(name);
    convertDataToString(m, [0x01, 0xc2 + (i % 8), 0x00, 0xd2, 0x01, 0x04], { name });
  });
  m.isConnected = true;
  m.isLogging = true;
  const set: LoadedSet = { name: 'Bench', type: 1, seuil_froid: '40', seuil_chaud: '90', TableSensor: names };
  // One pending sample per sensor, as the notifications between two ticks leave it.
  const refill = (): void => {
    // Each name must already have an array in the three raw maps, or the push throws. The infrared
    // value runs from 44.8 for sensor 0 to 45.5 for sensor 7, then starts again at sensor 8.
    names.forEach((name, i) => {
      m.rawInfrared.get(name)!.push(44.8 + (i % 8) / 10);
      m.rawAmbient.get(name)!.push(21);
      m.rawBattery.get(name)!.push(19.07);
    });
  };
  return { m, set, refill };
}

/** Files whose appends are dropped: the journal's flush costs nothing here, and nothing piles up over the bench. */
class DroppedAppends extends MemoryFiles {
  override append(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Builds the state and logger once and hands back the closure to be timed, so the setup stays
 * outside the figure. Every call of that closure works on the same state, logger and tick counter.
 */
function averagingTick(count: number): () => void {
  const { m, set, refill } = liveState(count);
  const live: LiveSession = { measurement: m, set, track: {}, startConnect: () => {} };
  const logger = new SessionLogger(
    {
      live,
      storage: new AppStorage(new DroppedAppends()),
      locks: new PageLocks(),
      dialogs: new FakeDialogs(),
      share: new FakeFileShare(),
      log: () => {},
      persistStorage: async () => true,
    },
    {
      round: 1,
      lapKinds: new Map(),
      latitude: '45.1883278',
      longitude: '5.7234120',
      nameLogRace: '',
      nameLogRaceIsNull: true,
    },
  );
  let ticks = 0;
  return () => {
    // The refill is part of the timed call: three pushes a sensor, so 84 with 28 sensors.
    refill();
    // The time passed is a counter, not a clock: 0, 200, 400 and so on, however fast the bench
    // runs the calls.
    runAveragingTick(m, ticks++ * 200, () => logger.appendLogRow());
  };
}

describe('averaging tick (200 ms)', () => {
  for (const count of [4, 12, 28])
    bench(`runAveragingTick with the logger's row, ${count} sensors`, averagingTick(count));
});

describe('display tick (210 ms)', () => {
  const { m, set, refill } = liveState(28);
  const root = document.createElement('div');
  document.body.append(root);
  const view = createLiveView(root);
  let flip = 0;
  bench('showWheelAverages, 28 sensors on four wheels', () => {
    // New wheel averages at every tick, as while driving.
    if (++flip % 2 === 0) {
      // Calls 2, 4, 6 come here. With 105 ms a call the averages are renewed at 210, 420, 630, and
      // the bench's mean covers calls with and without this work.
      refill();
      runAveragingTick(m, flip * 105);
    }
    showWheelAverages(m, set, view, flip * 105);
  });
});
