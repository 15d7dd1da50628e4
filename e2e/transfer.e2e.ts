import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { hostileZips } from '../src/storage/backup/testing/hostileZips';
import { logMenuAction, messages, openApp, openScreen, writeOpfs } from './helpers';
import { retime } from '../src/formats/retime';
import { composeRecord, eventLine, fixLine, recordFileName } from '../src/formats/sessionRecord';
import { asRecordFixes } from '../src/formats/testing/drivenFixes';
import { readVbo } from '../src/formats/vbo';
import { driveCircuit, hairpin, trackOf } from '../src/laps/testing/circuits';

const HEADER =
  'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90; latitude_depart : 45.1883278; longitude_depart : 5.7234120; rayon_depart : 15';
const COLUMNS = 'Time,Lap,Lat,Lng,QRV-11:IR:FrontLeft,QRV-11:AMB,QRV-11:BAT';
/** Two laps across midnight: rows before and after it, one row without a position. */
const NIGHT_LOG = [
  HEADER.replace('7/06/2019', '8/06/2019'),
  COLUMNS,
  '23:59:59.60,1,45.1883301,5.7234455,35.40,21.30,87',
  '23:59:59.80,1,NaN,NaN,35.50,21.30,87',
  '00:00:00.00,1,45.1883400,5.7234500,35.60,21.30,87',
  '00:00:00.20,2,45.1883500,5.7234600,35.70,21.30,87',
  '00:00:00.40,2,45.1883600,5.7234700,35.80,21.30,87',
].join('\r\n');
const NIGHT = 'Nuit à Évian_20190608_000001.csv';
const DAY_LOG = [HEADER, COLUMNS, '14:05:09.47,1,45.1883301,5.7234455,35.40,21.30,87'].join('\r\n');

/**
 * Every directory (ending in "/", null) and file (its bytes in base64) of the
 * page's OPFS, but the app's empty scratch folder of files on their way in.
 */
function snapshot(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(async () => {
    const out: Record<string, string | null> = {};
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') {
          out[`${prefix}${name}/`] = null;
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        } else {
          const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
          out[`${prefix}${name}`] = btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    if (!Object.keys(out).some((path) => path.startsWith('incoming/') && path !== 'incoming/')) delete out['incoming/'];
    return out;
  });
}

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

const item = (page: Page, name: string) =>
  page.locator('.storage-item', { has: page.locator('.storage-name', { hasText: name }) });

/** Exports the night's log in `format` through the row menu and the format chooser. */
async function exportAs(page: Page, format: 'CSV' | 'GPX' | 'VBO'): Promise<void> {
  await logMenuAction(item(page, 'Nuit à Évian'), 'Export');
  await page.locator('dialog[open]').getByRole('button', { name: format }).click();
}

async function downloadOf(page: Page, press: () => Promise<void>) {
  const [download] = await Promise.all([page.waitForEvent('download'), press()]);
  return { name: download.suggestedFilename(), bytes: await readFile(await download.path()) };
}

async function pickFiles(
  page: Page,
  tool: string,
  files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: tool }).click(),
  ]);
  await chooser.setFiles(files);
}

test.describe('getting the data out and back in', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await writeOpfs(page, 'data_logging', NIGHT, NIGHT_LOG);
    await openScreen(page, 'storage');
    await expect(item(page, 'Nuit à Évian')).toHaveCount(1);
  });

  test('Export as CSV saves a download whose bytes are those of the stored file', async ({ page }) => {
    const stored = (await snapshot(page))[`data_logging/${NIGHT}`];
    const download = await downloadOf(page, () => exportAs(page, 'CSV'));
    expect(download.name).toBe(NIGHT);
    expect(download.bytes.toString('base64')).toBe(stored);
  });

  test('Export as VBO saves every fix of the record, which reads back into the same laps', async ({ page }) => {
    const fixes = asRecordFixes(driveCircuit(hairpin(24), { speed: 30, rate: 10, noise: 1, laps: 4, seed: 6 }).fixes);
    const track = trackOf(hairpin(24), 25);
    const { events } = retime(fixes, track);
    const head = {
      origin: Date.UTC(2019, 5, 7, 22, 0),
      phoneStart: 0,
      zone: 120,
      set: 'Clio',
      vehicle: 'car' as const,
    };
    const start = { kind: 'circuit' as const, lat: track.start!.lat, lng: track.start!.lng };
    const record = composeRecord({ ...head, track: start }, [...fixes.map(fixLine), ...events.map(eventLine)]);
    await writeOpfs(page, 'data_logging', recordFileName(NIGHT), record);
    const download = await downloadOf(page, () => exportAs(page, 'VBO'));
    expect(download.name).toBe('Nuit à Évian_20190608_000001.vbo');
    const read = readVbo(download.bytes.toString('utf8'), 0);
    if (!read.ok) throw new Error(read.message);
    expect(read.value.fixes).toHaveLength(fixes.length);
    const laps = (e: typeof events) => e.flatMap((x) => (x.kind === 'lap' ? [x.duration] : []));
    expect(laps(retime(read.value.fixes, read.value.track!).events)).toEqual(laps(events));
  });

  test('Export as GPX saves a track that an XML parser reads as one segment per lap with UTC times', async ({
    page,
  }) => {
    const download = await downloadOf(page, () => exportAs(page, 'GPX'));
    expect(download.name).toBe('Nuit à Évian_20190608_000001.gpx');
    const track = await page.evaluate((xml) => {
      const doc = new DOMParser().parseFromString(xml, 'application/xml');
      const ns = 'http://www.topografix.com/GPX/1/1';
      return {
        error: doc.getElementsByTagName('parsererror').length,
        root: `${doc.documentElement.namespaceURI} ${doc.documentElement.localName} ${doc.documentElement.getAttribute('version')}`,
        tracks: doc.getElementsByTagNameNS(ns, 'trk').length,
        desc: doc.getElementsByTagNameNS(ns, 'desc')[0]?.textContent,
        segments: [...doc.getElementsByTagNameNS(ns, 'trkseg')].map((seg) =>
          [...seg.getElementsByTagNameNS(ns, 'trkpt')].map(
            (pt) =>
              `${pt.getAttribute('lat')} ${pt.getAttribute('lon')} ${pt.getElementsByTagNameNS(ns, 'time')[0]?.textContent}`,
          ),
        ),
      };
    }, download.bytes.toString('utf8'));
    expect(track).toEqual({
      error: 0,
      root: 'http://www.topografix.com/GPX/1/1 gpx 1.1',
      tracks: 1,
      desc: 'Lap 1: 00:00.40\nLap 2: 00:00.20',
      // The browser tests run in the machine's own time zone: compute the expected UTC times there.
      segments: await page.evaluate(() => {
        const at = (d: number, h: number, m: number, s: number, ms: number) =>
          new Date(2019, 5, d, h, m, s, ms).toISOString();
        return [
          [`45.1883301 5.7234455 ${at(7, 23, 59, 59, 600)}`, `45.1883400 5.7234500 ${at(8, 0, 0, 0, 0)}`],
          [`45.1883500 5.7234600 ${at(8, 0, 0, 0, 200)}`, `45.1883600 5.7234700 ${at(8, 0, 0, 0, 400)}`],
        ];
      }),
    });
  });

  test('importing a valid log and another file gives one new log and one message', async ({ page }) => {
    const seen = messages(page);
    const before = await snapshot(page);
    await pickFiles(page, 'Import', [
      {
        name: 'Morning_20190607_141002.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(`\uFEFF${DAY_LOG.replaceAll('\r\n', '\n')}\n`),
      },
      {
        name: 'photo.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0xff]),
      },
    ]);
    await expect(item(page, 'Morning_20190607_14…')).toHaveCount(1);
    await expect.poll(() => seen).toEqual(['"photo.csv" was not imported: it is not a text file.']);
    const after = await snapshot(page);
    // The imported log is dated by its own first row (14:05:09.47 local), kept beside it, not by the import.
    const firstRow = await page.evaluate(() => new Date(2019, 5, 7, 14, 5, 9, 470).toISOString());
    expect(after).toEqual({
      ...before,
      'data_logging/Morning_20190607_141002.csv': base64(DAY_LOG),
      'config/log_dates.json': base64(JSON.stringify({ 'Morning_20190607_141002.csv': firstRow })),
    });
    await expect(page.locator('.storage-item')).toHaveCount(2);
    await expect(item(page, 'Morning_20190607_14…').locator('.storage-date')).toHaveText('07/06/2019 14:05:09');
  });

  test('a 100 MB file is refused unread, with its reason', async ({ page }) => {
    const seen = messages(page);
    const folder = await mkdtemp(join(tmpdir(), 'tyretrack-import-'));
    try {
      const huge = join(folder, 'huge.csv');
      await writeFile(huge, Buffer.alloc(100 * 1024 * 1024, 0x41));
      const before = await snapshot(page);
      await pickFiles(page, 'Import', [huge]);
      await expect
        .poll(() => seen)
        .toEqual(['"huge.csv" was not imported: it is larger than 50 MB, far more than any session log.']);
      expect(await snapshot(page)).toEqual(before);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  test('a backup restored into a fresh storage gives the same tree, byte for byte', async ({ page }) => {
    const seen = messages(page);
    await writeOpfs(
      page,
      'config',
      'config_app.json',
      '{"latitude_start":45.1883278,"longitude_start":5.723412,"range_start":15}',
    );
    await writeOpfs(page, 'config/sensor_set_list', 'sensorset_Clio °.json', '{"name":"Clio °","type":1}');
    await writeOpfs(page, 'data_logging', 'Day_20190607_141002.csv', DAY_LOG);
    const original = await snapshot(page);
    expect(original['config/survey_list/']).toBeNull();

    const backup = await downloadOf(page, () => page.getByRole('button', { name: 'Back up' }).click());
    expect(backup.name).toMatch(/^tyretrack-backup_\d{8}_\d{6}\.zip$/);

    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
        await root.removeEntry(name, { recursive: true });
    });
    await page.reload();
    await page.waitForFunction(() => document.querySelector('#mySplitter') !== null);
    await openScreen(page, 'storage');
    await expect(page.locator('.storage-item')).toHaveCount(0);

    await pickFiles(page, 'Restore', { name: backup.name, mimeType: 'application/zip', buffer: backup.bytes });
    await expect.poll(() => seen[0] ?? '').toMatch(/^Restore finished\.\nAdded \(4\): /);
    expect(await snapshot(page)).toEqual(original);
    await expect(page.locator('.storage-item')).toHaveCount(2);
  });

  test('hostile zips are refused whole and storage is left as it was', async ({ page }) => {
    const seen = messages(page);
    const before = await snapshot(page);
    const zips = hostileZips();
    for (const [index, [name, zip]] of zips.entries()) {
      await pickFiles(page, 'Restore', { name: `${name}.zip`, mimeType: 'application/zip', buffer: Buffer.from(zip) });
      await expect.poll(() => seen.length).toBe(index + 1);
      expect(seen[index]).toMatch(new RegExp(`^"${name}\\.zip" was not restored: .+\\. Nothing was changed\\.$`));
      expect(await snapshot(page)).toEqual(before);
    }
    expect(seen.map((m) => m.replace(/^"[^"]+" was not restored: /, ''))).toEqual([
      'it holds a path outside the app\'s storage ("../evil.csv"). Nothing was changed.',
      'it holds a path outside the app\'s storage ("/etc/evil.csv"). Nothing was changed.',
      'it is not a backup of TyreTrack. Nothing was changed.',
      'it is empty. Nothing was changed.',
      'it would unpack to far more than any backup of this app (a zip bomb). Nothing was changed.',
      'it is not a zip file. Nothing was changed.',
      'it would unpack to far more than any backup of this app (a zip bomb). Nothing was changed.',
      'it holds a file that is not text ("data_logging/a.csv"). Nothing was changed.',
    ]);
  });
});
