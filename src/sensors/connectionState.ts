import type { BleDevice, BleLink } from '../platform/types';

/** The alert shown when Connect finds no sensor in the loaded set. */
export const EMPTY_SET_MESSAGE = 'Please define your SensorSet if you want to use this.';
/** The alert shown each time a scan cannot start. */
export const SCAN_ERROR_MESSAGE = "Erreur à l'initialisation, veuillez déconnecter et reconnecter les capteurs.";
/** The question asked before the set is disconnected. */
export const DISCONNECT_QUESTION = 'Do you want to disconnect?';

/** How long one name is scanned for before the search moves on, milliseconds. */
export const SCAN_TIMEOUT_MS = 3000;
/** Wait before each connection (after a bond, or after a lost link), milliseconds. */
export const CONNECT_DELAY_MS = 500;
/** Wait after a retried connection error before the next connection cycle, milliseconds. */
export const RETRY_DELAY_MS = 1000;

/** One connection attempt; reports carrying another attempt are stale and dropped. */
export interface Attempt {
  readonly device: BleDevice;
  link: BleLink | null;
}

/**
 * Where one sensor name of the set stands between Connect and Disconnect.
 * `searching` and `bonding` are the names still on the search list; from a
 * successful bond on, a sensor has one connection cycle and never two.
 */
export type SensorState =
  | { readonly kind: 'searching' }
  | { readonly kind: 'bonding' }
  | { readonly kind: 'connectPending'; readonly device: BleDevice }
  | { readonly kind: 'connecting'; readonly attempt: Attempt }
  | { readonly kind: 'connected'; readonly attempt: Attempt; readonly link: BleLink }
  | { readonly kind: 'retryPending'; readonly device: BleDevice; readonly code: number }
  | { readonly kind: 'givenUp'; readonly code: number };

/** What the connection manager changes on the Live screen. */
export interface ConnectionView {
  /** The connected look: Connect and the chooser hidden, Disconnect shown, Details of wheels with sensors strong. */
  showConnected(): void;
  /** The not-connected look right after Disconnect: tiles ". ." on white, Connect and the chooser back. */
  showDisconnected(): void;
  /** The sensor counter, e.g. "Connected 2/4". */
  showCounter(text: string): void;
}

/** The counter's text for n connected sensors out of a set of `total`. */
export function counterText(n: number, total: number): string {
  return `Connected ${n}/${total}`;
}
