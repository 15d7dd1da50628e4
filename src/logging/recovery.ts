import type { DebugLog, Dialogs } from '../platform/types';
import { DATA_LOGGING, type AppStorage } from '../storage/appStorage';
import { StorageError } from '../platform/storageErrors';
import {
  composeFromJournal,
  sessionFilesFromJournal,
  JOURNAL_DIR,
  JOURNAL_EXTENSION,
  journalBlock,
  journalRecord,
  parseJournal,
  PART_EXTENSION,
  type ReadJournal,
} from '../formats/journalFile';
import { CRLF, logTimeStamp } from '../formats/sessionLogFile';
import { partStem, writeSessionAside } from './sessionFiles';
import { openJournals } from './sessionJournal';

export interface RecoveryDeps {
  readonly storage: AppStorage;
  readonly dialogs: Pick<Dialogs, 'alert'>;
  readonly log: DebugLog;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** What the user is told, once per recovered session: cut short, or kept by a save that failed. */
export function recoveredMessage(at: Date, fileName: string, failedSave: boolean): string {
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  return failedSave
    ? `The session log that could not be saved at ${time} was saved as ${fileName}.`
    : `A session interrupted at ${time} was recovered as ${fileName}.`;
}

/** A session whose closing got as far as its log: that log holds the journal's rows (its header date may differ). */
function isWritten(journal: ReadJournal, existing: string): boolean {
  const composed = composeFromJournal(journal, new Date(0));
  return existing.endsWith(composed.slice(composed.indexOf(CRLF)));
}

// One recovery at a time: the app's start and a saved log may both ask for one.
let running: Promise<void> = Promise.resolve();

/**
 * Turns every journal that no session of this page holds into its own log in
 * `data_logging`, named by the time of its last flush as an unnamed log is,
 * and removes the journal. A journal whose log is already written is only
 * removed. A journal that cannot be turned into its log stays for next time.
 */
export function recoverSessions(deps: RecoveryDeps): Promise<void> {
  running = running.then(() => recoverAll(deps)).catch((error: unknown) => deps.log('recovery failed', error));
  return running;
}

async function recoverAll(deps: RecoveryDeps): Promise<void> {
  const { storage, log } = deps;
  let entries: string[];
  try {
    entries = (await storage.listEntries(JOURNAL_DIR)).filter((e) => e.isFile).map((e) => e.name);
  } catch {
    return;
  }
  for (const name of entries) {
    if (name.endsWith(PART_EXTENSION) && !openJournals.has(partStem(name) + JOURNAL_EXTENSION)) {
      // A final log or record whose writing was cut short; its journal is still there.
      await storage.removeFile(JOURNAL_DIR, name).catch(() => {});
    }
  }
  for (const name of entries) {
    if (!name.endsWith(JOURNAL_EXTENSION) || openJournals.has(name)) continue;
    try {
      await recoverOne(deps, name);
    } catch (code) {
      log('recovery: journal kept', name, 'error', code);
    }
  }
}

async function recoverOne(deps: RecoveryDeps, name: string): Promise<void> {
  const { storage } = deps;
  const journal = parseJournal(await storage.readText(JOURNAL_DIR, name));
  if (journal.closing !== undefined) {
    const existing = await storage.readText(DATA_LOGGING, journal.closing).catch(() => null);
    if (existing !== null && isWritten(journal, existing)) {
      await storage.removeFile(JOURNAL_DIR, name);
      return;
    }
  }
  const at = journal.last ?? journal.begin;
  const interruptedAt = at === undefined ? await storage.getModifiedTime(JOURNAL_DIR, name) : new Date(at);
  const files = sessionFilesFromJournal(journal, interruptedAt);
  const stem = name.slice(0, -JOURNAL_EXTENSION.length);
  const stamp = logTimeStamp(interruptedAt);
  // Two sessions cut short in the same second must still give two logs.
  for (let n = 1; ; n++) {
    const fileName = n === 1 ? `${stamp}.csv` : `${stamp}_${n}.csv`;
    // Should the journal outlive its log, the next start knows the log is written.
    await storage.appendText(JOURNAL_DIR, name, journalBlock([journalRecord.closing(fileName)], Date.now()));
    try {
      await writeSessionAside(storage, stem, fileName, files);
    } catch (code) {
      if (code === StorageError.PATH_EXISTS && n < 100) continue;
      throw code;
    }
    await storage.removeFile(JOURNAL_DIR, name);
    deps.log('recovery: session recovered as', fileName);
    deps.dialogs.alert(recoveredMessage(interruptedAt, fileName, journal.closing !== undefined));
    return;
  }
}
