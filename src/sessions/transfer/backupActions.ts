import type { TitledDialog } from '../../platform/types';
import { BACKUP_LIMITS } from '../../storage/backup/backupLimits';
import { openBackup } from '../../storage/backup/backupZip';
import { makeBackup, type TransferProgress } from '../../storage/backup/makeBackup';
import { restoreBackup, type ReplaceAnswer } from '../../storage/backup/restoreBackup';
import { nextTask } from '../../lifetime/nextTask';
import { ListRaces, type StorageContext } from '../storageActions';
import { pickedBytes } from './pickedFile';
import { restoreSummary } from './restoreSummary';
import { shareOut } from './shareActions';

/** Thrown into a running backup or restore when its screen has ended, so it stops before its next file. */
const LEFT = Symbol('screen left');

/** Runs `work` with the progress bar up, one at a time; the bar goes when it ends, whatever happens. */
async function withProgress(ctx: StorageContext, label: string, work: (progress: TransferProgress) => Promise<void>) {
  const { state, view, screen } = ctx;
  if (state.busy) return;
  state.busy = true;
  view.transfer.progress(label, 0, 0);
  const progress: TransferProgress = async (done, total) => {
    if (screen.scope.disposed) throw LEFT;
    view.transfer.progress(`${label} ${done} of ${total} files`, done, total);
    await nextTask();
  };
  try {
    await nextTask();
    await work(progress);
  } catch (error) {
    if (error !== LEFT) throw error;
  } finally {
    state.busy = false;
    view.transfer.hideProgress();
  }
}

/** Packs the whole storage tree into one zip and hands it to the share (a download in a browser). */
export function backUp(ctx: StorageContext): Promise<void> {
  const { screen } = ctx;
  return withProgress(ctx, 'Backing up…', async (progress) => {
    let file;
    try {
      file = await makeBackup(screen.storage, new Date(), progress);
    } catch (error) {
      if (error === LEFT) throw error;
      screen.platform.log('backup: failed, error', error);
      screen.platform.dialogs.alert(`The backup could not be made (error ${String(error)}). Nothing was changed.`);
      return;
    }
    await shareOut(ctx, file);
  });
}

const ANSWERS: Record<number, ReplaceAnswer> = { 1: 'replace', 2: 'keep', 3: 'replaceAll', 4: 'keepAll' };

function askReplace(ctx: StorageContext, path: string): Promise<ReplaceAnswer> {
  const dialog: TitledDialog = ctx.screen.platform.dialogs.titled(
    `${path} differs from its copy in the backup. Replace it with the backup's copy?`,
    'Restore',
    ['Replace', 'Keep', 'Replace all', 'Keep all'],
  );
  return dialog.answer.then((answer) => {
    if (ctx.screen.scope.disposed) throw LEFT;
    return ANSWERS[answer] ?? 'keep';
  });
}

/**
 * Restores a backup picked by the user: checked whole first, so that a zip
 * that is not this app's backup, leaves the storage tree or would unpack
 * beyond reason is refused with nothing written; then restored, and what it
 * did listed at the end.
 */
export function restoreFrom(ctx: StorageContext, file: File): Promise<void> {
  const { screen } = ctx;
  const { dialogs } = screen.platform;
  const refuse = (reason: string) => dialogs.alert(`"${file.name}" was not restored: ${reason}. Nothing was changed.`);
  return withProgress(ctx, 'Restoring…', async (progress) => {
    if (file.size > BACKUP_LIMITS.maxTotalBytes) return refuse('it is larger than any backup of this app');
    const bytes = await pickedBytes(file);
    if (bytes === null) return refuse('it could not be read');
    const opened = openBackup(bytes);
    if (screen.scope.disposed) return;
    if (!opened.ok) return refuse(opened.reason);
    const report = await restoreBackup(screen.storage, opened.backup, (path) => askReplace(ctx, path), progress);
    if (screen.scope.disposed) return;
    ListRaces(ctx);
    dialogs.alert(restoreSummary(report));
  });
}
