import { Workbox } from 'workbox-window';
import type { AppUpdates } from '../appUpdates';
import type { DebugLog } from '../types';

/**
 * Whether this run can have the service worker: a built app (the development
 * server has none), not in the native shell (`native`), not without the
 * browser's support.
 */
export function offlineAppPossible(native: boolean): boolean {
  return import.meta.env.PROD && !native && 'serviceWorker' in navigator && typeof caches !== 'undefined';
}

/**
 * Asks the browser not to clear the app's storage (its logs) when the phone
 * runs short of space. Chrome grants it to an installed app without asking.
 */
async function keepStorage(log: DebugLog): Promise<void> {
  const storage = navigator.storage as StorageManager | undefined;
  if (!storage?.persist) return;
  try {
    if (await storage.persisted()) return;
    log('storage kept persistent:', await storage.persist());
  } catch (error) {
    log('storage persistence not asked', error);
  }
}

/**
 * Registers the service worker that keeps the app and its map tiles for use
 * without network. Not in the native shell, which has the app's files on the
 * phone already, nor where the browser has no service workers.
 */
export function registerOfflineApp(log: DebugLog, native: boolean): AppUpdates | null {
  if (!offlineAppPossible(native)) return null;
  void keepStorage(log);
  const workbox = new Workbox('./serviceWorker.js', { scope: './' });
  const listeners: Array<(atStart: boolean) => void> = [];
  let applying = false;
  workbox.addEventListener('waiting', (event) => {
    for (const listener of listeners) listener(event.wasWaitingBeforeRegister === true);
  });
  workbox.register().catch((error: unknown) => log('service worker not registered', error));
  return {
    onWaiting: (listener) => listeners.push(listener),
    apply() {
      if (applying) return;
      applying = true;
      workbox.addEventListener('controlling', () => location.reload());
      workbox.messageSkipWaiting();
    },
  };
}
