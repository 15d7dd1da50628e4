import type { OutgoingFile } from '../../platform/fileShare';
import type { AppStorage } from '../appStorage';
import { logTimeStamp } from '../../formats/sessionLogFile';
import { BackupZipWriter } from './backupZip';
import { splitPath, walkTree } from './storageTree';

/** How far a backup or a restore has come, in files. */
export type TransferProgress = (done: number, total: number) => Promise<void> | void;

/**
 * Packs the whole storage tree into one zip: every directory (empty ones
 * too) and every file as stored, with its modification time where the
 * storage has one. Rejects with the storage's error code when a directory or
 * a file cannot be read, so that a backup is never silently incomplete.
 */
export async function makeBackup(storage: AppStorage, now: Date, progress: TransferProgress): Promise<OutgoingFile> {
  const tree = await walkTree(storage);
  const writer = new BackupZipWriter();
  for (const dir of tree.directories) writer.addDirectory(dir);
  const encoder = new TextEncoder();
  let done = 0;
  await progress(done, tree.files.length);
  for (const path of tree.files) {
    const { dir, name } = splitPath(path);
    const text = await storage.readText(dir, name);
    const modified = await storage.getModifiedTime(dir, name).catch(() => undefined);
    writer.addFile(path, encoder.encode(text), modified);
    await progress(++done, tree.files.length);
  }
  const chunks = writer.finish(now);
  const bytes = new Uint8Array(chunks.reduce((n, chunk) => n + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return { name: `tyretrack-backup_${logTimeStamp(now)}.zip`, type: 'application/zip', bytes };
}
