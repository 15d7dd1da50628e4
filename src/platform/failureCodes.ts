/**
 * The numeric failure codes that `BleCentral`, `BleLink` and `Positioning`
 * report (see types.ts), each with the implementations that report it. An
 * implementation maps its own errors onto these names, so that the app's
 * decisions (retry or give up) and its log read the same on every platform.
 * The file service's codes are `StorageError`, beside `FileBackend`.
 */

/** Failures of the BLE central: scans, bonds, connections, notifications. */
export const BleFailure = {
  /**
   * The link timed out: the sensor went out of range, or never answered a
   * connection. Retried, and the sensor counter rewritten. A phone's central
   * (Android's GATT connection timeout).
   */
  LINK_TIMEOUT: 8,
  /**
   * The phone's generic connection failure: the sensor is not reachable yet.
   * Retried, the counter left as it stands. A phone's central (Android's GATT
   * error); the simulated central reports it for a sensor out of range.
   */
  NOT_REACHABLE: 133,
  /**
   * The user or the system refused: a permission, a device chooser closed or
   * opened without a tap, a blocked service. The plugin central.
   */
  NOT_PERMITTED: 1,
  /** A scan that cannot start. The simulated central. */
  SCAN_FAILED: 2,
  /** The device cannot do what was asked (notifications on a plain characteristic). The plugin central. */
  NOT_SUPPORTED: 3,
  /**
   * No such device, service or characteristic, or a device the system does not
   * know (a chooser's pick that is not a sensor). The plugin central.
   */
  NOT_FOUND: 4,
  /** Any other failure of the plugin or the browser. The plugin central. */
  FAILED: 5,
  /**
   * Every request of a platform that offers no BLE central the app can use.
   * The browser without Web Bluetooth (`UnavailableCentral`).
   */
  UNAVAILABLE: 6,
  /** A bond that fails. The simulated central. */
  BOND_FAILED: 9,
  /** Notifications asked on a service or characteristic the sensor does not have. The simulated link. */
  NO_SUCH_CHARACTERISTIC: 10,
  /** Notifications asked on a link that is not up. The simulated link. */
  NOT_CONNECTED: 11,
} as const;

/** Any of the codes above. */
export type BleFailureCode = (typeof BleFailure)[keyof typeof BleFailure];

/**
 * Connection failures that mean "not reachable yet" and are retried without
 * limit; every other code gives the sensor up until the next Connect.
 */
export const RETRIED_BLE_FAILURES: ReadonlySet<number> = new Set([BleFailure.LINK_TIMEOUT, BleFailure.NOT_REACHABLE]);

/** Failures of a position watch (`PositionError.code`), as the web's geolocation numbers them. */
export const PositionFailure = {
  /** The user or the system refused positioning. The browser; the simulated GPS when a test says so. */
  PERMISSION_DENIED: 1,
  /**
   * No position can be had: no fix, or no positioning at all. The browser
   * (also when it has no geolocation); the simulated GPS when a test says so.
   */
  POSITION_UNAVAILABLE: 2,
  /** No fix within the watch's timeout. The browser; the simulated GPS (its default error). */
  TIMEOUT: 3,
} as const;
