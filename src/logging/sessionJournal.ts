import type { MeasurementState } from '../measurement/state';
import type { DebugLog } from '../platform/types';
import type { AppStorage } from '../storage/appStorage';
import {
  JOURNAL_DIR,
  JOURNAL_EXTENSION,
  journalBlock,
  journalRecord,
  parseJournal,
  sessionFilesFromJournal,
  type JournalContext,
  type SensorMap,
} from '../formats/journalFile';
import { logTimeStamp } from '../formats/sessionLogFile';
import { writeSessionAside } from './sessionFiles';

/** Longest time, milliseconds, that rows wait in memory before they go to the journal. */
export const FLUSH_MS = 1000;

/** Journals of sessions of this page that are still open or being written: recovery leaves them alone. */
export const openJournals = new Set<string>();

/** The per-sensor maps whose new keys the journal records. */
function sensorMaps(m: MeasurementState): ReadonlyArray<[SensorMap, ReadonlyMap<string, unknown>]> {
  return [
    ['ir', m.buffer_moy_infrared],
    ['amb', m.buffer_moy_ambiant],
    ['bat', m.buffer_moy_batterie],
  ];
}

/**
 * One session's journal. Rows are kept in memory and appended to storage
 * about once a second, with the header values and the sensors that are new
 * since the last flush, so that each flush costs what was logged since the
 * last one, however long the session. Nothing else of the session stays in
 * memory: its closing reads the log and the record back from the journal.
 */
export class SessionJournal {
  readonly name: string;
  private records: string[];
  private lastFlush: number;
  private flushing: Promise<void> | null = null;
  private ready: Promise<void>;
  private context = '';
  /** Set once an append has succeeded: from then on the journal holds the session's start. */
  private appended = false;
  private readonly known: Record<SensorMap, number> = { ir: 0, amb: 0, bat: 0 };

  constructor(
    private readonly storage: AppStorage,
    private readonly log: DebugLog,
    private readonly measurement: MeasurementState,
    private readonly readContext: () => JournalContext,
    startedAt: Date,
  ) {
    const stem = `${logTimeStamp(startedAt)}_${String(startedAt.getMilliseconds()).padStart(3, '0')}`;
    let name = stem + JOURNAL_EXTENSION;
    // Two sessions of this page begun in the same millisecond still get a journal each.
    for (let n = 2; openJournals.has(name); n++) name = `${stem}_${n}${JOURNAL_EXTENSION}`;
    this.name = name;
    openJournals.add(this.name);
    this.records = [journalRecord.begin(startedAt.getTime())];
    this.lastFlush = startedAt.getTime();
    this.ready = storage.ensureDirectory(JOURNAL_DIR);
    void this.flush(startedAt.getTime());
  }

  /** True when everything recorded so far is in storage. */
  get allStored(): boolean {
    return this.records.length === 0;
  }

  /** Adds one row (with its leading line end); flushes when a second has passed. */
  row(row: string, now: number): void {
    this.add(journalRecord.row(row), now);
  }

  /** Adds one line of the session's record; flushes when a second has passed. */
  recordLine(line: string, now: number): void {
    this.add(journalRecord.record(line), now);
  }

  /**
   * Appends what is waiting, after the header values and sensors that changed.
   * Only one append is in flight at a time; what a failed one held goes again
   * with the next.
   */
  flush(now: number, closing?: string): Promise<void> {
    this.lastFlush = now;
    this.noteChanges();
    if (closing !== undefined) this.records.push(journalRecord.closing(closing));
    const previous = this.flushing ?? Promise.resolve();
    const sent = previous.then(() => this.send(now));
    this.flushing = sent;
    void sent.then(() => {
      if (this.flushing === sent) this.flushing = null;
    });
    return sent;
  }

  /**
   * Reads the session back from the journal, writes its log (dated
   * `closedAt`) and record aside, moves them into `data_logging`, then drops
   * the journal.
   */
  async finish(fileName: string, closedAt: Date): Promise<void> {
    await this.flush(closedAt.getTime(), fileName);
    try {
      const files = sessionFilesFromJournal(await this.readBack(), closedAt);
      await writeSessionAside(this.storage, this.name.slice(0, -JOURNAL_EXTENSION.length), fileName, files);
    } catch (error) {
      this.settle();
      throw error;
    }
    this.settle();
    await this.storage.removeFile(JOURNAL_DIR, this.name).catch((code: unknown) => {
      // The closing record tells the next start that this journal is already its log.
      this.log('journal not removed', this.name, 'error', code);
    });
  }

  /** The session is over on this page, written or not: the journal is recovery's from now on. */
  settle(): void {
    openJournals.delete(this.name);
  }

  private add(record: string, now: number): void {
    this.records.push(record);
    if (now - this.lastFlush >= FLUSH_MS) void this.flush(now);
  }

  /** The journal as stored, followed by what could not be stored yet. */
  private async readBack() {
    const stored = this.appended ? await this.storage.readText(JOURNAL_DIR, this.name) : '';
    return parseJournal(stored + (this.records.length > 0 ? journalBlock(this.records, Date.now()) : ''));
  }

  private async send(now: number): Promise<void> {
    if (this.records.length === 0) return;
    const records = this.records;
    this.records = [];
    try {
      await this.ready;
      await this.storage.appendText(JOURNAL_DIR, this.name, journalBlock(records, now));
      this.appended = true;
    } catch (code) {
      this.ready = this.storage.ensureDirectory(JOURNAL_DIR);
      this.records = records.concat(this.records);
      this.log('journal not written', this.name, 'error', code);
    }
  }

  private noteChanges(): void {
    const context = this.readContext();
    const text = journalRecord.context(context);
    if (text !== this.context) {
      this.context = text;
      this.records.push(text);
    }
    for (const [map, values] of sensorMaps(this.measurement)) {
      if (values.size <= this.known[map]) continue;
      let i = 0;
      for (const name of values.keys()) if (i++ >= this.known[map]) this.records.push(journalRecord.sensor(map, name));
      this.known[map] = values.size;
    }
  }
}
