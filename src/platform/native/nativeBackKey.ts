import type { AppPlugin } from '@capacitor/app';
import type { BackKey, DebugLog } from '../types';

/** What the app uses of the `App` plugin. */
export type AppApi = Pick<AppPlugin, 'addListener'>;

/**
 * The hardware back key of the native shell. While the app listens to it the
 * system's own handling (leaving the app) is off, so the key does only what
 * the screen's action says, and nothing without one.
 */
export class NativeBackKey implements BackKey {
  private action: (() => void) | null = null;

  constructor(api: AppApi, log: DebugLog) {
    api
      .addListener('backButton', () => {
        try {
          this.action?.();
        } catch (error) {
          log('back key action failed', error);
        }
      })
      .catch((error: unknown) => log('back key not taken over', error));
  }

  setAction(action: (() => void) | null): void {
    this.action = action;
  }
}
