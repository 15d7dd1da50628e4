/*
 * Drives the Video screen end to end in a real browser: a clip generated by ffmpeg is laid on a
 * simulated session, aligned, exported and compared with its source. One 20 s clip is made before
 * the tests and shared by most of them, while the camera, damaged and H.265 cases write their own
 * files into the same temporary folder. Every test goes in through bringClip and then waits for a
 * status or a message. Exports are judged outside the page, by ffprobe figures and by the pixels
 * of decoded frames.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { overlayLayout, OVERLAY_ITEMS } from '../src/overlay/layout';
import { execFileSync } from 'node:child_process';
import { listOpfs, readOpfs } from './helpers';
import { makeCameraClip } from './video/cameraClip';
import {
  CLIP_START_UTC,
  TIME_ZONE,
  frameRgb,
  makeClip,
  meanDifference,
  openVideoScreen,
  probe,
  SESSION_START_UTC,
  sessionLog,
} from './video/videoKit';

// The log holds local times without a zone, so the page must run in the zone that makes its
// 10:00:00 equal 08:00:00 UTC. In another zone the session and the clip's creation time would lie
// hours apart.
test.use({ timezoneId: TIME_ZONE, viewport: { width: 412, height: 860 } });
// Encoding takes seconds of real time: the page runs on its own clock here.
test.describe.configure({ timeout: 120_000 });

/**
 * Both are set in beforeAll, so use them inside test bodies and hooks, not while tests are being
 * declared.
 */
let dir = '';
let clip = '';

test.beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tyretrack-video-'));
  clip = makeClip(dir, 'onboard.mp4', { seconds: 20, createdUtc: CLIP_START_UTC });
});

test.afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** Opens the Video screen on the simulated session and brings `path` to it. */
async function bringClip(page: Page, path: string): Promise<void> {
  // The file input belongs to this screen, so the session is opened first. Nothing here waits for
  // the clip to be read: a refused clip shows a message instead of an alignment status, so callers
  // wait for whichever they expect.
  await openVideoScreen(page, sessionLog());
  await page.locator('#video-file').setInputFiles(path);
}

test('a clip is aligned by its creation time, by hand, and exported with the overlay drawn on it', async ({ page }) => {
  await bringClip(page, clip);
  await expect(page.locator('#video-info')).toHaveText('onboard.mp4 · 1280×720 · 20.0 s · 30 fps · sound');
  await expect(page.locator('#video-status')).toHaveText("Aligned from the clip's creation time.");
  // 1 s into the clip is 10:00:06, where lap 2 begins.
  await page.locator('#video-scrubber').fill('45');
  await expect(page.locator('#video-time')).toHaveText(/^0:02\.5 · Lap 2 00:00\.50/);
  // The alignment is written after the screen shows it.
  const storedAlignment = async () =>
    JSON.parse((await readOpfs(page, 'video_alignment', 'Circuit_20260607_100031.json')) ?? '{}') as object;
  // While no file is stored the read falls back to an empty object, which doesn't match, so the
  // poll tries again.
  await expect
    .poll(storedAlignment)
    .toMatchObject({ startMs: CLIP_START_UTC, source: 'creation', videoName: 'onboard.mp4' });

  // By hand: frame 60 (2 s in) taken as lap 2's crossing moves the clip 1 s later on the session.
  await page.locator('#video-scrubber').fill('60');
  await page.locator('#video-lap').selectOption({ label: '2' });
  await page.locator('#video-set-crossing').click();
  await expect(page.locator('#video-status')).toHaveText('Aligned by hand.');
  await expect(page.locator('#video-time')).toHaveText(/^0:02\.0 · Lap 2 00:00\.00/);
  // Lap 1 is 30 rows of 200 ms, so lap 2 starts 6 s into the session. With frame 60 (2 s at 30
  // fps) placed there, the clip starts 4 s in, which is 1000 ms before CLIP_START_UTC.
  await expect.poll(storedAlignment).toMatchObject({ startMs: CLIP_START_UTC - 1000, source: 'manual' });
  // And back: frame 30 is the crossing, as the camera's clock had it.
  await page.locator('#video-scrubber').fill('30');
  await page.locator('#video-set-crossing').click();
  await expect
    .poll(
      async () => JSON.parse((await readOpfs(page, 'video_alignment', 'Circuit_20260607_100031.json')) ?? '{}').startMs,
    )
    .toBe(CLIP_START_UTC);

  await page.locator('#video-export').click();
  await expect(page.locator('#video-progress-box')).toBeVisible();
  await expect(page.locator('#video-message')).toHaveText('The video is ready: Circuit_20260607_100031_video.mp4.', {
    timeout: 100_000,
  });
  // Start waiting before the click, or a quick download could fire its event unseen.
  const download = page.waitForEvent('download');
  await page.locator('#video-share').click();
  const exported = join(dir, 'exported.mp4');
  await (await download).saveAs(exported);

  const source = probe(clip);
  const result = probe(exported);
  expect(result.codec).toBe('h264');
  expect(Math.abs(result.frames - source.frames)).toBeLessThanOrEqual(1);
  // One frame at 30 fps, the same slack as the frame count gets.
  expect(Math.abs(result.duration - source.duration)).toBeLessThanOrEqual(1 / 30);
  expect(result.audio).toBe('aac');

  // The boxes come from the app's own layout function at the clip's size, so this checks that
  // something was drawn where the layout says, not that the layout is right.
  const layout = overlayLayout(1280, 720, OVERLAY_ITEMS);
  const before = frameRgb(clip, 10, dir, 'source');
  const after = frameRgb(exported, 10, dir, 'export');
  for (const item of OVERLAY_ITEMS) {
    const box = layout.boxes[item];
    // Items without a box are skipped. The item is passed as the message so that a failure names
    // it.
    if (box) expect(meanDifference(before, after, 1280, box), item).toBeGreaterThan(30);
  }
  // The picture's middle holds no part of the overlay: only the encoder's own small loss.
  expect(meanDifference(before, after, 1280, { x: 400, y: 200, w: 480, h: 300 })).toBeLessThan(3);
});

test("an action camera's clip is aligned from its GPS track, within a frame of where it was filmed", async ({
  page,
}) => {
  // Filmed from 4.217 s into the session; the camera's GPS time runs 0.7 s ahead of its picture, its clock an hour wrong.
  const filmedFrom = SESSION_START_UTC + 4217;
  // The creation time is an hour off and the GPS time 700 ms ahead, about 21 frames. Neither clock
  // alone can meet the one-frame tolerance below; the track's positions have to be matched to the
  // session's path.
  const camera = makeCameraClip(dir, 'camera.mp4', filmedFrom, 700);
  const tags = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'stream=codec_tag_string',
    '-of',
    'csv=p=0',
    camera,
  ]);
  // Confirms that the generated file really carries the GPS track before the app is judged on it.
  expect(tags.toString().split('\n')).toContain('gpmd');

  await bringClip(page, camera);
  await expect(page.locator('#video-status')).toHaveText("Aligned from the camera's GPS.");
  // The alignment is written as the status shows: read it once it is there.
  const readStored = async () =>
    JSON.parse((await readOpfs(page, 'video_alignment', 'Circuit_20260607_100031.json')) || '{}');
  await expect.poll(async () => (await readStored()).source).toBe('gps');
  const stored = await readStored();
  expect(stored.videoName).toBe('camera.mp4');
  expect(Math.abs(stored.startMs - filmedFrom)).toBeLessThanOrEqual(1000 / 30);
  await page.locator('#video-status').screenshot({ path: test.info().outputPath('video-gps-status.png') });

  // By hand still overrides it: frame 0 taken as lap 2's crossing.
  await page.locator('#video-lap').selectOption({ label: '2' });
  await page.locator('#video-set-crossing').click();
  await expect(page.locator('#video-status')).toHaveText('Aligned by hand.');
});

test('Cancel in the middle of an export leaves no file behind', async ({ page }) => {
  await bringClip(page, clip);
  await expect(page.locator('#video-status')).toHaveText("Aligned from the clip's creation time.");
  await page.locator('#video-export').click();
  // Matches 1 % to 99 %, so Cancel is pressed once encoding has moved on but before it reports 100
  // %.
  await expect(page.locator('#video-progress-text')).toHaveText(/^[1-9]\d? %/, { timeout: 60_000 });
  await page.locator('#video-cancel').click();
  await expect(page.locator('#video-message')).toHaveText('The export was cancelled.');
  await expect(page.locator('#video-progress-box')).toBeHidden();
  await expect(page.locator('#video-share')).toBeHidden();
  // A folder that was never created counts as empty too.
  expect((await listOpfs(page, 'video_export')) ?? []).toEqual([]);
});

test.describe('a clip the app cannot use is refused with its reason', () => {
  test('a damaged file', async ({ page }) => {
    const bad = join(dir, 'damaged.mp4');
    await writeFile(bad, Buffer.from('not a video at all, only some text'.repeat(40)));
    await bringClip(page, bad);
    await expect(page.locator('#video-message')).toHaveText(
      'This file could not be read as a video (it may be damaged, or not a video).',
    );
    await expect(page.locator('#video-align')).toBeHidden();
  });

  test('an H.265 clip this browser cannot decode', async ({ page }) => {
    // Relies on the browser under test having no H.265 decoder, and on an ffmpeg built with
    // libx265. The clip is short and small because it just has to be recognised and refused.
    const hevc = makeClip(dir, 'hevc.mp4', {
      seconds: 1,
      width: 320,
      height: 240,
      createdUtc: CLIP_START_UTC,
      codec: 'libx265',
    });
    await bringClip(page, hevc);
    await expect(page.locator('#video-message')).toHaveText(
      'This browser cannot decode H.265 video; convert the clip to H.264 first.',
    );
  });
});

test.describe('on small phones', () => {
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 568, height: 320 },
  ]) {
    test(`the Video screen fits ${viewport.width} x ${viewport.height}, every control 44 px at least`, async ({
      page,
    }) => {
      // Set before the page loads, so the screen is laid out at this size from the start.
      await page.setViewportSize(viewport);
      await bringClip(page, clip);
      await expect(page.locator('#video-status')).toHaveText("Aligned from the clip's creation time.");
      // A wider document would make the page scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);
      for (const id of [
        'video-scrubber',
        'video-step-back',
        'video-set-crossing',
        'video-lap',
        'video-span',
        'video-export',
      ]) {
        const box = await page.locator(`#${id}`).boundingBox();
        // A control that isn't visible has no box; it counts as 0 px high and fails under its id.
        expect(box?.height ?? 0, id).toBeGreaterThanOrEqual(44);
      }
      await page.screenshot({ path: test.info().outputPath('video-top.png') });
      // Screenshots cover just the viewport, so the lower part of the screen needs scrolling and a
      // second picture.
      await page.locator('#video-export').scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath('video-export.png') });
    });
  }
});
