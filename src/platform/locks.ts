/**
 * Exclusive locks shared by every page of the app on the device: two tabs, or
 * a tab and the installed app, hold a lock by name and never both at once.
 */
export interface ExclusiveLocks {
  /**
   * Takes the lock `name` when no page holds it, this one included; resolves
   * with its release, or with null when it is held.
   */
  tryHold(name: string): Promise<(() => void) | null>;
}
