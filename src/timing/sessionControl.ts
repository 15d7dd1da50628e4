import type { LiveSession } from './liveSession';
import type { SessionLogger } from '../logging/sessionLogger';
import type { ScreenContext } from '../ui/screen';
import {
  advance,
  closeLap,
  endSession,
  resetChrono,
  saveCheckPoint,
  type CheckpointNumber,
  type ClosedLap,
  type LapEnd,
  type LapKind,
} from '../laps/chronometer';
import { HUNDREDTH_MS } from '../laps/clock';
import { lapDisplay } from '../laps/lapDisplay';
import { logNameProblem } from '../storage/logName';
import type { LapBoundaries } from './deltaField';
import type { RaceTableView } from './raceTableView';
import type { TimerView } from './timerView';
import type { SessionRecorder } from './sessionRecorder';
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
  /** The session's record of fixes and timing events. */
  readonly recorder: SessionRecorder;
  /** The track has a start line: laps are whole only from line to line. */
  hasStartLine(): boolean;
  /** The track is a sprint, ended at its arrival line. */
  isSprint(): boolean;
  /** Monotonic clock, milliseconds. */
  now(): number;
}

export interface SessionControl {
  updateTimer(): void;
  StartStop_timer(): void;
  LapReset_timer(): void;
  /**
   * Closes the lap in progress at session time `at` (hundredths), a crossing
   * of the start line at fix stamp `stamp`; answers the lap's kind, undefined
   * when it is too short to be a lap.
   */
  closeLapAt(at: number, stamp: number): LapKind | undefined;
  /** Records the split of checkpoint 1, 2 or 3 met at session time `at` (hundredths). */
  saveCheckPoint(checkpoint: CheckpointNumber, at: number): void;
  /** A sprint's arrival crossed at session time `at` (hundredths): stops the run there. */
  arriveAt(at: number): void;
  /** The race table's back arrow; settles when the log has been written or refused. */
  ShowConfirmBox(): Promise<void>;
  initialize_timer(): void;
  /** Before the screen is left: closes an open log unnamed, so the session is not lost. */
  leave(): Promise<void> | undefined;
}

export function createSessionControl(deps: ControlDeps): SessionControl {
  const { context, live, state, view, table, logger, delta, recorder } = deps;
  const { chrono } = state;
  const { scope, platform } = context;
  // Set once the screen is being left: its log is already being written.
  let leaving = false;

  // A lap closing, a split or a stop counts up to the clock first, so none
  // of them loses the hundredths a late tick has not counted yet.
  const catchUp = (): void => {
    if (!chrono.isPaused) advance(chrono, state.clock.take(deps.now()));
  };

  const tell = (lap: number, at: number): void => {
    const closed: ClosedLap = {
      lap,
      kind: chrono.lapKinds.get(lap) ?? 'whole',
      duration: chrono.timeTabRace.get(lap) ?? 0,
      at,
    };
    for (const listener of [...state.lapListeners]) scope.call('lap listener', () => listener(closed));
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
    context.setSessionOpen(true);
    chrono.isPaused = false;
    platform.keepAwake.keepOn();
    view.showRunning(true);
    scope.clearInterval(state.currentUpdateId);
    state.clock.start(deps.now());
    state.timeBase.start(deps.now());
    recorder.start();
    state.currentUpdateId = scope.setInterval(updateTimer, HUNDREDTH_MS);
    delta.started();
  };

  // A sprint's run ends at its crossing of the arrival line, which the fix
  // after it shows: the fields go back by that fix's delay at most, in the
  // same moment as the race table covers them.
  const stop = (at?: number): void => {
    catchUp();
    if (at !== undefined && at >= 0 && at < chrono.time) {
      chrono.laptime = Math.max(0, chrono.laptime - (chrono.time - at));
      chrono.time = at;
    }
    chrono.isPaused = true;
    endSession(chrono, deps.hasStartLine(), at !== undefined && deps.isSprint());
    recorder.stopped(chrono, chrono.time);
    tell(chrono.lap, chrono.time);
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
    closeLapAt();
  };

  // Without `at` the lap closes now: a press of Lap.
  const closeLapAt = (at?: number, stamp?: number): LapKind | undefined => {
    catchUp();
    const end: LapEnd = at === undefined ? 'button' : 'line';
    const kind = closeLap(chrono, at ?? chrono.time, { end, startLine: deps.hasStartLine() });
    if (kind === undefined) return undefined;
    recorder.lapClosed(chrono, chrono.lap - 1, chrono.timePrevious, stamp);
    tell(chrono.lap - 1, chrono.timePrevious);
    delta.lapClosed(kind === 'whole', stamp);
    view.showRound(chrono.lap);
    view.showReference(chrono.timeRecord);
    view.showIdeal(chrono.timeRecordDream);
    return kind;
  };

  /** The name prompt, asked again until the name can be a file's or the prompt is cancelled. */
  const askLogName = (): string | null => {
    for (;;) {
      const answer = platform.dialogs.prompt(NAME_PROMPT, ' ');
      const problem = answer === null ? null : logNameProblem(answer);
      if (problem === null) return answer;
      platform.dialogs.alert(problem);
    }
  };

  const ShowConfirmBox = (): Promise<void> => {
    const answer = askLogName();
    state.nameLogRaceIsNull = answer === null || answer === '';
    state.nameLogRace = answer ?? '';
    const written = logger.stop_log(true);
    reset();
    // Open until the log is on storage; a new session may have begun meanwhile.
    void written.finally(() => {
      if (sessionPhase(state) === 'idle') context.setSessionOpen(false);
    });
    return written;
  };

  return {
    updateTimer,
    StartStop_timer,
    LapReset_timer,
    closeLapAt,
    saveCheckPoint(checkpoint, at) {
      catchUp();
      saveCheckPoint(chrono, checkpoint, at);
      if (chrono.lapMarks.get(checkpoint) === at) recorder.split(chrono, checkpoint, at);
    },
    arriveAt(at) {
      if (!chrono.isPaused) stop(at);
    },
    ShowConfirmBox,
    initialize_timer() {
      // The overlay covers both buttons while the table is shown; a press that
      // still gets through must not start a session over an unclosed log. Nor
      // may any press while the screen is being left write its log twice.
      const unlessTable = (action: () => void) => () => {
        if (!state.tableShown && !leaving) action();
      };
      scope.listen(view.stopstart, 'click', unlessTable(StartStop_timer));
      scope.listen(view.lapreset, 'click', unlessTable(LapReset_timer));
      scope.listen(table.back, 'click', () => {
        if (state.tableShown && !leaving) void ShowConfirmBox();
      });
    },
    leave() {
      const phase = sessionPhase(state);
      if (phase === 'idle') return undefined;
      if (phase === 'running') {
        // The session ends here: its record ends as a Stop would have ended it.
        catchUp();
        endSession(chrono, deps.hasStartLine(), false);
        recorder.stopped(chrono, chrono.time);
      }
      leaving = true;
      state.nameLogRaceIsNull = true;
      return logger.stop_log(true);
    },
  };
}
