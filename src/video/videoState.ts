import type { VideoAlignment } from '../overlay/alignment';
import type { OverlaySession } from '../overlay/overlaySession';
import type { VideoInfo } from '../platform/media';

/** The Video screen's state, built fresh at every start. */
export interface VideoState {
  /** The session log's file name, extension included. */
  readonly logName: string;
  /** The session as read; null until it has been. */
  session: OverlaySession | null;
  /** The clip brought, as the platform's picker gave it: a handle on the file, never its bytes. */
  clip: File | null;
  info: VideoInfo | null;
  alignment: VideoAlignment | null;
  /** Seconds into the clip of the frame on show. */
  frameSeconds: number;
  /** A frame asked for while another was being drawn: only the latest is drawn next. */
  pendingFrame: boolean;
  drawing: boolean;
  /** The running export's stop; null when none runs. */
  stopExport: AbortController | null;
  /** The last export, ready to share. */
  exported: File | null;
}

export function createVideoState(logName: string): VideoState {
  return {
    logName,
    session: null,
    clip: null,
    info: null,
    alignment: null,
    frameSeconds: 0,
    pendingFrame: false,
    drawing: false,
    stopExport: null,
    exported: null,
  };
}
