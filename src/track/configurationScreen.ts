/*
 * Wires the Configuration screen together: it builds the DOM, creates the map inside it and
 * gathers everything the actions share in one context. From then on a control, a map tap or the
 * pulse timer calls an action from another module, which works on that same context. Listeners and
 * the timer are registered through the screen's scope rather than directly.
 */
import type { ScreenContext, ScreenStart } from '../ui/screen';
import type { ConfigurationContext } from './configurationContext';
import { createConfigurationState } from './configurationState';
import { buildConfigurationView } from './configurationView';
import { startOfflineArea } from './offlineArea';
import { changeRadius, placeSelectedAtPhonePosition, mapClick, mapDoubleClick, slider } from './placement';
import { POINT_BUTTONS } from './pointButtons';
import { startPositionSource } from './positionSource';
import { doAnimations, startPositionWatch, PULSE_PERIOD } from './position';
import { loadStoredTrack, saveEditedTrack } from './trackStore';
import { TRACK_POINTS } from './trackPoints';
import { createTrackList } from './trackList';

/** Starts the screen: map, position watch, controls, pulse, the saved track, the back key. */
export function createConfigurationContext(screen: ScreenContext): ConfigurationContext {
  const { platform, scope } = screen;
  const view = buildConfigurationView(screen.root);
  // The map exists before the watch starts, so that even a fix delivered at once finds it.
  const map = platform.createMap(view.mapElement);
  map.showWorld();
  // Runs after the view is built because it looks for the actions row inside the map's parent
  // element.
  startOfflineArea(view.mapElement.parentElement ?? screen.root, map, platform.offlineTiles, scope);
  const ctx: ConfigurationContext = {
    state: createConfigurationState(),
    view,
    map,
    platform,
    storage: screen.storage,
    scope,
  };
  // Wraps an action as a listener without parameters, so the action receives the context and not
  // the DOM event.
  const on = (action: (c: ConfigurationContext) => void) => (): void => action(ctx);

  if (platform.receiver) {
    startPositionSource({ button: view.positionSource, platform, receiver: platform.receiver, scope });
  }
  startPositionWatch(ctx);
  // A drag fires input repeatedly while the slider moves, and change once it is let go.
  scope.listen(view.slider, 'input', on(slider));
  scope.listen(view.slider, 'change', on(changeRadius));
  scope.listen(view.save, 'click', on(saveEditedTrack));
  scope.listen(view.locate, 'click', on(placeSelectedAtPhonePosition));
  for (const point of TRACK_POINTS) {
    scope.listen(view.pointButton(point.state), 'click', on(POINT_BUTTONS[point.state]));
  }
  map.onTap(scope.guard((at) => mapClick(ctx, at)));
  map.onDoubleTap(scope.guard(() => mapDoubleClick(ctx)));
  scope.setInterval(on(doAnimations), PULSE_PERIOD);
  loadStoredTrack(ctx);
  const tracks = createTrackList(ctx, screen.root);
  scope.listen(view.trackListButton, 'click', () => tracks.open());

  const back = on(() => screen.switchTo('live'));
  // The back key closes an open track list first; the header's back button below leaves for the
  // live screen even then.
  screen.setBackAction(() => (tracks.isOpen() ? tracks.close() : back()));
  scope.listen(view.back, 'click', back);
  return ctx;
}

export const startConfigurationScreen: ScreenStart = (screen) => {
  createConfigurationContext(screen);
};
