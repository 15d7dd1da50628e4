import type { ScreenStart } from '../ui/screen';

/**
 * The pit wall, loaded when it is first opened: a car's phone seldom shows
 * it, and the app's first load should not carry it.
 */
export const startPitWallWhenLoaded: ScreenStart<'pitWall'> = (screen, input) => {
  import('./pitWallScreen').then(
    ({ startPitWallScreen }) => {
      if (!screen.scope.disposed) screen.scope.call('startPitWallScreen', () => startPitWallScreen(screen, input));
    },
    (error: unknown) => screen.platform.log('startPitWallScreen: not loaded', String(error)),
  );
};
