/*
 * Loads the session, takes in a clip and settles where the clip lies on the session's time. A new
 * clip tries the stored alignment, then the camera's GPS, then the creation time; a lap crossing
 * set by the user replaces any of them. Whatever is found goes through `applyAlignment`, which
 * updates the state, words the status, stores the result if asked and redraws the frame. The
 * session and the clip arrive independently, so the steps check for null before using them.
 */
import {
  alignmentFileName,
  VIDEO_ALIGNMENT,
  composeAlignment,
  overlapsSession,
  parseAlignment,
  startFromCrossing,
  type VideoAlignment,
} from '../overlay/alignment';
import { startFromCameraGps } from '../overlay/gpsAlignment';
import { sessionFromLog } from '../overlay/overlaySession';
import { sessionFromRecord } from '../overlay/recordSession';
import { readRecordOf } from '../storage/sessionPair';
import { DATA_LOGGING } from '../storage/appStorage';
import { takenName } from '../formats/sessionLogFile';
import { failureText, type VideoContext } from './videoContext';
import { fillSpans, option } from './spanChoice';
import { showFrame } from './frameView';

/**
 * Reads the session the screen was opened on: its record's fixes and laps
 * with the log's wheels where it has a record, the log's rows alone otherwise.
 */
export function loadSession(ctx: VideoContext): void {
  const { screen, state, view } = ctx;
  view.session.textContent = takenName(state.logName);
  // The two reads run side by side, and if either fails the whole load is reported as failed. A
  // log without a record is no failure: it arrives as a null record.
  screen.scope.settle(
    Promise.all([screen.storage.readText(DATA_LOGGING, state.logName), readRecordOf(screen.storage, state.logName)]),
    ([text, record]) => {
      state.session =
        record === null ? sessionFromLog(state.logName, text) : sessionFromRecord(state.logName, text, record);
      // Must follow the assignment above, since `fillLaps` takes the session from the state.
      fillLaps(ctx);
      if (state.session.rowCount === 0) view.say('This session holds no rows to draw.');
    },
    (code) => {
      screen.platform.log('loadSession: log not read, error', code);
      view.say(`The session could not be read (error ${code}).`);
    },
  );
}

function fillLaps(ctx: VideoContext): void {
  const session = ctx.state.session;
  if (session === null) return;
  const select = ctx.view.lap;
  // The option shows the lap's number but its value is the index in `laps`: a first lap numbered 1
  // has the value "0". `setCrossing` passes that value on.
  select.replaceChildren(...session.laps.map((lap, index) => option(select, String(lap.lap), String(index))));
  fillSpans(ctx.view.span, session);
}

/** Takes the picked file: reads its metadata only, then aligns it and shows its first frame. */
export function bringClip(ctx: VideoContext, file: File): void {
  const { state, view } = ctx;
  view.say(null);
  view.info.textContent = `Reading ${file.name}…`;
  // The state changes only once the metadata is read, so a file that cannot be probed leaves the
  // previous clip and its info in place.
  ctx.media.probe(file).then(
    ctx.screen.scope.guard((info) => {
      state.clip = file;
      state.info = info;
      state.exported = null;
      view.share.hidden = true;
      const sound = info.hasAudio ? 'sound' : 'no sound';
      view.info.textContent =
        `${file.name} · ${info.width}×${info.height} · ${info.durationSeconds.toFixed(1)} s · ` +
        `${Math.round(info.frameRate)} fps · ${sound}`;
      // The last frame's index, counted from 0: 10 s at 30 fps are 300 frames, so the maximum is
      // 299. A clip too short for one frame still gets 0, not -1.
      const frames = Math.max(0, Math.round(info.durationSeconds * info.frameRate) - 1);
      view.scrubber.max = String(frames);
      view.scrubber.value = '0';
      state.frameSeconds = 0;
      view.align.hidden = false;
      view.overlay.hidden = false;
      // Comes last because the alignment steps end in `showFrame`, which reads the clip, its info
      // and `frameSeconds` set above.
      restoreAlignment(ctx, file);
    }),
    ctx.screen.scope.guard((error: unknown) => {
      view.info.textContent = '';
      view.say(failureText(error));
    }),
  );
}

/** The stored alignment when it was made for this very clip, else the camera's GPS track, else the clip's creation time. */
function restoreAlignment(ctx: VideoContext, file: File): void {
  const { screen, state } = ctx;
  screen.storage.readText(VIDEO_ALIGNMENT, alignmentFileName(state.logName)).then(
    screen.scope.guard((text) => {
      const stored = parseAlignment(text);
      // Name and size must both match, so another recording under the same file name is aligned
      // afresh. A match is applied with `store` false, as it was just read from storage.
      if (stored !== null && stored.videoName === file.name && stored.videoBytes === file.size)
        applyAlignment(ctx, stored, false);
      else alignByCameraGps(ctx, file);
    }),
    screen.scope.guard(() => alignByCameraGps(ctx, file)),
  );
}

/** Fits the camera's GPS path to the session's fixes where the clip has one; the creation time otherwise. */
function alignByCameraGps(ctx: VideoContext, file: File): void {
  const { screen, state } = ctx;
  screen.scope.settle(
    ctx.media.readCameraGps(file),
    (gps) => {
      // Another clip brought meanwhile is aligned on its own.
      if (state.clip !== file) return;
      // A clip without a GPS track, a session not loaded yet and a path that yields no start all
      // give null, and the creation time is used instead.
      const start = gps === null || state.session === null ? null : startFromCameraGps(state.session, gps);
      if (start === null) alignByCreation(ctx);
      else applyAlignment(ctx, { startMs: start, source: 'gps', videoName: file.name, videoBytes: file.size }, true);
    },
    () => alignByCreation(ctx),
  );
}

/**
 * These complete the status sentence "Aligned …". The record is keyed by source, so a new source
 * does not compile until it has its words here.
 */
const SOURCE_TEXT: Record<VideoAlignment['source'], string> = {
  gps: "from the camera's GPS",
  creation: "from the clip's creation time",
  manual: 'by hand',
};

function alignByCreation(ctx: VideoContext): void {
  const { state } = ctx;
  const created = state.info?.createdMs ?? null;
  const clip = state.clip;
  if (clip === null) return;
  // Without a creation time nothing is left to try. The alignment is set to null, which makes
  // `startExport` ask for a lap crossing, and the frame is still shown so that the user can find
  // one.
  if (created === null) {
    state.alignment = null;
    ctx.view.status.textContent = 'The clip does not say when it was filmed: set a lap crossing below.';
    showFrame(ctx);
    return;
  }
  applyAlignment(ctx, { startMs: created, source: 'creation', videoName: clip.name, videoBytes: clip.size }, true);
}

function applyAlignment(ctx: VideoContext, alignment: VideoAlignment, store: boolean): void {
  const { state, view } = ctx;
  // Set before `showFrame`, which works out the session's time from it.
  state.alignment = alignment;
  const session = state.session;
  // Missing the session changes only the status text: the alignment is kept, and stored if asked,
  // until a lap crossing replaces it.
  const inside = session !== null && overlapsSession(session, alignment.startMs, state.info?.durationSeconds ?? 0);
  const how = SOURCE_TEXT[alignment.source];
  view.status.textContent = inside
    ? `Aligned ${how}.`
    : `Aligned ${how}, but the clip was not filmed during this session: set a lap crossing below.`;
  if (store) storeAlignment(ctx, alignment);
  showFrame(ctx);
}

/**
 * One file per session log, replaced on each store, so the latest alignment wins. It carries the
 * clip's name and size, which `restoreAlignment` compares later. If writing fails, the alignment
 * in the state still holds for this visit and the user is told.
 */
function storeAlignment(ctx: VideoContext, alignment: VideoAlignment): void {
  const { screen, state } = ctx;
  screen.scope.settle(
    screen.storage
      .ensureDirectory(VIDEO_ALIGNMENT)
      .then(() =>
        screen.storage.writeFile(
          VIDEO_ALIGNMENT,
          alignmentFileName(state.logName),
          composeAlignment(alignment),
          'createOrReplace',
        ),
      ),
    () => {},
    (code) => {
      screen.platform.log('storeAlignment: not written, error', code);
      ctx.view.say(`The alignment could not be kept (error ${code}).`);
    },
  );
}

/** "This frame is the start/finish crossing of lap N": the clip is moved so that it is. */
export function setCrossing(ctx: VideoContext): void {
  const { state } = ctx;
  if (state.session === null || state.clip === null) return;
  // Takes the lap's index from the chooser and the moment of the frame on show. A null answer
  // leaves the present alignment untouched; otherwise the new one is stored as "manual" and is
  // found first when the same clip is brought again.
  const start = startFromCrossing(state.session, Number(ctx.view.lap.value), state.frameSeconds);
  if (start === null) return;
  applyAlignment(
    ctx,
    { startMs: start, source: 'manual', videoName: state.clip.name, videoBytes: state.clip.size },
    true,
  );
}
