import type { ScreenStart } from '../ui/screen';
import { listStoredLogs, type StorageContext } from './storageActions';
import { LOG_ACTIONS, logActionOf } from './logActions';
import { createStorageState } from './storageState';
import { buildStorageView, listHitOf } from './storageView';
import { bindTransferTools } from './transfer/transferTools';
import { closeLapTimes } from './storedRaceTable';

/** The list of stored session logs: a tap opens one, its menu renames, exports or deletes it; import, backup and restore. */
export const startStorageScreen: ScreenStart = (screen) => {
  const view = buildStorageView(screen.root, LOG_ACTIONS);
  const ctx: StorageContext = { screen, state: createStorageState(), view };
  screen.scope.listen(view.list, 'click', (event) => {
    const hit = listHitOf(event);
    if (hit?.kind === 'menu') {
      view.toggleRowMenu(hit.toggle);
      return;
    }
    view.closeRowMenu();
    if (hit?.kind === 'action') logActionOf(hit.action)?.run(ctx, hit.fileName);
  });
  // A tap anywhere else closes an open row menu; so does the back key (Escape in a browser).
  screen.scope.listen(document, 'click', (event) => {
    if (!(event.target instanceof Node) || !view.list.contains(event.target)) view.closeRowMenu();
  });
  screen.scope.listen(view.menu, 'click', () => screen.openMenu());
  bindTransferTools(ctx);
  screen.setBackAction(() => {
    if (!closeLapTimes(ctx) && !view.closeRowMenu()) screen.switchTo('live');
  });
  listStoredLogs(ctx);
};
