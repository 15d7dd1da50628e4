import type { CameraGps } from '../../formats/cameraGps';
import type { DrawOp } from '../../overlay/drawOps';
import { MediaFailure, type ExportJob, type MediaPort, type VideoInfo } from '../media';

/** A 20 s 1280 x 720 clip at 30 fps with sound, filmed at `createdMs`. */
export const clipInfo = (createdMs: number | null): VideoInfo => ({
  durationSeconds: 20,
  width: 1280,
  height: 720,
  frameRate: 30,
  createdMs,
  hasAudio: true,
});

/**
 * A media port in memory: probes answer `info` (or fail with `failure`),
 * frames are recorded, and an export runs until the test finishes it or its
 * signal aborts it, as the real one does.
 */
export class FakeMedia implements MediaPort {
  missing: string | null = null;
  info: VideoInfo = clipInfo(null);
  failure: MediaFailure | null = null;
  readonly frames: number[] = [];
  readonly jobs: ExportJob[] = [];
  clears = 0;
  private finishJob: ((file: File) => void) | null = null;

  missingFeature(): string | null {
    return this.missing;
  }

  async probe(): Promise<VideoInfo> {
    if (this.failure !== null) throw this.failure;
    return this.info;
  }

  /** The GPS track every clip is read to carry. */
  cameraGps: CameraGps | null = null;

  async readCameraGps(): Promise<CameraGps | null> {
    return this.cameraGps;
  }

  async drawFrame(_file: Blob, seconds: number): Promise<void> {
    this.frames.push(seconds);
  }

  /** Every set of ops painted, in order. */
  readonly painted: DrawOp[][] = [];

  paint(_canvas: HTMLCanvasElement, ops: readonly DrawOp[]): void {
    this.painted.push([...ops]);
  }

  exportVideo(job: ExportJob): Promise<File> {
    this.jobs.push(job);
    return new Promise((resolve, reject) => {
      this.finishJob = resolve;
      job.signal.addEventListener('abort', () => reject(new MediaFailure('cancelled', 'The export was cancelled.')));
    });
  }

  /** Ends the running export with a written file. */
  finish(): File {
    const job = this.jobs.at(-1);
    const file = new File([new Uint8Array(8)], job?.fileName ?? 'video.mp4', { type: 'video/mp4' });
    this.finishJob?.(file);
    return file;
  }

  async clearExports(): Promise<void> {
    this.clears++;
  }

  closed = 0;

  close(): void {
    this.closed++;
  }
}
