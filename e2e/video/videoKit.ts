import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { openScreen, writeOpfs } from '../helpers';

/** Lap lengths of the simulated session, in rows of 200 ms: laps 1 to 5, lap 2 the best. */
const LAP_ROWS = [30, 29, 31, 30, 30];
/** The session begins at 10:00:00.00 local time on 7 June 2026, in the time zone the tests run the page in. */
export const TIME_ZONE = 'Europe/Paris';
export const SESSION_START_UTC = Date.UTC(2026, 5, 7, 8, 0, 0);
/** The clip starts 5 s into the session: lap 2 begins 1 s into it. */
export const CLIP_START_UTC = SESSION_START_UTC + 5000;
export const LOG_NAME = 'Circuit_20260607_100031.csv';

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * A session log of laps round a circle 40 m across the track's middle (five
 * unless told, their lengths repeating), each sensor warming over the
 * session: what the logger writes, in small.
 */
export function sessionLog(lapCount = LAP_ROWS.length): string {
  const lines = [
    'Date : 7/06/2026; Type : Car; seuil_froid : 40; seuil_chaud : 90',
    // Front left carries three sensors across its tread, inner first; the other wheels one each.
    'Time,Lap,Lat,Lng,A:IR:FrontLeft,E:IR:FrontLeft,F:IR:FrontLeft,B:IR:FrontRight,C:IR:RearLeft,D:IR:RearRight,' +
      'A:AMB,E:AMB,F:AMB,B:AMB,C:AMB,D:AMB,A:BAT,E:BAT,F:BAT,B:BAT,C:BAT,D:BAT',
  ];
  let row = 0;
  const laps = Array.from({ length: lapCount }, (_, i) => LAP_ROWS[i % LAP_ROWS.length] ?? 30);
  laps.forEach((rows, index) => {
    for (let k = 0; k < rows; k++, row++) {
      const hundredths = row * 20;
      const seconds = Math.floor(hundredths / 100);
      const time = `10:${two(Math.floor(seconds / 60))}:${two(seconds % 60)}.${two(hundredths % 100)}`;
      const { lat, lng } = circlePlace(k, rows);
      const t = (w: number): string => (40 + row * 0.3 + w * 8).toFixed(2);
      lines.push(
        `${time},${index + 1},${lat.toFixed(7)},${lng.toFixed(7)},${t(1)},${t(0)},${t(-1)},${t(1)},${t(2)},${t(3)},` +
          '20,20,20,20,20,20,90,90,90,90,90,90',
      );
    }
  });
  return lines.join('\r\n');
}

/** Where the car is `k` rows into a lap `rows` long: round the circle from its north point. */
function circlePlace(k: number, rows: number): { lat: number; lng: number } {
  const angle = (2 * Math.PI * k) / rows;
  return {
    lat: 45 + (40 / 111_195) * Math.cos(angle),
    lng: 5 + (40 / (111_195 * Math.cos((45 * Math.PI) / 180))) * Math.sin(angle),
  };
}

/** Where the car of the simulated session is at a moment (UTC ms), between the rows it falls between. */
export function sessionPlaceAt(utcMs: number): { lat: number; lng: number } {
  const rowPlace = (row: number) => {
    let k = row;
    for (let lap = 0; ; lap++) {
      const rows = LAP_ROWS[lap % LAP_ROWS.length] ?? 30;
      if (k < rows) return circlePlace(k, rows);
      k -= rows;
    }
  };
  const row = (utcMs - SESSION_START_UTC) / 200;
  const below = Math.floor(row);
  const [a, b] = [rowPlace(below), rowPlace(below + 1)];
  const f = row - below;
  return {
    lat: Number(a.lat.toFixed(7)) * (1 - f) + Number(b.lat.toFixed(7)) * f,
    lng: Number(a.lng.toFixed(7)) * (1 - f) + Number(b.lng.toFixed(7)) * f,
  };
}

/** Makes a test pattern clip with a tone, filmed (so its metadata says) at `createdUtc`. */
export function makeClip(
  dir: string,
  name: string,
  options: { seconds: number; width?: number; height?: number; createdUtc: number; codec?: 'libx264' | 'libx265' },
): string {
  const path = join(dir, name);
  const size = `${options.width ?? 1280}x${options.height ?? 720}`;
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=30`],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000'],
    ...[
      '-t',
      String(options.seconds),
      '-c:v',
      options.codec ?? 'libx264',
      '-preset',
      'veryfast',
      '-pix_fmt',
      'yuv420p',
    ],
    // Tagged as HD video is, so that ffmpeg reads its colours as the browser does.
    ...['-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709', '-color_range', 'tv'],
    ...['-g', '30', '-c:a', 'aac', '-b:a', '96k', '-x265-params', 'log-level=error'],
    ...['-metadata', `creation_time=${new Date(options.createdUtc).toISOString()}`, '-movflags', '+faststart', path],
  ]);
  return path;
}

export interface Probe {
  readonly codec: string;
  readonly frames: number;
  readonly duration: number;
  readonly audio: string | null;
}

/** What ffprobe says of a video: its picture's codec, frame count and duration, and its sound's codec. */
export function probe(path: string): Probe {
  const out = JSON.parse(
    execFileSync('ffprobe', [
      '-v',
      'error',
      '-count_frames',
      '-show_streams',
      '-show_format',
      '-of',
      'json',
      path,
    ]).toString(),
  ) as { streams: Array<Record<string, string>>; format: { duration: string } };
  const video = out.streams.find((s) => s.codec_type === 'video');
  const audio = out.streams.find((s) => s.codec_type === 'audio');
  return {
    codec: video?.codec_name ?? '',
    frames: Number(video?.nb_read_frames ?? NaN),
    duration: Number(video?.duration ?? out.format.duration),
    audio: audio?.codec_name ?? null,
  };
}

/** One frame, as RGB bytes row by row, decoded by ffmpeg at `seconds`. */
export function frameRgb(path: string, seconds: number, dir: string, tag: string): Buffer {
  const out = join(dir, `${tag}.rgb`);
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-ss', seconds.toFixed(3), '-i', path],
    ...['-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', out],
  ]);
  return readFileSync(out);
}

/** The mean absolute difference of two RGB frames (0 to 255) inside a box of a frame `width` wide. */
export function meanDifference(
  a: Buffer,
  b: Buffer,
  width: number,
  box: { x: number; y: number; w: number; h: number },
): number {
  let sum = 0;
  let count = 0;
  for (let y = Math.floor(box.y); y < box.y + box.h; y++) {
    for (let x = Math.floor(box.x); x < box.x + box.w; x++) {
      const at = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) sum += Math.abs((a[at + c] ?? 0) - (b[at + c] ?? 0));
      count += 3;
    }
  }
  return sum / count;
}

/** Opens the app (on its own clock: encoding runs in real time), stores the log and opens the Video screen on it. */
export async function openVideoScreen(page: Page, log: string): Promise<void> {
  await page.goto('/?sim=manual');
  await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
  await writeOpfs(page, 'data_logging', LOG_NAME, log);
  await openScreen(page, 'storage');
  const item = page.locator('.storage-item', { hasText: 'Circuit' });
  await item.getByRole('button', { name: 'More actions' }).click();
  await item.getByRole('menuitem', { name: 'Video' }).click();
  await expect(page.locator('#video-session')).toHaveText('Circuit_20260607_100031');
}
