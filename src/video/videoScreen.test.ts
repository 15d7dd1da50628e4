// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { MediaFailure } from '../platform/media';
import { clipInfo, FakeMedia } from '../platform/testing/fakeMedia';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { AppStorage, DATA_LOGGING } from '../storage/appStorage';
import { settle, startScreenForTest, type StartedScreen } from '../ui/testing/startScreenForTest';
import { overlayLog } from '../overlay/testing/overlayLog';
import { recordText } from '../overlay/testing/overlayRecord';
import { recordFileName } from '../formats/sessionRecord';
import { startVideoScreen } from './videoScreen';
import { VIDEO_ALIGNMENT } from '../overlay/alignment';

/**
 * The stem of this name returns in the names the tests expect: the alignment is stored as
 * Road_20260607_100003.json and the export is called Road_20260607_100003_video.mp4.
 */
const LOG = 'Road_20260607_100003.csv';
/** The log's first row, in the machine's time zone as the log's times are. */
const SESSION_START = new Date(2026, 5, 7, 10, 0, 0).getTime();

/**
 * Kept outside the tests so that afterEach can close the screen even when an expectation threw
 * halfway; null until the first screen has started.
 */
let opened: StartedScreen | null = null;
afterEach(() => opened?.close());

/**
 * Starts the screen on a fake platform that already stores one log. The files must be written
 * before the start, because startVideoScreen calls loadSession at once. The record is written only
 * when given, so a test can have the session read from the log alone or with the record beside it.
 */
async function open(media: FakeMedia | undefined, record?: string) {
  const fake = createFakePlatform({ media });
  const storage = new AppStorage(fake.files);
  await storage.ensureDirectory(DATA_LOGGING);
  await storage.writeFile(DATA_LOGGING, LOG, overlayLog(), 'createOrReplace');
  if (record !== undefined) await storage.writeFile(DATA_LOGGING, recordFileName(LOG), record, 'createOrReplace');
  opened = await startScreenForTest(fake, startVideoScreen, { replaceBody: true, storage, input: { fileName: LOG } });
  // Queries the root anew at each call. The cast hides a missing element, so a misspelt id shows
  // up as a failure on the first property read.
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => opened?.root.querySelector(`#${id}`) as T;
  return { fake, storage, $, screen: opened };
}

/**
 * Plays the part of the file picker: `files` is redefined on the input and the change event is
 * dispatched by hand. The bytes are only filler, since what the clip is said to contain comes from
 * the FakeMedia a test prepared. Reading and aligning go on after the event returns, hence the
 * waiting before any expectation.
 */
async function bring($: (id: string) => HTMLElement): Promise<void> {
  const input = $('video-file') as HTMLInputElement;
  Object.defineProperty(input, 'files', { value: [new File([new Uint8Array(16)], 'onboard.mp4')], configurable: true });
  input.dispatchEvent(new Event('change'));
  await settle();
  await settle();
}

describe('Video screen', () => {
  // With a missing feature startVideoScreen returns early: the sentence is shown, the file input
  // is disabled and only the back control has been wired.
  it('says in one line that a browser without WebCodecs cannot make videos', async () => {
    const media = new FakeMedia();
    media.missing = 'This browser cannot make videos: it has no WebCodecs.';
    const { $ } = await open(media);
    expect($('video-message').textContent).toBe('This browser cannot make videos: it has no WebCodecs.');
    expect(($('video-file') as HTMLInputElement).disabled).toBe(true);
  });

  it('reads the clip, aligns it by its creation time and keeps the alignment with the session', async () => {
    const media = new FakeMedia();
    // The clip begins one second before the log's first row, so the session's start lies at 1 s
    // into the clip.
    media.info = clipInfo(SESSION_START - 1000);
    const { $, storage } = await open(media);
    await bring($);
    expect($('video-info').textContent).toBe('onboard.mp4 · 1280×720 · 20.0 s · 30 fps · sound');
    expect($('video-status').textContent).toBe("Aligned from the clip's creation time.");
    expect(JSON.parse(await storage.readText(VIDEO_ALIGNMENT, 'Road_20260607_100003.json'))).toMatchObject({
      startMs: SESSION_START - 1000,
      source: 'creation',
    });
    expect(media.frames).toEqual([0]);
  });

  it("prefers the camera's GPS track, fitted to the session's path, to a wrong creation time", async () => {
    const media = new FakeMedia();
    // The creation time is a full hour early, so an alignment taken from it would fail the
    // tolerance at the end of this test.
    media.info = clipInfo(SESSION_START - 3_600_000);
    // The overlay log's road: each lap from its south end, a row every 200 ms, lap 1 slower.
    const firstOfLap = [0, 0, 0, 0, 0, 5, 5, 5, 5, 9, 9, 9];
    // Rows since the lap began, times that lap's step. Row 7 is two rows into the lap that starts
    // at row 5, giving 45 + 2 × 0.0001 = 45.0002; row 9 starts lap 3 and is back at 45.
    const rowLat = (row: number) => 45 + (row - (firstOfLap[row] ?? 0)) * (row < 5 ? 0.00008 : 0.0001);
    // Five rows of 200 ms after the log's start, which is row 5, where lap 2 begins.
    const start = SESSION_START + 1000;
    // 22 fixes at 18 a second end at 21/18 s, about 1.17 s. That falls near row 10.8, so the
    // interpolation below reads no row beyond 11, the last in firstOfLap.
    const seconds = Float64Array.from({ length: 22 }, (_, i) => i / 18);
    // The track's clock reads 400 ms late, so the alignment comes out right only if the positions
    // are fitted to the session's path.
    media.cameraGps = {
      seconds,
      // Where the car was at each fix, between the rows it fell between (lap 2, then the jump back to lap 3's start).
      lat: seconds.map((s) => {
        // The fix at 0.5 s falls on row 7.5, halfway between 45.0002 and 45.0003, so its latitude
        // is 45.00025.
        const row = 5 + s / 0.2;
        const below = Math.floor(row);
        return rowLat(below) + (row - below) * (rowLat(below + 1) - rowLat(below));
      }),
      lng: seconds.map(() => 5),
      utcStartMs: start + 400,
    };
    const { $, storage } = await open(media);
    await bring($);
    await settle();
    expect($('video-status').textContent).toBe("Aligned from the camera's GPS.");
    const stored = JSON.parse(await storage.readText(VIDEO_ALIGNMENT, 'Road_20260607_100003.json'));
    expect(stored.source).toBe('gps');
    // One frame at 30 fps is about 33 ms, far less than the 400 ms by which the track's own clock
    // is off.
    expect(Math.abs(stored.startMs - start)).toBeLessThan(1000 / 30);
  });

  // In the log lap 1 runs from row 0 to row 5, 5 × 200 ms = 1.00 s, and lap 2 from row 5 to row 9,
  // 0.80 s. The record's 1.01 s for lap 1 tells the two sources apart.
  it.each([
    ['the log alone', undefined, 'Lap 1 (00:01.00)'],
    ['the record beside the log, laps as the chronometer timed them', recordText(), 'Lap 1 (00:01.01)'],
  ])('reads the session from %s', async (_case, record, firstLap) => {
    const { $ } = await open(new FakeMedia(), record);
    const spans = [...($('video-span') as HTMLSelectElement).options].map((o) => o.textContent);
    expect(spans).toEqual(['Whole clip', 'Best lap', firstLap, 'Lap 2 (00:00.80)', 'Lap 3']);
  });

  it('asks for a lap crossing when the clip does not say when it was filmed, and takes it', async () => {
    const media = new FakeMedia();
    const { $ } = await open(media);
    await bring($);
    expect($('video-status').textContent).toBe('The clip does not say when it was filmed: set a lap crossing below.');
    const scrubber = $('video-scrubber') as HTMLInputElement;
    // Frame 90 at 30 fps is 3.0 s into the clip, which the time line below shows as 0:03.0.
    scrubber.value = '90';
    scrubber.dispatchEvent(new Event('input'));
    // The option's value is one less than the lap number here: 1 stands for lap 2.
    ($('video-lap') as HTMLSelectElement).value = '1';
    $('video-set-crossing').click();
    await settle();
    expect($('video-status').textContent).toBe('Aligned by hand.');
    expect($('video-time').textContent).toBe('0:03.0 · Lap 2 00:00.00 · 0.00 s');
    // The map beside the frame shows the car where lap 2 began: the road's south end.
    const dot = media.painted.at(-1)?.find((op) => op.op === 'dot');
    const outline = media.painted.at(-1)?.find((op) => op.op === 'line');
    if (dot?.op !== 'dot' || outline?.op !== 'line') throw new Error('no car on the map');
    // The outline is a flat list of x, y pairs, so odd indexes are the y values. Canvas y grows
    // downwards, which makes the southernmost point the one with the largest y.
    expect(dot.y).toBe(Math.max(...outline.points.filter((_, i) => i % 2 === 1)));
  });

  it.each([
    [
      'a damaged file',
      new MediaFailure('unreadable', 'This file could not be read as a video (it may be damaged, or not a video).'),
    ],
    [
      'an unsupported codec',
      new MediaFailure('unsupported', 'This browser cannot decode H.265 video; convert the clip to H.264 first.'),
    ],
  ])('refuses %s with its reason', async (_case, failure) => {
    const media = new FakeMedia();
    // The message of a MediaFailure reaches the user unchanged, so each case expects its own
    // sentence.
    media.failure = failure;
    const { $ } = await open(media);
    await bring($);
    expect($('video-message').textContent).toBe(failure.message);
    expect($('video-align').hidden).toBe(true);
  });

  it('exports the chosen lap with progress, then shares the file on disk', async () => {
    const media = new FakeMedia();
    media.info = clipInfo(SESSION_START - 1000);
    const { $, fake } = await open(media);
    await bring($);
    ($('video-span') as HTMLSelectElement).value = 'best';
    $('video-export').click();
    await settle();
    const job = media.jobs[0];
    // The best lap is lap 2, from 1.0 s to 1.8 s of the session. The clip started a second
    // earlier, so the span lies from 2.0 s to 2.8 s in clip time.
    expect(job).toMatchObject({ start: 2, fileName: 'Road_20260607_100003_video.mp4' });
    expect(job?.end).toBeCloseTo(2.8, 9);
    expect(job?.overlayAt(2.5).length).toBeGreaterThan(0);
    // 0.4 out of the 0.8 s to export is one half, shown as 0.5 on the bar and 50 % in the text.
    // The time left is matched only by its shape.
    job?.onProgress(0.4, 0.8);
    expect(($('video-progress') as HTMLProgressElement).value).toBeCloseTo(0.5, 9);
    expect($('video-progress-text').textContent).toMatch(/^50 % · \d+:\d\d left$/);
    const file = media.finish();
    await settle();
    expect($('video-message').textContent).toBe('The video is ready: Road_20260607_100003_video.mp4.');
    expect($('video-progress-box').hidden).toBe(true);
    $('video-share').click();
    await settle();
    expect(fake.share.sharedDiskFiles).toEqual([file]);
  });

  it('stops the export on Cancel, and on leaving the screen, which also closes the clip', async () => {
    const media = new FakeMedia();
    media.info = clipInfo(SESSION_START - 1000);
    const { $, screen } = await open(media);
    await bring($);
    $('video-export').click();
    await settle();
    $('video-cancel').click();
    await settle();
    expect(media.jobs[0]?.signal.aborted).toBe(true);
    expect($('video-message').textContent).toBe('The export was cancelled.');
    expect($('video-share').hidden).toBe(true);
    // A cancelled export must not block the next one: this click has to produce a second job,
    // which is still running when the scope is disposed.
    $('video-export').click();
    await settle();
    screen.scope.dispose();
    expect(media.jobs[1]?.signal.aborted).toBe(true);
    // Nor does the clip stay open for frames no one will ask for.
    expect(media.closed).toBe(1);
  });
});
