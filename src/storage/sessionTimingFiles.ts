import {
  composeTimings,
  readTimings,
  timingsFileName,
  withTiming,
  type SessionTiming,
  type SessionTimings,
} from '../formats/sessionTimings';
import { DATA_LOGGING, type AppStorage } from './appStorage';

/**
 * A session's re-timings, kept beside its log and record (see
 * `sessionTimings`). Written whole each time: the platform's writes replace
 * a file only once the new text is complete.
 */

/** The log's timings; null when it has none (or they do not read: the record's own timing holds). */
export async function readTimingsOf(storage: AppStorage, logName: string): Promise<SessionTimings | null> {
  const text = await storage.readText(DATA_LOGGING, timingsFileName(logName)).catch(() => null);
  return text === null ? null : readTimings(text);
}

async function writeTimings(storage: AppStorage, logName: string, timings: SessionTimings): Promise<void> {
  await storage.writeFile(DATA_LOGGING, timingsFileName(logName), composeTimings(timings), 'createOrReplace');
}

/** Adds a re-timing to the log's timings and makes it current. */
export async function addTiming(storage: AppStorage, logName: string, timing: SessionTiming): Promise<void> {
  await writeTimings(storage, logName, withTiming(await readTimingsOf(storage, logName), timing));
}

/** Makes the record's own timing current again; the re-timings stay to choose from. */
export async function useOriginalTiming(storage: AppStorage, logName: string): Promise<void> {
  const timings = await readTimingsOf(storage, logName);
  if (timings !== null && timings.current !== 0) await writeTimings(storage, logName, { ...timings, current: 0 });
}
