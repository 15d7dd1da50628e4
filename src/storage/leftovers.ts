import type { DebugLog } from '../platform/types';
import { JOURNAL_DIR } from '../formats/journalFile';
import { CONFIG, DATA_LOGGING, INCOMING, SENSOR_SET_LIST, type AppStorage } from './appStorage';

/**
 * Logs are moved into `data_logging` whole, so an empty file there is what a
 * kill left of a file being created in place (an earlier version's import or
 * restore, a browser without a native move). One made in the last seconds may
 * be another tab's, still being filled: it is left for a later start.
 */
const NEVER_EMPTY = [DATA_LOGGING];
const SETTLED_MS = 10_000;

/**
 * Clears, at the start of the app, what writes cut short by a kill left
 * behind: the platform's swap files, empty logs, and the files of an
 * import or restore that never reached their place. Each failure is only logged.
 */
export async function clearLeftovers(storage: AppStorage, log: DebugLog, now = Date.now()): Promise<void> {
  const remove = (dir: string, name: string) =>
    storage.removeFile(dir, name).then(
      () => log('leftover removed', `${dir}/${name}`),
      (code: unknown) => log('leftover not removed', `${dir}/${name}`, 'error', code),
    );
  for (const dir of [DATA_LOGGING, CONFIG, SENSOR_SET_LIST, JOURNAL_DIR, INCOMING]) {
    const entries = await storage.listEntries(dir).catch(() => null);
    if (entries === null) continue;
    await storage.removeLeftovers(dir).catch((code: unknown) => log('leftovers not cleared in', dir, 'error', code));
    for (const entry of entries) {
      if (!entry.isFile) continue;
      const settled = entry.modified !== undefined && entry.modified < now - SETTLED_MS;
      if (dir === INCOMING || (NEVER_EMPTY.includes(dir) && entry.size === 0 && settled)) await remove(dir, entry.name);
    }
  }
}
