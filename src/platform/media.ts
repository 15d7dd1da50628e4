import type { CameraGps } from '../formats/cameraGps';
import type { DrawOp } from '../overlay/drawOps';

/** What the app learns of a video before anything is decoded: its container's metadata only. */
export interface VideoInfo {
  /** Seconds. */
  readonly durationSeconds: number;
  /** Pixels, as displayed (rotation applied). */
  readonly width: number;
  readonly height: number;
  /** Frames per second, on average. */
  readonly frameRate: number;
  /** When the camera says it began filming, milliseconds since the epoch; null when it does not say. */
  readonly createdMs: number | null;
  readonly hasAudio: boolean;
}

/** Why a video could not be read or exported; the message is the sentence shown to the user. */
export class MediaFailure extends Error {
  constructor(
    readonly reason: 'unreadable' | 'unsupported' | 'write' | 'cancelled',
    message: string,
  ) {
    super(message);
    this.name = 'MediaFailure';
  }
}

/** One export: the source, the part of it, what to draw on each frame, where the result goes. */
export interface ExportJob {
  readonly source: Blob;
  /** Seconds of the source. */
  readonly start: number;
  readonly end: number;
  /** What to draw on the frame shown `seconds` into the source. */
  overlayAt(seconds: number): readonly DrawOp[];
  /** The exported file's name, ".mp4" included. */
  readonly fileName: string;
  /** Called as frames are written: seconds of the part done so far, out of its length. */
  onProgress(doneSeconds: number, totalSeconds: number): void;
  /** Aborting it stops the export and removes what was written. */
  readonly signal: AbortSignal;
}

/**
 * Reading, drawing on and encoding video. The export decodes, draws and encodes
 * one frame at a time, waiting for the encoder and the file before taking the
 * next, so memory stays bounded whatever the clip's length.
 */
export interface MediaPort {
  /** Null where videos can be exported; otherwise the sentence saying what the browser lacks. */
  missingFeature(): string | null;
  /** Reads the container's metadata; rejects with a `MediaFailure`. */
  probe(file: Blob): Promise<VideoInfo>;
  /**
   * The GPS track an action camera wrote into the clip (a GPMF `gpmd` track),
   * read from the file's index and that track's samples alone; null when it has none.
   */
  readCameraGps(file: Blob): Promise<CameraGps | null>;
  /**
   * Draws the frame shown at `seconds` into the canvas, scaled to fit, with the
   * overlay ops on it if any. The file stays open for the next frame, until
   * another file is drawn or `close` is called.
   */
  drawFrame(file: Blob, seconds: number, canvas: HTMLCanvasElement, overlay: readonly DrawOp[] | null): Promise<void>;
  /** Clears the canvas and paints the ops on it. */
  paint(canvas: HTMLCanvasElement, ops: readonly DrawOp[]): void;
  /** Writes the MP4 (H.264, the source's audio copied) into the app's storage as it goes; rejects with a `MediaFailure`. */
  exportVideo(job: ExportJob): Promise<File>;
  /** Removes every exported file the app still keeps. */
  clearExports(): Promise<void>;
  /** Lets go of the file the frames were drawn from. */
  close(): void;
}
