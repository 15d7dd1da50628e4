import { createChrono, type Chrono, type ClosedLap } from '../laps/chronometer';
import { HundredthsClock } from '../laps/clock';
import { FixTimeBase } from '../laps/fixTimeBase';
import { TrackEvents } from '../laps/trackEvents';

/** Where a timed session stands: the race table is shown from Stop until its closing. */
export type SessionPhase = 'idle' | 'running' | 'table';

/** The race timing's state on the Live screen, created fresh with the screen. */
export interface TimingState {
  readonly chrono: Chrono;
  readonly clock: HundredthsClock;
  /** Puts fix stamps on the session's time. */
  readonly timeBase: FixTimeBase;
  /** Finds the crossings of the track's lines in the fixes. */
  readonly trackEvents: TrackEvents;
  /** Arms the next lap closing at the start line (mirrors the track events' own flag). */
  didMove: boolean;
  /** Distance computed last, whole metres. */
  calcdistance: number;
  /** Current position, texts with seven decimals; unset before the first fix. */
  latitude: string | undefined;
  longitude: string | undefined;
  /** The race table overlay is shown. */
  tableShown: boolean;
  /** The log's name as typed, and whether the log goes unnamed. */
  nameLogRace: string;
  nameLogRaceIsNull: boolean;
  /** Told of every lap as it closes, and of the last one at Stop, with its kind. */
  readonly lapListeners: Set<(lap: ClosedLap) => void>;
}

export function createTimingState(): TimingState {
  return {
    chrono: createChrono(),
    clock: new HundredthsClock(),
    timeBase: new FixTimeBase(),
    trackEvents: new TrackEvents(),
    didMove: false,
    calcdistance: Number.NaN,
    latitude: undefined,
    longitude: undefined,
    tableShown: false,
    nameLogRace: '',
    nameLogRaceIsNull: true,
    lapListeners: new Set(),
  };
}

export function sessionPhase(state: TimingState): SessionPhase {
  if (state.tableShown) return 'table';
  return state.chrono.isPaused ? 'idle' : 'running';
}
