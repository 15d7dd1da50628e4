import type { ScreenContext, ScreenStart } from '../ui/screen';
import { LoadNewLap, read_data, type ReplayContext } from './replayActions';
import { createReplayState } from './replayState';
import { buildReplayView } from './replayView';
import { FILENAME_KEY } from './storageActions';

/** Starts the replay of the log the Storage screen handed over. */
export function initializeMap(screen: ScreenContext): ReplayContext {
  const { platform, scope } = screen;
  const state = createReplayState(platform.runStore.get(FILENAME_KEY) ?? '');
  const view = buildReplayView(screen.root);
  const map = platform.createMap(view.mapElement);
  map.showWorld();
  const ctx: ReplayContext = { screen, state, view, map };
  read_data(ctx);
  scope.listen(view.chooser, 'change', () => LoadNewLap(ctx));
  const back = (): void => screen.switchTo('storage');
  screen.setBackAction(back);
  scope.listen(view.back, 'click', back);
  return ctx;
}

export const startReplayScreen: ScreenStart = (screen) => {
  initializeMap(screen);
};
