import type { AppStorage } from '../storage/appStorage';
import type { Platform } from '../platform/types';
import type { Scope } from '../lifetime/scope';

export type ScreenId = 'live' | 'storage' | 'replay' | 'sensorSets' | 'configuration';

/** What a screen gets when it starts. Everything it starts is owned by `scope`. */
export interface ScreenContext {
  /**
   * The platform, scoped to this screen: position watches, scans, BLE links,
   * titled dialogs and keep-awake are released when the screen ends.
   */
  readonly platform: Platform;
  readonly storage: AppStorage;
  readonly scope: Scope;
  /** The screen's own container; emptied when the screen ends. */
  readonly root: HTMLElement;
  /** Ends this screen and starts another one. */
  switchTo(id: ScreenId): void;
  /** Installs the action of the back key for this screen. */
  setBackAction(action: (() => void) | null): void;
  /**
   * Asks the shell to run `action` before this screen is left, so that it can
   * finish something the user would not want lost (an open session log).
   */
  setLeaveAction(action: (() => Promise<void> | void) | null): void;
  /**
   * Tells the shell whether a timed session is open on this screen, so that
   * nothing reloads the app under it (an update waits until it is closed).
   */
  setSessionOpen(open: boolean): void;
  /** Opens the side menu. */
  openMenu(): void;
}

export type ScreenStart = (context: ScreenContext) => void;
