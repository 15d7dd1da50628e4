import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMeasurementState } from '../measurement/state';
import { MemoryFiles } from '../platform/testing/memoryFiles';
import { AppStorage, DATA_LOGGING } from '../storage/appStorage';
import { StorageError } from '../platform/storageErrors';
import { JOURNAL_DIR, type JournalContext } from '../formats/journalFile';
import { rowText, timeOfDay } from '../formats/sessionLogFile';
import { readRecord } from '../formats/recordReader';
import { recoverSessions } from './recovery';
import { FLUSH_MS, SessionJournal } from './sessionJournal';

const T0 = new Date('2026-06-07T14:32:00');
const HEADER = 'Date : 7/06/2026; Type : Car; seuil_froid : 40; seuil_chaud : 90';
const COLUMNS = 'Time,Lap,Lat,Lng,QRV-11:IR:FrontLeft,QRV-11:AMB,QRV-11:BAT';

beforeEach(() => {
  vi.useFakeTimers({ now: T0, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Appends that count, on top of memory files. */
class CountedFiles extends MemoryFiles {
  readonly appended: string[] = [];
  writes = 0;
  override append(path: readonly string[], name: string, text: string): Promise<void> {
    this.appended.push(text);
    return super.append(path, name, text);
  }
  override write(...args: Parameters<MemoryFiles['write']>): Promise<void> {
    this.writes++;
    return super.write(...args);
  }
}

async function setUp() {
  const files = new CountedFiles();
  await files.makeDirectory([DATA_LOGGING]);
  const storage = new AppStorage(files);
  const alerts: string[] = [];
  const deps = { storage, dialogs: { alert: (m: string) => alerts.push(m) }, log: () => {} };
  return { files, storage, alerts, deps };
}

const context = (): JournalContext => ({
  type: 1,
  seuil_froid: '40',
  seuil_chaud: '90',
  track: {},
  Wheel: [['QRV-11'], [], [], []],
});

/** A session of one sensor that logs a row every 200 ms for `ms`, then is cut off without closing. */
async function interruptedSession(
  storage: AppStorage,
  ms: number,
): Promise<{ journal: SessionJournal; rows: string[] }> {
  const m = createMeasurementState();
  m.is_connected = true;
  m.buffer_moy_infrared.set('QRV-11', '35.40');
  m.buffer_moy_ambiant.set('QRV-11', '21.30');
  m.buffer_moy_batterie.set('QRV-11', 87);
  const begin = Date.now();
  const journal = new SessionJournal(storage, () => {}, m, context, new Date(begin));
  const rows: string[] = [];
  for (let t = 200; t <= ms; t += 200) {
    vi.setSystemTime(begin + t);
    const row = rowText(m, timeOfDay(new Date()), 1, 'NaN', 'NaN');
    rows.push(row.slice(2));
    journal.row(row, Date.now());
    await vi.waitFor(() => Promise.resolve());
  }
  // The page is gone: nothing more is flushed, and the journal is no session's.
  journal.settle();
  await Promise.resolve();
  return { journal, rows };
}

describe('the journal of a running session', () => {
  it('is flushed at least once a second, each flush appending only what is new', async () => {
    const { files, storage } = await setUp();
    const { journal, rows } = await interruptedSession(storage, 3000);
    await vi.waitFor(() => expect(files.appended.length).toBeGreaterThanOrEqual(4));
    const text = await storage.readText(JOURNAL_DIR, journal.name);
    // Every row up to the last whole second is stored; each once.
    for (const row of rows.slice(0, 15)) expect(text.split(`r ${row}\n`)).toHaveLength(2);
    expect(files.appended.join('')).toBe(text);
    for (const block of files.appended.slice(1))
      expect(block.match(/^r /gm)?.length ?? 0).toBeLessThanOrEqual(FLUSH_MS / 200);
    expect(files.writes).toBe(0);
  });
});

describe('recovery at the start of the app', () => {
  it('turns an interrupted session into its own log, tells the user once and removes the journal', async () => {
    const { storage, alerts, deps } = await setUp();
    const { rows } = await interruptedSession(storage, 10_200);
    await recoverSessions(deps);
    expect(await storage.listEntries(DATA_LOGGING)).toEqual([{ name: '20260607_143210.csv', isFile: true }]);
    const lines = (await storage.readText(DATA_LOGGING, '20260607_143210.csv')).split('\r\n');
    expect(lines.slice(0, 2)).toEqual([HEADER, COLUMNS]);
    expect(lines.slice(2)).toEqual(rows.slice(0, lines.length - 2));
    expect(lines.length - 2).toBeGreaterThanOrEqual(rows.length - 5);
    expect(alerts).toEqual(['A session interrupted at 14:32 was recovered as 20260607_143210.csv.']);
    expect(await storage.listEntries(JOURNAL_DIR)).toEqual([]);

    await recoverSessions(deps);
    expect(alerts).toHaveLength(1);
    expect(await storage.listEntries(DATA_LOGGING)).toHaveLength(1);
  });

  it("recovers the session's record with its log, its summary filled in", async () => {
    const { storage, deps } = await setUp();
    const m = createMeasurementState();
    const journal = new SessionJournal(storage, () => {}, m, context, new Date());
    const head = {
      origin: T0.getTime(),
      phoneStart: T0.getTime(),
      zone: 120,
      set: 'Clio',
      vehicle: 'car',
      track: { kind: 'none' },
    };
    journal.recordLine(`H,${JSON.stringify(head)}`, Date.now());
    journal.recordLine('0,450000000,50000000,,,,p', Date.now());
    journal.recordLine('L,92345.6,1,whole,9235,,,,9235', Date.now());
    vi.setSystemTime(T0.getTime() + 2000);
    journal.row(rowText(m, timeOfDay(new Date()), 1, 'NaN', 'NaN'), Date.now());
    await journal.flush(Date.now());
    journal.settle();
    await recoverSessions(deps);
    const [log, record] = (await storage.listEntries(DATA_LOGGING)).map((e) => e.name).sort();
    expect(record).toBe(log!.replace('.csv', '.rec'));
    const reading = readRecord(await storage.readText(DATA_LOGGING, record!));
    expect(reading.ok && reading.record.head.summary).toEqual({ wholeLaps: 1, bestLap: 9235, fixes: 1 });
    expect(reading.ok && reading.record.events).toEqual([
      { kind: 'lap', t: 92345.6, lap: 1, lapKind: 'whole', duration: 9235, splits: [null, null, null, 9235] },
    ]);
  });

  it('gives two interrupted sessions two logs', async () => {
    const { storage, alerts, deps } = await setUp();
    await interruptedSession(storage, 2000);
    vi.setSystemTime(T0.getTime() + 60_000);
    await interruptedSession(storage, 2000);
    await recoverSessions(deps);
    const names = (await storage.listEntries(DATA_LOGGING)).map((e) => e.name).sort();
    expect(names).toEqual(['20260607_143202.csv', '20260607_143302.csv']);
    expect(alerts).toHaveLength(2);
  });

  it('leaves the journal of a session still running on this page', async () => {
    const { files, storage, deps } = await setUp();
    const m = createMeasurementState();
    const running = new SessionJournal(storage, () => {}, m, context, new Date());
    await vi.waitFor(() => expect(files.appended).toHaveLength(1));
    await recoverSessions(deps);
    expect(await storage.listEntries(DATA_LOGGING)).toEqual([]);
    expect((await storage.listEntries(JOURNAL_DIR)).map((e) => e.name)).toEqual([running.name]);
  });

  it('keeps the journal when the log cannot be written, and recovers it the next time', async () => {
    const { files, storage, alerts, deps } = await setUp();
    await interruptedSession(storage, 1000);
    const move = vi.spyOn(files, 'move').mockRejectedValueOnce(StorageError.QUOTA_EXCEEDED);
    await recoverSessions(deps);
    expect(await storage.listEntries(DATA_LOGGING)).toEqual([]);
    expect((await storage.listEntries(JOURNAL_DIR)).map((e) => e.name)).toEqual([expect.stringMatching(/\.journal$/)]);
    expect(alerts).toEqual([]);
    move.mockRestore();
    await recoverSessions(deps);
    expect((await storage.listEntries(DATA_LOGGING)).map((e) => e.name)).toEqual(['20260607_143201.csv']);
    expect(await storage.listEntries(JOURNAL_DIR)).toEqual([]);
  });

  it('only removes a journal whose log was written before the app went', async () => {
    const { storage, alerts, deps } = await setUp();
    const m = createMeasurementState();
    m.buffer_moy_infrared.set('QRV-11', '35.40');
    m.buffer_moy_ambiant.set('QRV-11', '21.30');
    m.buffer_moy_batterie.set('QRV-11', 87);
    const journal = new SessionJournal(storage, () => {}, m, context, new Date());
    journal.row(rowText(m, '14:32:00.20', 1, 'NaN', 'NaN'), Date.now());
    const log = `${HEADER}\r\n${COLUMNS}\r\n14:32:00.20,1,NaN,NaN,35.40,21.30,87`;
    // Cut off after the move of its log, before the journal's removal.
    await journal.flush(Date.now(), 'Run_20260607_143200.csv');
    await storage.writeFile(DATA_LOGGING, 'Run_20260607_143200.csv', log, 'createNew');
    journal.settle();
    await recoverSessions(deps);
    expect((await storage.listEntries(DATA_LOGGING)).map((e) => e.name)).toEqual(['Run_20260607_143200.csv']);
    expect(await storage.listEntries(JOURNAL_DIR)).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('does nothing where no session ever ran', async () => {
    const { storage, alerts, deps } = await setUp();
    await recoverSessions(deps);
    expect(alerts).toEqual([]);
    await expect(storage.listEntries(JOURNAL_DIR)).rejects.toBe(StorageError.NOT_FOUND);
  });
});
