import { BLE_FAILURE, type BleFailureCode } from '../bleFailures';

export { BLE_FAILURE } from '../bleFailures';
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
