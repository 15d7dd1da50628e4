import { composeLogDates, LOG_DATES_FILE, parseLogDates } from '../formats/logDatesFile';
import { StorageError } from '../platform/storageErrors';
import { CONFIG, type AppStorage } from '../storage/appStorage';

/** The kept first-row dates of imported logs; none when the file is missing or unreadable. */
export async function readLogDates(storage: AppStorage): Promise<Map<string, Date>> {
  try {
    return parseLogDates(await storage.readText(CONFIG, LOG_DATES_FILE));
  } catch (code) {
    if (code !== StorageError.NOT_FOUND) throw code;
    return new Map();
  }
}

/**
 * Changes the kept dates and writes them back. Imports, renames and deletes of
 * one screen follow one another, so a read and its write are not interleaved
 * with another change of the file.
 */
export async function changeLogDates(
  storage: AppStorage,
  change: (dates: Map<string, Date>) => boolean,
): Promise<void> {
  const dates = await readLogDates(storage);
  if (!change(dates)) return;
  await storage.ensureDirectory(CONFIG);
  await storage.writeFile(CONFIG, LOG_DATES_FILE, composeLogDates(dates), 'createOrReplace');
}

/** Keeps the date of a log just imported under `fileName`. */
export const keepLogDate = (storage: AppStorage, fileName: string, date: Date): Promise<void> =>
  changeLogDates(storage, (dates) => {
    dates.set(fileName, date);
    return true;
  });

/** Carries a log's kept date over to its new name. */
export const moveLogDate = (storage: AppStorage, fileName: string, newFileName: string): Promise<void> =>
  changeLogDates(storage, (dates) => {
    const date = dates.get(fileName);
    if (date === undefined) return false;
    dates.delete(fileName);
    dates.set(newFileName, date);
    return true;
  });

/** Forgets a deleted log's kept date. */
export const dropLogDate = (storage: AppStorage, fileName: string): Promise<void> =>
  changeLogDates(storage, (dates) => dates.delete(fileName));
