import type { LiveTrack } from '../../formats/trackConfigFile';

/** Positions of a small test circuit, decimal degrees. */
export const AT = {
  start: [45.0, 5.0],
  /** Inside no circle. */
  away: [45.002, 5.0],
  cp1: [45.004, 5.0],
  cp2: [45.004, 5.004],
  cp3: [45.0, 5.004],
  end: [45.002, 5.004],
} as const satisfies Record<string, readonly [number, number]>;

/** A circuit with its three checkpoints. */
export const CIRCUIT: LiveTrack = {
  latitude_start: '45.0000000',
  longitude_start: '5.0000000',
  range_start: '15',
  latitude_CP1: '45.0040000',
  longitude_CP1: '5.0000000',
  range_CP1: '20',
  latitude_CP2: '45.0040000',
  longitude_CP2: '5.0040000',
  range_CP2: '20',
  latitude_CP3: '45.0000000',
  longitude_CP3: '5.0040000',
  range_CP3: '20',
};

/** The same points plus an arrival: a sprint, on which the checkpoints record nothing. */
export const SPRINT: LiveTrack = {
  ...CIRCUIT,
  latitude_end: '45.0020000',
  longitude_end: '5.0040000',
  range_end: '25',
};
