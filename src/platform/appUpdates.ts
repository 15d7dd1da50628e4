/** New versions of the app, as the offline app's service worker finds them. */
export interface AppUpdates {
  /**
   * Calls `listener` when a new version is installed and waits to take over;
   * `atStart` when it was already waiting as this run of the app began.
   */
  onWaiting(listener: (atStart: boolean) => void): void;
  /** Lets the waiting version take over and reloads the app in it. */
  apply(): void;
}
