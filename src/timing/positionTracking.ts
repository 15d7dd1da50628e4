import type { LiveTrack } from '../live/liveSession';
import type { DebugLog, Fix, PositionError, Positioning } from '../platform/types';
import { fixedHalfAway } from '../storage/numberText';
import type { SessionControl } from './sessionControl';
import type { TimerView } from './timerView';
import type { TimingState } from './timingState';
import { distanceTo, hasArrival, isInside, type TrackPointKey } from './trackCircles';

/** Milliseconds a watch waits for a fix before it reports a timeout. */
export const WATCH_TIMEOUT = 10000;

export interface TrackingDeps {
  readonly positioning: Positioning;
  readonly log: DebugLog;
  readonly state: TimingState;
  /** The Live screen's track points, read at each fix: they arrive when the configuration has been read. */
  track(): LiveTrack;
  readonly view: TimerView;
  readonly control: SessionControl;
  /** Sees each fix of the high-accuracy watch before its track events. */
  onFix(fix: Fix): void;
}

export interface PositionTracking {
  GPS(): void;
  GPS_lowAccuracy(): void;
  lap_auto(): void;
  checkpoint1_crossed(): void;
  checkpoint2_crossed(): void;
  checkpoint3_crossed(): void;
}

export function createPositionTracking(deps: TrackingDeps): PositionTracking {
  const { positioning, log, state, view, control } = deps;
  const running = (): boolean => !state.chrono.isPaused;

  const inside = (key: TrackPointKey): boolean => {
    const track = deps.track();
    state.calcdistance = distanceTo(track, key, state);
    return isInside(state.calcdistance, track, key);
  };

  const lap_auto = (): void => {
    if (inside('start') && !hasArrival(deps.track()) && running()) {
      if (state.did_move) {
        state.did_move = false;
        control.LapReset_timer();
      }
      return;
    }
    if (inside('end') && running()) control.StartStop_timer();
    else state.did_move = true;
  };

  const checkpoint = (n: 1 | 2 | 3) => (): void => {
    if (inside(`CP${n}`) && !hasArrival(deps.track()) && running()) control.saveCheckPoint(n);
  };
  const checkpoint1_crossed = checkpoint(1);
  const checkpoint2_crossed = checkpoint(2);
  const checkpoint3_crossed = checkpoint(3);

  const takePosition = (fix: Fix): void => {
    state.latitude = fixedHalfAway(fix.lat, 7);
    state.longitude = fixedHalfAway(fix.lng, 7);
    view.showGpsFix();
  };

  // A fault in one fix's handling is logged; the watch must live on.
  const protect = (name: string, handle: (fix: Fix) => void) => (fix: Fix) => {
    try {
      handle(fix);
    } catch (error) {
      log(name, 'fix handling failed', error);
    }
  };

  const GPS_lowAccuracy = (): void => {
    state.lowAccuracyWatch = true;
    positioning.watch(
      { highAccuracy: false, timeout: WATCH_TIMEOUT },
      protect('GPS_lowAccuracy', (fix) => {
        takePosition(fix);
        lap_auto();
      }),
      (error: PositionError) => log('GPS_lowAccuracy: error', error.code, error.message),
    );
  };

  const GPS = (): void => {
    positioning.watch(
      { highAccuracy: true, timeout: WATCH_TIMEOUT },
      protect('GPS', (fix) => {
        takePosition(fix);
        deps.onFix(fix);
        lap_auto();
        checkpoint1_crossed();
        checkpoint2_crossed();
        checkpoint3_crossed();
      }),
      (error: PositionError) => {
        log('GPS: error', error.code, error.message);
        if (!state.lowAccuracyWatch) GPS_lowAccuracy();
      },
    );
  };

  return { GPS, GPS_lowAccuracy, lap_auto, checkpoint1_crossed, checkpoint2_crossed, checkpoint3_crossed };
}
