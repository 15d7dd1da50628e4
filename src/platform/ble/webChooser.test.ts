/*
 * Checks how WebChooser turns the plugin's chooser into picked devices, null or a failure code,
 * and how those devices stand in for a scan. `chooserAnswers` supplies what the user picks, in
 * turn, while `known` and `allowed` together play the devices a browser remembers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleFailure } from '../failureCodes';
import { BleClientDouble, domError } from './testing/bleClientDouble';
import { WebChooser, PICKED_REPORT_MS } from './webChooser';

const SERVICE = 'f0001130-0451-4000-b000-000000000000';
let client: BleClientDouble;
/**
 * Gives ids only; the names in the results come from `client.known`, looked up through the plugin.
 */
const allowed = (ids: string[]) => ({ getDevices: async () => ids.map((id) => ({ id })) });

beforeEach(() => {
  client = new BleClientDouble();
});
afterEach(() => vi.useRealTimers());

describe('WebChooser', () => {
  it('asks for one exact name, or for any device, always with access to the data service', async () => {
    client.chooserAnswers = [
      { deviceId: 'id-1', name: 'QRV-1' },
      { deviceId: 'id-2', name: 'A QRV 2' },
    ];
    const chooser = new WebChooser(client, undefined, [SERVICE], false);
    await expect(chooser.choose({ name: 'QRV-1' })).resolves.toEqual({ address: 'id-1', name: 'QRV-1' });
    // The name part is not handed to the plugin, so the call is recorded with `*`, and the match
    // may sit in the middle of the name.
    await expect(chooser.choose({ namePart: 'QRV' })).resolves.toEqual({ address: 'id-2', name: 'A QRV 2' });
    expect(client.calls).toEqual([`requestDevice QRV-1 [${SERVICE}]`, `requestDevice * [${SERVICE}]`]);
  });

  it('answers null when the user closes the chooser, and a code for a refusal or a device without the name part', async () => {
    // Null makes the double reject with a NotFoundError whose text says cancelled; both the name
    // and the text are needed for `choose` to answer null.
    client.chooserAnswers = [
      null,
      domError('SecurityError', 'Must be handling a user gesture to show a permission request.'),
      { deviceId: 'id-3', name: 'qrv-3' },
    ];
    const chooser = new WebChooser(client, undefined, [SERVICE], false);
    await expect(chooser.choose({ name: 'QRV-1' })).resolves.toBeNull();
    await expect(chooser.choose({ name: 'QRV-1' })).rejects.toBe(BleFailure.NOT_PERMITTED);
    // The comparison is case-sensitive, so "qrv-3" lacks "QRV". It fails before the device is
    // stored, which is why nothing is granted below.
    await expect(chooser.choose({ namePart: 'QRV' })).rejects.toBe(BleFailure.NOT_FOUND);
    expect(await chooser.granted()).toEqual([]);
  });

  it('lists the devices allowed in earlier visits through the plugin, with those picked now', async () => {
    client.known = [
      { deviceId: 'id-1', name: 'QRV-1' },
      { deviceId: 'id-9', name: 'QRV-9' },
    ];
    client.chooserAnswers = [{ deviceId: 'id-2', name: 'QRV-2' }];
    const chooser = new WebChooser(client, allowed(['id-1']), [SERVICE], false);
    await chooser.choose({ name: 'QRV-2' });
    // Devices picked now come first because the list starts from them. QRV-9 is known to the
    // plugin but not among the allowed ids, so it is left out.
    expect(await chooser.granted()).toEqual([
      { address: 'id-2', name: 'QRV-2' },
      { address: 'id-1', name: 'QRV-1' },
    ]);
  });

  it('reports the granted devices again and again until stopped, and no longer scans once refused', async () => {
    // Must come before `repeat`, whose interval would otherwise run on the real clock.
    vi.useFakeTimers();
    client.known = [{ deviceId: 'id-1', name: 'QRV-1' }];
    const chooser = new WebChooser(client, allowed(['id-1']), [SERVICE], true);
    chooser.scanRefused();
    expect(chooser.canScan).toBe(false);
    const reports: string[] = [];
    const stop = chooser.repeat((device) => reports.push(device.name ?? ''));
    await vi.advanceTimersByTimeAsync(PICKED_REPORT_MS * 2);
    stop();
    await vi.advanceTimersByTimeAsync(PICKED_REPORT_MS * 3);
    // One report at once and one after each of the two periods make three; the three periods after
    // the stop add none.
    expect(reports).toEqual(['QRV-1', 'QRV-1', 'QRV-1']);
  });
});
