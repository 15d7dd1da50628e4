import { unzipSync, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { DAMAGED_ENTRY, streamFiles } from './zipStream';
import { composeManifest, MANIFEST_NAME, parseManifest, treePathOf, type BackupManifest } from './backupFormat';
import { limitFault, type ZipEntryInfo } from './backupLimits';

/** Builds a backup zip entry by entry; the manifest goes in last, once every size is known. */
export class BackupZipWriter {
  private readonly chunks: Uint8Array[] = [];
  private readonly zip = new Zip((error, chunk) => {
    if (error) throw error;
    this.chunks.push(chunk);
  });
  private readonly directories: string[] = [];
  private readonly files: Array<{ path: string; size: number }> = [];

  addDirectory(path: string): void {
    const entry = new ZipPassThrough(`${path}/`);
    this.zip.add(entry);
    entry.push(new Uint8Array(0), true);
    this.directories.push(path);
  }

  addFile(path: string, bytes: Uint8Array, modified?: Date): void {
    const entry = new ZipDeflate(path, { level: 6 });
    // A zip cannot hold times before 1980; such a file keeps the time of the backup.
    if (modified !== undefined && modified.getFullYear() >= 1980) entry.mtime = modified;
    this.zip.add(entry);
    entry.push(bytes, true);
    this.files.push({ path, size: bytes.length });
  }

  /** Closes the zip with its manifest; the chunks together are the zip file. */
  finish(created: Date): Uint8Array[] {
    const manifest = new ZipDeflate(MANIFEST_NAME, { level: 6 });
    this.zip.add(manifest);
    manifest.push(
      new TextEncoder().encode(
        composeManifest({ created: created.toISOString(), directories: this.directories, files: this.files }),
      ),
      true,
    );
    this.zip.end();
    return this.chunks;
  }
}

/** A zip found to be a whole, sound backup of this app. */
export interface OpenedBackup {
  readonly manifest: BackupManifest;
  /**
   * Unpacks the backup's files in one streaming pass and hands each to
   * `take` with its text, in the zip's order; `progress` runs between chunks
   * and may throw to stop.
   */
  eachFile(take: (path: string, text: string) => Promise<void>, progress: FileProgress): Promise<void>;
}

/** How many of the backup's files have been unpacked; yields to the page, and may throw to stop. */
export type FileProgress = (done: number, total: number) => Promise<void> | void;

export type BackupCheck =
  { readonly ok: true; readonly backup: OpenedBackup } | { readonly ok: false; readonly reason: string };

const refuse = (reason: string): BackupCheck => ({ ok: false, reason });
const NOT_OURS = 'it is not a backup of TyreTrack';
const DAMAGED = 'it is damaged';

/** The entries as the central directory declares them: read without unpacking anything. */
function entriesOf(bytes: Uint8Array): ZipEntryInfo[] | null {
  const entries: ZipEntryInfo[] = [];
  try {
    unzipSync(bytes, {
      filter: (file) => {
        entries.push({
          name: file.name,
          compression: file.compression,
          size: file.size,
          originalSize: file.originalSize,
        });
        return false;
      },
    });
  } catch {
    return null;
  }
  return entries;
}

const decode = (bytes: Uint8Array): string => new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);

/** Unpacks every entry once, counting the files done; `take` gets each file's text. */
function unpackAll(
  bytes: Uint8Array,
  entries: readonly ZipEntryInfo[],
  take: (name: string, text: string) => Promise<void> | void,
  progress: FileProgress,
): Promise<void> {
  const declared = new Map(entries.map((entry) => [entry.name, entry.originalSize]));
  // The count is of the tree's files: directories and the manifest are not among them.
  const counted = (name: string): boolean => !name.endsWith('/') && name !== MANIFEST_NAME;
  const total = entries.filter((entry) => counted(entry.name)).length;
  let done = 0;
  return streamFiles(
    bytes,
    declared,
    async (name, data) => {
      if (name.endsWith('/')) return;
      if (counted(name)) done++;
      await take(name, decode(data));
    },
    async () => progress(done, total),
  );
}

/** Thrown while checking a file that is not text; the message names it. */
class NotText extends Error {}

/**
 * Opens a zip picked for a restore and checks all of it before anything is
 * written: that it is a zip, within the size limits, every path inside the
 * storage tree, with this app's manifest listing exactly its entries, and
 * every file unpacking whole to text without NUL bytes. The files are
 * unpacked in one streaming pass, and again, once, by the restore.
 */
export async function openBackup(bytes: Uint8Array, progress: FileProgress = () => {}): Promise<BackupCheck> {
  const entries = entriesOf(bytes);
  if (entries === null) return refuse('it is not a zip file');
  if (entries.length === 0) return refuse('it is empty');
  const tooMuch = limitFault(entries, bytes.length);
  if (tooMuch !== null) return refuse(tooMuch);
  const outside = entries.find((entry) => treePathOf(entry.name) === null);
  if (outside !== undefined) return refuse(`it holds a path outside the app's storage ("${outside.name}")`);
  const byName = new Map(entries.map((entry) => [entry.name, entry]));
  if (byName.size !== entries.length) return refuse('it holds the same path twice');
  const manifestEntry = byName.get(MANIFEST_NAME);
  if (manifestEntry === undefined) return refuse(NOT_OURS);

  let manifestText = '';
  try {
    await unpackAll(
      bytes,
      entries,
      (name, text) => {
        // A log or a set is text; NUL bytes are what a binary file or a bomb's padding brings.
        if (text.includes('\0')) throw new NotText(`it holds a file that is not text ("${name}")`);
        if (name === MANIFEST_NAME) manifestText = text;
      },
      progress,
    );
  } catch (error) {
    if (error instanceof NotText) return refuse(error.message);
    if (error === DAMAGED_ENTRY || error instanceof TypeError) return refuse(DAMAGED);
    throw error;
  }
  const manifest = parseManifest(manifestText);
  if (manifest === null) return refuse(NOT_OURS);
  const listed = new Map<string, number>(manifest.files.map((file) => [file.path, file.size]));
  for (const dir of manifest.directories) listed.set(`${dir}/`, 0);
  const held = entries.filter((entry) => entry !== manifestEntry);
  if (listed.size !== held.length || held.some((entry) => listed.get(entry.name) !== entry.originalSize)) {
    return refuse('its contents do not match its list of files');
  }
  return {
    ok: true,
    backup: {
      manifest,
      eachFile: (take, fileProgress) =>
        unpackAll(
          bytes,
          entries,
          async (name, text) => {
            if (name !== MANIFEST_NAME) await take(name, text);
          },
          fileProgress,
        ),
    },
  };
}
