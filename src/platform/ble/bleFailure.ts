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

const BY_NAME: Record<string, BleFailureCode> = {
  SecurityError: BLE_FAILURE.notPermitted,
  NotAllowedError: BLE_FAILURE.notPermitted,
  NotFoundError: BLE_FAILURE.notFound,
  NotSupportedError: BLE_FAILURE.notSupported,
  NetworkError: BLE_FAILURE.gattError,
  TimeoutError: BLE_FAILURE.timeout,
};

// The plugin rejects with plain messages on Android and with DOMExceptions in a browser;
// the message is read first because the Android texts carry no name.
const BY_MESSAGE: ReadonlyArray<readonly [RegExp, BleFailureCode]> = [
  [/time(d)?\s?out/i, BLE_FAILURE.timeout],
  [/not available|unavailable|unsupported|not enabled|disabled|no bluetooth/i, BLE_FAILURE.unavailable],
  [/permission|not allowed|user gesture|denied|cancel/i, BLE_FAILURE.notPermitted],
  [/not supported/i, BLE_FAILURE.notSupported],
  [/not found|no services? matching|no characteristics? matching/i, BLE_FAILURE.notFound],
  [/disconnect|connection|gatt|discovery|not connected/i, BLE_FAILURE.gattError],
];

/** The failure code of whatever the plugin or the browser rejected with. */
export function bleFailureCode(error: unknown): BleFailureCode {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  for (const [pattern, code] of BY_MESSAGE) if (pattern.test(message)) return code;
  const name = error instanceof Error ? error.name : '';
  return BY_NAME[name] ?? BLE_FAILURE.failed;
}
