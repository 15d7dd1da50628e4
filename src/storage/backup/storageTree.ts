import { INCOMING, type AppStorage } from '../appStorage';
import { joinPath } from './backupFormat';

/** Every directory and file under the storage root, parents before their entries. */
export interface StorageTree {
  readonly directories: string[];
  readonly files: string[];
}

/**
 * Walks the whole tree from the root but `incoming` (files on their way in,
 * cleared at the next start); a directory that cannot be listed fails the walk with its code.
 */
export async function walkTree(storage: AppStorage): Promise<StorageTree> {
  const directories: string[] = [];
  const files: string[] = [];
  const pending = [''];
  for (let dir = pending.shift(); dir !== undefined; dir = pending.shift()) {
    for (const entry of await storage.listEntries(dir)) {
      const path = joinPath(dir, entry.name);
      if (path === INCOMING) continue;
      if (entry.isFile) files.push(path);
      else {
        directories.push(path);
        pending.push(path);
      }
    }
  }
  return { directories, files };
}

/** Splits a file path into its directory and its name. */
export function splitPath(path: string): { dir: string; name: string } {
  const at = path.lastIndexOf('/');
  return at < 0 ? { dir: '', name: path } : { dir: path.slice(0, at), name: path.slice(at + 1) };
}
