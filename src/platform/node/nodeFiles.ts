import { randomUUID } from 'node:crypto';
import {
  appendFile,
  link,
  lstat,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  stat,
  truncate,
  unlink,
  writeFile,
} from 'node:fs/promises';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { isSafeName } from '../../storage/appStorage';
import { StorageError, toErrorCode } from '../storageErrors';
import type { FileBackend, ListedEntry, WriteMode } from '../types';

/** File systems where hard links are not available; a move then checks the target and renames. */
const NO_LINKS = new Set(['EPERM', 'ENOTSUP', 'ENOSYS', 'EXDEV', 'EMLINK']);

const errnoOf = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

/**
 * The file backend over Node's file system, under one root folder (for tools
 * and tests). Whatever the names say, no path ever leaves the root.
 */
export class NodeFiles implements FileBackend {
  private readonly root: string;

  /** @param root the folder that serves as the storage root; it must exist. */
  constructor(root: string) {
    this.root = resolve(root);
  }

  makeDirectory(dir: readonly string[]): Promise<void> {
    return this.guard(async () => {
      await mkdir(this.path(dir));
    });
  }

  list(dir: readonly string[]): Promise<ListedEntry[]> {
    return this.guard(async () => {
      const folder = this.path(dir, true);
      const entries = await readdir(folder, { withFileTypes: true });
      return Promise.all(
        entries.map(async (entry): Promise<ListedEntry> => {
          if (!entry.isFile()) return { name: entry.name, isFile: false };
          const info = await stat(resolve(folder, entry.name));
          return { name: entry.name, isFile: true, size: info.size, modified: info.mtime.getTime() };
        }),
      );
    });
  }

  read(dir: readonly string[], name: string): Promise<string> {
    return this.guard(() => readFile(this.path([...dir, name]), 'utf8'));
  }

  readStart(dir: readonly string[], name: string, bytes: number): Promise<string> {
    return this.guard(async () => {
      const file = await open(this.path([...dir, name]), 'r');
      try {
        const buffer = Buffer.alloc(bytes);
        const { bytesRead } = await file.read(buffer, 0, bytes, 0);
        return buffer.subarray(0, bytesRead).toString('utf8');
      } finally {
        await file.close();
      }
    });
  }

  write(dir: readonly string[], name: string, text: string, mode: WriteMode): Promise<void> {
    return this.guard(async () => {
      const target = this.path([...dir, name]);
      if (mode === 'createNew') return this.createExclusive(target, text);
      const existing = await stat(target).catch((error: unknown) => {
        if (mode === 'createOrReplace' && errnoOf(error) === 'ENOENT') return null;
        throw error;
      });
      if (existing?.isDirectory()) throw StorageError.TYPE_MISMATCH;
      // A replacement is written aside and renamed over the old file, so a failed
      // write (a full disk) leaves the old content whole.
      const aside = this.path([...dir, `.tmp-${randomUUID()}`]);
      try {
        await writeFile(aside, text, { encoding: 'utf8', flag: 'wx' });
        await rename(aside, target);
      } catch (error) {
        await unlink(aside).catch(() => {});
        throw error;
      }
    });
  }

  append(dir: readonly string[], name: string, text: string, at: number): Promise<void> {
    return this.guard(async () => {
      const target = this.path([...dir, name]);
      const size = await stat(target).then(
        (info) => (info.isDirectory() ? Number.NaN : info.size),
        (error: unknown) => {
          if (errnoOf(error) === 'ENOENT') return 0;
          throw error;
        },
      );
      if (Number.isNaN(size)) throw StorageError.TYPE_MISMATCH;
      if (size < at) throw StorageError.NOT_FOUND;
      if (size > at) await truncate(target, at);
      // Opened for appending: the system writes at its end, whatever its length.
      await appendFile(target, text, { encoding: 'utf8', flag: 'a' });
    });
  }

  remove(dir: readonly string[], name: string): Promise<void> {
    return this.guard(async () => {
      const target = this.path([...dir, name]);
      if ((await lstat(target)).isDirectory()) throw StorageError.TYPE_MISMATCH;
      await unlink(target);
    });
  }

  move(dir: readonly string[], name: string, newName: string, toDir: readonly string[] = dir): Promise<void> {
    return this.guard(async () => {
      const from = this.path([...dir, name]);
      const to = this.path([...toDir, newName]);
      if ((await lstat(from)).isDirectory()) throw StorageError.TYPE_MISMATCH;
      try {
        // A hard link fails when the new name is taken, with no window in which
        // another writer could slip in; then the old name is dropped.
        await link(from, to);
      } catch (error) {
        if (!NO_LINKS.has(String(errnoOf(error)))) throw error;
        if (
          await lstat(to).then(
            () => true,
            () => false,
          )
        )
          throw StorageError.PATH_EXISTS;
        return rename(from, to);
      }
      try {
        await unlink(from);
      } catch (error) {
        await unlink(to).catch(() => {});
        throw error;
      }
    });
  }

  modifiedTime(dir: readonly string[], name: string): Promise<Date> {
    return this.guard(async () => (await stat(this.path([...dir, name]))).mtime);
  }

  /** Node's writes leave nothing beside the file. */
  removeLeftovers(dir: readonly string[]): Promise<void> {
    return this.guard(async () => {
      await readdir(this.path(dir, true));
    });
  }

  private async createExclusive(target: string, text: string): Promise<void> {
    const handle = await open(target, 'wx');
    try {
      await handle.writeFile(text, 'utf8');
      await handle.close();
    } catch (error) {
      await handle.close().catch(() => {});
      // The file was created by this call: a half-written one must not stay behind.
      await unlink(target).catch(() => {});
      throw error;
    }
  }

  /**
   * The absolute path of an entry, refused unless it lies strictly inside the
   * root (the root itself only where `rootAllowed`, for a listing of it).
   */
  private path(parts: readonly string[], rootAllowed = false): string {
    if (!parts.every(isSafeName)) throw StorageError.INVALID_NAME;
    const full = resolve(this.root, ...parts);
    const inside = relative(this.root, full);
    if (inside === '') {
      if (rootAllowed && parts.length === 0) return full;
      throw StorageError.INVALID_NAME;
    }
    if (inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) throw StorageError.INVALID_NAME;
    return full;
  }

  private async guard<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      const code = toErrorCode(error);
      if (code === StorageError.NOT_FOUND && !(await this.rootExists())) throw StorageError.NO_ROOT;
      throw code;
    }
  }

  private rootExists(): Promise<boolean> {
    return stat(this.root).then(
      (info) => info.isDirectory(),
      () => false,
    );
  }
}
