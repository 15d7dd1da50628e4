/*
 * Makes backup zips, opens them again and checks that damaged or hostile ones are refused with a
 * reason fit to show. Zips come from the writer itself or from helpers that alter a good one. The
 * size limits are also tested alone, on made-up entries, so that huge sizes need no huge data.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { unzipSync, zipSync } from 'fflate';
import { BackupZipWriter, openBackup } from './backupZip';
import { limitFault, BACKUP_LIMITS } from './backupLimits';
import { backupLike, declareSize, hostileZips, textsOf } from './testing/hostileZips';

const joined = (chunks: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  // `c` is passed before `at` grows, and the subtraction gives back the old offset. Chunks of 3
  // and 2 bytes go to 0 and 3, and `at` ends at 5.
  for (const c of chunks) out.set(c, (at += c.length) - c.length);
  return out;
};

/** Bytes that do not pack. */
const noise = (length: number): Uint8Array => new Uint8Array(randomBytes(length));

describe('a backup zip', () => {
  it('opens to the same directories and the same texts it was made of', async () => {
    const writer = new BackupZipWriter();
    writer.addDirectory('config');
    writer.addDirectory('config/survey_list');
    // Picked for what a round trip could lose: an accented name, a CRLF, a U+FEFF inside the text
    // and a file with no content.
    const files: Record<string, string> = {
      'config/config_app.json': '{"a":1}',
      'data_logging/Évian_20190607_141002.csv': 'Date : 7/06/2019\r\n°C,\uFEFF',
      'data_logging/empty.csv': '',
    };
    for (const [path, text] of Object.entries(files))
      writer.addFile(path, new TextEncoder().encode(text), new Date(2019, 5, 7));
    const opened = await openBackup(joined(writer.finish(new Date('2026-06-07T12:00:00Z'))));
    if (!opened.ok) throw new Error(opened.reason);
    expect(opened.backup.manifest.directories).toEqual(['config', 'config/survey_list']);
    expect(opened.backup.manifest.created).toBe('2026-06-07T12:00:00.000Z');
    expect(Object.fromEntries(await textsOf(opened.backup))).toEqual(files);
  });

  it('unpacks in one streaming pass, telling its progress as it goes, and stops where the progress throws', async () => {
    // Random bytes written as decimal numbers are valid text yet pack poorly, which keeps the zip
    // large enough for many progress calls.
    const files = Object.fromEntries(
      Array.from({ length: 300 }, (_, i) => [`data_logging/${i}.csv`, noise(1000).join()]),
    );
    const zip = backupLike(files);
    const seen: Array<[number, number]> = [];
    const opened = await openBackup(zip, (done, total) => void seen.push([done, total]));
    expect(opened.ok).toBe(true);
    // A pause after every chunk of the zip, the count of files done rising to all of them.
    expect(seen.length).toBeGreaterThan(5);
    // The count may repeat between two calls but must not fall; the first call has no earlier one
    // to compare with.
    expect(seen.every(([done, total], i) => total === 300 && (i === 0 || done >= seen[i - 1]![0]))).toBe(true);
    expect(seen.at(-1)).toEqual([300, 300]);

    const stop = new Error('cancelled');
    let calls = 0;
    await expect(
      openBackup(zip, () => {
        // The third call throws. The same error object must come out of openBackup, and the
        // counter staying at 3 shows that no further chunk was reported.
        if (++calls === 3) throw stop;
      }),
    ).rejects.toBe(stop);
    expect(calls).toBe(3);
  });

  // The shared hostile zips need only give some reason here; the rows after them pin down which.
  // The 300 MiB claim, for instance, exceeds the 256 MiB allowed for one entry.
  it.each([
    ...hostileZips().map(([name, zip]): [string, Uint8Array, RegExp] => [name, zip, /./]),
    [
      'a file it does not list',
      zipSync({ ...unzipSync(backupLike({ 'a.csv': 'x' })), 'b.csv': new Uint8Array([1]) }),
      /do not match its list/,
    ],
    // fflate itself takes a declared size beyond deflate's reach for a broken zip.
    [
      'a lying declared size far beyond reason',
      declareSize(backupLike({ 'a.csv': 'abc' }), 'a.csv', 0xfffffff0),
      /not a zip file|zip bomb/,
    ],
    [
      'a lying declared size within reach',
      declareSize(backupLike({ 'a.csv': noise(400_000) }), 'a.csv', 300 * 1024 * 1024),
      /zip bomb/,
    ],
    [
      'a declared size shorter than the content',
      declareSize(backupLike({ 'a.csv': 'abcdef' }), 'a.csv', 3),
      /do not match|damaged/,
    ],
    ['a file that is not text', backupLike({ 'a.csv': new Uint8Array([0xff, 0xfe, 0xfd]) }), /damaged/],
  ])('refuses %s, with a reason', async (_case, zip, reason) => {
    // A bad zip is an ordinary result with `ok` false, not a rejection, unlike an error thrown by
    // the progress callback.
    const opened = await openBackup(zip);
    expect(opened.ok).toBe(false);
    if (!opened.ok) expect(opened.reason).toMatch(reason);
  });

  // The first column serves only the test's title; the second selects the zip.
  it.each([
    ['../evil.csv', 'a parent step out of the tree', /outside the app's storage \("\.\.\/evil\.csv"\)/],
    ['/etc/evil.csv', 'an absolute path', /outside the app's storage/],
    ['', 'a zip that is no backup of the app', /not a backup of TyreTrack/],
    ['', 'an empty zip', /^it is empty$/],
    ['', 'a zip bomb', /zip bomb/],
    ['', 'bytes that are no zip', /not a zip file/],
    ['', 'a zip bomb of many files, each packed just within reason', /zip bomb/],
    ['', 'a log padded with NUL bytes', /not text \("data_logging\/a\.csv"\)/],
  ])('names the fault of %s%s', async (_path, name, reason) => {
    // The name must match the helper's label exactly, or `find` gives undefined, which the `!`
    // below hides from the type checker only.
    const zip = hostileZips().find(([found]) => found === name)?.[1];
    const opened = await openBackup(zip!);
    expect(opened.ok ? '' : opened.reason).toMatch(reason);
  });
});

describe('limitFault', () => {
  // The unpacked size comes first and the packed size second; the default 8 is deflate.
  const entry = (originalSize: number, size: number, compression = 8) => ({
    name: 'a',
    compression,
    size,
    originalSize,
  });
  // The floor is exclusive: an entry of exactly 1 MiB escapes the ratio check however well it
  // packs, while 20 MiB from 20 KiB is 1024 to 1 and is refused. Three files of 200 MiB pass one
  // by one, but the third brings the total to 600 MiB, over the 512 allowed. The 510 files of 1
  // MiB stay under that total, yet against a zip of 510 × 1200 bytes they unpack at about 874 to
  // 1, over the bound of 200.
  it.each([
    ['small files', [entry(1000, 10), entry(5000, 1000)], null],
    ['a log packed well', [entry(50 * 1024 * 1024, 5 * 1024 * 1024)], null],
    ['a small file packed very well', [entry(BACKUP_LIMITS.ratioFloorBytes, 10)], null],
    ['a packing ratio beyond reason', [entry(20 * 1024 * 1024, 20 * 1024)], /zip bomb/],
    ['one file beyond reason', [entry(BACKUP_LIMITS.maxEntryBytes + 1, BACKUP_LIMITS.maxEntryBytes)], /zip bomb/],
    ['a total beyond reason', Array.from({ length: 3 }, () => entry(200 * 1024 * 1024, 100 * 1024 * 1024)), /zip bomb/],
    [
      'too many files',
      Array.from({ length: BACKUP_LIMITS.maxEntries + 1 }, () => entry(1, 1)),
      /more than 20000 files/,
    ],
    ['another packing', [entry(10, 10, 14)], /packed in a way/],
    [
      'many files each packed just within reason, beyond it together',
      Array.from({ length: 510 }, () => entry(BACKUP_LIMITS.ratioFloorBytes, 1100)),
      /zip bomb/,
    ],
  ])('%s', (_case, entries, fault) => {
    // The zip is its entries' packed bytes and a little more for their headers.
    const found = limitFault(
      entries,
      entries.reduce((bytes, e) => bytes + e.size + 100, 0),
    );
    if (fault === null) expect(found).toBeNull();
    else expect(found).toMatch(fault);
  });
});
