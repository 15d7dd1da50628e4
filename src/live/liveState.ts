import { createMeasurementState, type MeasurementState } from '../measurement/state';
import type { LoadedSet } from '../formats/sensorSetFile';
import type { LiveTrack } from '../laps/liveTrack';

/** Everything the Live screen holds for its life; a new record at every start. */
export interface LiveState {
  readonly measurement: MeasurementState;
  readonly set: LoadedSet;
  /** Filled in place when the track configuration has been read, so holders of it see the points. */
  readonly track: LiveTrack;
  /** File name of the chosen set, the chooser's value when it was read. */
  selectedSensorset: string;
  /** Bumped at every set read; a read that completes after a newer one began is dropped. */
  setReads: number;
  /** Set files already reported as holding no sensor set, so that each is reported once. */
  unreadableSets: Set<string>;
}

export function createLiveState(): LiveState {
  return {
    measurement: createMeasurementState(),
    set: { name: '', type: '', seuil_froid: undefined, seuil_chaud: undefined, TableSensor: [] },
    track: {},
    selectedSensorset: '',
    setReads: 0,
    unreadableSets: new Set(),
  };
}
