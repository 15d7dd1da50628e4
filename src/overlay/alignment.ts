import { takenName } from '../formats/sessionLogFile';
import type { OverlaySession } from './overlaySession';

/** Where each session's video alignment is kept, one small file per session log. */
export const VIDEO_ALIGNMENT = 'video_alignment';

/** The alignment's file name for a session log: the log's name, `.json` for `.csv`. */
export const alignmentFileName = (logName: string): string => `${takenName(logName)}.json`;

/** How a video's clock was tied to the session's. */
export type AlignmentSource = 'gps' | 'creation' | 'manual';

/**
 * A video tied to a session: the moment of the session (milliseconds since the
 * epoch) at which the video's time 0 was filmed.
 */
export interface VideoAlignment {
  readonly startMs: number;
  readonly source: AlignmentSource;
  /** The video it was made for: its file name and size, so that another clip is not taken for it. */
  readonly videoName: string;
  readonly videoBytes: number;
}

/** The session's moment at `seconds` into the video. */
export function sessionMsAt(alignment: Pick<VideoAlignment, 'startMs'>, seconds: number): number {
  return alignment.startMs + seconds * 1000;
}

/** The video's time (seconds) at a moment of the session. */
export function videoSecondsAt(alignment: Pick<VideoAlignment, 'startMs'>, ms: number): number {
  return (ms - alignment.startMs) / 1000;
}

/**
 * The start that makes the frame at `frameSeconds` the crossing that began lap
 * `lapIndex` (an index into the session's laps); null for a lap with no moment.
 */
export function startFromCrossing(session: OverlaySession, lapIndex: number, frameSeconds: number): number | null {
  const lap = session.laps[lapIndex];
  if (lap === undefined || !Number.isFinite(lap.startMs)) return null;
  return lap.startMs - frameSeconds * 1000;
}

/** Whether any of the video, `durationSeconds` long from `startMs`, overlaps the session's rows. */
export function overlapsSession(session: OverlaySession, startMs: number, durationSeconds: number): boolean {
  const first = session.moments[0] ?? NaN;
  const last = session.moments[session.rowCount - 1] ?? NaN;
  return startMs <= last && startMs + durationSeconds * 1000 >= first;
}

/** The alignment as stored beside the session: one JSON line. */
export function composeAlignment(alignment: VideoAlignment): string {
  return JSON.stringify({
    startMs: alignment.startMs,
    source: alignment.source,
    videoName: alignment.videoName,
    videoBytes: alignment.videoBytes,
  });
}

/** The stored alignment, or null when the text is not one. */
export function parseAlignment(text: string): VideoAlignment | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { startMs, source, videoName, videoBytes } = value as Record<string, unknown>;
  if (typeof startMs !== 'number' || !Number.isFinite(startMs)) return null;
  if (source !== 'gps' && source !== 'creation' && source !== 'manual') return null;
  if (typeof videoName !== 'string' || typeof videoBytes !== 'number') return null;
  return { startMs, source, videoName, videoBytes };
}
