import { unzipSync, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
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
  /** The text of a file the manifest lists. */
  text(path: string): string;
}

export type BackupCheck =
  { readonly ok: true; readonly backup: OpenedBackup } | { readonly ok: false; readonly reason: string };

const refuse = (reason: string): BackupCheck => ({ ok: false, reason });
const NOT_OURS = 'it is not a backup of TyreTrack';
const DAMAGED = 'it is damaged';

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

/** Unpacks one entry; its bytes must be exactly as many as declared. */
function unpack(bytes: Uint8Array, entry: ZipEntryInfo): Uint8Array {
  const found = unzipSync(bytes, { filter: (file) => file.name === entry.name })[entry.name];
  if (found === undefined || found.length !== entry.originalSize) throw new Error(DAMAGED);
  return found;
}

const decode = (bytes: Uint8Array): string => new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);

/**
 * Opens a zip picked for a restore and checks all of it before anything is
 * written: that it is a zip, within the size limits, every path inside the
 * storage tree, with this app's manifest listing exactly its entries, and
 * every file unpacking whole to text.
 */
export function openBackup(bytes: Uint8Array): BackupCheck {
  const entries = entriesOf(bytes);
  if (entries === null) return refuse('it is not a zip file');
  if (entries.length === 0) return refuse('it is empty');
  const tooMuch = limitFault(entries);
  if (tooMuch !== null) return refuse(tooMuch);
  const outside = entries.find((entry) => treePathOf(entry.name) === null);
  if (outside !== undefined) return refuse(`it holds a path outside the app's storage ("${outside.name}")`);
  const byName = new Map(entries.map((entry) => [entry.name, entry]));
  if (byName.size !== entries.length) return refuse('it holds the same path twice');
  const manifestEntry = byName.get(MANIFEST_NAME);
  if (manifestEntry === undefined) return refuse(NOT_OURS);

  try {
    const manifest = parseManifest(decode(unpack(bytes, manifestEntry)));
    if (manifest === null) return refuse(NOT_OURS);
    const listed = new Map<string, number>(manifest.files.map((file) => [file.path, file.size]));
    for (const dir of manifest.directories) listed.set(`${dir}/`, 0);
    const held = entries.filter((entry) => entry !== manifestEntry);
    if (listed.size !== held.length || held.some((entry) => listed.get(entry.name) !== entry.originalSize)) {
      return refuse('its contents do not match its list of files');
    }
    // Every file is unpacked once now, so that a damaged one refuses the whole backup before any write.
    for (const entry of held) if (!entry.name.endsWith('/')) decode(unpack(bytes, entry));
    return {
      ok: true,
      backup: {
        manifest,
        text: (path) => {
          const entry = byName.get(path);
          if (entry === undefined) throw new Error(DAMAGED);
          return decode(unpack(bytes, entry));
        },
      },
    };
  } catch {
    return refuse(DAMAGED);
  }
}
