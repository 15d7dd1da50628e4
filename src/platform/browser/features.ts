/**
 * Every web feature the browser platform depends on, looked up in one place.
 * A missing feature is `undefined` (or false), never an exception: the parts
 * that need it then fall back or report an error of their own.
 */

/** The Screen Wake Lock API, as far as the app uses it. */
export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface WakeLockSentinelLike {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

/** The geolocation API, as far as the app uses it. */
export interface GeolocationApi {
  watchPosition(
    onFix: (position: GeolocationPosition) => void,
    onError: (error: GeolocationPositionError) => void,
    options: PositionOptions,
  ): number;
  clearWatch(id: number): void;
}

export function wakeLockApi(nav: Navigator | undefined): WakeLockApi | undefined {
  const api = (nav as { wakeLock?: Partial<WakeLockApi> } | undefined)?.wakeLock;
  return typeof api?.request === 'function' ? (api as WakeLockApi) : undefined;
}

export function geolocationApi(nav: Navigator | undefined): GeolocationApi | undefined {
  const api = (nav as { geolocation?: Partial<GeolocationApi> } | undefined)?.geolocation;
  return typeof api?.watchPosition === 'function' && typeof api.clearWatch === 'function'
    ? (api as GeolocationApi)
    : undefined;
}

/** A modal `<dialog>`: where it is missing the dialog is only shown, not made modal. */
export function canShowModal(dialog: HTMLDialogElement): boolean {
  return typeof dialog.showModal === 'function';
}

export function isAndroidAgent(userAgent: string | undefined): boolean {
  return /android/i.test(userAgent ?? '');
}

/** `navigator.storage.persist`, which asks the browser not to evict the origin's storage under pressure. */
export function storagePersist(nav: Navigator | undefined): (() => Promise<boolean>) | undefined {
  const manager = (nav as { storage?: { persist?: () => Promise<boolean> } } | undefined)?.storage;
  return typeof manager?.persist === 'function' ? () => manager.persist!() : undefined;
}
