import type { DeviceStore } from '../telemetryLink';

/** The device store in the browser's local storage (the WebView's in the native shell). */
export function localDeviceStore(store: Storage | undefined): DeviceStore {
  return {
    get(key) {
      try {
        return store?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        if (!store) return false;
        store.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        store?.removeItem(key);
      } catch {
        // Withheld storage holds nothing to remove.
      }
    },
  };
}
