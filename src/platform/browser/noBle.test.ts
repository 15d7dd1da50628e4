import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleFailure } from '../failureCodes';
import { UnavailableCentral } from './noBle';

let central: UnavailableCentral;
let heard: string[];
const device = { name: 'QRV-1', address: 'AA' };
const handlers = {
  connected: () => heard.push('connected'),
  disconnected: () => heard.push('disconnected'),
  error: (code: number) => heard.push(`connect error ${code}`),
};

beforeEach(() => {
  vi.useFakeTimers();
  central = new UnavailableCentral();
  heard = [];
});
afterEach(() => vi.useRealTimers());

describe('UnavailableCentral', () => {
  it('fails every scan, bond and connection, after the call returns', () => {
    central.startScan(
      () => heard.push('device'),
      (code) => heard.push(`scan error ${code}`),
    );
    central.bond(
      device,
      () => heard.push('bond state'),
      (code) => heard.push(`bond error ${code}`),
    );
    central.connect(device, handlers);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(10);
    central.startScan(
      () => heard.push('device'),
      (code) => heard.push(`scan error ${code}`),
    );
    vi.advanceTimersByTime(10);
    const c = BleFailure.UNAVAILABLE;
    expect(heard).toEqual([`scan error ${c}`, `bond error ${c}`, `connect error ${c}`, `scan error ${c}`]);
  });

  it('says nothing for a stopped scan or a closed link', () => {
    central.startScan(
      () => {},
      (code) => heard.push(`scan error ${code}`),
    );
    central.stopScan();
    central.connect(device, handlers).close();
    vi.advanceTimersByTime(10);
    expect(heard).toEqual([]);
  });
});
