import type { DebugLog, FileBackend, WriteMode } from '../platform/types';
import { StorageError, toErrorCode } from '../platform/storageErrors';

export type { WriteMode } from '../platform/types';

/** The app's directories, relative to the storage root. */
export const DATA_LOGGING = 'data_logging';
export const CONFIG = 'config';
export const SENSOR_SET_LIST = 'config/sensor_set_list';
export const SURVEY_LIST = 'config/survey_list';
/** The track library: one file per track (see `formats/trackFile.ts`). */
export const TRACK_LIST = 'config/track_list';
/** Files of an import or a restore while they are written, before each is moved to its place. */
export const INCOMING = 'incoming';

/** One entry of a directory listing. */
export interface StorageEntry {
  /** The entry's name, extension included. */
  readonly name: string;
  readonly isFile: boolean;
  /** A file's size in bytes and last write (epoch ms), where the platform tells them. */
  readonly size?: number;
  readonly modified?: number;
}

/** A name is safe when it names one entry inside its directory and nothing else. */
export function isSafeName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** "" is the storage root itself; a backup walks the whole tree from there. */
function splitDirectory(dir: string): string[] | null {
  if (dir === '') return [];
  const parts = dir.split('/');
  return parts.every(isSafeName) ? parts : null;
}

/**
 * The app's only persistent store: whole-text files in a small directory tree.
 * Every operation starts from the storage root and rejects with a numeric
 * error code; an unsafe name is refused before anything is touched.
 */
export class AppStorage {
  constructor(
    private readonly backend: FileBackend,
    private readonly log: DebugLog = () => {},
  ) {}

  /**
   * Creates the directory tree where it is missing, in three steps that do not
   * wait for one another: `data_logging`; `config`; and, only when `config` was
   * created just now, its two subdirectories. Reports nothing to the caller.
   */
  createDirectory(): void {
    this.make([DATA_LOGGING]).then(
      () => this.log('createDirectory: data_logging created'),
      (error: unknown) => this.log('createDirectory: data_logging not created, error', toErrorCode(error)),
    );
    this.make([CONFIG]).then(
      () => {
        this.make([CONFIG, 'sensor_set_list']).then(
          () => this.log('createDirectory: config/sensor_set_list created'),
          () => {},
        );
        this.make([CONFIG, 'survey_list']).then(
          () => this.log('createDirectory: config/survey_list created'),
          () => {},
        );
      },
      (error: unknown) => this.log('createDirectory: config not created, error', toErrorCode(error)),
    );
  }

  /** Creates one directory (its parent must exist); fails with PATH_EXISTS when it exists. */
  makeDirectory(dir: string): Promise<void> {
    return this.run(dir, null, async (path) => {
      if (path.length === 0) throw StorageError.PATH_EXISTS;
      return this.backend.makeDirectory(path);
    });
  }

  listEntries(dir: string): Promise<StorageEntry[]> {
    return this.run(dir, null, (path) => this.backend.list(path));
  }

  /** The starts of several files of one directory, as `readStart` gives them, read together; null for one that cannot be read. */
  readStarts(dir: string, names: readonly string[], bytes: number): Promise<Array<string | null>> {
    return this.run(dir, names, async (path) => {
      if (this.backend.readStarts) return this.backend.readStarts(path, names, bytes);
      // Listed first, so that a missing directory fails here as it does where the backend reads them together.
      await this.backend.list(path);
      return Promise.all(names.map((name) => this.readStart(dir, name, bytes).catch(() => null)));
    });
  }

  readText(dir: string, name: string): Promise<string> {
    return this.run(dir, [name], (path) => this.backend.read(path, name));
  }

  /** The start of a file: at least its first `bytes` bytes where the backend can stop there, else the whole text. */
  readStart(dir: string, name: string, bytes: number): Promise<string> {
    return this.run(dir, [name], (path) =>
      this.backend.readStart ? this.backend.readStart(path, name, bytes) : this.backend.read(path, name),
    );
  }

  writeFile(dir: string, name: string, text: string, mode: WriteMode): Promise<void> {
    return this.run(dir, [name], (path) => this.backend.write(path, name, text, mode));
  }

  /**
   * Writes `text` at byte `at`, the file's length as the caller last left it
   * (0 creates the file); see `FileBackend.append`. The directory must exist.
   */
  appendText(dir: string, name: string, text: string, at: number): Promise<void> {
    return this.run(dir, [name], (path) => this.backend.append(path, name, text, at));
  }

  /**
   * Creates one directory where it is missing (its parent must exist); an
   * existing one is success. The session journal's and a restored tree's.
   */
  ensureDirectory(dir: string): Promise<void> {
    return this.makeDirectory(dir).catch((code: number) => {
      if (code !== StorageError.PATH_EXISTS) throw code;
    });
  }

  removeFile(dir: string, name: string): Promise<void> {
    return this.run(dir, [name], (path) => this.backend.remove(path, name));
  }

  /** Renames a file, in its directory or into `toDir`; an existing target is never replaced. */
  moveFile(dir: string, name: string, newName: string, toDir?: string): Promise<void> {
    if (toDir === undefined) return this.run(dir, [name, newName], (path) => this.backend.move(path, name, newName));
    const to = splitDirectory(toDir);
    if (to === null) return Promise.reject(StorageError.INVALID_NAME);
    return this.run(dir, [name, newName], (path) => this.backend.move(path, name, newName, to));
  }

  /**
   * Creates a file whole: written under a temporary name in `incoming` and
   * moved to its place, so that a kill never leaves it empty or half written
   * there. Fails with PATH_EXISTS when the name is taken, leaving nothing behind.
   */
  async createWhole(dir: string, name: string, text: string): Promise<void> {
    if (splitDirectory(dir) === null || !isSafeName(name)) throw StorageError.INVALID_NAME;
    await this.ensureDirectory(INCOMING);
    const temporary = `${Date.now()}_${Math.random().toString(36).slice(2)}.part`;
    await this.writeFile(INCOMING, temporary, text, 'createNew');
    try {
      await this.moveFile(INCOMING, temporary, name, dir);
    } catch (code) {
      await this.removeFile(INCOMING, temporary).catch(() => {});
      throw code;
    }
  }

  /** Removes what interrupted writes of the platform left in `dir` (see `FileBackend.removeLeftovers`). */
  removeLeftovers(dir: string): Promise<void> {
    return this.run(dir, null, (path) => this.backend.removeLeftovers(path));
  }

  getModifiedTime(dir: string, name: string): Promise<Date> {
    return this.run(dir, [name], (path) => this.backend.modifiedTime(path, name));
  }

  /** A backend that throws instead of rejecting still must not break the screen's start. */
  private async make(path: readonly string[]): Promise<void> {
    return this.backend.makeDirectory(path);
  }

  private async run<T>(
    dir: string,
    names: readonly string[] | null,
    operation: (path: string[]) => Promise<T>,
  ): Promise<T> {
    const path = splitDirectory(dir);
    if (path === null || (names !== null && !names.every(isSafeName))) {
      throw StorageError.INVALID_NAME;
    }
    try {
      return await operation(path);
    } catch (error) {
      throw toErrorCode(error);
    }
  }
}
