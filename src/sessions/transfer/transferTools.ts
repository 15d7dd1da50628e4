import type { StorageContext } from '../storageActions';
import { backUp, restoreFrom } from './backupActions';
import { importLogs } from './importActions';

/**
 * Binds the header's Import, Back up and Restore. A picker closed without a
 * choice fires no change, so it does nothing; the value is cleared after each
 * pick so that the same file can be picked again.
 */
export function bindTransferTools(ctx: StorageContext): void {
  const { scope, platform } = ctx.screen;
  const view = ctx.view.transfer;
  const failed = (what: string) => (error: unknown) => platform.log(what, 'failed', error);
  scope.listen(view.importButton, 'click', () => view.importInput.click());
  scope.listen(view.restoreButton, 'click', () => view.restoreInput.click());
  scope.listen(view.backupButton, 'click', () => void backUp(ctx).catch(failed('backup')));
  scope.listen(view.importInput, 'change', () => {
    const files = [...(view.importInput.files ?? [])];
    view.importInput.value = '';
    void importLogs(ctx, files).catch(failed('import'));
  });
  scope.listen(view.restoreInput, 'change', () => {
    const file = view.restoreInput.files?.[0];
    view.restoreInput.value = '';
    if (file) void restoreFrom(ctx, file).catch(failed('restore'));
  });
}
