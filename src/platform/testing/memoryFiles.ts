/*
 * Keeps directories and text files as a tree of nested maps and serves the file operations from
 * it. An operation walks from the root to its directory, makes its checks and only then changes a
 * map, so a rejected call leaves the tree as it was. Text is held as strings, while sizes and
 * append offsets count UTF-8 bytes, so it is encoded whenever a length matters.
 */
import { StorageError } from '../storageErrors';
import type { FileBackend, ListedEntry, WriteMode } from '../types';

const utf8 = new TextEncoder();

interface Dir {
  kind: 'dir';
  entries: Map<string, Dir | File>;
  modified: Date;
}
interface File {
  kind: 'file';
  text: string;
  modified: Date;
}

/** A file backend held in memory: for screen tests, and the contract suite's reference. */
export class MemoryFiles implements FileBackend {
  private readonly root: Dir = { kind: 'dir', entries: new Map(), modified: new Date() };

  /**
   * An empty path gives the root. A file standing where a directory is expected counts as
   * NOT_FOUND, just like a missing part.
   */
  private dir(path: readonly string[]): Dir {
    let dir = this.root;
    for (const part of path) {
      const next = dir.entries.get(part);
      if (!next || next.kind !== 'dir') throw StorageError.NOT_FOUND;
      dir = next;
    }
    return dir;
  }

  async makeDirectory(path: readonly string[]): Promise<void> {
    // Only the last part is created: making ['a', 'b'] without 'a' fails with NOT_FOUND. The path
    // must not be empty.
    const parent = this.dir(path.slice(0, -1));
    const name = path[path.length - 1]!;
    if (parent.entries.has(name)) throw StorageError.PATH_EXISTS;
    parent.entries.set(name, { kind: 'dir', entries: new Map(), modified: new Date() });
  }

  async list(path: readonly string[]): Promise<ListedEntry[]> {
    return [...this.dir(path).entries].map(([name, entry]) =>
      entry.kind === 'file'
        ? { name, isFile: true, size: utf8.encode(entry.text).length, modified: entry.modified.getTime() }
        : { name, isFile: false },
    );
  }

  async read(path: readonly string[], name: string): Promise<string> {
    const entry = this.dir(path).entries.get(name);
    if (!entry) throw StorageError.NOT_FOUND;
    if (entry.kind !== 'file') throw StorageError.TYPE_MISMATCH;
    return entry.text;
  }

  async write(path: readonly string[], name: string, text: string, mode: WriteMode): Promise<void> {
    const dir = this.dir(path);
    const entry = dir.entries.get(name);
    if (entry?.kind === 'dir') throw StorageError.TYPE_MISMATCH;
    if (entry && mode === 'createNew') throw StorageError.PATH_EXISTS;
    // 'createOrReplace' passes both mode checks, so it writes whether or not the file exists; a
    // directory of that name has already been refused.
    if (!entry && mode === 'replaceExisting') throw StorageError.NOT_FOUND;
    dir.entries.set(name, { kind: 'file', text, modified: new Date() });
  }

  async append(path: readonly string[], name: string, text: string, at: number): Promise<void> {
    const dir = this.dir(path);
    const entry = dir.entries.get(name);
    if (entry?.kind === 'dir') throw StorageError.TYPE_MISMATCH;
    const bytes = utf8.encode(entry?.text ?? '');
    // A missing file counts as 0 bytes long: `at` 0 creates it, while `at` 5 fails here before
    // anything is written.
    if (bytes.length < at) throw StorageError.NOT_FOUND;
    // Cuts back a longer file: with 'abcdef' stored, appending 'XY' at 4 keeps 'abcd' and stores
    // 'abcdXY'. When the length matches, the text is reused without decoding.
    const kept = bytes.length === at ? (entry?.text ?? '') : new TextDecoder().decode(bytes.subarray(0, at));
    dir.entries.set(name, { kind: 'file', text: kept + text, modified: new Date() });
  }

  async remove(path: readonly string[], name: string): Promise<void> {
    const dir = this.dir(path);
    const entry = dir.entries.get(name);
    if (!entry) throw StorageError.NOT_FOUND;
    if (entry.kind === 'dir') throw StorageError.TYPE_MISMATCH;
    dir.entries.delete(name);
  }

  async move(path: readonly string[], name: string, newName: string, toPath?: readonly string[]): Promise<void> {
    const dir = this.dir(path);
    const entry = dir.entries.get(name);
    if (!entry) throw StorageError.NOT_FOUND;
    if (entry.kind === 'dir') throw StorageError.TYPE_MISMATCH;
    const to = toPath === undefined ? dir : this.dir(toPath);
    // Checked before the delete below, or a refused move would lose the file. Moving a file onto
    // its own name is refused too. The entry object itself moves, so its modified time stays.
    if (to.entries.has(newName)) throw StorageError.PATH_EXISTS;
    dir.entries.delete(name);
    to.entries.set(newName, entry);
  }

  async modifiedTime(path: readonly string[], name: string): Promise<Date> {
    const entry = this.dir(path).entries.get(name);
    if (!entry) throw StorageError.NOT_FOUND;
    return entry.modified;
  }

  /** Drops a directory and all it holds, as storage cleared from outside the app does. */
  removeTree(path: readonly string[]): void {
    // A missing last part is ignored, but a missing parent throws, and directly, since this method
    // is not async.
    this.dir(path.slice(0, -1)).entries.delete(path[path.length - 1]!);
  }

  async removeLeftovers(path: readonly string[]): Promise<void> {
    // Nothing is ever left beside the files here; the walk only makes a missing directory reject
    // with NOT_FOUND.
    this.dir(path);
  }
}
