import type { TrackPointText } from '../formats/trackConfigFile';
import type { MapCircle, MapMarker } from '../platform/mapView';
import type { PointState, TrackPointKey } from './trackPoints';

/** Metres: the radius a circle gets until the slider moves, and the slider's bounds. */
export const RADIUS_MIN = 15;
export const RADIUS_MAX = 40;

/** A placed point. */
export interface PlacedPoint {
  /** Decimal degrees, full precision. */
  readonly lat: number;
  /** Decimal degrees, full precision. */
  readonly lng: number;
  /** What the file gets: the text read for a loaded point, the shortest exact decimal once placed here. */
  readonly latText: string;
  readonly lngText: string;
  /** The start's heading as read, kept while the point stays where it was read; a start placed anew learns it again. */
  readonly heading?: string;
}

/** Everything the Configuration screen knows while it lives; nothing outlives it. */
export interface ConfigurationState {
  /** The selected point. */
  state: PointState;
  /** Metres, for circles drawn or changed from now on. */
  radius: number;
  /** Absent while the point is not defined. */
  readonly points: Record<TrackPointKey, PlacedPoint | undefined>;
  /** The point's circle on the map, absent until drawn. */
  readonly circles: Record<TrackPointKey, MapCircle | undefined>;
  /** The phone's latest position, decimal degrees; absent until the first fix. */
  phoneLat: number | undefined;
  phoneLng: number | undefined;
  /** Taps on the map not yet resolved into a single tap. */
  tapCount: number;
  /** Single-tap waits still running. */
  pendingTaps: number;
  /** The pit lane circle of the track read, kept as it was through a save. */
  pit: TrackPointText | undefined;
  /** The pulsing position dot, created at the first fix. */
  positionDot: MapMarker | undefined;
}

const none = <T>(): Record<TrackPointKey, T | undefined> => ({
  start: undefined,
  CP1: undefined,
  CP2: undefined,
  CP3: undefined,
  end: undefined,
});

export function createConfigurationState(): ConfigurationState {
  return {
    state: 0,
    radius: RADIUS_MIN,
    points: none<PlacedPoint>(),
    circles: none<MapCircle>(),
    phoneLat: undefined,
    phoneLng: undefined,
    tapCount: 0,
    pendingTaps: 0,
    positionDot: undefined,
    pit: undefined,
  };
}
