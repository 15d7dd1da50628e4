/*
 * Joins the parts of a timing session and gives the screen a small handle on them. Fixes enter
 * through the position tracking and go on to the delta, telemetry and speed, and to the recorder;
 * while the chronometer runs they also feed the track choice and the driven start. The parts meet
 * through callbacks that read the shared `state` and `live` when called, so a new lap count or
 * track is seen without passing it on. Some callbacks name parts created further down, and can run
 * only once those exist.
 */
import './timing.css';
import type { LiveSession, TimingHandle } from './liveSession';
import { SessionLogger, type LogSource } from '../logging/sessionLogger';
import type { ScreenContext } from '../ui/screen';
import './delta.css';
import { createDeltaField } from './deltaField';
import { createSpeedField } from './speedField';
import { createDriverView } from './driverView';
import { createReferenceChooser } from './referenceChooser';
import { createPositionTracking } from './positionTracking';
import { createRaceTable } from './raceTableView';
import { createSessionControl } from './sessionControl';
import { SessionRecorder } from './sessionRecorder';
import { recordTrack } from '../formats/sessionRecord';
import { namingKind } from '../vehicles/vehicles';
import { timerFooterHtml } from './timerFooterMarkup';
import { bindTimerView } from './timerView';
import { createStorageWarning } from './storageWarning';
import { createTimingState, type TimingState } from './timingState';
import { hasArrival, hasStartLine } from '../laps/trackCircles';
import { storeStartHeading } from '../live/trackLoader';
import { startCarTelemetryWhenSet } from '../carTelemetry/carTelemetryEntry';
import { byId } from '../ui/dom';
import { createTrackPick } from './trackPick';
import { createDrivenStart } from './drivenStart';
import { logTimeStamp } from '../formats/sessionLogFile';
import { vehicleKind } from '../vehicles/vehicles';

/**
 * Getters, not copied values: the logger is built once, before any session, and has to read the
 * round and position of the moment at each access. Plain properties would stay at their first
 * values, such as an undefined latitude.
 */
function logSource(state: TimingState): LogSource {
  return {
    get round() {
      return state.chrono.round;
    },
    get lapKinds() {
      return state.chrono.lapKinds;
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
  // The markup goes in before bindTimerView, which looks its elements up by id and takes their
  // initial texts as already shown.
  footer.innerHTML = timerFooterHtml;
  const table = createRaceTable(context.root);
  const state = createTimingState();
  const view = bindTimerView(footer);
  const logger = new SessionLogger(
    {
      live,
      storage: context.storage,
      locks: platform.locks,
      dialogs: platform.dialogs,
      share: platform.share,
      log: platform.log,
      persistStorage: () => platform.persistStorage(),
      onStored: createStorageWarning(context.root),
    },
    logSource(state),
  );
  // A monotonic clock for intervals, which a change of the phone's time cannot shift. The recorder
  // and the telemetry get Date.now() instead, so the two kinds of time must not be mixed.
  const now = (): number => performance.now();
  const delta = createDeltaField({
    element: view.delta,
    bar: view.deltaBar,
    now,
    isSprint: () => hasArrival(live.track),
  });
  const driver = createDriverView(context.root, scope, () => !state.chrono.isPaused);
  scope.listen(view.driverViewOpen, 'click', () => driver.open());
  const reference = createReferenceChooser({
    scope,
    dialogs: platform.dialogs,
    storage: context.storage,
    settings: platform.settings,
    button: byId<HTMLButtonElement>(footer, 'deltaReference'),
    // Gives null for a missing start or one whose coordinates are not finite numbers, so the
    // chooser never receives a half-filled point.
    start: () => {
      const start = live.track.start;
      return start !== undefined && Number.isFinite(start.lat) && Number.isFinite(start.lng) ? start : null;
    },
    use: (lap) => delta.useReference(lap),
  });
  const speed = createSpeedField({ scope, value: view.speed, unit: view.speedUnit, settings: platform.settings });
  const recorder = new SessionRecorder({
    sink: logger,
    origin: () => state.timeBase.startOnFixes(),
    describe: () => ({ set: live.set.name, vehicle: namingKind(live.set.type), track: recordTrack(live.track) }),
    phoneNow: () => Date.now(),
  });
  const driven = createDrivenStart({
    storage: context.storage,
    scope,
    log: platform.log,
    dialogs: platform.dialogs,
    track: live.track,
    // Uses `control`, a const declared below: a call made while createDrivenStart is still running
    // would throw. Only lap events are applied, each with its time converted to session hundredths
    // beside the raw `t`. The laps are closed before the recorder and the reference turn to the
    // track.
    applyEvents: (events) => {
      for (const event of events)
        if (event.kind === 'lap') control.closeLapAt(state.timeBase.hundredths(event.t), event.t);
      recorder.retrack();
      reference.load();
    },
    offeredName: () => `Track ${logTimeStamp(new Date())}`,
  });
  const pick = createTrackPick({
    storage: context.storage,
    scope,
    log: platform.log,
    dialogs: platform.dialogs,
    track: live.track,
    button: byId<HTMLButtonElement>(footer, 'trackChoice'),
    // A track found by the pick ends the search for a driven start, which onNoTrackNear begins
    // when there is none.
    onChanged: () => {
      driven.stop();
      recorder.retrack();
      // Another track has its own kept reference and its own stored laps.
      reference.load();
    },
    onNoTrackNear: () => driven.begin(),
  });
  const control = createSessionControl({
    context,
    live,
    state,
    view,
    table,
    logger,
    // The track is read by the time a session starts: its kept reference is read then.
    delta: {
      ...delta,
      // Replaces the `started` copied by the spread, so that loading the reference is asked for
      // before the delta begins its session.
      started() {
        reference.load();
        delta.started();
      },
    },
    recorder,
    now,
    hasStartLine: () => hasStartLine(live.track),
    isSprint: () => hasArrival(live.track),
    beforeStart: () => {
      // Each session looks for its own line, from its own fixes.
      driven.stop();
      // The position is kept as text, so "45.0040000" becomes 45.004; before the first fix it is
      // undefined and NaN is passed. driven.stop() comes first because the pick may lead to
      // driven.begin(), and a later stop would cancel that new search.
      pick.atStart(Number(state.latitude ?? NaN), Number(state.longitude ?? NaN));
    },
  });
  const telemetry = startCarTelemetryWhenSet({
    telemetry: platform.telemetry,
    scope,
    log: platform.log,
    mark: () => byId(context.root, 'telemetry-link'),
    source: {
      chrono: state.chrono,
      count: () => control.count(),
      latitude: () => state.latitude,
      longitude: () => state.longitude,
      deltaMs: () => delta.shown(),
      vehicle: () => vehicleKind(live.set.type),
      wheels: () => live.measurement.wheelAverages,
      cold: () => live.set.seuil_froid,
      hot: () => live.set.seuil_chaud,
    },
    now: () => Date.now(),
  });
  const tracking = createPositionTracking({
    positioning: platform.positioning,
    log: platform.log,
    scope,
    state,
    track: () => live.track,
    view,
    control,
    now,
    // The delta takes the fix first, so the value telemetry can read through `deltaMs` already
    // accounts for it.
    onFix: (fix) => {
      delta.onFix(fix);
      telemetry.onFix(fix);
      speed.onFix(fix);
    },
    onStartHeading: (heading) => storeStartHeading(context.storage, scope, platform.log, live.track, heading),
    recordFix: (fix) => {
      // The track choice and the driven start get fixes only while the chronometer runs; the
      // recorder is handed them when stopped as well.
      if (!state.chrono.isPaused) {
        pick.onFix(fix.lat, fix.lng);
        driven.onFix(fix);
      }
      recorder.fix(fix);
    },
    onRefusedFix: () => (live.measurement.refused.positions += 1),
  });

  tracking.GPS();
  const receiver = platform.receiver;
  if (receiver) {
    // The present status is drawn before subscribing, so the GPS light need not wait for the next
    // change.
    view.showSource(receiver.status());
    receiver.onStatus((status) => view.showSource(status));
  }
  control.initialize_timer();
  // A phone may kill an app soon after it goes to the background: the rows go to storage first.
  context.scope.listen(document, 'visibilitychange', () => {
    if (document.visibilityState === 'hidden') logger.flush();
  });
  context.setLeaveAction(() => control.leave());
  return {
    appendLogRow: () => scope.call('appendLogRow', () => logger.appendLogRow()),
    recordMotion: (reading) => recorder.motion(reading),
    // Listeners are kept in a Set: the same function added twice is told once, and either returned
    // remover takes it out.
    onLap(listener) {
      state.lapListeners.add(listener);
      return () => state.lapListeners.delete(listener);
    },
    // The result tells the caller whether a view was really closed; false means there was none
    // open.
    closeDriverView() {
      if (!driver.isOpen) return false;
      driver.close();
      return true;
    },
  };
}
