/*
 * Shows one moment of the clip: the frame with its overlay, the text line and the small map. A
 * scrub is turned into seconds in `state.frameSeconds`, from which the session's time and lap are
 * looked up through the alignment. Drawing is asynchronous, so `drawing` and `pendingFrame` let
 * one draw run at a time and have the newest position follow it.
 */
import { durationText } from '../formats/lapTime';
import { deltaText } from '../laps/lapDelta';
import { sessionMsAt } from '../overlay/alignment';
import { overlayLayout } from '../overlay/layout';
import { miniMap } from '../overlay/miniMap';
import { clockText } from '../overlay/progressText';
import { sessionAt } from '../overlay/sessionAt';
import { mapOps, overlayScene, planOverlay } from '../overlay/scene';
import { failureText, type VideoContext } from './videoContext';

/** Follows the scrubber: the frame, the map position and the session's time at it. */
export function scrubTo(ctx: VideoContext, frame: number): void {
  const rate = ctx.state.info?.frameRate ?? 30;
  const max = Number(ctx.view.scrubber.max);
  // Frames run from 0 to the scrubber's maximum, which `bringClip` sets to the last frame. At 30
  // fps, frame 75 becomes 2.5 s.
  const clamped = Math.min(Math.max(frame, 0), max);
  ctx.view.scrubber.value = String(clamped);
  ctx.state.frameSeconds = clamped / rate;
  showFrame(ctx);
}

/** Draws the frame on show with the chosen overlay, one at a time: a scrub during a draw asks for the latest only. */
export function showFrame(ctx: VideoContext): void {
  const { state, view } = ctx;
  if (state.clip === null || state.info === null) return;
  // Only a flag is kept, not the frame asked for: ten scrubs during one draw lead to a single
  // redraw, which reads the latest `frameSeconds`.
  if (state.drawing) {
    state.pendingFrame = true;
    return;
  }
  const session = state.session;
  const ms = state.alignment === null ? NaN : sessionMsAt(state.alignment, state.frameSeconds);
  const at = session === null ? null : sessionAt(session, ms);
  const ops =
    session === null || at === null
      ? null
      : overlayScene(
          planOverlay(session, overlayLayout(state.info.width, state.info.height, view.chosenItems())),
          session,
          at,
        );
  // The loose comparison catches a missing `at` as well as a null index, yet lets lap index 0
  // through.
  const lap = at?.lapIndex == null ? null : session?.laps[at.lapIndex];
  const delta = at?.deltaMs == null ? '' : ` · ${deltaText(at.deltaMs).text} s`;
  // Tenths are cut, not rounded: 12.37 s shows .3. `durationText` is given hundredths of a second,
  // hence the division of milliseconds by 10.
  view.time.textContent =
    `${clockText(state.frameSeconds)}.${String(Math.floor((state.frameSeconds % 1) * 10))} · ` +
    (lap == null || at === null
      ? 'outside the session'
      : `Lap ${lap.lap} ${durationText(at.lapElapsedMs / 10)}${delta}`);
  drawMap(ctx, at?.position ?? null);
  // Set before the draw starts and cleared by `frameDrawn` on success and failure alike; if a
  // failure left it set, later calls would only queue.
  state.drawing = true;
  ctx.media.drawFrame(state.clip, state.frameSeconds, view.frame, ops).then(
    ctx.screen.scope.guard(() => frameDrawn(ctx)),
    ctx.screen.scope.guard((error: unknown) => {
      view.say(failureText(error));
      frameDrawn(ctx);
    }),
  );
}

function frameDrawn(ctx: VideoContext): void {
  ctx.state.drawing = false;
  if (!ctx.state.pendingFrame) return;
  // Cleared before the redraw, or the end of that draw would find it set again and redraw without
  // end.
  ctx.state.pendingFrame = false;
  showFrame(ctx);
}

function drawMap(ctx: VideoContext, position: { lat: number; lng: number } | null): void {
  const canvas = ctx.view.map;
  const session = ctx.state.session;
  if (session === null) return;
  const map = miniMap(session, { x: 0, y: 0, w: canvas.width, h: canvas.height });
  // The scale follows the canvas width: 480 pixels give 2, so the map's marks grow with the
  // canvas.
  ctx.media.paint(canvas, mapOps(map, position, canvas.width / 240));
}
