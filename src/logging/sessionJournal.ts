import type { MeasurementState } from '../measurement/state';
import type { ExclusiveLocks } from '../platform/locks';
import type { DebugLog } from '../platform/types';
import { StorageError } from '../platform/storageErrors';
import type { AppStorage } from '../storage/appStorage';
import {
  JOURNAL_DIR,
  JOURNAL_EXTENSION,
  journalBlock,
  journalLockName,
  journalRecord,
  parseJournal,
  sessionFilesFromJournal,
  utf8Length,
  type JournalContext,
  type SensorMap,
} from '../formats/journalFile';
import { logTimeStamp } from '../formats/sessionLogFile';
import { writeSessionAside } from './sessionFiles';

/**
 * Longest time, milliseconds, between flushes. Rows come every 200 ms, so a
 * row waits at most this plus one row's interval: a kill loses under a second.
 */
export const FLUSH_MS = 600;

/** Journals of sessions running on this page: recovery says nothing of them, while it tells of other pages' ones. */
export const openJournals = new Set<string>();

/** How a session record's head line begins (sessionRecord.ts). */
const RECORD_HEAD = 'H,';

/** The per-sensor maps whose new keys the journal records. */
function sensorMaps(m: MeasurementState): ReadonlyArray<[SensorMap, ReadonlyMap<string, unknown>]> {
  return [
    ['ir', m.infraredAverages],
    ['amb', m.ambientAverages],
    ['bat', m.batteryAverages],
  ];
}

/** A journal's name by the time it begins; two of this page's in the same millisecond still get one each. */
function journalName(at: Date): string {
  const stem = `${logTimeStamp(at)}_${String(at.getMilliseconds()).padStart(3, '0')}`;
  let name = stem + JOURNAL_EXTENSION;
  for (let n = 2; openJournals.has(name); n++) name = `${stem}_${n}${JOURNAL_EXTENSION}`;
  return name;
}

export interface JournalDeps {
  readonly storage: AppStorage;
  readonly locks: ExclusiveLocks;
  readonly log: DebugLog;
  readonly measurement: MeasurementState;
  readContext(): JournalContext;
  /** Told when the journal stops being written (the error code) and when it is written again (null). */
  onStored?(problem: number | null): void;
}

/**
 * One session's journal. Rows are kept in memory and appended to storage
 * about every 0.6 s, with the header values and the sensors that are new
 * since the last flush, so that each flush costs what was logged since the
 * last one, however long the session. Nothing else of the session stays in
 * memory: its closing reads the log and the record back from the journal.
 * While the session runs, its page holds the journal's lock, so that no other
 * page takes it for an interrupted one.
 */
export class SessionJournal {
  name: string;
  private records: string[] = [];
  private lastFlush: number;
  private flushing: Promise<void> | null = null;
  private ready: Promise<unknown>;
  private release: Promise<(() => void) | null>;
  /** Bytes of the journal in storage: where the next flush goes, cutting off what a failed one left. */
  private stored = 0;
  private problem: number | null = null;
  private context = '';
  /** The record's head line, which a journal started again must hold as the lost one did. */
  private recordHead: string | null = null;
  private readonly known: Record<SensorMap, number> = { ir: 0, amb: 0, bat: 0 };

  constructor(
    private readonly deps: JournalDeps,
    private readonly startedAt: Date,
  ) {
    this.name = journalName(startedAt);
    this.release = this.hold(this.name);
    this.ready = Promise.all([this.release, deps.storage.ensureDirectory(JOURNAL_DIR)]);
    this.lastFlush = startedAt.getTime();
    this.records.push(journalRecord.begin(startedAt.getTime()));
    void this.flush(startedAt.getTime());
  }

  /** True when everything recorded so far is in storage. */
  get allStored(): boolean {
    return this.records.length === 0;
  }

  /** Adds one row (with its leading line end); flushes when its time has come. */
  row(row: string, now: number): void {
    this.add(journalRecord.row(row), now);
  }

  /** Adds one line of the session's record; flushes when its time has come. */
  recordLine(line: string, now: number): void {
    if (line.startsWith(RECORD_HEAD)) this.recordHead = journalRecord.record(line);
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
   * the journal. On a failure the journal stays this page's: the closing may
   * be tried again, or the session left to recovery by `settle`.
   */
  async finish(fileName: string, closedAt: Date): Promise<void> {
    await this.flush(closedAt.getTime(), fileName);
    const files = sessionFilesFromJournal(await this.readBack(), closedAt);
    await writeSessionAside(this.deps.storage, this.name.slice(0, -JOURNAL_EXTENSION.length), fileName, files);
    this.settle();
    await this.deps.storage.removeFile(JOURNAL_DIR, this.name).catch((code: unknown) => {
      // The closing record tells the next start that this journal is already its log.
      this.deps.log('journal not removed', this.name, 'error', code);
    });
  }

  /** The closed session's log as it would be written at `closedAt`, for sharing it when it cannot be written. */
  async logText(closedAt: Date): Promise<string> {
    return sessionFilesFromJournal(await this.readBack(), closedAt).log;
  }

  /** The session is over on this page, written or not: the journal is recovery's from now on. */
  settle(): void {
    openJournals.delete(this.name);
    void this.release.then((release) => release?.());
  }

  private add(record: string, now: number): void {
    this.records.push(record);
    if (now - this.lastFlush >= FLUSH_MS) void this.flush(now);
  }

  /** The journal as stored, followed by what could not be stored yet. */
  private async readBack() {
    const stored = this.stored > 0 ? await this.deps.storage.readText(JOURNAL_DIR, this.name) : '';
    return parseJournal(stored + (this.records.length > 0 ? journalBlock(this.records, Date.now()) : ''));
  }

  private hold(name: string): Promise<(() => void) | null> {
    openJournals.add(name);
    return this.deps.locks.tryHold(journalLockName(name)).then((release) => {
      if (release === null) this.deps.log('journal lock held elsewhere', name);
      return release;
    });
  }

  private async send(now: number): Promise<void> {
    if (this.records.length === 0) return;
    const records = this.records;
    this.records = [];
    const block = journalBlock(records, now);
    try {
      await this.ready;
      await this.deps.storage.appendText(JOURNAL_DIR, this.name, block, this.stored);
      this.stored += utf8Length(block);
      this.tell(null);
    } catch (code) {
      this.records = records.concat(this.records);
      this.deps.log('journal not written', this.name, 'error', code);
      this.tell(typeof code === 'number' ? code : StorageError.NOT_READABLE);
      if (code === StorageError.NOT_FOUND) this.startAgain(now);
      else this.ready = this.deps.storage.ensureDirectory(JOURNAL_DIR);
    }
  }

  /**
   * The journal or its folder is gone (storage cleared, another page): a new
   * journal begins with the whole context again, then the rows not yet stored.
   */
  private startAgain(now: number): void {
    const previous = { name: this.name, release: this.release };
    openJournals.delete(previous.name);
    void previous.release.then((release) => release?.());
    let next = new Date(now);
    if (journalName(next) === previous.name) next = new Date(now + 1);
    this.name = journalName(next);
    this.release = this.hold(this.name);
    this.ready = Promise.all([this.release, this.deps.storage.ensureDirectory(JOURNAL_DIR)]);
    this.stored = 0;
    const context = [journalRecord.begin(this.startedAt.getTime()), this.context];
    if (this.recordHead !== null) context.push(this.recordHead);
    // What follows the context comes again from memory, once: the rows, the record's lines, the closing.
    const kept = this.records.filter((record) => !/^[bms] /.test(record) && record !== this.recordHead);
    this.records = context;
    for (const [map, values] of sensorMaps(this.deps.measurement)) {
      let i = 0;
      for (const name of values.keys()) if (i++ < this.known[map]) this.records.push(journalRecord.sensor(map, name));
    }
    this.records.push(...kept);
  }

  private tell(problem: number | null): void {
    if (problem === this.problem) return;
    this.problem = problem;
    this.deps.onStored?.(problem);
  }

  private noteChanges(): void {
    const text = journalRecord.context(this.deps.readContext());
    if (text !== this.context) {
      this.context = text;
      this.records.push(text);
    }
    for (const [map, values] of sensorMaps(this.deps.measurement)) {
      if (values.size <= this.known[map]) continue;
      let i = 0;
      for (const name of values.keys()) if (i++ >= this.known[map]) this.records.push(journalRecord.sensor(map, name));
      this.known[map] = values.size;
    }
  }
}
