import { BleFailure, type BleFailureCode } from '../failureCodes';

const BY_NAME: Record<string, BleFailureCode> = {
  SecurityError: BleFailure.NOT_PERMITTED,
  NotAllowedError: BleFailure.NOT_PERMITTED,
  NotFoundError: BleFailure.NOT_FOUND,
  NotSupportedError: BleFailure.NOT_SUPPORTED,
  NetworkError: BleFailure.NOT_REACHABLE,
  TimeoutError: BleFailure.LINK_TIMEOUT,
};

// The plugin rejects with plain messages on Android and with DOMExceptions in a browser;
// the message is read first because the Android texts carry no name.
const BY_MESSAGE: ReadonlyArray<readonly [RegExp, BleFailureCode]> = [
  [/time(d)?\s?out/i, BleFailure.LINK_TIMEOUT],
  [/not available|unavailable|unsupported|not enabled|disabled|no bluetooth/i, BleFailure.UNAVAILABLE],
  [/permission|not allowed|user gesture|denied|cancel/i, BleFailure.NOT_PERMITTED],
  [/not supported/i, BleFailure.NOT_SUPPORTED],
  [/not found|no services? matching|no characteristics? matching/i, BleFailure.NOT_FOUND],
  [/disconnect|connection|gatt|discovery|not connected/i, BleFailure.NOT_REACHABLE],
];

/** The failure code of whatever the plugin or the browser rejected with. */
export function bleFailureCode(error: unknown): BleFailureCode {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  for (const [pattern, code] of BY_MESSAGE) if (pattern.test(message)) return code;
  const name = error instanceof Error ? error.name : '';
  return BY_NAME[name] ?? BleFailure.FAILED;
}
