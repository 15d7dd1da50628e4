import type { LiveSession } from '../live/liveSession';
import type { SessionLogger } from '../logging/sessionLogger';
import type { ScreenContext } from '../shell/screen';
import { advance, closeLap, resetChrono, Save_CheckPoint1, Save_CheckPoint2, Save_CheckPoint3 } from './chronometer';
import { HUNDREDTH_MS } from './clock';
import type { LapBoundaries } from './deltaField';
import { lapDisplay } from './lapDisplay';
import type { RaceTableView } from './raceTableView';
import type { TimerView } from './timerView';
import { sessionPhase, type TimingState } from './timingState';

export const CONNECT_QUESTION = 'Do you want connected your sensors?';
export const NAME_PROMPT = 'Please enter your name and validate if you name the log';

export interface ControlDeps {
  readonly context: ScreenContext;
  readonly live: LiveSession;
  readonly state: TimingState;
  readonly view: TimerView;
  readonly table: RaceTableView;
  readonly logger: SessionLogger;
  /** The delta to the best lap, told where laps begin and end. */
  readonly delta: LapBoundaries;
  /** Monotonic clock, milliseconds. */
  now(): number;
}

export interface SessionControl {
  updateTimer(): void;
  StartStop_timer(): void;
  LapReset_timer(): void;
  /** Records the split of checkpoint 1, 2 or 3 for the lap in progress. */
  saveCheckPoint(checkpoint: 1 | 2 | 3): void;
  /** The race table's back arrow; settles when the log has been written or refused. */
  ShowConfirmBox(): Promise<void>;
  initialize_timer(): void;
  /** Before the screen is left: closes an open log unnamed, so the session is not lost. */
  leave(): Promise<void> | undefined;
}

const SAVE_CHECKPOINT = { 1: Save_CheckPoint1, 2: Save_CheckPoint2, 3: Save_CheckPoint3 } as const;

export function createSessionControl(deps: ControlDeps): SessionControl {
  const { context, live, state, view, table, logger, delta } = deps;
  const { chrono } = state;
  const { scope, platform } = context;
  // Set once the screen is being left: its log is already being written.
  let leaving = false;

  // A lap closing, a split or a stop counts up to the clock first, so none
  // of them loses the hundredths a late tick has not counted yet.
  const catchUp = (): void => {
    if (!chrono.isPaused) advance(chrono, state.clock.take(deps.now()));
  };

  const showTimes = (): void => {
    view.showSession(chrono.time);
    view.showLap(lapDisplay(chrono));
  };

  const updateTimer = (): void => {
    if (chrono.isPaused) return;
    catchUp();
    showTimes();
  };

  const reset = (): void => {
    view.showLapButton(false);
    platform.keepAwake.allowSleep();
    view.showRunning(false);
    resetChrono(chrono);
    view.showSession(0);
    view.showLapCleared();
    view.showRound(chrono.lap);
    view.showIdeal(0);
    view.showReference(0);
    table.ResetLapScore();
    state.tableShown = false;
    delta.reset();
  };

  const start = (): void => {
    view.showLapButton(true);
    if (!live.measurement.is_connected) {
      if (platform.dialogs.confirm(CONNECT_QUESTION)) {
        view.showLapButton(false);
        live.startConnect();
      }
      return;
    }
    logger.start_log();
    chrono.isPaused = false;
    platform.keepAwake.keepOn();
    view.showRunning(true);
    scope.clearInterval(state.currentUpdateId);
    state.clock.start(deps.now());
    state.currentUpdateId = scope.setInterval(updateTimer, HUNDREDTH_MS);
    delta.started();
  };

  const stop = (): void => {
    catchUp();
    chrono.isPaused = true;
    delta.stopped();
    view.showLapButton(false);
    platform.keepAwake.allowSleep();
    view.showRunning(false);
    showTimes();
    for (let i = 1; i <= chrono.lap; i++) table.AddLine(i, chrono);
    table.AlternateColor();
    table.show();
    state.tableShown = true;
  };

  const StartStop_timer = (): void => {
    if (chrono.isPaused) start();
    else stop();
  };

  const LapReset_timer = (): void => {
    if (chrono.isPaused) {
      reset();
      return;
    }
    catchUp();
    closeLap(chrono);
    delta.lapClosed();
    view.showRound(chrono.lap);
    view.showReference(chrono.timeRecord);
    view.showIdeal(chrono.timeRecordDream);
  };

  const ShowConfirmBox = (): Promise<void> => {
    const answer = platform.dialogs.prompt(NAME_PROMPT, ' ');
    state.nameLogRaceIsNull = answer === null || answer === '';
    state.nameLogRace = answer ?? '';
    const written = logger.stop_log(true);
    reset();
    return written;
  };

  const guarded = (name: string, action: () => void) => () => {
    try {
      action();
    } catch (error) {
      platform.log(name, 'failed', error);
    }
  };

  return {
    updateTimer,
    StartStop_timer,
    LapReset_timer,
    saveCheckPoint(checkpoint) {
      catchUp();
      SAVE_CHECKPOINT[checkpoint](chrono);
    },
    ShowConfirmBox,
    initialize_timer() {
      // The overlay covers both buttons while the table is shown; a press that
      // still gets through must not start a session over an unclosed log. Nor
      // may any press while the screen is being left write its log twice.
      const unlessTable = (action: () => void) => () => {
        if (!state.tableShown && !leaving) action();
      };
      scope.listen(view.stopstart, 'click', guarded('StartStop_timer', unlessTable(StartStop_timer)));
      scope.listen(view.lapreset, 'click', guarded('LapReset_timer', unlessTable(LapReset_timer)));
      scope.listen(
        table.back,
        'click',
        guarded('ShowConfirmBox', () => {
          if (state.tableShown && !leaving) void ShowConfirmBox();
        }),
      );
    },
    leave() {
      if (sessionPhase(state) === 'idle') return undefined;
      leaving = true;
      state.nameLogRaceIsNull = true;
      return logger.stop_log(true, true);
    },
  };
}
