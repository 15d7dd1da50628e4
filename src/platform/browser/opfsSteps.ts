/** The steps of OPFS operations, on handles; failures are left as the browser threw them. */
import { nextTask } from '../../lifetime/nextTask';
import { StorageError } from '../storageErrors';

const isNamed = (error: unknown, name: string): boolean => (error as { name?: unknown } | null)?.name === name;

/** Walks down from the root; a missing level, or a file in the way, means the directory is missing. */
export async function directory(
  root: FileSystemDirectoryHandle,
  path: readonly string[],
): Promise<FileSystemDirectoryHandle> {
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

export async function kindOf(dir: FileSystemDirectoryHandle, name: string): Promise<'file' | 'directory' | null> {
  try {
    await dir.getFileHandle(name);
    return 'file';
  } catch (error) {
    if (isNamed(error, 'TypeMismatchError')) return 'directory';
    if (isNamed(error, 'NotFoundError')) return null;
    throw error;
  }
}

export async function createNew(dir: FileSystemDirectoryHandle, name: string, content: string | Blob): Promise<void> {
  if ((await kindOf(dir, name)) !== null) throw StorageError.PATH_EXISTS;
  const file = await dir.getFileHandle(name, { create: true });
  try {
    await writeWhole(file, content);
  } catch (error) {
    // Created by this call: a file that did not receive its content must not stay.
    await removeLeftover(dir, name);
    throw error;
  }
}

/**
 * Replaces the file's whole content in one piece. The browser writes into a
 * swap file and swaps it in at `close`, so a failed write leaves the old content.
 */
export async function writeWhole(file: FileSystemFileHandle, content: string | Blob): Promise<void> {
  if (typeof file.createWritable !== 'function') throw StorageError.UNSUPPORTED;
  const stream = await file.createWritable({ keepExistingData: false });
  try {
    await stream.write(content);
    await stream.close();
  } catch (error) {
    await stream.abort().catch(() => {});
    throw error;
  }
}

/**
 * Removes a file this backend made and could not fill. Chromium lets go of an
 * aborted stream's lock a moment after `abort` settles, and a removal in that
 * moment is refused; so it is tried again after yielding to the browser. The
 * yield is a message (`nextTask`), so that a paused page clock cannot hold it.
 */
export async function removeLeftover(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      await dir.removeEntry(name);
      return;
    } catch (error) {
      if (isNamed(error, 'NotFoundError')) return;
    }
    await nextTask();
  }
}
