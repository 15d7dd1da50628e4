import type { LiveSession } from './liveSession';
import type { SessionLogger } from '../logging/sessionLogger';
import type { ScreenContext } from '../ui/screen';
import type { TitledDialog } from '../platform/types';
import {
  advance,
  bestSplit,
  closeLap,
  endSession,
  resetChrono,
  saveCheckPoint,
  type CheckpointNumber,
  type ClosedLap,
  type LapEnd,
  type LapKind,
} from '../laps/chronometer';
import { lapDisplay, type SplitMet } from '../laps/lapDisplay';
import { FrameLoop } from './frameLoop';
import { logNameProblem } from '../storage/logName';
import { logTimeStamp } from '../formats/sessionLogFile';
import type { LapBoundaries } from './deltaField';
import type { RaceTableView } from './raceTableView';
import type { TimerView } from './timerView';
import type { SessionRecorder } from './sessionRecorder';
import { sessionPhase, type TimingState } from './timingState';

export const CONNECT_QUESTION = 'Do you want connected your sensors?';
/** One line on what the name is for; the time stamp it offers saves the log under the stamp alone. */
export const NAME_PROMPT =
  "Name this session's log, to find it in Storage Data (keep the time stamp to save it unnamed):";
/** Milliseconds the confirmation of a saved log stays. */
export const SAVED_SHOWN_MS = 4000;
export const STOP_TITLE = 'Stop the session?';
export const STOP_QUESTION = 'The race table opens; the log is saved when you close it.';
/** "Stop" first, as every titled dialog puts its action first. */
export const STOP_BUTTONS = ['Stop', 'Keep timing'] as const;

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
  /** A session is about to begin: its track is chosen before its log and record name it. */
  beforeStart(): void;
}

export interface SessionControl {
  /** Counts the chronometer up to the clock now: a reader away from the frames (the background) reads it true. */
  count(): void;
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

  // The chronometer counts from the clock, at each frame and at each event:
  // a lap closing, a split or a stop counts up to the clock first, so none
  // of them loses the hundredths since the last frame. No timer ticks for it.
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

  // The split met last in a lap from the line, shown for a few seconds against the session's best.
  let splitMet: SplitMet | null = null;

  const showTimes = (): void => {
    view.showSession(chrono.time);
    view.showLap(lapDisplay(chrono, splitMet));
  };

  // The frames count and draw, no more often than the screen shows.
  const frames = new FrameLoop(scope, () => {
    catchUp();
    showTimes();
  });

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
    splitMet = null;
    delta.reset();
  };

  const start = (): void => {
    view.showLapButton(true);
    if (!live.measurement.isConnected) {
      if (platform.dialogs.confirm(CONNECT_QUESTION)) {
        view.showLapButton(false);
        live.startConnect();
      }
      return;
    }
    deps.beforeStart();
    logger.start_log();
    context.setSessionOpen(true);
    chrono.isPaused = false;
    platform.keepAwake.keepOn();
    view.showRunning(true);
    state.clock.start(deps.now());
    state.timeBase.start(deps.now());
    recorder.start();
    frames.start();
    delta.started();
  };

  // A sprint's run ends at its crossing of the arrival line, which the fix
  // after it shows, and a held Stop where the hold began: the fields go back
  // by that delay at most (never into a closed lap), in the same moment as
  // the race table covers them.
  const stop = (at: number | undefined, arrived: boolean): void => {
    catchUp();
    const end = at === undefined ? chrono.time : Math.max(at, chrono.timePrevious);
    if (end < chrono.time) {
      chrono.laptime = Math.max(0, chrono.laptime - (chrono.time - end));
      chrono.time = end;
    }
    chrono.isPaused = true;
    frames.stop();
    // A sprint's arrival while the question is open has answered it.
    stopQuestion?.close();
    endSession(chrono, deps.hasStartLine(), arrived && deps.isSprint());
    recorder.stopped(chrono, chrono.time);
    tell(chrono.lap, chrono.time);
    delta.stopped();
    view.showLapButton(false);
    platform.keepAwake.allowSleep();
    view.showRunning(false);
    showTimes();
    const motion = live.lapMotion;
    const heading = motion?.heading() ?? null;
    table.setExtraHeading(heading);
    for (let i = 1; i <= chrono.lap; i++) table.AddLine(i, chrono, heading === null ? undefined : motion!.cell(i));
    table.AlternateColor();
    table.show();
    state.tableShown = true;
  };

  const StartStop_timer = (): void => {
    if (chrono.isPaused) start();
    else stop(undefined, false);
  };

  let stopQuestion: TitledDialog | null = null;
  // The session ends where Stop was pressed, not where the question was answered.
  const askStop = (): void => {
    if (stopQuestion) return;
    catchUp();
    const pressedAt = chrono.time;
    const question = platform.dialogs.titled(STOP_QUESTION, STOP_TITLE, STOP_BUTTONS);
    stopQuestion = question;
    scope.settle(
      question.answer,
      (answer) => {
        stopQuestion = null;
        if (answer === 1 && !chrono.isPaused && !leaving) stop(pressedAt, false);
      },
      () => (stopQuestion = null),
      'stop question',
    );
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
  const askLogName = (stamp: string): string | null => {
    for (;;) {
      const answer = platform.dialogs.prompt(NAME_PROMPT, stamp);
      const problem = answer === null ? null : logNameProblem(answer);
      if (problem === null) return answer;
      platform.dialogs.alert(problem);
    }
  };

  let savedTimer: ReturnType<typeof setTimeout> | undefined;
  const showSaved = (name: string): void => {
    view.showSaved(name);
    scope.clearTimeout(savedTimer);
    savedTimer = scope.setTimeout(() => view.showSaved(null), SAVED_SHOWN_MS);
  };

  const ShowConfirmBox = async (): Promise<void> => {
    // The stamp offered is the one the log gets: the prompt holds the page until answered.
    const closedAt = new Date();
    const stamp = logTimeStamp(closedAt);
    const answer = askLogName(stamp);
    state.nameLogRaceIsNull = answer === null || answer === '' || answer === stamp;
    state.nameLogRace = answer ?? '';
    const written = logger.stopLog(true, closedAt);
    reset();
    // Open until the log is on storage; a new session may have begun meanwhile.
    const stored = await written;
    if (sessionPhase(state) === 'idle') context.setSessionOpen(false);
    if (stored) showSaved(logger.fileName.replace(/\.csv$/, ''));
  };

  return {
    count: catchUp,
    StartStop_timer,
    LapReset_timer,
    closeLapAt,
    saveCheckPoint(checkpoint, at) {
      catchUp();
      const split = saveCheckPoint(chrono, checkpoint, at);
      // Only a lap from the line has splits to show; an out-lap's are none.
      if (split !== undefined && (chrono.lapFromLine || !deps.hasStartLine()))
        splitMet = { checkpoint, split, best: bestSplit(chrono, checkpoint), at };
      if (chrono.lapMarks.get(checkpoint) === at) recorder.split(chrono, checkpoint, at);
    },
    arriveAt(at) {
      if (!chrono.isPaused) stop(at, true);
    },
    ShowConfirmBox,
    initialize_timer() {
      // The overlay covers both buttons while the table is shown; a press that
      // still gets through must not start a session over an unclosed log. Nor
      // may any press while the screen is being left write its log twice.
      const unlessTable = (action: () => void) => () => {
        if (!state.tableShown && !leaving) action();
      };
      // Start is a tap; Stop asks first, so that no stray tap ends a session.
      scope.listen(
        view.stopstart,
        'click',
        unlessTable(() => {
          if (chrono.isPaused) start();
          else askStop();
        }),
      );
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
      return logger.stopLog(true).then(() => undefined);
    },
  };
}
