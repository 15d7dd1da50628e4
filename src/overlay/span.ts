import { videoSecondsAt } from './alignment';
import type { OverlaySession } from './overlaySession';

/** What part of the clip is exported: all of it, one lap (an index into the session's laps), or the best lap. */
export type ExportSpan =
  { readonly kind: 'whole' } | { readonly kind: 'lap'; readonly lap: number } | { readonly kind: 'best' };

/** Seconds of the video, start and end. */
export interface VideoRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The part of a video `durationSeconds` long that the span covers, cut to the
 * clip; null when the lap is not in the clip at all, or there is no best lap.
 */
export function spanRange(
  session: OverlaySession,
  alignment: { readonly startMs: number },
  durationSeconds: number,
  span: ExportSpan,
): VideoRange | null {
  if (span.kind === 'whole') return { start: 0, end: durationSeconds };
  const index = span.kind === 'best' ? session.best : span.lap;
  const lap = index === null ? undefined : session.laps[index];
  if (lap === undefined) return null;
  const endMs = lap.timeMs === null ? (session.moments[lap.last] ?? NaN) : lap.startMs + lap.timeMs;
  const start = Math.max(0, videoSecondsAt(alignment, lap.startMs));
  const end = Math.min(durationSeconds, videoSecondsAt(alignment, endMs));
  return Number.isFinite(start) && Number.isFinite(end) && end > start ? { start, end } : null;
}
