import { isSafeName } from '../appStorage';

/** The file at the top of every backup that says what it is and what it holds. */
export const MANIFEST_NAME = 'tyretrack-backup.json';
export const BACKUP_APP = 'TyreTrack';
export const BACKUP_FORMAT = 1;

/** What a backup holds, paths relative to the storage root with "/" between levels. */
export interface BackupManifest {
  readonly app: typeof BACKUP_APP;
  readonly format: typeof BACKUP_FORMAT;
  /** When the backup was made, ISO 8601 in UTC. */
  readonly created: string;
  readonly directories: readonly string[];
  /** Every file with its size in bytes. */
  readonly files: ReadonlyArray<{ readonly path: string; readonly size: number }>;
}

export function composeManifest(manifest: Omit<BackupManifest, 'app' | 'format'>): string {
  return JSON.stringify({ app: BACKUP_APP, format: BACKUP_FORMAT, ...manifest }, null, 1);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The manifest of a backup of this app, or null for anything else. */
export function parseManifest(text: string): BackupManifest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.app !== BACKUP_APP || value.format !== BACKUP_FORMAT) return null;
  const { created, directories, files } = value;
  if (typeof created !== 'string' || !Array.isArray(directories) || !Array.isArray(files)) return null;
  if (!directories.every((d) => typeof d === 'string')) return null;
  const fileList: Array<{ path: string; size: number }> = [];
  for (const file of files) {
    if (!isRecord(file) || typeof file.path !== 'string' || !Number.isSafeInteger(file.size)) return null;
    fileList.push({ path: file.path, size: file.size as number });
  }
  return { app: BACKUP_APP, format: BACKUP_FORMAT, created, directories: directories as string[], files: fileList };
}

/** A place inside the storage tree: the directory path ("" for the root) and the entry's name. */
export interface TreePath {
  readonly dir: string;
  readonly name: string;
}

/**
 * Where a zip entry lands in the storage tree, or null when it would land
 * outside it or on a name storage refuses: absolute paths, drive letters,
 * "." and ".." steps, empty steps, backslashes and NUL. A directory entry
 * ends in one "/".
 */
export function treePathOf(entryName: string): TreePath | null {
  const path = entryName.endsWith('/') ? entryName.slice(0, -1) : entryName;
  if (path === '' || /^[A-Za-z]:/.test(path)) return null;
  const parts = path.split('/');
  if (!parts.every(isSafeName)) return null;
  const name = parts.pop() ?? '';
  return { dir: parts.join('/'), name };
}

/** The path of an entry of directory `dir`. */
export const joinPath = (dir: string, name: string): string => (dir === '' ? name : `${dir}/${name}`);
