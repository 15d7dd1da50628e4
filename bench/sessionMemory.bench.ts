/*
 * Measures how the heap grows over a simulated two-hour logging session, with and without the
 * log's text kept in memory, then times a single 200 ms tick. A logger and a recorder write to a
 * temporary folder on a faked Date that each tick moves on, while real timers give the disk time
 * to follow. Both sessions run while the module loads, because their figures are printed in the
 * group's name.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe, vi } from 'vitest';
import { SessionLogger } from '../src/logging/sessionLogger';
import { createMeasurementState } from '../src/measurement/state';
import { PageLocks } from '../src/platform/browser/webLocks';
import { NodeFiles } from '../src/platform/node/nodeFiles';
import { FakeDialogs } from '../src/platform/testing/fakeDialogs';
import { FakeFileShare } from '../src/platform/testing/fakeFileShare';
import { AppStorage } from '../src/storage/appStorage';
import { SessionRecorder } from '../src/timing/sessionRecorder';

setFlagsFromString('--expose-gc');
/**
 * The flag has to be set before this: `gc` is exposed only to contexts created after it, so it is
 * fetched from a new one.
 */
const gc = runInNewContext('gc') as () => void;

const SENSORS = 12;
const FIXES_PER_ROW = 5; // 25 Hz beside the 200 ms rows
const MINUTES = 120;

/** A logging session of 12 sensors with a 25 Hz receiver, on a real folder, on a clock the bench moves. */
function session(keepText: boolean) {
  const m = createMeasurementState();
  m.isConnected = true;
  for (let i = 0; i < SENSORS; i++) {
    const name = `QRV-${10 + i}`;
    m.Wheel[i % 4]!.push(name);
    m.infraredAverages.set(name, '85.25');
    m.ambientAverages.set(name, '24.50');
    m.batteryAverages.set(name, 87);
  }
  const source = {
    round: 1,
    lapKinds: new Map(),
    latitude: '45.1883278',
    longitude: '5.7234120',
    nameLogRace: '',
    nameLogRaceIsNull: true,
  };
  const storage = new AppStorage(new NodeFiles(mkdtempSync(join(tmpdir(), 'tyre-track-memory-'))));
  storage.createDirectory();
  const logger = new SessionLogger(
    {
      live: {
        measurement: m,
        set: { name: 'Bench', type: 1, seuil_froid: '40', seuil_chaud: '90', TableSensor: [] },
        track: {},
      },
      storage,
      locks: new PageLocks(),
      dialogs: new FakeDialogs(),
      share: new FakeFileShare(),
      log: () => {},
      persistStorage: async () => true,
    },
    source,
  );
  const recorder = new SessionRecorder({
    sink: logger,
    origin: () => Date.now(),
    describe: () => ({ set: 'Bench', vehicle: 'car', track: { kind: 'none' } }),
    phoneNow: () => Date.now(),
  });
  // The way before: every row's text kept in memory until the closing.
  let kept = '';
  logger.start_log();
  recorder.start();
  let fixes = 0;
  const tick = (): void => {
    for (let i = 0; i < FIXES_PER_ROW; i++) {
      // The clock moves before each fix, so the five carry distinct times 40 ms apart and the row
      // after them falls 200 ms after the last row.
      vi.advanceTimersByTime(40);
      recorder.fix({
        lat: 45.18 + (fixes % 1000) * 1e-6,
        lng: 5.72,
        timestamp: Date.now(),
        speed: 40,
        course: 90,
        source: 'receiver',
      });
      fixes++;
    }
    logger.appendLogRow();
    // 202 characters a row; over the 36,300 ticks of a run that makes about 7.3 million.
    if (keepText) kept += `\r\n${'x'.repeat(200)}`;
  };
  return { tick, kept: () => kept.length };
}

/** Heap in use after a full collection, MB. */
const heap = (): number => {
  gc();
  return process.memoryUsage().heapUsed / 1e6;
};

/** Runs a two-hour session and answers the heap every half hour. */
async function twoHours(keepText: boolean): Promise<number[]> {
  // Only Date is faked. With setTimeout faked too, the 2 ms wait below would never settle, since
  // nothing moves the clock during it.
  vi.useFakeTimers({ now: new Date(2026, 5, 7, 14, 10), toFake: ['Date'] });
  const s = session(keepText);
  const samples: number[] = [];
  // The bound is included so that minute 120 gives the fifth sample. A sample is taken before its
  // minute's ticks, so the first is the baseline right after the setup.
  for (let minute = 0; minute <= MINUTES; minute++) {
    if (minute % 30 === 0) samples.push(heap());
    for (let second = 0; second < 60; second++) {
      for (let row = 0; row < 5; row++) s.tick();
      // The second's flush reaches the disk before the next second (the bench's clock is faster than the disk).
      await new Promise((settle) => setTimeout(settle, 2));
    }
  }
  vi.useRealTimers();
  return samples.map((mb) => Math.round((mb - samples[0]!) * 10) / 10);
}

/**
 * One after the other, as both runs use the same global fake clock.
 */
const now = await twoHours(false);
const before = await twoHours(true);
const text = (samples: number[]): string => samples.map((mb) => `${mb >= 0 ? '+' : ''}${mb}`).join(' / ');

describe(`heap over a 2-hour session (12 sensors, 25 Hz fixes), MB at 0/30/60/90/120 min: the log's text kept ${text(before)}; through the journal ${text(now)}`, () => {
  // Date stays faked for the bench, as tick moves it with advanceTimersByTime.
  vi.useFakeTimers({ now: new Date(2026, 5, 7, 14, 10), toFake: ['Date'] });
  const s = session(false);
  bench('one 200 ms row and its five 25 Hz fixes through the journal', () => s.tick());
});
