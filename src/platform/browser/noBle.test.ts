/*
 * Exercises the central used without Bluetooth, with fake timers separating what happens during a
 * call from what comes after it. Messages and error codes all go into `heard`, so one comparison
 * shows both what was reported and what stayed silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleFailure } from '../failureCodes';
import { NO_BLUETOOTH_MESSAGE, UnavailableCentral } from './noBle';

let central: UnavailableCentral;
let heard: string[];
const device = { name: 'QRV-1', address: 'AA' };
const handlers = {
  connected: () => heard.push('connected'),
  disconnected: () => heard.push('disconnected'),
  error: (code: number) => heard.push(`connect error ${code}`),
};
const scan = (): void =>
  central.startScan(
    () => heard.push('device'),
    (code) => heard.push(`scan error ${code}`),
  );

beforeEach(() => {
  vi.useFakeTimers();
  heard = [];
  central = new UnavailableCentral((message) => heard.push(message));
});
afterEach(() => vi.useRealTimers());

describe('UnavailableCentral', () => {
  it('tells once, after the call returns, and never reports a scan error however often it scans', () => {
    scan();
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(10);
    // Five more rounds of stopping and scanning: stopping must not reset the memory that the user
    // was told.
    for (let i = 0; i < 5; i++) {
      central.stopScan();
      scan();
      vi.advanceTimersByTime(3000);
    }
    expect(heard).toEqual([NO_BLUETOOTH_MESSAGE]);
  });

  it('fails bonds and connections after the call returns, and says nothing for a closed link', () => {
    central.bond(
      device,
      () => heard.push('bond state'),
      (code) => heard.push(`bond error ${code}`),
    );
    central.connect(device, handlers);
    // Closed before its timer fires, so of the two connections only the first reports an error.
    central.connect(device, handlers).close();
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(10);
    // Bond comes first because its timer was set first.
    expect(heard).toEqual([`bond error ${BleFailure.UNAVAILABLE}`, `connect error ${BleFailure.UNAVAILABLE}`]);
  });
});
