// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CONFIG, DATA_LOGGING } from '../../storage/appStorage';
import { composeTrackConfig, CONFIG_FILE } from '../../formats/trackConfigFile';
import { openBackup } from '../../storage/backup/backupZip';
import { backupLike, hostileZips, textsOf } from '../../storage/backup/testing/hostileZips';
import { flush, openScreen, platformWithLogs, pressLogAction, type OpenedScreen } from '../testing/sessionsTestKit';
import { startStorageScreen } from '../storageScreen';
import { composeRecord, eventLine, fixLine, recordFileName } from '../../formats/sessionRecord';
import { retime } from '../../formats/retime';
import { asRecordFixes } from '../../formats/testing/drivenFixes';
import { readVbo } from '../../formats/vbo';
import { driveCircuit, hairpin, trackOf } from '../../laps/testing/circuits';

/**
 * A header line, a column line and one row, joined by CRLF with no line end after the row. Tests
 * compare stored and shared text with this exact string, so a changed line end or a trailing one
 * would make them fail.
 */
const LOG =
  'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90\r\nTime,Lap,Lat,Lng\r\n14:05:09.47,1,45.1883301,5.7234455';
const STORED = 'Test_20190607_141002.csv';

/**
 * The logs are put into storage before the screen starts, so its first listing already shows them.
 * Without an argument there is one log, STORED; tests that need an empty list pass {}.
 */
async function open(logs: Record<string, string> = { [STORED]: LOG }): Promise<OpenedScreen> {
  return openScreen(startStorageScreen, await platformWithLogs(logs));
}

/** Waits for the screen's file reads, writes and yields to settle. */
async function settled(): Promise<void> {
  // A fixed number of rounds, not a wait for a condition: each lets one timer turn pass and then
  // flushes. A longer chain of reads and writes than 30 rounds can carry would need more, or the
  // expectations run too early.
  for (let i = 0; i < 30; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flush();
  }
}

/**
 * Stands in for a choice in the file picker. An own `files` property hides the input's built-in
 * one, which script cannot fill with a plain array, and `configurable` lets a later pick on the
 * same input replace it. The change handler takes its files during the dispatch; the work it
 * starts is awaited afterwards.
 */
async function pick(s: OpenedScreen, selector: string, files: File[]): Promise<void> {
  const input = s.root.querySelector<HTMLInputElement>(selector)!;
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
  await settled();
}

/**
 * The names as the list shows them, without the extension and possibly shortened, while `stored`
 * gives the full names in storage. Both are sorted, so the tests don't depend on listing order.
 */
const names = (s: OpenedScreen) => [...s.root.querySelectorAll('.storage-name')].map((n) => n.textContent).sort();
const stored = async (s: OpenedScreen) => (await s.storage.listEntries(DATA_LOGGING)).map((e) => e.name).sort();
/** Exports the first log in the chooser's format `label`. */
const exportAs = async (s: OpenedScreen, label: 'CSV' | 'GPX' | 'VBO') => {
  pressLogAction(s, 0, 'Export');
  const chooser = s.fake.dialogs.openTitled[0];
  expect(chooser).toMatchObject({ title: 'Export', buttons: ['CSV', 'GPX', 'VBO', 'Cancel'] });
  // Answers count buttons from 1: CSV is 1, GPX 2, VBO 3. exportLog takes 1 off again to index
  // EXPORT_FORMATS. If the open dialog is not a titled one, the answer is 0, which picks no
  // format.
  s.fake.dialogs.answerTitled(chooser?.kind === 'titled' ? chooser.buttons.indexOf(label) + 1 : 0);
  await settled();
};

describe('importing logs', () => {
  it('stores a valid log and refuses the other in one message', async () => {
    const s = await open({});
    // The first file has bare LF line ends, yet the text expected in storage is LOG with its CRLF,
    // so the import has to convert them. The second is refused without holding back the first.
    await pick(s, '.storage-import-input', [
      new File([LOG.replaceAll('\r\n', '\n')], 'Morning_20190607_141002.csv'),
      new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0xff])], 'photo.csv'),
    ]);
    expect(await stored(s)).toEqual(['Morning_20190607_141002.csv']);
    expect(await s.storage.readText(DATA_LOGGING, 'Morning_20190607_141002.csv')).toBe(LOG);
    // "Morning_20190607_141002" has 23 characters and is cut to 19 and an ellipsis. The 20
    // characters of "Test_20190607_141002" are shown whole in the restore test below.
    expect(names(s)).toEqual(['Morning_20190607_14…']);
    expect(s.fake.dialogs.alerts).toEqual(['"photo.csv" was not imported: it is not a text file.']);
  });

  it('offers a free name when the name is taken, and stores it when kept', async () => {
    const s = await open();
    await pick(s, '.storage-import-input', [new File([LOG.replace('14:05', '15:05')], STORED)]);
    // Prompts are written as "? " and their default text, other dialogs as their message, so a
    // single list checks both wording and order. No prompt answer is scripted here, and the
    // offered name is the one expected to be stored.
    expect(s.fake.dialogs.calls.map((c) => (c.kind === 'prompt' ? `? ${c.defaultText}` : c.message))).toEqual([
      'This name already exists',
      '? Test_20190607_141002 (2)',
    ]);
    // The numbered name sorts first because a space comes before the dot of ".csv".
    expect(await stored(s)).toEqual(['Test_20190607_141002 (2).csv', STORED]);
  });

  it('asks for another name while the name is taken or refused, and never overwrites', async () => {
    const s = await open();
    // Four answers for four prompts: a slash is refused, the old name is still taken, a backslash
    // is refused, and "Second run" is stored. After a refused name the prompt offers that same
    // text again for editing; after a taken one it offers the free "(2)" name.
    s.fake.dialogs.willPrompt('a/b', 'Test_20190607_141002', 'a\\b', 'Second run');
    await pick(s, '.storage-import-input', [new File([LOG.replace('14:05', '15:05')], STORED)]);
    expect(s.fake.dialogs.calls.map((c) => (c.kind === 'prompt' ? `? ${c.defaultText}` : c.message))).toEqual([
      'This name already exists',
      '? Test_20190607_141002 (2)',
      "The name can't contain '/'",
      '? a/b',
      'This name already exists',
      '? Test_20190607_141002 (2)',
      "The name can't contain '\\'",
      '? a\\b',
    ]);
    expect(await stored(s)).toEqual(['Second run.csv', STORED]);
    // The log that held the name first must keep its text through all the attempts.
    expect(await s.storage.readText(DATA_LOGGING, STORED)).toBe(LOG);
  });

  // In a browser null is what a dismissed prompt gives, and '' is an emptied field. Both drop the
  // file without a further message, so the alert about the taken name is the only one.
  it.each([null, ''])('stores nothing when the name prompt answers %j', async (answer) => {
    const s = await open();
    s.fake.dialogs.willPrompt(answer);
    await pick(s, '.storage-import-input', [new File([LOG], STORED)]);
    expect(await stored(s)).toEqual([STORED]);
    expect(s.fake.dialogs.alerts).toEqual(['This name already exists']);
  });

  it('refuses a huge file and one not named .csv without reading them', async () => {
    const s = await open({});
    // 100 MB of zero bytes, twice the limit that the message names. The name ends in .csv, so size
    // is the only ground for refusal given.
    const huge = new File([new Uint8Array(100 * 1024 * 1024)], 'huge.csv');
    await pick(s, '.storage-import-input', [huge, new File([LOG], 'log.txt')]);
    expect(await stored(s)).toEqual([]);
    // Refusals from one pick share a single alert, one line for each file in the order picked.
    expect(s.fake.dialogs.alerts).toEqual([
      '"huge.csv" was not imported: it is larger than 50 MB, far more than any session log.\n' +
        '"log.txt" was not imported: its name does not end in ".csv", nor in ".gpx", ".nmea", ".nma" or ".vbo" of another logger.',
    ]);
  });
});

describe("importing another logger's files", () => {
  // Writes fixes as GPX with one track point to a line. Three lines come before the points, so
  // point n stands on line n + 3. `cut` drops that many characters from the end, to imitate a file
  // that was not written to its end.
  const gpxOf = (fixes: ReturnType<typeof asRecordFixes>, cut = 0) => {
    // Months count from 0 in Date.UTC, so this is 7 June 2019, 12:10 UTC. Each fix's `t` is added
    // to it as milliseconds.
    const origin = Date.UTC(2019, 5, 7, 12, 10);
    const points = fixes.map(
      (f) => `<trkpt lat="${f.lat}" lon="${f.lng}"><time>${new Date(origin + f.t).toISOString()}</time></trkpt>`,
    );
    const text = `<?xml version="1.0"?>\n<gpx version="1.1" creator="t">\n<trk><trkseg>\n${points.join('\n')}\n</trkseg></trk>\n</gpx>\n`;
    // Counting from the length keeps the whole text when `cut` is 0; slice(0, -cut) would then
    // return an empty string.
    return text.slice(0, text.length - cut);
  };
  // Four laps are driven, of which the timed import below reports three as whole. The fixed seed
  // gives the tests the same noisy path on each run.
  const drive = asRecordFixes(driveCircuit(hairpin(24), { speed: 30, rate: 1, noise: 1, laps: 4, seed: 8 }).fixes);

  it('stores a GPX track as a session with its record, timed on the current track, and says so', async () => {
    const s = await open({});
    // The track is built from the same hairpin as the drive, so its start line lies on the driven
    // path. It is written after the screen has opened and before the pick, so the import has to
    // read the track when it runs, not when the screen starts.
    const { start } = trackOf(hairpin(24), 25);
    const file = composeTrackConfig({ start: { range: '25', lat: String(start!.lat), lng: String(start!.lng) } })!;
    await s.storage.createDirectory();
    await s.storage.writeFile(CONFIG, CONFIG_FILE, file, 'createOrReplace');
    await pick(s, '.storage-import-input', [new File([gpxOf(drive)], 'Morning run.gpx')]);
    expect(await stored(s)).toEqual(['Morning run.csv', 'Morning run.rec']);
    expect(s.fake.dialogs.alerts).toEqual([
      '"Morning run.gpx" was imported: 3 whole laps, timed on the current track. It has no tyre temperatures.',
    ]);
    const log = await s.storage.readText(DATA_LOGGING, 'Morning run.csv');
    // With no tyre temperatures in a GPX file, the column line carries only time, lap and
    // position.
    expect(log.split('\r\n')[1]).toBe('Time,Lap,Lat,Lng');
  });

  it('finds a start/finish on the path when no track is near', async () => {
    const s = await open({});
    await pick(s, '.storage-import-input', [new File([gpxOf(drive)], 'Away.gpx')]);
    // Two or three whole laps both pass here, unlike the exact 3 of the test with a known track.
    // The pattern has no end anchor, so what follows the first sentence is not checked.
    expect(s.fake.dialogs.alerts[0]).toMatch(
      /^"Away\.gpx" was imported: [23] whole laps, timed on a start\/finish found on its path\./,
    );
  });

  it('refuses a file cut short, naming its line, and stores nothing', async () => {
    const s = await open({});
    // The closing tags after the last point take 24 of the 40 characters, line ends included. The
    // other 16 remove "Z</time></trkpt>", so the text stops inside the last point, which is on
    // line drive.length + 3.
    await pick(s, '.storage-import-input', [new File([gpxOf(drive, 40)], 'Cut.gpx')]);
    expect(await stored(s)).toEqual([]);
    expect(s.fake.dialogs.alerts).toEqual([
      `"Cut.gpx" was not imported: line ${drive.length + 3}: the track point is cut short: the file ends inside it.`,
    ]);
  });
});

describe('sharing a log', () => {
  it('shares the stored bytes under the file name, and the GPX under the log name', async () => {
    // The degree sign is not ASCII, so a share that changed the text's encoding would not give
    // back the same string.
    const s = await open({ [STORED]: LOG.replace('Car', 'Car°') });
    await exportAs(s, 'CSV');
    await exportAs(s, 'GPX');
    expect(s.fake.share.shared.map((f) => [f.name, f.type])).toEqual([
      [STORED, 'text/csv'],
      ['Test_20190607_141002.gpx', 'application/gpx+xml'],
    ]);
    expect(s.fake.share.text(0)).toBe(LOG.replace('Car', 'Car°'));
    // The log's 14:05:09.47 becomes 12:05:09.470Z: two hours earlier as UTC, with the hundredths
    // written as milliseconds. The date comes out as 7 June, from the day-first 7/06/2019.
    expect(s.fake.share.text(1)).toContain(
      '<trkpt lat="45.1883301" lon="5.7234455"><time>2019-06-07T12:05:09.470Z</time>',
    );
  });

  it('shares a session as CSV with its record beside its log, in one share', async () => {
    // The smallest record used here: its version line and a head, with no fixes or laps. A CSV
    // export passes it on unchanged, so it needs no more.
    const record =
      'TyreTrack record,1\nH,{"origin":0,"phoneStart":0,"zone":0,"set":"","vehicle":"car","track":{"kind":"none"}}\n';
    const s = await open({ [STORED]: LOG, [recordFileName(STORED)]: record });
    await exportAs(s, 'CSV');
    // The log comes first, because exportLog hands the first built file to the share as the main
    // one and the others as its companions.
    expect(s.fake.share.shared.map((f) => f.name)).toEqual([STORED, 'Test_20190607_141002.rec']);
    expect(s.fake.share.text(1)).toBe(record);
  });

  it('shares the session as VBO from its record: every fix and the laps, on its start line', async () => {
    // The stored log has a single row, while the record holds the whole drive. Matching the number
    // of fixes therefore proves that the VBO was made from the record.
    const { fixes } = driveCircuit(hairpin(24), { speed: 30, rate: 10, noise: 0, laps: 3, seed: 2 });
    const recordFixes = asRecordFixes(fixes);
    const track = trackOf(hairpin(24), 25);
    const { events } = retime(recordFixes, track);
    const head = {
      origin: Date.UTC(2019, 5, 7, 12, 10),
      phoneStart: 0,
      zone: 120,
      set: 'Clio',
      vehicle: 'car' as const,
    };
    // Fix lines go first and event lines after them. The head gives the start line as a position
    // only, without a heading, yet the VBO read back below must have one.
    const record = composeRecord(
      { ...head, track: { kind: 'circuit', lat: track.start!.lat, lng: track.start!.lng } },
      [...recordFixes.map(fixLine), ...events.map(eventLine)],
    );
    const s = await open({ [STORED]: LOG, [recordFileName(STORED)]: record });
    await exportAs(s, 'VBO');
    expect(s.fake.share.shared.map((f) => [f.name, f.type])).toEqual([['Test_20190607_141002.vbo', 'text/plain']]);
    const read = readVbo(s.fake.share.text(0), 0);
    // A failed read turns the expression into false, which fails the comparison instead of
    // throwing on a missing value. The heading check that follows accepts anything within half a
    // unit of 0.
    expect(read.ok && read.value.fixes.length).toBe(recordFixes.length);
    expect(read.ok && read.value.track?.start?.heading).toBeCloseTo(0, 0);
    expect(s.fake.share.text(0)).toContain('Lap 2 whole ');
  });

  it('says a log without its record cannot be exported as VBO', async () => {
    const s = await open();
    await exportAs(s, 'VBO');
    // The alert is the one exportLog shows when a format's build fails. Nothing reaches the share,
    // not even the log alone.
    expect([s.fake.share.shared, s.fake.dialogs.alerts]).toEqual([[], [`${STORED} could not be exported as VBO.`]]);
  });

  it.each([
    ['a closed share sheet says nothing', 'cancelled' as const, []],
    ['a failed share says so', new Error('No app can take it'), [`${STORED} could not be shared: No app can take it.`]],
  ])('%s', async (_case, outcome, alerts) => {
    const s = await open();
    // The outcome is set before the export starts, since the share runs within exportAs. shareOut
    // only logs a cancelled share; for an error it adds the error's message, when there is one,
    // after a colon.
    s.fake.share.outcome = outcome;
    await exportAs(s, 'CSV');
    expect(s.fake.dialogs.alerts).toEqual(alerts);
  });
  // Neither answer leads to a format: Cancel is the fourth button and gives index 3, past the
  // three formats, and 0 gives index -1. Both read undefined, so exportLog returns before it reads
  // the log.
  it.each([
    ['Cancel', 4],
    ['closing the chooser', 0],
  ])('%s in the format chooser exports nothing', async (_case, answer) => {
    const s = await open();
    pressLogAction(s, 0, 'Export');
    s.fake.dialogs.answerTitled(answer);
    await settled();
    expect([s.fake.share.shared, s.fake.dialogs.alerts]).toEqual([[], []]);
  });
});

describe('backup and restore on the screen', () => {
  it('hands over one zip of the tree, and hides the progress bar afterwards', async () => {
    const s = await open();
    const labels: string[] = [];
    const label = s.root.querySelector('.storage-progress-label')!;
    // Observing starts before the click so that the first label is caught. The callback reads the
    // text when it is delivered, so labels set in quick succession within one turn would show up
    // as the last one only.
    new MutationObserver(() => labels.push(label.textContent ?? '')).observe(label, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    s.root.querySelector<HTMLButtonElement>('[data-tool=backup]')!.click();
    await settled();
    expect(labels).toEqual(['Backing up…', 'Backing up… 0 of 1 files', 'Backing up… 1 of 1 files']);
    const zip = s.fake.share.shared[0]!;
    expect(zip.name).toMatch(/^tyretrack-backup_\d{8}_\d{6}\.zip$/);
    // The zip is opened again and its entry compared with the log, so the test covers the content
    // and not just the name.
    const opened = await openBackup(zip.bytes);
    expect(opened.ok && (await textsOf(opened.backup)).get(`data_logging/${STORED}`)).toBe(LOG);
    expect(s.root.querySelector<HTMLElement>('.storage-progress')!.hidden).toBe(true);
  });

  it('asks before replacing a log that differs, and lists what it did', async () => {
    const s = await open({ [STORED]: 'mine' });
    // One entry differs from the stored log and one is new. Only the first may raise a question;
    // New.csv is added without asking.
    const zip = backupLike({ [`data_logging/${STORED}`]: LOG, 'data_logging/New.csv': LOG }, ['data_logging']);
    await pick(s, '.storage-restore-input', [new File([zip as Uint8Array<ArrayBuffer>], 'backup.zip')]);
    expect(s.fake.dialogs.openTitled).toEqual([
      {
        kind: 'titled',
        message: `data_logging/${STORED} differs from its copy in the backup. Replace it with the backup's copy?`,
        title: 'Restore',
        buttons: ['Replace', 'Keep', 'Replace all', 'Keep all'],
      },
    ]);
    // Answer 2 is the second button, Keep, so the stored text must still be "mine" at the end.
    s.fake.dialogs.answerTitled(2);
    await settled();
    expect(s.fake.dialogs.alerts).toEqual([
      `Restore finished.\nAdded (1): data_logging/New.csv\nKept as they were (1): data_logging/${STORED}`,
    ]);
    expect(await s.storage.readText(DATA_LOGGING, STORED)).toBe('mine');
    expect(names(s)).toEqual(['New', 'Test_20190607_141002']);
  });

  it('stops a restore when the screen is left while it asks, writing nothing more and saying nothing', async () => {
    const s = await open({ [STORED]: 'mine' });
    // Zulu.csv sorts after the log that is asked about, so it is still to be written while the
    // question is open. An earlier name could already have been added by then.
    const zip = backupLike({ [`data_logging/${STORED}`]: LOG, 'data_logging/Zulu.csv': LOG }, ['data_logging']);
    await pick(s, '.storage-restore-input', [new File([zip as Uint8Array<ArrayBuffer>], 'backup.zip')]);
    // Makes sure the restore really is waiting for an answer before the screen is closed.
    expect(s.fake.dialogs.openTitled).toHaveLength(1);
    s.close();
    await settled();
    expect(await stored(s)).toEqual([STORED]);
    expect(await s.storage.readText(DATA_LOGGING, STORED)).toBe('mine');
    expect(s.fake.dialogs.alerts).toEqual([]);
  });

  it.each(hostileZips())('refuses %s whole, writing nothing', async (_name, zip) => {
    const s = await open();
    await pick(s, '.storage-restore-input', [new File([zip as Uint8Array<ArrayBuffer>], 'evil.zip')]);
    expect(s.fake.dialogs.alerts).toHaveLength(1);
    expect(s.fake.dialogs.alerts[0]).toMatch(/^"evil\.zip" was not restored: .+\. Nothing was changed\.$/);
    expect(await stored(s)).toEqual([STORED]);
    // Looks at the top of storage as well, so a file or folder written outside the log folder
    // would be noticed.
    expect((await s.storage.listEntries('')).map((e) => e.name)).toEqual([DATA_LOGGING]);
  });
});
