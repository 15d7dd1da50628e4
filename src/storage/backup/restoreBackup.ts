import { StorageError } from '../../platform/storageErrors';
import type { AppStorage } from '../appStorage';
import type { OpenedBackup } from './backupZip';
import type { TransferProgress } from './makeBackup';
import { splitPath } from './storageTree';

/** The answer for a stored file that differs from the backup's copy. */
export type ReplaceAnswer = 'replace' | 'keep' | 'replaceAll' | 'keepAll';

/** What a restore did, file by file. */
export interface RestoreReport {
  readonly added: string[];
  readonly replaced: string[];
  /** Stored files that differ from the backup and were kept as they are. */
  readonly kept: string[];
  /** Stored files already equal to the backup's copy. */
  readonly unchanged: string[];
  readonly failed: Array<{ path: string; code: number }>;
}

const depth = (path: string): number => path.split('/').length;

export const emptyReport = (): RestoreReport => ({ added: [], replaced: [], kept: [], unchanged: [], failed: [] });

/**
 * Adds what the backup holds and storage lacks, and asks before replacing a
 * stored file that differs; nothing else is touched. The backup has been
 * checked whole before (`openBackup`). What it did goes into `report` as it
 * goes, so that a restore stopped part way still tells it.
 */
export async function restoreBackup(
  storage: AppStorage,
  backup: OpenedBackup,
  ask: (path: string) => Promise<ReplaceAnswer>,
  progress: TransferProgress,
  report: RestoreReport = emptyReport(),
): Promise<RestoreReport> {
  for (const dir of [...backup.manifest.directories].sort((a, b) => depth(a) - depth(b))) {
    await storage.ensureDirectory(dir).catch((code: number) => report.failed.push({ path: `${dir}/`, code }));
  }
  let always: 'replace' | 'keep' | null = null;
  await backup.eachFile(async (path, text) => {
    const { dir, name } = splitPath(path);
    try {
      const stored = await storage.readText(dir, name).catch((code: number) => {
        if (code === StorageError.NOT_FOUND) return null;
        throw code;
      });
      if (stored === null) {
        await storage.createWhole(dir, name, text);
        report.added.push(path);
      } else if (stored === text) {
        report.unchanged.push(path);
      } else {
        let answer: ReplaceAnswer = always ?? (await ask(path));
        if (answer === 'replaceAll' || answer === 'keepAll') {
          always = answer === 'replaceAll' ? 'replace' : 'keep';
          answer = always;
        }
        if (answer === 'replace') {
          await storage.writeFile(dir, name, text, 'replaceExisting');
          report.replaced.push(path);
        } else report.kept.push(path);
      }
    } catch (code) {
      if (typeof code !== 'number') throw code;
      report.failed.push({ path, code });
    }
  }, progress);
  return report;
}
