/*
 * Checks that files from other loggers, chosen through the Import button, become stored sessions.
 * A simulated drive is written as GPX, turned into NMEA by the gpsbabel program and imported, and
 * its laps are compared with those timed directly from the same fixes. Small handwritten VBO files
 * cover the sign of longitudes and the refusal of a bad line. The track is stored before the
 * storage screen opens, as the laps are timed on it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { readRecord } from '../src/formats/recordReader';
import type { RecordEvent } from '../src/formats/sessionRecord';
import { retime } from '../src/formats/retime';
import { composeTrackConfig } from '../src/formats/trackConfigFile';
import { asRecordFixes } from '../src/formats/testing/drivenFixes';
import { driveCircuit, hairpin, trackOf } from '../src/laps/testing/circuits';
import { openApp, openScreen, readOpfs, writeOpfs } from './helpers';

/**
 * Months count from zero here, so 5 is June.
 */
const ORIGIN = Date.UTC(2026, 5, 7, 12, 10);
/**
 * No noise and a fixed seed give the same drive on each run.
 */
const FIXES = asRecordFixes(driveCircuit(hairpin(24), { speed: 30, rate: 5, noise: 0, laps: 4, seed: 3 }).fixes);
const TRACK = trackOf(hairpin(24), 25);
const laps = (events: ReturnType<typeof retime>['events'] | readonly RecordEvent[]) =>
  events.flatMap((e) => (e.kind === 'lap' ? [e.duration] : []));

function gpx(): string {
  const points = FIXES.map(
    (f) =>
      `<trkpt lat="${f.lat}" lon="${f.lng}"><time>${new Date(ORIGIN + f.t).toISOString()}</time><fix>3d</fix><sat>9</sat></trkpt>`,
  );
  return `<?xml version="1.0"?>\n<gpx version="1.1" creator="test" xmlns="http://www.topografix.com/GPX/1/1">\n<trk><trkseg>\n${points.join('\n')}\n</trkseg></trk>\n</gpx>\n`;
}

/**
 * The dialog listener is set before the file is handed over, so the message cannot be missed. It
 * serves one dialog; the next import sets its own.
 */
async function importFile(page: Page, path: string): Promise<string> {
  const message = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.accept();
    }),
  );
  // Waiting starts together with the click, because a chooser opened before anyone waits would be
  // lost.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Import' }).click(),
  ]);
  await chooser.setFiles(path);
  return message;
}

test.describe("another logger's files brought in as sessions", () => {
  let dir = '';
  test.beforeEach(async ({ page }) => {
    dir = await mkdtemp(join(tmpdir(), 'logger-'));
    await openApp(page);
    const { start } = TRACK;
    const file = composeTrackConfig({ start: { range: '25', lat: String(start!.lat), lng: String(start!.lng) } })!;
    await writeOpfs(page, 'config', 'config_app.json', file);
    await openScreen(page, 'storage');
  });
  test.afterEach(async () => rm(dir, { recursive: true, force: true }));

  test('an NMEA log made by gpsbabel from a GPX imports with the laps of the drive', async ({ page }) => {
    await writeFile(join(dir, 'drive.gpx'), gpx());
    // Needs gpsbabel on the PATH; a missing program or a failing exit code throws and fails the
    // test.
    execFileSync('gpsbabel', ['-i', 'gpx', '-f', join(dir, 'drive.gpx'), '-o', 'nmea', '-F', join(dir, 'Drive.nmea')]);
    const message = await importFile(page, join(dir, 'Drive.nmea'));
    expect(message).toBe(
      '"Drive.nmea" was imported: 3 whole laps, timed on the current track. It has no tyre temperatures.',
    );
    await expect(page.locator('.storage-name', { hasText: 'Drive' })).toHaveCount(1);
    const record = readRecord((await readOpfs(page, 'data_logging', 'Drive.rec'))!);
    if (!record.ok) throw new Error(record.problem);
    const expected = laps(retime(FIXES, TRACK).events);
    const imported = laps(record.record.events);
    expect(imported).toHaveLength(expected.length);
    // The first lap counts towards the number but its time is not compared. After the slice, index
    // 0 is the second lap, hence expected[i + 1].
    imported.slice(1).forEach((lap, i) => expect(Math.abs(lap - expected[i + 1]!)).toBeLessThanOrEqual(5));
  });

  test('a VBO with western longitudes lands west of the meridian; a bad one names its line and stores nothing', async ({
    page,
  }) => {
    // Coordinates are in minutes and west is positive: 2884.2 / 60 = 48.07, and +6 / 60 becomes
    // -0.1.
    const rows = [
      '009 121000.00 +02884.20000 +00006.00000 010.000 090.00',
      '009 121000.20 +02884.20100 +00006.01000 010.000 090.00',
    ];
    const vbo = [
      'File created on 07/06/2026 @ 12:10:00',
      '',
      '[column names]',
      'sats time lat long velocity heading',
      '',
      '[data]',
      ...rows,
    ].join('\r\n');
    await writeFile(join(dir, 'West.vbo'), vbo);
    expect(await importFile(page, join(dir, 'West.vbo'))).toMatch(/^"West\.vbo" was imported: 0 whole laps/);
    const log = (await readOpfs(page, 'data_logging', 'West.csv'))!;
    // The hour is left open, as it may depend on the time zone.
    expect(log.split('\r\n')[2]).toMatch(/^\d\d:10:00\.00,1,48\.0700000,-0\.1000000$/);
    await writeFile(join(dir, 'Bad.vbo'), vbo.replace('121000.20', '12:10:00'));
    expect(await importFile(page, join(dir, 'Bad.vbo'))).toBe(
      '"Bad.vbo" was not imported: line 8: the time "12:10:00" is not HHMMSS.SS.',
    );
    // The good row before the bad one must not leave a partial log behind.
    expect(await readOpfs(page, 'data_logging', 'Bad.csv')).toBeNull();
  });
});
