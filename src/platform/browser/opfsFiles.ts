import { StorageError, toErrorCode } from '../../storage/errors';
import type { FileBackend, WriteMode } from '../types';

/** Parts of the file system API that not every browser (nor the DOM typings) has. */
interface ListableDirectory {
  entries?: () => AsyncIterableIterator<[string, FileSystemHandle]>;
}
interface MovableFile {
  move?: (newName: string) => Promise<void>;
}

/** Opens the storage root. */
export type RootOpener = () => Promise<FileSystemDirectoryHandle>;

const browserRoot: RootOpener = () => {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    return Promise.reject(StorageError.NO_ROOT);
  }
  return navigator.storage.getDirectory();
};

const isNamed = (error: unknown, name: string): boolean => (error as { name?: unknown } | null)?.name === name;

// OPFS has no exclusive create and no move that refuses an existing target, so
// those are "look, then act". Running the operations of this page one after the
// other keeps another operation from slipping in between the look and the act.
let queue: Promise<unknown> = Promise.resolve();

/**
 * The file backend over the browser's origin private file system, whose root
 * directory is the storage root. Every operation opens what it needs from the
 * root and keeps no handle afterwards.
 */
export class OpfsFiles implements FileBackend {
  constructor(private readonly openRoot: RootOpener = browserRoot) {}

  makeDirectory(path: readonly string[]): Promise<void> {
    return this.run(async (root) => {
      const parent = await directory(root, path.slice(0, -1));
      const name = path[path.length - 1] ?? '';
      if ((await kindOf(parent, name)) !== null) throw StorageError.PATH_EXISTS;
      await parent.getDirectoryHandle(name, { create: true });
    });
  }

  list(path: readonly string[]): Promise<Array<{ name: string; isFile: boolean }>> {
    return this.run(async (root) => {
      const dir = (await directory(root, path)) as FileSystemDirectoryHandle & ListableDirectory;
      if (typeof dir.entries !== 'function') throw StorageError.UNSUPPORTED;
      const found: Array<{ name: string; isFile: boolean }> = [];
      for await (const [name, handle] of dir.entries()) found.push({ name, isFile: handle.kind === 'file' });
      return found;
    });
  }

  read(path: readonly string[], name: string): Promise<string> {
    return this.run(async (root) => {
      const file = await (await directory(root, path)).getFileHandle(name);
      return (await file.getFile()).text();
    });
  }

  write(path: readonly string[], name: string, text: string, mode: WriteMode): Promise<void> {
    return this.run(async (root) => {
      const dir = await directory(root, path);
      if (mode === 'createNew') return createNew(dir, name, text);
      const file = await dir.getFileHandle(name, { create: mode === 'createOrReplace' });
      await writeWhole(file, text);
    });
  }

  remove(path: readonly string[], name: string): Promise<void> {
    return this.run(async (root) => {
      const dir = await directory(root, path);
      // Looked up as a file first, so that a directory of that name is refused.
      await dir.getFileHandle(name);
      await dir.removeEntry(name);
    });
  }

  move(path: readonly string[], name: string, newName: string): Promise<void> {
    return this.run(async (root) => {
      const dir = await directory(root, path);
      const file: FileSystemFileHandle & MovableFile = await dir.getFileHandle(name);
      if ((await kindOf(dir, newName)) !== null) throw StorageError.PATH_EXISTS;
      if (typeof file.move === 'function') return file.move(newName);
      // Without a native move: copy, then drop the original. Should the drop
      // fail, the copy goes again, so the file is never lost nor doubled.
      await createNew(dir, newName, await file.getFile());
      try {
        await dir.removeEntry(name);
      } catch (error) {
        await dir.removeEntry(newName).catch(() => {});
        throw error;
      }
    });
  }

  /** A directory has no time of its own in OPFS: asking for one fails with TYPE_MISMATCH. */
  modifiedTime(path: readonly string[], name: string): Promise<Date> {
    return this.run(async (root) => {
      const file = await (await directory(root, path)).getFileHandle(name);
      return new Date((await file.getFile()).lastModified);
    });
  }

  private run<T>(operation: (root: FileSystemDirectoryHandle) => Promise<T>): Promise<T> {
    const step = async (): Promise<T> => {
      let root: FileSystemDirectoryHandle;
      try {
        root = await this.openRoot();
      } catch {
        throw StorageError.NO_ROOT;
      }
      try {
        return await operation(root);
      } catch (error) {
        throw toErrorCode(error);
      }
    };
    const result = queue.then(step, step);
    queue = result.catch(() => {});
    return result;
  }
}

/** Walks down from the root; a missing level, or a file in the way, means the directory is missing. */
async function directory(root: FileSystemDirectoryHandle, path: readonly string[]): Promise<FileSystemDirectoryHandle> {
  let dir = root;
  for (const part of path) {
    try {
      dir = await dir.getDirectoryHandle(part);
    } catch (error) {
      throw isNamed(error, 'TypeMismatchError') ? StorageError.NOT_FOUND : error;
    }
  }
  return dir;
}

async function kindOf(dir: FileSystemDirectoryHandle, name: string): Promise<'file' | 'directory' | null> {
  try {
    await dir.getFileHandle(name);
    return 'file';
  } catch (error) {
    if (isNamed(error, 'TypeMismatchError')) return 'directory';
    if (isNamed(error, 'NotFoundError')) return null;
    throw error;
  }
}

async function createNew(dir: FileSystemDirectoryHandle, name: string, content: string | Blob): Promise<void> {
  if ((await kindOf(dir, name)) !== null) throw StorageError.PATH_EXISTS;
  const file = await dir.getFileHandle(name, { create: true });
  try {
    await writeWhole(file, content);
  } catch (error) {
    // Created by this call: a file that did not receive its content must not stay.
    await dir.removeEntry(name).catch((e) => { ((globalThis as any).ERRS ??= []).push('REMOVE ' + e.name); });
    throw error;
  }
}

/**
 * Replaces the file's whole content in one piece. The browser writes into a
 * swap file and swaps it in at `close`, so a failed write leaves the old content.
 */
async function writeWhole(file: FileSystemFileHandle, content: string | Blob): Promise<void> {
  if (typeof file.createWritable !== 'function') throw StorageError.UNSUPPORTED;
  const stream = await file.createWritable({ keepExistingData: false });
  try {
    await stream.write(content);
    await stream.close();
  } catch (error) {
    await stream.abort().catch((e) => { ((globalThis as any).ERRS ??= []).push('ABORT ' + e.name); });
    throw error;
  }
}
