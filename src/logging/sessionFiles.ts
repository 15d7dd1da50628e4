import { StorageError } from '../platform/storageErrors';
import { DATA_LOGGING, type AppStorage } from '../storage/appStorage';
import { JOURNAL_DIR, PART_EXTENSION } from '../formats/journalFile';
import { RECORD_EXTENSION, recordFileName } from '../formats/sessionRecord';

/** What a closed session leaves: its log and, when it has one, its record. */
export interface SessionFiles {
  readonly log: string;
  readonly record: string | null;
}

/** The temporary names of a session's files while they are written, from the journal's stem. */
export const partNames = (stem: string): { log: string; record: string } => ({
  log: stem + PART_EXTENSION,
  record: stem + RECORD_EXTENSION + PART_EXTENSION,
});

/** The journal stem a part file belongs to. */
export function partStem(name: string): string {
  const stem = name.slice(0, -PART_EXTENSION.length);
  return stem.endsWith(RECORD_EXTENSION) ? stem.slice(0, -RECORD_EXTENSION.length) : stem;
}

/**
 * Writes a session's files under temporary names outside `data_logging` and
 * moves them in, the record before the log: the Storage screen lists a
 * session by its log, so it never lists one half written, and a log listed
 * has its record. When the log cannot be moved in, the record is taken out
 * again. Both folders are made where they are missing.
 */
export async function writeSessionAside(
  storage: AppStorage,
  stem: string,
  logName: string,
  files: SessionFiles,
): Promise<void> {
  const part = partNames(stem);
  const recordName = recordFileName(logName);
  await storage.ensureDirectory(JOURNAL_DIR);
  await storage.writeFile(JOURNAL_DIR, part.log, files.log, 'createOrReplace');
  let recordIn = false;
  try {
    // Storage cleared during the session takes `data_logging` with it.
    await storage.ensureDirectory(DATA_LOGGING);
    if (files.record !== null) {
      await storage.writeFile(JOURNAL_DIR, part.record, files.record, 'createOrReplace');
      await moveRecordIn(storage, part.record, recordName, logName);
      recordIn = true;
    }
    await storage.moveFile(JOURNAL_DIR, part.log, logName, DATA_LOGGING);
  } catch (error) {
    if (recordIn) await storage.removeFile(DATA_LOGGING, recordName).catch(() => {});
    await storage.removeFile(JOURNAL_DIR, part.log).catch(() => {});
    await storage.removeFile(JOURNAL_DIR, part.record).catch(() => {});
    throw error;
  }
}

async function moveRecordIn(storage: AppStorage, part: string, recordName: string, logName: string): Promise<void> {
  try {
    await storage.moveFile(JOURNAL_DIR, part, recordName, DATA_LOGGING);
    return;
  } catch (code) {
    if (code !== StorageError.PATH_EXISTS) throw code;
  }
  const logThere = await storage.getModifiedTime(DATA_LOGGING, logName).then(
    () => true,
    () => false,
  );
  // The name is another session's: its log is refused the same way.
  if (logThere) throw StorageError.PATH_EXISTS;
  // A record without its log is what a kill between the two moves leaves.
  await storage.removeFile(DATA_LOGGING, recordName);
  await storage.moveFile(JOURNAL_DIR, part, recordName, DATA_LOGGING);
}
