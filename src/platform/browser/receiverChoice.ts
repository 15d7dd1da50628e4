import type { ReceiverRef } from '../receiverLink';

const KEY = 'tyretrack.positionSource';

/** The version before transports stored `{ address, name }`: always a BLE receiver. */
const STORED_BEFORE_TRANSPORTS = 'ble';

/** The stored choice, of this version or the one before; null when it is none or unreadable. */
function readChoice(text: string | null): ReceiverRef | null {
  const value: unknown = JSON.parse(text ?? 'null');
  if (typeof value !== 'object' || value === null) return null;
  const { transport, id, address, name } = value as Record<string, unknown>;
  const shown = typeof name === 'string' ? name : undefined;
  if (typeof transport === 'string' && typeof id === 'string' && id !== '') return { transport, id, name: shown };
  if (typeof address === 'string' && address !== '')
    return { transport: STORED_BEFORE_TRANSPORTS, id: address, name: shown };
  return null;
}

/**
 * The chosen receiver, kept in the browser's local storage (the WebView's
 * in the native shell) beside the Demo mode switch: a setting of the device,
 * not part of the app's file tree.
 */
export function localReceiverChoice(store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined): {
  read(): ReceiverRef | null;
  write(receiver: ReceiverRef | null): void;
} {
  return {
    read() {
      try {
        return readChoice(store?.getItem(KEY) ?? null);
      } catch {
        return null;
      }
    },
    write(receiver: ReceiverRef | null) {
      try {
        if (receiver === null) store?.removeItem(KEY);
        else
          store?.setItem(KEY, JSON.stringify({ transport: receiver.transport, id: receiver.id, name: receiver.name }));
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
