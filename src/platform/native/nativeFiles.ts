import { Directory, Encoding, type FileInfo } from '@capacitor/filesystem';
import { isSafeName } from '../../storage/appStorage';
import { StorageError } from '../storageErrors';
import type { FileBackend, ListedEntry, WriteMode } from '../types';
import type { FilesystemApi } from './filesystemApi';

// The plugin rejects with texts (and codes that differ between its versions), so the texts decide.
const BY_MESSAGE: ReadonlyArray<readonly [RegExp, number]> = [
  [/does not exist|not found|no such/i, StorageError.NOT_FOUND],
  [/already exists|exists/i, StorageError.PATH_EXISTS],
  [/permission|denied|not allowed/i, StorageError.SECURITY],
  [/no space|quota/i, StorageError.QUOTA_EXCEEDED],
  [/is a directory|not a file|not a directory/i, StorageError.TYPE_MISMATCH],
];

function codeOf(error: unknown): number {
  if (typeof error === 'number') return error;
  const message = (error as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' ? message : '';
  for (const [pattern, code] of BY_MESSAGE) if (pattern.test(text)) return code;
  return StorageError.NOT_READABLE;
}

/**
 * The file backend of the native shell: the `Filesystem` plugin under the
 * app's own data directory on the phone's external storage, which the app may
 * use without a storage permission. The plugin's own checks differ between
 * systems, so every rule of the contract is checked here before the call.
 */
export class NativeFiles implements FileBackend {
  constructor(
    private readonly fs: FilesystemApi,
    private readonly directory: Directory = Directory.External,
  ) {}

  makeDirectory(dir: readonly string[]): Promise<void> {
    return this.guard(async () => {
      if (await this.entry(dir)) throw StorageError.PATH_EXISTS;
      await this.folder(dir.slice(0, -1));
      await this.fs.mkdir({ path: this.path(dir), directory: this.directory, recursive: false });
    });
  }

  list(dir: readonly string[]): Promise<ListedEntry[]> {
    return this.guard(async () => {
      await this.folder(dir);
      const { files } = await this.fs.readdir({ path: this.path(dir), directory: this.directory });
      return files.map((file) =>
        file.type === 'file'
          ? { name: file.name, isFile: true, size: file.size, modified: file.mtime }
          : { name: file.name, isFile: false },
      );
    });
  }

  read(dir: readonly string[], name: string): Promise<string> {
    return this.guard(async () => {
      await this.file(dir, name);
      const { data } = await this.fs.readFile({
        path: this.path([...dir, name]),
        directory: this.directory,
        encoding: Encoding.UTF8,
      });
      if (typeof data !== 'string') throw StorageError.NOT_READABLE;
      return data;
    });
  }

  write(dir: readonly string[], name: string, text: string, mode: WriteMode): Promise<void> {
    return this.guard(async () => {
      await this.folder(dir);
      const existing = await this.entry([...dir, name]);
      if (existing?.type === 'directory') throw StorageError.TYPE_MISMATCH;
      if (existing && mode === 'createNew') throw StorageError.PATH_EXISTS;
      if (!existing && mode === 'replaceExisting') throw StorageError.NOT_FOUND;
      await this.fs.writeFile({
        path: this.path([...dir, name]),
        data: text,
        directory: this.directory,
        encoding: Encoding.UTF8,
        recursive: false,
      });
    });
  }

  /** The plugin appends in place, so a journal's flush costs the same after hours as at its start. */
  append(dir: readonly string[], name: string, text: string, at: number): Promise<void> {
    return this.guard(async () => {
      await this.folder(dir);
      const existing = await this.entry([...dir, name]);
      if (existing?.type === 'directory') throw StorageError.TYPE_MISMATCH;
      const size = existing?.size ?? 0;
      if (size < at) throw StorageError.NOT_FOUND;
      const path = this.path([...dir, name]);
      const options = { path, data: text, directory: this.directory, encoding: Encoding.UTF8 };
      if (existing && size === at) {
        await this.fs.appendFile(options);
        return;
      }
      // No file yet, or a torn tail to cut: the plugin has no truncate, so the whole file is written again.
      let kept = '';
      if (existing) {
        const { data } = await this.fs.readFile({ path, directory: this.directory, encoding: Encoding.UTF8 });
        if (typeof data !== 'string') throw StorageError.NOT_READABLE;
        kept = new TextDecoder().decode(new TextEncoder().encode(data).subarray(0, at));
      }
      await this.fs.writeFile({ ...options, data: kept + text, recursive: false });
    });
  }

  remove(dir: readonly string[], name: string): Promise<void> {
    return this.guard(async () => {
      await this.file(dir, name);
      await this.fs.deleteFile({ path: this.path([...dir, name]), directory: this.directory });
    });
  }

  move(dir: readonly string[], name: string, newName: string, toDir: readonly string[] = dir): Promise<void> {
    return this.guard(async () => {
      await this.file(dir, name);
      await this.folder(toDir);
      // The plugin replaces an existing target on some systems; the contract keeps it.
      if (await this.entry([...toDir, newName])) throw StorageError.PATH_EXISTS;
      await this.fs.rename({
        from: this.path([...dir, name]),
        to: this.path([...toDir, newName]),
        directory: this.directory,
        toDirectory: this.directory,
      });
    });
  }

  modifiedTime(dir: readonly string[], name: string): Promise<Date> {
    return this.guard(async () => {
      const found = await this.entry([...dir, name]);
      if (!found) throw StorageError.NOT_FOUND;
      return new Date(found.mtime);
    });
  }

  /** The plugin's writes leave nothing beside the file. */
  removeLeftovers(dir: readonly string[]): Promise<void> {
    return this.guard(() => this.folder(dir));
  }

  private path(parts: readonly string[]): string {
    if (!parts.every(isSafeName)) throw StorageError.INVALID_NAME;
    return parts.join('/');
  }

  /** The entry at `parts`, or null where there is none. */
  private async entry(parts: readonly string[]): Promise<FileInfo | null> {
    const path = this.path(parts);
    try {
      return await this.fs.stat({ path, directory: this.directory });
    } catch (error) {
      if (codeOf(error) === StorageError.NOT_FOUND) return null;
      throw error;
    }
  }

  private async folder(dir: readonly string[]): Promise<void> {
    if (dir.length === 0) return;
    const found = await this.entry(dir);
    if (!found) throw StorageError.NOT_FOUND;
    if (found.type !== 'directory') throw StorageError.TYPE_MISMATCH;
  }

  private async file(dir: readonly string[], name: string): Promise<void> {
    await this.folder(dir);
    const found = await this.entry([...dir, name]);
    if (!found) throw StorageError.NOT_FOUND;
    if (found.type !== 'file') throw StorageError.TYPE_MISMATCH;
  }

  private async guard<T>(op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (error) {
      throw codeOf(error);
    }
  }
}
