import type { ScreenStart } from '../ui/screen';

/**
 * The Video screen, loaded when it is first opened: it and its overlay are
 * needed by few runs, and the app's first load should not carry them.
 */
export const startVideoScreenWhenLoaded: ScreenStart<'video'> = (screen, input) => {
  import('./videoScreen').then(
    ({ startVideoScreen }) => {
      if (!screen.scope.disposed) screen.scope.call('startVideoScreen', () => startVideoScreen(screen, input));
    },
    (error: unknown) => screen.platform.log('startVideoScreen: not loaded', String(error)),
  );
};
