import type { LiveTrack } from '../../laps/liveTrack';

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
  start: { lat: 45, lng: 5, radius: 15 },
  CP1: { lat: 45.004, lng: 5, radius: 20 },
  CP2: { lat: 45.004, lng: 5.004, radius: 20 },
  CP3: { lat: 45, lng: 5.004, radius: 20 },
};

/** The same points plus an arrival: a sprint, on which the checkpoints record nothing. */
export const SPRINT: LiveTrack = {
  ...CIRCUIT,
  end: { lat: 45.002, lng: 5.004, radius: 25 },
};
