import type { ScreenStart } from '../ui/screen';
import { ListRaces, confirmDelete, editFileName, viewMap, type StorageContext } from './storageActions';
import { createStorageState } from './storageState';
import { buildStorageView, itemActionOf } from './storageView';
import { bindTransferTools } from './transfer/transferTools';
import { exportGpx, shareLog } from './transfer/shareActions';

const ITEM_ACTIONS = {
  rename: editFileName,
  replay: viewMap,
  delete: confirmDelete,
  share: shareLog,
  gpx: exportGpx,
} as const;

/** The list of stored session logs, with rename, share, GPX, replay and delete per log; import, backup and restore. */
export const startStorageScreen: ScreenStart = (screen) => {
  const ctx: StorageContext = { screen, state: createStorageState(), view: buildStorageView(screen.root) };
  screen.scope.listen(ctx.view.list, 'click', (event) => {
    const hit = itemActionOf(event);
    if (hit) ITEM_ACTIONS[hit.action](ctx, hit.fileName);
  });
  screen.scope.listen(ctx.view.menu, 'click', () => screen.openMenu());
  bindTransferTools(ctx);
  screen.setBackAction(() => screen.switchTo('live'));
  ListRaces(ctx);
};
