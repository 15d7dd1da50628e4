import type { ScreenStart } from '../ui/screen';
import { ListRaces, confirmDelete, editFileName, viewMap, type StorageContext } from './storageActions';
import { createStorageState } from './storageState';
import { buildStorageView, itemActionOf } from './storageView';

const ITEM_ACTIONS = { rename: editFileName, replay: viewMap, delete: confirmDelete } as const;

/** The list of stored session logs, with rename, replay and delete per log. */
export const startStorageScreen: ScreenStart = (screen) => {
  const ctx: StorageContext = { screen, state: createStorageState(), view: buildStorageView(screen.root) };
  screen.scope.listen(ctx.view.list, 'click', (event) => {
    const hit = itemActionOf(event);
    if (hit) ITEM_ACTIONS[hit.action](ctx, hit.fileName);
  });
  screen.scope.listen(ctx.view.menu, 'click', () => screen.openMenu());
  screen.setBackAction(() => screen.switchTo('live'));
  ListRaces(ctx);
};
