import { StorageError, toErrorCode } from '../storageErrors';
import type { FileBackend, ListedEntry, WriteMode } from '../types';
import { appendText } from './opfsAppend';
import { createNew, directory, kindOf, removeLeftover, writeWhole } from './opfsSteps';

/** Parts of the file system API that not every browser (nor the DOM typings) has. */
interface ListableDirectory {
  entries?: () => AsyncIterableIterator<[string, FileSystemHandle]>;
}
interface MovableFile {
  move?: (...target: [string] | [FileSystemDirectoryHandle, string]) => Promise<void>;
}

const SWAP_SUFFIX = '.crswap';

async function entriesOf(root: FileSystemDirectoryHandle, path: readonly string[]) {
  const dir = (await directory(root, path)) as FileSystemDirectoryHandle & ListableDirectory;
  if (typeof dir.entries !== 'function') throw StorageError.UNSUPPORTED;
  const found: Array<[string, FileSystemHandle]> = [];
  for await (const entry of dir.entries()) found.push(entry);
  return found;
}

/** Opens the storage root. */
export type RootOpener = () => Promise<FileSystemDirectoryHandle>;

const browserRoot: RootOpener = () => {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    return Promise.reject(StorageError.NO_ROOT);
  }
  return navigator.storage.getDirectory();
};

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

  list(path: readonly string[]): Promise<ListedEntry[]> {
    return this.run(async (root) => {
      const found: Array<Promise<ListedEntry>> = [];
      for (const [name, handle] of await entriesOf(root, path)) {
        // Chromium stages a write in a hidden "<name>.crswap" beside the file; it is not an entry of ours.
        if (name.endsWith(SWAP_SUFFIX)) continue;
        if (handle.kind !== 'file') found.push(Promise.resolve({ name, isFile: false }));
        else
          found.push(
            (handle as FileSystemFileHandle)
              .getFile()
              .then((file) => ({ name, isFile: true, size: file.size, modified: file.lastModified })),
          );
      }
      return Promise.all(found);
    });
  }

  read(path: readonly string[], name: string): Promise<string> {
    return this.run(async (root) => {
      const file = await (await directory(root, path)).getFileHandle(name);
      return (await file.getFile()).text();
    });
  }

  readStart(path: readonly string[], name: string, bytes: number): Promise<string> {
    return this.run(async (root) => {
      const file = await (await directory(root, path)).getFileHandle(name);
      return (await file.getFile()).slice(0, bytes).text();
    });
  }

  /** One opening of the root and the folder for them all, and the files read side by side. */
  readStarts(path: readonly string[], names: readonly string[], bytes: number): Promise<Array<string | null>> {
    return this.run(async (root) => {
      const dir = await directory(root, path);
      return Promise.all(
        names.map((name) =>
          dir.getFileHandle(name).then(
            async (file) => (await file.getFile()).slice(0, bytes).text(),
            () => null,
          ),
        ),
      );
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

  append(path: readonly string[], name: string, text: string, at: number): Promise<void> {
    return this.run((root) => appendText(root, path, name, text, at));
  }

  remove(path: readonly string[], name: string): Promise<void> {
    return this.run(async (root) => {
      const dir = await directory(root, path);
      // Looked up as a file first, so that a directory of that name is refused.
      await dir.getFileHandle(name);
      await dir.removeEntry(name);
    });
  }

  move(path: readonly string[], name: string, newName: string, toPath?: readonly string[]): Promise<void> {
    return this.run(async (root) => {
      const dir = await directory(root, path);
      const file: FileSystemFileHandle & MovableFile = await dir.getFileHandle(name);
      const to = toPath === undefined ? dir : await directory(root, toPath);
      if ((await kindOf(to, newName)) !== null) throw StorageError.PATH_EXISTS;
      if (typeof file.move === 'function') return toPath === undefined ? file.move(newName) : file.move(to, newName);
      // Without a native move: copy, then drop the original. Should the drop
      // fail, the copy goes again, so the file is never lost nor doubled.
      await createNew(to, newName, await file.getFile());
      try {
        await dir.removeEntry(name);
      } catch (error) {
        await removeLeftover(to, newName);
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

  /** A swap file outlives its write only when the page died during it; at start no write of the app runs. */
  removeLeftovers(path: readonly string[]): Promise<void> {
    return this.run(async (root) => {
      const dir = await directory(root, path);
      for (const [name] of await entriesOf(root, path))
        if (name.endsWith(SWAP_SUFFIX)) await dir.removeEntry(name).catch(() => {});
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
