import type { ExclusiveLocks } from '../platform/locks';
import type { DebugLog, Dialogs } from '../platform/types';
import { DATA_LOGGING, type AppStorage } from '../storage/appStorage';
import { StorageError } from '../platform/storageErrors';
import {
  composeFromJournal,
  JOURNAL_DIR,
  JOURNAL_EXTENSION,
  journalBlock,
  journalLockName,
  journalRecord,
  parseJournal,
  PART_EXTENSION,
  sessionFilesFromJournal,
  type ReadJournal,
  utf8Length,
} from '../formats/journalFile';
import { CRLF, logTimeStamp } from '../formats/sessionLogFile';
import { partNames, partStem, writeSessionAside } from './sessionFiles';
import { openJournals } from './sessionJournal';

export interface RecoveryDeps {
  readonly storage: AppStorage;
  readonly locks: ExclusiveLocks;
  readonly dialogs: Pick<Dialogs, 'alert'>;
  readonly log: DebugLog;
}

/** Said once per session that another page of the app (a second tab) is logging. */
export const RUNNING_ELSEWHERE_TEXT =
  'A session is being logged in another tab or window of the app. It is saved there; this one leaves it alone.';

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
/** Journals of other pages' sessions this page has told of already. */
const toldElsewhere = new Set<string>();

/**
 * Turns every journal whose lock no page holds into its own log in
 * `data_logging`, named by the time of its last flush as an unnamed log is,
 * and removes the journal. A journal whose log is already written, or that
 * holds no row, is only removed. A journal that cannot be turned into its log
 * stays for next time. A journal another page holds is that page's running
 * session: it is left alone, and the user is told once.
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
  const journals = new Set<string>();
  for (const name of entries) {
    if (name.endsWith(JOURNAL_EXTENSION)) journals.add(name);
    if (name.endsWith(PART_EXTENSION)) journals.add(partStem(name) + JOURNAL_EXTENSION);
  }
  let elsewhere = false;
  for (const name of journals) {
    if (openJournals.has(name)) continue;
    const release = await deps.locks.tryHold(journalLockName(name));
    if (release === null) {
      elsewhere ||= !toldElsewhere.has(name);
      toldElsewhere.add(name);
      continue;
    }
    try {
      // A final log or record whose writing was cut short; its journal is still there.
      for (const part of Object.values(partNames(name.slice(0, -JOURNAL_EXTENSION.length))))
        if (entries.includes(part)) await storage.removeFile(JOURNAL_DIR, part).catch(() => {});
      if (entries.includes(name)) await recoverOne(deps, name);
    } catch (code) {
      log('recovery: journal kept', name, 'error', code);
    } finally {
      release();
    }
  }
  if (elsewhere) deps.dialogs.alert(RUNNING_ELSEWHERE_TEXT);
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
  if (journal.rows.length === 0 || journal.last === undefined) {
    // A session cut short before its first row reached storage: there is nothing to give back.
    await storage.removeFile(JOURNAL_DIR, name);
    deps.log('recovery: journal without rows removed', name);
    return;
  }
  // The last flush of the session's own: a closing record an earlier recovery added keeps that time.
  const last = journal.last;
  const interruptedAt = new Date(last);
  const files = sessionFilesFromJournal(journal, interruptedAt);
  const stem = name.slice(0, -JOURNAL_EXTENSION.length);
  const stamp = logTimeStamp(interruptedAt);
  let at = journal.wholeBytes;
  // Two sessions cut short in the same second must still give two logs.
  for (let n = 1; ; n++) {
    const fileName = n === 1 ? `${stamp}.csv` : `${stamp}_${n}.csv`;
    // Should the journal outlive its log, the next start knows the log is written.
    const closing = journalBlock([journalRecord.closing(fileName)], last);
    await storage.appendText(JOURNAL_DIR, name, closing, at);
    at += utf8Length(closing);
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
