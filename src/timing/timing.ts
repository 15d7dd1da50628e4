import './timing.css';
import './delta.css';
import type { LiveSession, TimingHandle } from '../live/liveSession';
import { SessionLogger, type LogSource } from '../logging/sessionLogger';
import type { ScreenContext } from '../shell/screen';
import { createDeltaField } from './deltaField';
import { createPositionTracking } from './positionTracking';
import { createRaceTable } from './raceTableView';
import { createSessionControl } from './sessionControl';
import { timerFooterHtml } from './timerFooterMarkup';
import { bindTimerView } from './timerView';
import { createTimingState, type TimingState } from './timingState';
import { distanceTo, hasArrival, isInside } from './trackCircles';

function logSource(state: TimingState): LogSource {
  return {
    get round() {
      return state.chrono.round;
    },
    get latitude() {
      return state.latitude;
    },
    get longitude() {
      return state.longitude;
    },
    get nameLogRace() {
      return state.nameLogRace;
    },
    get nameLogRaceIsNull() {
      return state.nameLogRaceIsNull;
    },
  };
}

/**
 * Starts the race timing of the Live screen: the timer footer inside
 * `footer`, the race table over the screen, the position watch, the Start/Stop
 * and Lap buttons, and the session logger, whose row builder the averaging
 * tick calls through the returned handle.
 */
export function startTiming(context: ScreenContext, footer: HTMLElement, live: LiveSession): TimingHandle {
  const { platform, scope } = context;
  footer.innerHTML = timerFooterHtml;
  const table = createRaceTable(context.root);
  const state = createTimingState();
  const view = bindTimerView(footer);
  const logger = new SessionLogger(
    { live, storage: context.storage, dialogs: platform.dialogs, log: platform.log, isActive: () => !scope.disposed },
    logSource(state),
  );
  const now = (): number => performance.now();
  const delta = createDeltaField({
    element: view.delta,
    now,
    isSprint: () => hasArrival(live.track),
    onLine: () => isInside(distanceTo(live.track, 'start', state), live.track, 'start'),
  });
  const control = createSessionControl({ context, live, state, view, table, logger, delta, now });
  const tracking = createPositionTracking({
    positioning: platform.positioning,
    log: platform.log,
    state,
    track: () => live.track,
    view,
    control,
    onFix: (fix) => delta.onFix(fix),
  });

  tracking.GPS();
  control.initialize_timer();
  context.setLeaveAction(() => control.leave());
  return {
    save_file: () => {
      try {
        logger.save_file();
      } catch (error) {
        platform.log('save_file failed', error);
      }
    },
  };
}
