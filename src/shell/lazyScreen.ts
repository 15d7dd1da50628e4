import type { ScreenId, ScreenStart } from '../ui/screen';

/** What a screen needs loaded before it starts, beside its own code. */
export interface ScreenNeeds {
  /** The map (its library is loaded with the first screen that shows one). */
  readonly map?: boolean;
}

/** Told when a screen's code cannot be had (an offline app missing a part of itself). */
export const NOT_LOADED_MESSAGE = 'This screen could not be loaded. Check the connection and open it again.';

/**
 * A screen whose code, and whatever it needs, loads when it is first opened,
 * so that the app's first load carries only the shell and the Live screen.
 * It starts once loaded, unless it has been left by then.
 */
export function lazyScreen<K extends ScreenId>(
  load: () => Promise<ScreenStart<K>>,
  needs: ScreenNeeds = {},
): ScreenStart<K> {
  return (screen, input) => {
    const { platform, scope } = screen;
    scope.settle(
      Promise.all([load(), needs.map ? platform.loadMap() : undefined]),
      ([start]) => start(screen, input),
      () => {
        platform.log('screen: not loaded');
        platform.dialogs.alert(NOT_LOADED_MESSAGE);
      },
      'screen start',
    );
  };
}
