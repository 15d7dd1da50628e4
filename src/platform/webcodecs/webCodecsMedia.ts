/*
 * Probes, previews and exports video in the browser through mediabunny, which is imported on first
 * use. Each of these opens the clip through `openInput`, which yields a decodable track or throws
 * a `MediaFailure`. Probing and exporting open an input of their own for the one call, while the
 * preview keeps its input until another file is drawn or `close` is called. An export draws each
 * frame and its overlay on one offscreen canvas, encodes that as H.264 and streams the result into
 * the export folder.
 */
import type { Conversion, Input, VideoSampleSink } from 'mediabunny';
import { readCameraGps } from '../../formats/cameraGps';
import type { CameraGps } from '../../formats/cameraGps';
import type { DrawOp } from '../../overlay/drawOps';
import type { ExportJob, MediaPort, VideoInfo } from '../media';
import { MediaFailure } from '../media';
import { clearExportFolder, openExportFile } from './exportFolder';
import { paintOps } from './paintOps';

type Mediabunny = typeof import('mediabunny');

/** The media package is large and only this screen needs it: it is loaded the first time a video is brought. */
let loaded: Promise<Mediabunny> | null = null;
/**
 * Keeps the promise rather than the module, so calls that arrive during the first load share one
 * import.
 */
const mediabunny = (): Promise<Mediabunny> => (loaded ??= import('mediabunny'));

const UNREADABLE = 'This file could not be read as a video (it may be damaged, or not a video).';

/**
 * On success the caller owns `input` and must dispose it; on a failure in the track checks it is
 * disposed here.
 */
async function openInput(lib: Mediabunny, file: Blob) {
  const input = new lib.Input({ source: new lib.BlobSource(file), formats: lib.ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (track === null) throw new MediaFailure('unreadable', 'This file holds no video picture.');
    if (!(await track.canDecode())) {
      // Turns the codec's name into the one users know: 'avc' becomes 'H.264' and 'hevc' 'H.265',
      // while 'vp9' just becomes 'VP9'. An unknown codec makes the message read "cannot decode its
      // video".
      const codec =
        track.codec === null ? 'its' : track.codec.toUpperCase().replace('AVC', 'H.264').replace('HEVC', 'H.265');
      throw new MediaFailure(
        'unsupported',
        `This browser cannot decode ${codec} video; convert the clip to H.264 first.`,
      );
    }
    return { input, track };
  } catch (error) {
    input.dispose();
    // Passes on the failures thrown above with their own reason; whatever else the library throws
    // becomes 'unreadable'.
    if (error instanceof MediaFailure) throw error;
    throw new MediaFailure('unreadable', UNREADABLE);
  }
}

/** Video through WebCodecs, read and written as MP4/MOV/WebM by mediabunny. */
export class WebCodecsMedia implements MediaPort {
  missingFeature(): string | null {
    // Looks the classes up as properties, since naming a missing global directly would throw
    // instead of giving undefined.
    const g = globalThis as { VideoEncoder?: unknown; VideoDecoder?: unknown; OffscreenCanvas?: unknown };
    if (g.VideoEncoder === undefined || g.VideoDecoder === undefined || g.OffscreenCanvas === undefined) {
      return 'This browser cannot make videos: it has no WebCodecs.';
    }
    return null;
  }

  async probe(file: Blob): Promise<VideoInfo> {
    const lib = await mediabunny();
    const { input, track } = await openInput(lib, file);
    try {
      // The four reads run together, and if one of them rejects, the whole probe fails as
      // 'unreadable'.
      const [duration, stats, tags, audio] = await Promise.all([
        input.computeDuration(),
        track.computePacketStats(120),
        input.getMetadataTags(),
        input.getPrimaryAudioTrack(),
      ]);
      // `creationTime` wins over `date`. An invalid date is reported as null below, the same as a
      // missing one.
      const created = tags.creationTime ?? tags.date ?? null;
      return {
        durationSeconds: duration,
        width: track.displayWidth,
        height: track.displayHeight,
        frameRate: stats.averagePacketRate,
        createdMs: created === null || Number.isNaN(created.getTime()) ? null : created.getTime(),
        hasAudio: audio !== null,
      };
    } catch (error) {
      if (error instanceof MediaFailure) throw error;
      throw new MediaFailure('unreadable', UNREADABLE);
    } finally {
      input.dispose();
    }
  }

  async readCameraGps(file: Blob): Promise<CameraGps | null> {
    // Reads only the range asked for, so a large clip is not loaded whole. Past the end of the
    // file the result is shorter than `length`.
    const slice = async (offset: number, length: number): Promise<Uint8Array> =>
      new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
    try {
      return await readCameraGps(slice, file.size);
    } catch {
      // A clip whose metadata cannot be read is aligned as one without a GPS track.
      return null;
    }
  }

  /** The file frames are drawn from, kept open between scrubs: opening it reads its index again. */
  private preview: {
    file: Blob;
    input: Input;
    sink: VideoSampleSink;
    width: number;
    height: number;
  } | null = null;

  async drawFrame(
    file: Blob,
    seconds: number,
    canvas: HTMLCanvasElement,
    overlay: readonly DrawOp[] | null,
  ): Promise<void> {
    const lib = await mediabunny();
    // Compares the object, not the content: a new `File` for the same clip is opened again. The
    // old input is closed first, so if opening fails, no preview of the earlier file remains.
    if (this.preview?.file !== file) {
      this.close();
      const { input, track } = await openInput(lib, file);
      this.preview = {
        file,
        input,
        sink: new lib.VideoSampleSink(track),
        width: track.displayWidth,
        height: track.displayHeight,
      };
    }
    const { sink, width, height } = this.preview;
    try {
      const sample = await sink.getSample(seconds);
      const ctx = canvas.getContext('2d');
      if (sample === null || ctx === null) {
        // A decoded frame holds memory until it is closed, so it is released also when there is no
        // context to draw on. The canvas keeps its earlier picture.
        sample?.close();
        return;
      }
      // Setting the size clears the canvas, so it waits until a frame is at hand. The canvas takes
      // the video's display size, and the overlay is painted in those same pixels.
      canvas.width = width;
      canvas.height = height;
      sample.draw(ctx, 0, 0, width, height);
      sample.close();
      if (overlay !== null) paintOps(ctx, overlay);
    } catch {
      throw new MediaFailure('unreadable', UNREADABLE);
    }
  }

  /**
   * Does nothing when no preview is open; the next `drawFrame` opens its file again.
   */
  close(): void {
    this.preview?.input.dispose();
    this.preview = null;
  }

  paint(canvas: HTMLCanvasElement, ops: readonly DrawOp[]): void {
    const ctx = canvas.getContext('2d');
    if (ctx === null) return;
    // Removes the ops painted before, which would otherwise show through; the canvas keeps its
    // size, unlike in `drawFrame`.
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    paintOps(ctx, ops);
  }

  async exportVideo(job: ExportJob): Promise<File> {
    const lib = await mediabunny();
    const { input, track } = await openInput(lib, job.source);
    const width = track.displayWidth;
    const height = track.displayHeight;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new MediaFailure('unsupported', 'This browser cannot draw on video frames.');
    const out = await openExportFile(job.fileName).catch(() => {
      // The `finally` that disposes the input belongs to the `try` further down, which has not
      // been entered yet.
      input.dispose();
      throw new MediaFailure('write', 'The video could not be written to the app storage.');
    });
    // Output goes to the file in chunks of 4 MiB (4 * 1024 * 1024 = 4,194,304 bytes) as it is
    // made, so the finished video need not fit in memory.
    const output = new lib.Output({
      format: new lib.Mp4OutputFormat(),
      target: new lib.StreamTarget(out.stream as WritableStream, { chunked: true, chunkSize: 4 * 1024 * 1024 }),
    });
    const total = job.end - job.start;
    let conversion: Conversion | null = null;
    // The muxer closes its stream when cancelled, which puts the partial file in place: it is
    // dropped only once the cancellation has run its course.
    let cancelling: Promise<void> | undefined;
    const cancel = (): void => {
      // While `conversion` is still null there is nothing to cancel; an abort that early is caught
      // by the check before `execute`.
      cancelling = conversion?.cancel();
    };
    job.signal.addEventListener('abort', cancel);
    try {
      conversion = await lib.Conversion.init({
        input,
        output,
        tracks: 'primary',
        trim: { start: job.start, end: job.end },
        video: {
          codec: 'avc',
          quality: lib.QUALITY_HIGH,
          forceTranscode: true,
          processedWidth: width,
          processedHeight: height,
          process: (sample) => {
            // The trimmed output starts at 0; the overlay is drawn for the source's own time.
            sample.draw(ctx, 0, 0, width, height);
            // With a job from 12 to 20, the frame at output time 3 gets the overlay for source
            // time 15.
            paintOps(ctx, job.overlayAt(job.start + sample.timestamp));
            // The same canvas serves every frame; drawing the sample over its full size covers the
            // one before.
            return canvas;
          },
        },
        showWarnings: false,
      });
      if (!conversion.isValid) {
        throw new MediaFailure('unsupported', 'This browser cannot encode H.264 video, which the export needs.');
      }
      // Holds progress at the total: for a job from 12 to 20 the total is 8, and a processed time
      // of 8.02 is reported as 8.
      conversion.onProgress = (_progress, processed) => job.onProgress(Math.min(processed, total), total);
      if (job.signal.aborted) throw new MediaFailure('cancelled', 'The export was cancelled.');
      await conversion.execute();
      // The `await` keeps a failing `keep` inside this `try`, so the file is dropped and the error
      // is mapped below.
      return await out.keep();
    } catch (error) {
      // An error of the cancellation itself is ignored, so that the drop still runs.
      await cancelling?.catch(() => {});
      await out.drop();
      // The signal is asked before the error's type, because an abort may surface as some other
      // error and should still be reported as 'cancelled', not as a failed write.
      if (job.signal.aborted || error instanceof lib.ConversionCanceledError) {
        throw new MediaFailure('cancelled', 'The export was cancelled.');
      }
      if (error instanceof MediaFailure) throw error;
      throw new MediaFailure('write', `The export failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      job.signal.removeEventListener('abort', cancel);
      input.dispose();
    }
  }

  clearExports(): Promise<void> {
    return clearExportFolder();
  }
}
