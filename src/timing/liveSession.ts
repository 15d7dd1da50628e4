import type { MeasurementState } from '../measurement/state';

/** The Live screen's track points, filled when the track configuration has been read. */
export interface LiveTrack {
  /** Texts with exactly seven decimals; radii as read. Unset (undefined) until read, or when not placed. */
  latitude_start?: string;
  longitude_start?: string;
  range_start?: string;
  latitude_CP1?: string;
  longitude_CP1?: string;
  range_CP1?: string;
  latitude_CP2?: string;
  longitude_CP2?: string;
  range_CP2?: string;
  latitude_CP3?: string;
  longitude_CP3?: string;
  range_CP3?: string;
  latitude_end?: string;
  longitude_end?: string;
  range_end?: string;
}

/** The loaded sensor set of the Live screen. `Wheel` lives in the measurement state. */
export interface LoadedSet {
  name: string;
  /** Vehicle type as read from the file: 2 is a motorbike, anything else a car. */
  type: unknown;
  /** Thresholds as read; undefined while no set has been read. */
  seuil_froid: string | undefined;
  seuil_chaud: string | undefined;
  /** All of the set's sensor names: wheel 0's, then 1's, 2's and 3's. */
  TableSensor: string[];
}

/** What the Live screen shares with the race timing and the session logger. */
export interface LiveSession {
  readonly measurement: MeasurementState;
  readonly set: LoadedSet;
  readonly track: LiveTrack;
  /** Connect (the connection manager's `startConnect`). */
  startConnect(): void;
}

/** What the race timing gives back to the Live screen. */
export interface TimingHandle {
  /** The logger's row builder, called by the averaging tick between the per-sensor and the per-wheel step. */
  save_file(): void;
}
