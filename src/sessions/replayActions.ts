import type { LatLng, MapView, ShapeStyle } from '../platform/mapView';
import type { ScreenContext } from '../ui/screen';
import { DATA_LOGGING } from '../storage/appStorage';
import { StorageError } from '../platform/storageErrors';
import type { HeaderCircle } from '../formats/logHeader';
import { readLog, wheelValues, type ReplayLog } from '../formats/logReader';
import { isBinary, isTooWide, logProblems, TOO_WIDE_TEXT } from '../formats/logProblems';
import { fillChoosers, followSlider, showLapAnalysis } from './replayAnalysis';
import type { ReplayChart } from './replayChart';
import type { ReplayState } from './replayState';
import type { ReplayView } from './replayView';
import { takenName } from '../formats/sessionLogFile';
import { fixTrack, lapTrack, rowPosition } from './trackPath';
import { readRecordOf } from '../storage/sessionPair';
import { rowCuts, type StoredLap } from '../formats/storedLaps';
import type { SessionRecord } from '../formats/recordReader';
import { wheelLook } from './wheelText';
import { recordLapMotion } from '../formats/recordMotion';

const START_STYLE: ShapeStyle = { color: 'white', fillColor: '#00C864', fillOpacity: 0.7 };
const ARRIVAL_STYLE: ShapeStyle = { color: 'white', fillColor: '#c83200', fillOpacity: 0.7 };
const MARKER_STYLE: ShapeStyle = { color: 'white', fillColor: '#44A6E2', fillOpacity: 0.7 };
/** Pixels. */
const MARKER_RADIUS = 5;
const TRACK_COLOUR = 'red';

/** Everything the Replay screen's actions work on. */
export interface ReplayContext {
  readonly screen: ScreenContext;
  readonly state: ReplayState;
  readonly view: ReplayView;
  readonly map: MapView;
  readonly chart: ReplayChart;
}

/** What a log without a record says: its laps come from its rows. */
export const NO_RECORD_NOTE = "No record of this session's fixes: its laps are timed from the log's rows.";

/** What a session without tyre columns says (one brought in from another logger's file), instead of empty wheels. */
export const NO_TYRES_NOTE = 'This session has no tyre temperatures: only its positions and laps.';

/** Reads the log and its record once, prepares them whole, then shows lap 1. */
export function readReplayLog(ctx: ReplayContext): void {
  const { screen, state } = ctx;
  screen.scope.settle(
    Promise.all([screen.storage.readText(DATA_LOGGING, state.fileName), readRecordOf(screen.storage, state.fileName)]),
    ([text, record]) => {
      if (isBinary(text)) {
        screen.platform.dialogs.alert(logProblems(text, readLog('')));
        return;
      }
      // Read whole, a line of tens of thousands of columns would hold the page for seconds.
      if (isTooWide(text)) {
        screen.platform.dialogs.alert(TOO_WIDE_TEXT);
        return;
      }
      let log: ReplayLog;
      try {
        log = readLog(text, record === null ? {} : { cuts: rowCuts(record) });
      } catch (error) {
        // Only a log too large for memory gets here.
        screen.platform.log('readReplayLog: log not prepared', error);
        screen.platform.dialogs.alert(`ERROR LOG: ${StorageError.NOT_READABLE}`);
        return;
      }
      state.record = record;
      state.lapMotion = record === null ? new Map() : recordLapMotion(record);
      const notes = [
        record === null ? NO_RECORD_NOTE : '',
        log.columns.sensorCount === 0 && log.hasColumns ? NO_TYRES_NOTE : '',
      ];
      ctx.view.showNote(notes.filter((n) => n !== '').join(' '));
      showLog(ctx, log);
      const problems = logProblems(text, log);
      if (problems !== '') screen.platform.dialogs.alert(problems);
    },
    (code) => screen.platform.dialogs.alert(`ERROR LOG: ${code}`),
  );
}

function showLog(ctx: ReplayContext, log: ReplayLog): void {
  const { state, view, map } = ctx;
  state.log = log;
  fillChoosers(view, log);
  view.showName(takenName(state.fileName));
  view.showDate(log.header.date);
  state.seuil_froid = log.header.seuil_froid;
  state.seuil_chaud = log.header.seuil_chaud;
  if (log.header.moto) view.showMotorbike();
  const circle = (at: HeaderCircle | null, style: ShapeStyle): void => {
    if (at !== null) map.addCircle({ lat: at.lat, lng: at.lng }, at.radius, style).bringToFront();
  };
  circle(log.header.start, START_STYLE);
  circle(log.header.arrival, ARRIVAL_STYLE);
  state.lap = 0;
  drawChosenLap(ctx);
  slider(ctx);
  showLapAnalysis(ctx);
}

function placeMarker(ctx: ReplayContext, at: LatLng): void {
  const { state, map } = ctx;
  if (state.marker === null) state.marker = map.addMarker(at, MARKER_RADIUS, MARKER_STYLE);
  else state.marker.setCenter(at);
  state.marker.bringToFront();
}

/** Draws the chosen lap's track and marker, fits the map to it and bounds the slider to its rows. */
export function drawChosenLap(ctx: ReplayContext): void {
  const { state, view, map } = ctx;
  const run = state.log?.laps[state.lap];
  if (!state.log || !run) return;
  const stored = state.record === null ? undefined : storedLap(state.record, run.lap);
  const track = stored === undefined ? lapTrack(state.log, run) : fixTrack(state.record!, stored.from, stored.to);
  if (track.first !== null) placeMarker(ctx, track.first);
  if (track.path.length > 0) state.curve = map.addCurve(track.path, TRACK_COLOUR);
  if (track.bounds !== null) map.fitBounds(track.bounds[0], track.bounds[1]);
  view.setBounds(run.first, run.last);
}

function storedLap(record: SessionRecord, lap: number): StoredLap | undefined {
  const laps = rowCuts(record).laps;
  const found = laps.find((stored) => stored.lap === lap);
  // The lap the session stopped in runs on to the last fix, as its rows do.
  return found === laps[laps.length - 1] && found !== undefined ? { ...found, to: Infinity } : found;
}

export function slider(ctx: ReplayContext): void {
  const { screen, state, view } = ctx;
  if (!state.log || state.log.laps.length === 0) return;
  if (!state.sliderBound) {
    state.sliderBound = true;
    screen.scope.listen(view.slider, 'input', () => sliderInput(ctx));
  }
  sliderInput(ctx);
}

/** Shows the sample under the slider: one row's time, marker and wheel values. */
export function sliderInput(ctx: ReplayContext): void {
  const { state, view } = ctx;
  const log = state.log;
  const run = log?.laps[state.lap];
  if (!log || !run) return;
  const row = view.position();
  if (!(row >= run.first && row <= run.last)) return;
  view.showTime(log.times[row] ?? '');
  const at = rowPosition(log, row);
  // A row without a position leaves the marker where it was, still above a curve drawn since.
  if (at !== null) placeMarker(ctx, at);
  else state.marker?.bringToFront();
  const values = wheelValues(log, row);
  for (let w = 0; w < 4; w++) {
    const look = wheelLook(values[w] ?? 0, state.seuil_froid, state.seuil_chaud);
    if (look !== null) view.setWheel(w, look);
  }
  followSlider(ctx, row);
}

/** Switches to the lap the chooser names; the circles stay. */
export function switchToChosenLap(ctx: ReplayContext): void {
  const { state, view } = ctx;
  const chosen = Number(view.chooser.value);
  if (!state.log || !Number.isInteger(chosen) || state.log.laps[chosen] === undefined) return;
  state.marker?.remove();
  state.marker = null;
  state.curve?.remove();
  state.curve = null;
  state.lap = chosen;
  drawChosenLap(ctx);
  sliderInput(ctx);
  showLapAnalysis(ctx);
}
