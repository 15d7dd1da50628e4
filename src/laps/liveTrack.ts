/** The track points: start/finish, three checkpoints, arrival. */
export type TrackPointKey = 'start' | 'CP1' | 'CP2' | 'CP3' | 'end';

/** The points in file order. */
export const TRACK_POINT_KEYS: readonly TrackPointKey[] = ['start', 'CP1', 'CP2', 'CP3', 'end'];

/** The track points as the Live screen, the timing and the log header read them; filled when the track configuration has been read. */
export interface LiveTrack {
  /** Texts with exactly seven decimals; radii as read. Unset (undefined) until read, or when not placed. */
  latitude_start?: string;
  longitude_start?: string;
  range_start?: string;
  /** Degrees clockwise from north in which the start line is crossed forward; unset: learnt at the first crossing. */
  heading_start?: string;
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
