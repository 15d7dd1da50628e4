import { vi } from 'vitest';
import type { LiveSession } from '../liveSession';
import type { LiveTrack } from '../../laps/liveTrack';
import { createMeasurementState } from '../../measurement/state';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { SimPositioning, type Accuracy } from '../../platform/sim/simPositioning';
import type { Positioning, WatchOptions } from '../../platform/types';
import type { Telemetry } from '../../platform/telemetryLink';
import { startScreenForTest } from '../../ui/testing/startScreenForTest';
import { AppStorage } from '../../storage/appStorage';
import { startTiming } from '../timing';
import type { ClosedLap } from '../../laps/chronometer';
import { RECORD_EXTENSION } from '../../formats/sessionRecord';

/** 7 June 2026, 14:10:00.000 local time. */
export const T0 = new Date('2026-06-07T14:10:00');

/** The Live screen's averaging tick, milliseconds. */
const AVERAGING_MS = 200;

/**
 * The race timing on a bare Live screen: fake platform, scripted positions,
 * and an averaging tick that builds a log row every 200 ms while a log is
 * being collected. Call with fake timers on.
 */
export async function startTimingHarness(track: LiveTrack = {}, options: { telemetry?: Telemetry } = {}) {
  const sim = new SimPositioning();
  const started: WatchOptions[] = [];
  const recording: Positioning = {
    watch: (options, onFix, onError) => {
      started.push(options);
      return sim.watch(options, onFix, onError);
    },
  };
  // The simulator's own controls, plus the options of every watch started.
  const positioning = {
    started,
    fix: (lat: number, lng: number, { accuracy }: { accuracy?: Accuracy } = {}) => sim.fix(lat, lng, accuracy),
    gpsError: ({ accuracy, code }: { accuracy?: Accuracy; code?: number } = {}) => sim.error(accuracy, code),
    watches: () => sim.counts(),
  };
  const fake = createFakePlatform({ positioning: recording, ...options });
  const storage = new AppStorage(fake.files, fake.platform.log);
  storage.createDirectory();
  await vi.advanceTimersByTimeAsync(0);

  const measurement = createMeasurementState();
  const live: LiveSession = {
    measurement,
    set: { name: 'Clio', type: 1, seuil_froid: '40', seuil_chaud: '90', TableSensor: [] },
    track: { ...track },
    startConnect: vi.fn(() => {
      measurement.isConnected = true;
    }),
  };
  const laps: ClosedLap[] = [];
  const screen = await startScreenForTest(
    fake,
    (context) => {
      const footer = document.createElement('footer');
      // The Live screen's telemetry mark, which the timing fills when the device has a Telemetry setting.
      const mark = document.createElement('span');
      mark.id = 'telemetry-link';
      mark.hidden = true;
      context.root.append(mark, footer);
      const handle = startTiming(context, footer, live);
      handle.onLap((lap) => laps.push(lap));
      context.scope.setInterval(() => {
        if (measurement.isLogging) handle.appendLogRow();
      }, AVERAGING_MS);
    },
    { replaceBody: true, storage },
  );

  const { scope, root, leave } = screen;
  const element = (id: string): HTMLElement => {
    const found = root.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
    if (!found) throw new Error(`#${id} not found`);
    return found;
  };
  return {
    fake,
    /** Every lap the timing told of, with its kind. */
    laps,
    positioning,
    scope,
    root,
    live,
    measurement,
    element,
    text: (id: string) => element(id).textContent,
    press: (id: string) => element(id).click(),
    /** Stops the running session as the driver does: Stop, then "Stop" in its question. */
    stop: async () => {
      element('stopstart').click();
      fake.dialogs.answerTitled(1);
      await vi.advanceTimersByTimeAsync(0);
    },
    /** Runs the shell's leave hook as a switch of screen would. */
    leave,
    /** Whether the screen tells the shell that a timed session is open. */
    sessionOpen: () => screen.sessionOpen,
    /** Lap rows of the race table, as cell texts. */
    tableRows: () =>
      [...element('raceTable').querySelectorAll('tbody tr')].map((row) =>
        [...row.querySelectorAll('td')].map((c) => c.textContent),
      ),
    storage,
    /** The session logs stored, without their records. */
    logFiles: async () =>
      (await storage.listEntries('data_logging')).map((e) => e.name).filter((name) => !name.endsWith(RECORD_EXTENSION)),
    recordFiles: async () =>
      (await storage.listEntries('data_logging')).map((e) => e.name).filter((name) => name.endsWith(RECORD_EXTENSION)),
    readLog: (name: string) => storage.readText('data_logging', name),
  };
}

export type TimingHarness = Awaited<ReturnType<typeof startTimingHarness>>;
