/**
 * The failure codes the BLE central reports. 8 and 133 keep the meaning they
 * have on Android (a link that timed out, a link that failed to come up): the
 * connection manager retries exactly those two.
 */
export const BLE_FAILURE = {
  /** The user or the system refused: permission, a chooser opened without a tap, a blocked service. */
  notPermitted: 1,
  /** No such device, service or characteristic, or the device is not known to the system. */
  notFound: 2,
  /** The device or the system cannot do what was asked (notifications on a plain characteristic). */
  notSupported: 3,
  /** Any other failure. */
  failed: 5,
  /** No Bluetooth: no adapter, switched off, or none this app may use. */
  unavailable: 6,
  /** The link timed out; retried. */
  timeout: 8,
  /** The link failed to come up or dropped while being set up; retried. */
  gattError: 133,
} as const;

export type BleFailureCode = (typeof BLE_FAILURE)[keyof typeof BLE_FAILURE];
