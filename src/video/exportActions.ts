/*
 * Runs the export of a clip with its overlay burnt in, from the button press to the shared file.
 * The start checks the state, turns the chosen span into a time range and plans the overlay once;
 * the media layer then asks for a scene per moment. `state.stopExport` marks a running export and
 * is the handle that cancels it, while `state.exported` holds the result for sharing.
 */
import { takenName } from '../formats/sessionLogFile';
import { sessionMsAt } from '../overlay/alignment';
import { overlayLayout } from '../overlay/layout';
import { progressText } from '../overlay/progressText';
import { sessionAt } from '../overlay/sessionAt';
import { overlayScene, planOverlay } from '../overlay/scene';
import { spanRange } from '../overlay/span';
import { MediaFailure } from '../platform/media';
import { chosenSpan } from './spanChoice';
import type { VideoContext } from './videoContext';

/** The exported file's name: the session's, marked as its video. */
export const exportName = (logName: string): string => `${takenName(logName)}_video.mp4`;

/**
 * The file chooser is locked along with the export button, so no other clip can be picked while
 * one is being exported.
 */
function showRunning(ctx: VideoContext, running: boolean): void {
  ctx.view.exportButton.disabled = running;
  ctx.view.progressBox.hidden = !running;
  ctx.view.file.disabled = running;
}

/**
 * Exports the chosen span with the chosen overlay. The export runs in the
 * screen's scope: leaving the screen cancels it, like Cancel, and nothing of
 * it stays in storage.
 */
export function startExport(ctx: VideoContext): void {
  const { screen, state, view } = ctx;
  const { session, clip, info, alignment } = state;
  // A controller left in `stopExport` means an export is running, so a second start returns here
  // until `finish` sets it back to null.
  if (session === null || clip === null || info === null || state.stopExport !== null) return;
  if (alignment === null) {
    view.say('Align the clip first: set a lap crossing.');
    return;
  }
  const range = spanRange(session, alignment, info.durationSeconds, chosenSpan(view.span));
  if (range === null) {
    view.say('That lap is not in the clip.');
    return;
  }
  // The earlier result is dropped before `clearExports` runs, so `shareExport` finds null instead
  // of a file from a previous export.
  view.say(null);
  view.share.hidden = true;
  state.exported = null;
  // The layout and chosen items are settled here, and `overlayAt` uses the alignment taken at the
  // start: a crossing set during the export does not shift its overlay.
  const plan = planOverlay(session, overlayLayout(info.width, info.height, view.chosenItems()));
  const stop = new AbortController();
  state.stopExport = stop;
  const stopOnLeave = screen.scope.add(() => stop.abort());
  const started = performance.now();
  view.progress.value = 0;
  view.progressText.textContent = '0 %';
  showRunning(ctx, true);
  // Both outcomes call this first, which frees the controls for another export. A failing
  // `clearExports` also ends in the rejection handler below, so it cannot leave the screen locked.
  const finish = (): void => {
    state.stopExport = null;
    stopOnLeave();
    showRunning(ctx, false);
  };
  ctx.media
    .clearExports()
    .then(() =>
      ctx.media.exportVideo({
        source: clip,
        start: range.start,
        end: range.end,
        overlayAt: (seconds) => overlayScene(plan, session, sessionAt(session, sessionMsAt(alignment, seconds))),
        fileName: exportName(state.logName),
        onProgress: screen.scope.guard((done: number, total: number) => {
          // 150 of 600 gives 0.25; a total of 0 gives 0 instead of the NaN of 0 / 0.
          view.progress.value = total > 0 ? done / total : 0;
          view.progressText.textContent = progressText(done, total, performance.now() - started);
        }),
        signal: stop.signal,
      }),
    )
    .then(
      screen.scope.guard((file: File) => {
        finish();
        state.exported = file;
        view.share.hidden = false;
        view.say(`The video is ready: ${file.name}.`);
      }),
      screen.scope.guard((error: unknown) => {
        finish();
        if (error instanceof MediaFailure && error.reason === 'cancelled') view.say('The export was cancelled.');
        else view.say(error instanceof MediaFailure ? error.message : 'The export failed.');
      }),
    );
}

/**
 * Only signals the abort. The controls come back when the export's promise settles and `finish`
 * runs; without a running export this does nothing.
 */
export function cancelExport(ctx: VideoContext): void {
  ctx.state.stopExport?.abort();
}

/** Hands the exported video to the platform's share (a share sheet, or a download). */
export function shareExport(ctx: VideoContext): void {
  const file = ctx.state.exported;
  if (file === null) return;
  ctx.screen.platform.share.shareDiskFile(file).then(
    () => {},
    ctx.screen.scope.guard((error: unknown) => ctx.view.say(`The video could not be shared: ${String(error)}`)),
  );
}
