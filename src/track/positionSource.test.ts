// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../platform/testing/fakeDialogs';
import { SimCentral } from '../platform/sim/simCentral';
import type { BleDevice, DeviceChooser, ExternalReceiver } from '../platform/types';
import type { ReceiverRef } from '../platform/receiverLink';
import { createBleReceivers } from '../platform/ble/bleReceivers';
import { Scope } from '../lifetime/scope';
import { RECEIVER_SCAN_MS, startPositionSource } from './positionSource';

// Runs the position source control on a bare button, with a simulated Bluetooth central and fake
// dialogs. A click starts a scan, the scan time passes, a titled dialog opens, and its 1-based
// answer ends in a call to `choose`; where scanning is impossible the dialog opens without the
// wait. Fake timers must be on before the click, so that the scan wait can be run by hand. Answers
// travel through promises, so a test flushes before it checks their result.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A receiver choice that only remembers, finding receivers over the simulated central's BLE. */
function choice(central: SimCentral, chooser?: DeviceChooser): ExternalReceiver & { picks: Array<ReceiverRef | null> } {
  // Scanning and picking go through `createBleReceivers`, so its filtering and naming are tested
  // along with the control; only the remembering is replaced.
  const ble = createBleReceivers(central, chooser, () => {});
  let chosen: ReceiverRef | null = null;
  const picks: Array<ReceiverRef | null> = [];
  return {
    picks,
    canScan: ble.canScan,
    canPick: ble.pick !== undefined,
    scan: (found, failed) => ble.scan(found, failed),
    // Without a chooser there is no `pick`, and null stands for nothing picked, which leaves the
    // choice as it was.
    pick: () => ble.pick?.() ?? Promise.resolve(null),
    chosen: () => chosen,
    choose: (device) => {
      chosen = device;
      // Records null as well, so going back to the phone reads `[null]` while no choice at all
      // reads `[]`.
      picks.push(device);
    },
    status: () => ({ source: 'phone', rateHz: undefined }),
    onStatus: () => () => {},
  };
}

/**
 * Starts the control on a hidden button, so a test can see it being revealed. Without a `chooser`
 * the dialogs offer no "Pick a receiver".
 */
function setUp(chooser?: DeviceChooser) {
  const central = new SimCentral();
  const dialogs = new FakeDialogs();
  const receiver = choice(central, chooser);
  const button = document.createElement('button');
  button.hidden = true;
  const scope = new Scope(() => {});
  startPositionSource({ button, platform: { dialogs, log: () => {} }, receiver, scope });
  return { central, dialogs, receiver, button };
}

/**
 * Lets waiting promise callbacks run without moving fake time forward.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('the position source control', () => {
  it('offers the phone and the receivers heard, never a tyre sensor, and shows the one chosen', async () => {
    const s = setUp();
    for (const name of ['QRV-11', 'GNSS-A', 'GNSS-B']) s.central.addSensor(name);
    expect(s.button.hidden).toBe(false);
    expect(s.button.textContent).toBe('Phone GPS');
    s.button.click();
    expect(s.button.textContent).toBe('Searching…');
    await vi.advanceTimersByTimeAsync(RECEIVER_SCAN_MS);
    expect(s.dialogs.calls.at(-1)).toMatchObject({
      kind: 'titled',
      buttons: ['Phone GPS', 'GNSS-A', 'GNSS-B', 'Cancel'],
    });
    // The scan must have stopped by the time the dialog is open, and the button no longer says
    // that it is searching.
    expect(s.central.scanning()).toBe(false);
    expect(s.button.textContent).toBe('Phone GPS');
    // Answer 1 is the phone, so the receivers start at 2: answer 3 is index 1 of those heard,
    // GNSS-B.
    s.dialogs.answerTitled(3);
    await flush();
    expect(s.receiver.picks.map((d) => d?.name)).toEqual(['GNSS-B']);
    expect(s.button.textContent).toBe('GNSS-B');
    expect(s.button.getAttribute('aria-label')).toBe('Position source: GNSS-B');
  });

  it('says when no receiver was heard, and goes back to the phone on its word', async () => {
    const s = setUp();
    s.button.click();
    await vi.advanceTimersByTimeAsync(RECEIVER_SCAN_MS);
    expect(s.dialogs.calls.at(-1)).toMatchObject({ buttons: ['Phone GPS', 'Cancel'] });
    expect((s.dialogs.calls.at(-1) as { message: string }).message).toContain('No receiver was heard nearby');
    // Answer 1 chooses the phone, which is passed on as null.
    s.dialogs.answerTitled(1);
    await flush();
    expect(s.receiver.picks).toEqual([null]);
  });

  it("opens the browser's chooser, from the tap, where the browser cannot scan", async () => {
    const picked: BleDevice = { address: 'id-1', name: 'GNSS-Web' };
    const choose = vi.fn(() => Promise.resolve(picked));
    const s = setUp({ canScan: false, choose, granted: () => Promise.resolve([]) });
    s.button.click();
    // No scan time has to pass here: with `canScan` false the click goes straight to the dialog.
    await flush();
    expect(s.dialogs.calls.at(-1)).toMatchObject({ buttons: ['Phone GPS', 'Pick a receiver', 'Cancel'] });
    s.dialogs.answerTitled(2);
    await flush();
    expect(choose).toHaveBeenCalledWith({});
    // The device's address becomes the `id` of the remembered receiver.
    expect(s.receiver.picks).toEqual([{ transport: 'ble', id: 'id-1', name: 'GNSS-Web' }]);
    expect(s.button.textContent).toBe('GNSS-Web');
  });

  it("offers the browser's chooser after a scan too, since a browser may refuse the scan", async () => {
    const picked: BleDevice = { address: 'id-2', name: 'GNSS-Chosen' };
    const s = setUp({ canScan: true, choose: () => Promise.resolve(picked), granted: () => Promise.resolve([]) });
    s.central.addSensor('GNSS-A');
    s.button.click();
    await vi.advanceTimersByTimeAsync(RECEIVER_SCAN_MS);
    expect(s.dialogs.calls.at(-1)).toMatchObject({ buttons: ['Phone GPS', 'GNSS-A', 'Pick a receiver', 'Cancel'] });
    // With one receiver heard, the chooser's entry is 1 + 2 = 3, right after GNSS-A; Cancel would
    // be 4.
    s.dialogs.answerTitled(3);
    await flush();
    expect(s.receiver.picks).toEqual([{ transport: 'ble', id: 'id-2', name: 'GNSS-Chosen' }]);
  });
});
