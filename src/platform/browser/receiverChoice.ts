import type { BleDevice } from '../types';

const KEY = 'tyretrack.positionSource';

/**
 * The chosen receiver, kept in the browser's local storage (the WebView's
 * in the native shell) beside the Demo mode switch: a setting of the device,
 * not part of the app's file tree.
 */
export function localReceiverChoice(store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined): {
  read(): BleDevice | null;
  write(device: BleDevice | null): void;
} {
  return {
    read() {
      try {
        const value: unknown = JSON.parse(store?.getItem(KEY) ?? 'null');
        if (typeof value !== 'object' || value === null) return null;
        const { address, name } = value as Record<string, unknown>;
        if (typeof address !== 'string' || address === '') return null;
        return { address, name: typeof name === 'string' ? name : undefined };
      } catch {
        return null;
      }
    },
    write(device: BleDevice | null) {
      try {
        if (device === null) store?.removeItem(KEY);
        else store?.setItem(KEY, JSON.stringify({ address: device.address, name: device.name }));
      } catch {
        // Storage withheld (a private mode): the choice holds for this run only.
      }
    },
  };
}

/** `localStorage`, unless the browser withholds it. */
export function localPreferences(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}
