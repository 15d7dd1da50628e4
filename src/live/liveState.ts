import { createMeasurementState, type MeasurementState } from '../measurement/state';
import type { LiveTrack, LoadedSet } from './liveSession';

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

/** Type 2 (the number, or the text a hand-edited file may hold) is a motorbike; anything else a car. */
export function isMotorbike(type: unknown): boolean {
  return type === 2 || type === '2';
}

/** Type 1 names the wheels of a car in the details overlay; every other value, unread included, those of a motorbike. */
export function isCar(type: unknown): boolean {
  return type === 1 || type === '1';
}
