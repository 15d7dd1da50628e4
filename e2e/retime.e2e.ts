/*
 * Stores a made-up session, re-times it on a track whose line lies 100 m further on, and checks
 * the lap table against times worked out here from the same record. The record text is both the
 * app's input and the source of crossingLaps' expected values, so no lap times for the moved line
 * are written down. The last steps undo the re-timing and expect the first summary and the first
 * lap times again.
 */
import { expect, test, type Page } from '@playwright/test';
import { composeTrackFile } from '../src/formats/trackFile';
import { readRecord, recordFixes } from '../src/formats/recordReader';
import { squareRecord } from '../src/formats/testing/squareRecord';
import { logMenuAction, openApp, openScreen, readOpfs, writeOpfs } from './helpers';

/**
 * Fits latitude: 100 / 111320 is about 0.0009 degrees, so the moved line sits near 45.0009, which
 * the summary shows as 45.001.
 */
const METRES_PER_DEGREE = 111_320;
// The square's line at its first corner, and the same line 100 m up the first side.
const MOVED_LAT = 45 + 100 / METRES_PER_DEGREE;
/**
 * Each lap's four numbers add up to 43 (10 + 11 + 10 + 12 in the first), which is why the original
 * timing reads 4300 hundredths three times.
 */
const SESSION = {
  name: 'Moved',
  day: new Date('2026-05-01T10:00:00Z'),
  laps: [
    [10, 11, 10, 12],
    [11, 10, 12, 10],
    [10, 12, 11, 10],
  ] as const,
};
const MOVED = composeTrackFile({
  points: { start: { range: '25', lat: String(MOVED_LAT), lng: '5' } },
  name: 'Line moved',
})!;

const lapCells = (page: Page) =>
  page
    .locator('#raceTable tbody tr')
    .evaluateAll((trs) => trs.map((tr) => tr.querySelector('td:nth-child(2)')?.textContent ?? ''));

function hundredths(text: string): number {
  // "00:43,00" gives 0 * 6000 + 43 * 100 + 0 = 4300. Text without a time gives NaN, which equals
  // no expected number, so a poll keeps waiting.
  const [, m, s, c] = /(\d\d):(\d\d)[,.](\d\d)/.exec(text) ?? [];
  return Number(m) * 6000 + Number(s) * 100 + Number(c);
}

/** The whole laps between northward crossings of the moved line, interpolated between fixes, in hundredths. */
function crossingLaps(record: string): number[] {
  const reading = readRecord(record);
  if (!reading.ok) throw new Error('square record unread');
  const fixes = recordFixes(reading.record);
  const crossings: number[] = [];
  // Below is strict and above includes the line, so a fix exactly on it counts once. The longitude
  // check leaves out the other sides.
  for (let i = 1; i < fixes.length; i++) {
    const a = fixes[i - 1]!;
    const b = fixes[i]!;
    if (a.lat < MOVED_LAT && b.lat >= MOVED_LAT && Math.abs(a.lng - 5) < 1e-6)
      crossings.push(a.t + ((MOVED_LAT - a.lat) / (b.lat - a.lat)) * (b.t - a.t));
  }
  // Crossings are rounded before subtracting: 1004 ms and 2006 ms give 201 - 100 = 101, while
  // rounding their difference would give 100.
  return crossings.slice(1).map((c, i) => Math.round(c / 10) - Math.round(crossings[i]! / 10));
}

test('a stored session re-timed against a line moved 100 m times its laps from crossing to crossing, and goes back', async ({
  page,
}) => {
  await openApp(page);
  const record = squareRecord({
    ...SESSION,
    laps: SESSION.laps.map((l) => [...l] as [number, number, number, number]),
  });
  await writeOpfs(page, 'data_logging', 'Moved.csv', 'Time;Lap\n');
  await writeOpfs(page, 'data_logging', 'Moved.rec', record);
  await writeOpfs(page, 'config/track_list', 'Line moved.json', MOVED);
  await openScreen(page, 'storage');
  const item = page.locator('.storage-item', { hasText: 'Moved' });
  const original = 'Track car · Circuit 45.000, 5.000';
  await expect(item.locator('.storage-summary')).toHaveText(original);

  await logMenuAction(item, 'Re-time');
  const dialog = page.locator('dialog.titled-dialog');
  await expect(dialog).toContainText('Re-time');
  await dialog.getByRole('button', { name: 'Line moved' }).click();
  await expect(item.locator('.storage-summary')).toHaveText(
    /^2 laps · best \d\d:\d\d,\d\d · Track car · Circuit 45.001, 5.000 · re-timed on Line moved$/,
  );
  expect(await readOpfs(page, 'data_logging', 'Moved.rec')).toBe(record);

  await logMenuAction(item, 'Lap times');
  await expect(page.locator('#raceTableDiv')).toBeVisible();
  const expected = crossingLaps(record);
  // Without this, an empty expectation would match a table that has no rows yet.
  expect(expected).toHaveLength(2);
  await expect.poll(async () => (await lapCells(page)).map(hundredths).slice(1, 3)).toEqual(expected);
  await page.screenshot({ path: test.info().outputPath('retimed-laps.png') });
  await page.locator('#raceTableBack').click();

  await logMenuAction(item, 'Re-time');
  await dialog.getByRole('button', { name: 'Original timing' }).click();
  await expect(item.locator('.storage-summary')).toHaveText(original);
  await logMenuAction(item, 'Lap times');
  await expect.poll(async () => (await lapCells(page)).map(hundredths).slice(0, 3)).toEqual([4300, 4300, 4300]);
});
