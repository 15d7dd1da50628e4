import { readRecord, type SessionRecord } from '../formats/recordReader';
import { recordFileName, type RecordHead } from '../formats/sessionRecord';
import { currentTiming, retimedHead, timingsFileName } from '../formats/sessionTimings';
import { alignmentFileName, VIDEO_ALIGNMENT } from '../overlay/alignment';
import { DATA_LOGGING, type AppStorage, type StorageEntry } from './appStorage';
import { readTimingsOf } from './sessionTimingFiles';

/**
 * A stored session is a pair in `data_logging`: its CSV log and, beside it
 * under the same name, its record (`.rec`). The log is the session's face:
 * the list shows the log, and every operation on it takes the record along.
 * A log stored before records existed, or imported, is a pair of one. A
 * clip's alignment with the session, where one was made, follows the log too,
 * and so do its re-timings (`<log>.timings.json`).
 */
const isLog = (name: string): boolean => /\.csv$/i.test(name);

/** Whether the listed log has re-timings among the entries. */
export function hasTimings(entries: readonly StorageEntry[], logName: string): boolean {
  const name = timingsFileName(logName);
  return isLog(logName) && entries.some((e) => e.isFile && e.name === name);
}

/** Whether the listed log has its record among the entries. */
export function hasRecord(entries: readonly StorageEntry[], logName: string): boolean {
  const name = recordFileName(logName);
  return isLog(logName) && entries.some((e) => e.isFile && e.name === name);
}

/** The entries the stored-sessions list shows: all but the records and timings that go with a log. */
export function listedEntries(entries: readonly StorageEntry[]): StorageEntry[] {
  const logs = entries.filter((e) => e.isFile && isLog(e.name));
  const companions = new Set(logs.flatMap((e) => [recordFileName(e.name), timingsFileName(e.name)]));
  return entries.filter((e) => !(e.isFile && companions.has(e.name)));
}

/** The name of the log's record when it has one; null otherwise. */
export async function recordOf(storage: AppStorage, logName: string): Promise<string | null> {
  if (!isLog(logName)) return null;
  const name = recordFileName(logName);
  return storage.getModifiedTime(DATA_LOGGING, name).then(
    () => name,
    () => null,
  );
}

/**
 * The log's record, read, with the events of its current timing (its own, or
 * a re-timing chosen since); null when the log has none (stored before
 * records, or imported) or when it cannot be read as one: the log is then
 * timed from its rows.
 */
export async function readRecordOf(storage: AppStorage, logName: string): Promise<SessionRecord | null> {
  const original = await readOriginalRecordOf(storage, logName);
  if (original === null) return null;
  const timing = currentTiming(await readTimingsOf(storage, logName));
  return timing === undefined
    ? original
    : { ...original, head: retimedHead(original.head, timing), events: timing.events };
}

/** The log's record as it was written, with the timing it was driven with; null as `readRecordOf`. */
export async function readOriginalRecordOf(storage: AppStorage, logName: string): Promise<SessionRecord | null> {
  const name = await recordOf(storage, logName);
  if (name === null) return null;
  const reading = await storage.readText(DATA_LOGGING, name).then(readRecord, () => null);
  return reading?.ok ? reading.record : null;
}

/** Bytes of a record read for the stored-sessions list: its signature and head, not its fixes. */
const HEAD_BYTES = 4096;

/** The head in a record's start (its signature and head lines); null when they do not read. */
function headOf(start: string): RecordHead | null {
  const reading = readRecord(start.slice(0, start.indexOf('\n', start.indexOf('\n') + 1) + 1));
  return reading.ok ? reading.record.head : null;
}

/** The head of the log's record, read from the record's start only; null when it has none that reads. */
export async function readRecordHead(storage: AppStorage, logName: string): Promise<RecordHead | null> {
  return headOf(await storage.readStart(DATA_LOGGING, recordFileName(logName), HEAD_BYTES));
}

/** The heads of these logs' records, read together from the records' starts only; a log whose record has no head that reads is left out. */
export async function readRecordHeads(
  storage: AppStorage,
  logNames: readonly string[],
): Promise<Map<string, RecordHead>> {
  const starts = await storage.readStarts(DATA_LOGGING, logNames.map(recordFileName), HEAD_BYTES);
  const heads = new Map<string, RecordHead>();
  logNames.forEach((logName, i) => {
    const head = headOf(starts[i] ?? '');
    if (head !== null) heads.set(logName, head);
  });
  return heads;
}

/** Renames a session: its record first, then its log; when the log cannot move, the record moves back. */
export async function renameSession(storage: AppStorage, from: string, to: string): Promise<void> {
  const record = await recordOf(storage, from);
  const newRecord = recordFileName(to);
  if (record !== null) await storage.moveFile(DATA_LOGGING, record, newRecord);
  try {
    await storage.moveFile(DATA_LOGGING, from, to);
  } catch (error) {
    if (record !== null) await storage.moveFile(DATA_LOGGING, newRecord, record).catch(() => {});
    throw error;
  }
  await storage.moveFile(DATA_LOGGING, timingsFileName(from), timingsFileName(to)).catch(() => {});
  // Most sessions have no alignment, and a clip can be aligned again: the session does not wait for it.
  void storage.moveFile(VIDEO_ALIGNMENT, alignmentFileName(from), alignmentFileName(to)).catch(() => {});
}

/** Deletes a session: its timings, its record, then its log, so that a failure never leaves them without their log. */
export async function deleteSession(storage: AppStorage, logName: string): Promise<void> {
  const record = await recordOf(storage, logName);
  const timings = timingsFileName(logName);
  const retimed = await storage.getModifiedTime(DATA_LOGGING, timings).then(
    () => true,
    () => false,
  );
  if (retimed) await storage.removeFile(DATA_LOGGING, timings);
  if (record !== null) await storage.removeFile(DATA_LOGGING, record);
  await storage.removeFile(DATA_LOGGING, logName);
  void storage.removeFile(VIDEO_ALIGNMENT, alignmentFileName(logName)).catch(() => {});
}
