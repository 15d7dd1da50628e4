import type { DebugLog, DeviceChooser, Dialogs } from '../platform/types';

export const GRANT_TITLE = 'Sensor access';
export const grantQuestion = (name: string): string =>
  `The browser needs your tap to let the app reach the sensor ${name}. Pick it in the browser's list.`;
export const GRANT_BUTTONS = ['Pick', 'Skip'] as const;

export interface GrantDeps {
  readonly chooser: DeviceChooser;
  readonly dialogs: Dialogs;
  readonly log: DebugLog;
}

/**
 * Before Connect in a browser: every sensor of the set the browser has not
 * granted yet is asked for in its chooser, by its exact name, the first one
 * from the Connect tap itself. A browser that wants a fresh tap for a further
 * chooser gets it from a dialog. Granted sensors are reused without asking;
 * a sensor the user skips stays out of reach until the next Connect.
 */
export async function grantSensors(names: readonly string[], deps: GrantDeps): Promise<void> {
  const { chooser, dialogs, log } = deps;
  let granted: Set<string>;
  try {
    granted = new Set((await chooser.granted()).map((device) => device.name ?? ''));
  } catch (error) {
    log('granted devices unknown', error);
    granted = new Set();
  }
  for (const name of new Set(names)) {
    if (granted.has(name)) continue;
    try {
      await chooser.choose({ name });
    } catch (code) {
      log('chooser failed for', name, 'error', code);
      const answer = await dialogs.titled(grantQuestion(name), GRANT_TITLE, GRANT_BUTTONS).answer;
      if (answer !== 1) continue;
      await chooser.choose({ name }).catch((again: unknown) => log('chooser failed for', name, 'error', again));
    }
  }
}

/**
 * Connect as a tap starts it: where the platform has a chooser, the missing
 * grants are asked for first, scan or not, since a browser connects only to
 * devices the user picked. `run` guards the start, so
 * nothing starts once the screen has ended.
 */
export function connectFromTap(
  deps: Omit<GrantDeps, 'chooser'> & {
    readonly chooser: DeviceChooser | undefined;
    tableSensor(): readonly string[];
    startConnect(): void;
    isConnected(): boolean;
    run(fn: () => void): () => void;
  },
): () => void {
  let granting = false;
  return () => {
    const { chooser } = deps;
    if (!chooser) {
      deps.startConnect();
      return;
    }
    if (granting || deps.isConnected()) return;
    granting = true;
    const done = deps.run(() => {
      granting = false;
      deps.startConnect();
    });
    void grantSensors(deps.tableSensor(), { chooser, dialogs: deps.dialogs, log: deps.log }).then(done, done);
  };
}
