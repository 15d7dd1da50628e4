import { BleFailure } from '../failureCodes';
import type { BleCentral, BleDevice, BleLink, BondState, ConnectHandlers } from '../types';

/**
 * The BLE central of a browser without one the app can use. Rather than
 * pretend, every scan, bond and connection fails, so the app's own messages
 * show. Failures come after the call returns, and not once stopped or closed.
 */
export class UnavailableCentral implements BleCentral {
  private scan: ReturnType<typeof setTimeout> | undefined;

  startScan(_onReport: (device: BleDevice) => void, onError: (code: number) => void): void {
    this.stopScan();
    this.scan = setTimeout(() => {
      this.scan = undefined;
      onError(BleFailure.UNAVAILABLE);
    }, 0);
  }

  stopScan(): void {
    clearTimeout(this.scan);
    this.scan = undefined;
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
