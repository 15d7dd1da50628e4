import type { LiveTrack } from '../laps/liveTrack';
import type { DebugLog, Fix, Positioning } from '../platform/types';
import { watchWithFallback } from '../platform/positionWatch';
import { fixedHalfAway } from '../text/numberText';
import type { SessionControl } from './sessionControl';
import type { TimerView } from './timerView';
import type { TimingState } from './timingState';
import type { Scope } from '../lifetime/scope';
import type { WatchKind } from '../laps/trackEvents';
import { isZeroPosition } from '../gnss/plausibleFix';

export interface TrackingDeps {
  readonly positioning: Positioning;
  readonly log: DebugLog;
  /** The screen's scope: it catches and logs a fault in one fix's handling, so the watch lives on. */
  readonly scope: Scope;
  readonly state: TimingState;
  /** The Live screen's track points, read at each fix: they arrive when the configuration has been read. */
  track(): LiveTrack;
  readonly view: TimerView;
  readonly control: SessionControl;
  /** Monotonic clock, milliseconds: the chronometer's own. */
  now(): number;
  /** Sees each fix of the high-accuracy watch before its track events. */
  onFix(fix: Fix): void;
  /** The start line learnt its heading (degrees clockwise from north) at its first pass: to be kept with the track. */
  onStartHeading(heading: number): void;
  /** Sees each fix of either watch, for the session's record. */
  recordFix(fix: Fix): void;
  /** A fix at exactly 0,0 was refused: it reaches neither the position, the timing, the record nor the log. */
  onRefusedFix(): void;
}

export interface PositionTracking {
  /** Starts the position watches: high accuracy, and low accuracy beside it once the first fails. */
  GPS(): void;
  /** Tests a fix of either watch against the track's lines and carries out the events it raises. */
  trackFix(fix: Fix, watch: WatchKind): void;
}

export function createPositionTracking(deps: TrackingDeps): PositionTracking {
  const { positioning, log, scope, state, view, control } = deps;
  const running = (): boolean => !state.chrono.isPaused;
  const events = state.trackEvents;

  // The events of one fix, lap first; each carries its crossing time, which
  // the chronometer takes on the session's time base.
  const handle = (fix: Fix, watch: WatchKind): void => {
    state.timeBase.noteFix(fix.timestamp, deps.now());
    deps.recordFix(fix);
    const found = events.onFix(deps.track(), fix, watch, running());
    state.didMove = events.did_move;
    state.calcdistance = events.calcdistance;
    const heading = events.learntHeading;
    if (heading !== undefined) deps.onStartHeading(heading);
    for (const event of found) {
      if (!running()) break;
      const at = state.timeBase.hundredths(event.at);
      if (event.kind === 'lap') control.closeLapAt(at, event.at);
      else if (event.kind === 'split') control.saveCheckPoint(event.checkpoint, at);
      else control.arriveAt(at);
    }
  };

  const takePosition = (fix: Fix): void => {
    state.latitude = fixedHalfAway(fix.lat, 7);
    state.longitude = fixedHalfAway(fix.lng, 7);
    view.showGpsFix();
  };

  const refused = (fix: Fix): boolean => {
    if (!isZeroPosition(fix.lat, fix.lng)) return false;
    deps.onRefusedFix();
    return true;
  };

  const GPS = (): void => {
    watchWithFallback(
      positioning,
      scope.guard((fix: Fix, accuracy: WatchKind) => {
        if (refused(fix)) return;
        takePosition(fix);
        if (accuracy === 'high') deps.onFix(fix);
        handle(fix, accuracy);
      }, 'GPS fix'),
      (error, accuracy) =>
        log(accuracy === 'high' ? 'GPS: error' : 'lowAccuracyWatch: error', error.code, error.message),
    );
  };

  return { GPS, trackFix: handle };
}
