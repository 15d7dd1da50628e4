import type { TitledDialog } from '../../platform/types';
import { BACKUP_LIMITS } from '../../storage/backup/backupLimits';
import { openBackup } from '../../storage/backup/backupZip';
import { makeBackup, type TransferProgress } from '../../storage/backup/makeBackup';
import { emptyReport, restoreBackup, type ReplaceAnswer } from '../../storage/backup/restoreBackup';
import { nextTask } from '../../lifetime/nextTask';
import { listStoredLogs, type StorageContext } from '../storageActions';
import { pickedBytes } from './pickedFile';
import { restoreSummary } from './restoreSummary';
import { shareOut } from './shareActions';

/** Thrown into a running backup or restore when its screen has ended, so it stops before its next file. */
const LEFT = Symbol('screen left');
/** Thrown into a running backup or restore when the user cancels it, at its next pause. */
const CANCELLED = Symbol('cancelled');

/** A progress shown under `label`: "<label> 3 of 10 files". */
type Stage = (label: string) => TransferProgress;

/**
 * Runs `work` with the progress bar and its Cancel up, one at a time; the bar
 * goes when it ends, whatever happens. `cancelled` runs when the user stopped it.
 */
async function withProgress(
  ctx: StorageContext,
  label: string,
  work: (stage: Stage) => Promise<void>,
  cancelled: () => void = () => {},
) {
  const { state, view, screen } = ctx;
  if (state.busy) return;
  state.busy = true;
  let cancel = false;
  const stopCancel = view.transfer.onCancel(() => (cancel = true));
  view.transfer.progress(label, 0, 0);
  const stage: Stage = (text) => async (done, total) => {
    if (screen.scope.disposed) throw LEFT;
    if (cancel) throw CANCELLED;
    view.transfer.progress(`${text} ${done} of ${total} files`, done, total);
    await nextTask();
  };
  try {
    await nextTask();
    await work(stage);
  } catch (error) {
    if (error === CANCELLED) cancelled();
    else if (error !== LEFT) throw error;
  } finally {
    stopCancel();
    state.busy = false;
    view.transfer.hideProgress();
  }
}

/** Packs the whole storage tree into one zip and hands it to the share (a download in a browser). */
export function backUp(ctx: StorageContext): Promise<void> {
  const { screen } = ctx;
  return withProgress(ctx, 'Backing up…', async (stage) => {
    let file;
    try {
      file = await makeBackup(screen.storage, new Date(), stage('Backing up…'));
    } catch (error) {
      if (error === LEFT || error === CANCELLED) throw error;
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
  const report = emptyReport();
  let restoring = false;
  return withProgress(
    ctx,
    'Checking the backup…',
    async (stage) => {
      if (file.size > BACKUP_LIMITS.maxTotalBytes) return refuse('it is larger than any backup of this app');
      const bytes = await pickedBytes(file);
      if (bytes === null) return refuse('it could not be read');
      const opened = await openBackup(bytes, stage('Checking the backup…'));
      if (screen.scope.disposed) return;
      if (!opened.ok) return refuse(opened.reason);
      restoring = true;
      await restoreBackup(screen.storage, opened.backup, (path) => askReplace(ctx, path), stage('Restoring…'), report);
      if (screen.scope.disposed) return;
      listStoredLogs(ctx);
      dialogs.alert(restoreSummary(report));
    },
    () => {
      if (!restoring) return;
      listStoredLogs(ctx);
      dialogs.alert(restoreSummary(report, true));
    },
  );
}
