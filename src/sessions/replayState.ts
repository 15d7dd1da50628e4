import type { LapMotion } from '../measurement/motionLaps';
import type { MapCurve, MapMarker } from '../platform/mapView';
import type { ReplayLog } from '../formats/logReader';
import type { SessionRecord } from '../formats/recordReader';
import type { LapChartData } from '../formats/chartData';

/** The Replay screen's state, built fresh at every start. */
export interface ReplayState {
  /** The log's file name, extension included. */
  fileName: string;
  /** The prepared log; null until it has been read. */
  log: ReplayLog | null;
  /** The session's record of fixes and laps; null for a log without one. */
  record: SessionRecord | null;
  /** Each lap's motion extremes from the record; empty without motion. */
  lapMotion: ReadonlyMap<number, LapMotion>;
  /** Degrees Celsius, as read from the log's header. */
  seuil_froid: number;
  seuil_chaud: number;
  /** The chosen lap: an index into the log's laps. */
  lap: number;
  marker: MapMarker | null;
  curve: MapCurve | null;
  sliderBound: boolean;
  /** The lap drawn dashed in the chart, an index into the log's laps; null for none. */
  compare: number | null;
  /** The chart of the chosen lap as drawn. */
  chartData: LapChartData | null;
}

export function createReplayState(fileName: string): ReplayState {
  return {
    fileName,
    log: null,
    record: null,
    lapMotion: new Map(),
    seuil_froid: NaN,
    seuil_chaud: NaN,
    lap: 0,
    marker: null,
    curve: null,
    sliderBound: false,
    compare: null,
    chartData: null,
  };
}
