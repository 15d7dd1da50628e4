import type { ScreenContext, ScreenStart } from '../shell/screen';
import type { ConfigurationContext } from './configurationContext';
import { createConfigurationState } from './configurationState';
import { buildConfigurationView } from './configurationView';
import { changeRadius, DefineWithGPS, mapClick, mapDoubleClick, slider } from './placement';
import { POINT_BUTTONS } from './pointButtons';
import { doAnimations, GPS, PULSE_PERIOD } from './position';
import { LoadConfig_config, save_config } from './trackStore';
import { TRACK_POINTS } from './trackPoints';

/** Starts the screen: position watch, controls, map, pulse, the saved track, the back key. */
export function initialize_configuration(screen: ScreenContext): ConfigurationContext {
  const { platform, scope } = screen;
  const view = buildConfigurationView(screen.root);
  const state = createConfigurationState();
  // The map comes after the watch, so the context is completed in two steps.
  const partial = { state, view, platform, storage: screen.storage, scope };
  let ctx: ConfigurationContext | undefined;
  const withCtx =
    (action: (c: ConfigurationContext) => void) =>
    (): void => {
      if (ctx) action(ctx);
    };
  const gpsReady = withCtx(GPS);

  const map = platform.createMap(view.mapElement);
  ctx = { ...partial, map };
  gpsReady();
  scope.listen(view.slider, 'input', withCtx(slider));
  map.showWorld();

  scope.listen(view.save, 'click', withCtx(save_config));
  scope.listen(view.locate, 'click', withCtx(DefineWithGPS));
  scope.listen(view.slider, 'change', withCtx(changeRadius));
  for (const point of TRACK_POINTS) {
    scope.listen(view.pointButton(point.state), 'click', withCtx(POINT_BUTTONS[point.state]));
  }
  map.onTap(scope.guard((at) => mapClick(ctx!, at)));
  map.onDoubleTap(scope.guard(() => mapDoubleClick(ctx!)));

  scope.setInterval(withCtx(doAnimations), PULSE_PERIOD);
  LoadConfig_config(ctx);

  const back = (): void => screen.switchTo('live');
  screen.setBackAction(back);
  scope.listen(view.back, 'click', back);
  return ctx;
}

export const startConfigurationScreen: ScreenStart = (screen) => {
  initialize_configuration(screen);
};
