import { BleFailure } from '../failureCodes';
import type { BleCentral, BleDevice, BleLink, BondState, ConnectHandlers } from '../types';

export const NO_BLUETOOTH_MESSAGE =
  'This browser has no Bluetooth, so the app cannot reach the tyre sensors here. ' +
  'Open it in Chrome on Android or install the app, or turn on Demo mode in the menu.';

/**
 * The BLE central of a browser without one the app can use. A scan hears
 * nothing and reports no error: the first one tells the user why, once per run,
 * so a search that goes round for minutes does not repeat it. Bonds and
 * connections (which nothing found can ask for) fail after the call returns.
 */
export class UnavailableCentral implements BleCentral {
  readonly unavailable = NO_BLUETOOTH_MESSAGE;
  private told = false;

  constructor(private readonly sayOnce: (message: string) => void = () => {}) {}

  startScan(_onReport: (device: BleDevice) => void, _onError: (code: number) => void): void {
    if (this.told) return;
    this.told = true;
    setTimeout(() => this.sayOnce(NO_BLUETOOTH_MESSAGE), 0);
  }

  stopScan(): void {
    // Nothing runs; the message, once due, is still told.
  }

  bond(_device: BleDevice, _onState: (state: BondState) => void, onError: (code: number) => void): void {
    setTimeout(() => onError(BleFailure.UNAVAILABLE), 0);
  }

  connect(device: BleDevice, handlers: ConnectHandlers): BleLink {
    const timer = setTimeout(() => handlers.error(BleFailure.UNAVAILABLE), 0);
    return {
      device,
      startNotifications: (_service, _characteristic, _onValue, onError) => {
        setTimeout(() => onError(BleFailure.UNAVAILABLE), 0);
      },
      close: () => clearTimeout(timer),
    };
  }
}
