/*
 * Checks that a receiver choice survives as JSON under one storage key and comes back through a
 * fresh `localReceiverChoice`. The map-backed store exposes its `values`, so the tests can inspect
 * what was really written.
 */
import { describe, expect, it } from 'vitest';
import { localReceiverChoice } from './receiverChoice';

/** A local storage of one map. */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

describe('the remembered receiver', () => {
  it('reads a choice the version before transports stored, as a BLE receiver', () => {
    // The older shape has `address` and no transport, so reading maps the address to `id` and
    // fills in `ble`.
    const store = memoryStore({ 'tyretrack.positionSource': '{"address":"AA:BB","name":"GNSS-1"}' });
    expect(localReceiverChoice(store).read()).toEqual({ transport: 'ble', id: 'AA:BB', name: 'GNSS-1' });
  });

  it('keeps a receiver with its transport, and forgets it for the phone', () => {
    const store = memoryStore();
    const choice = localReceiverChoice(store);
    choice.write({ transport: 'usb', id: '/dev/ttyACM0', name: undefined });
    // `JSON.stringify` drops the undefined name, and reading restores it as undefined.
    expect(localReceiverChoice(store).read()).toEqual({ transport: 'usb', id: '/dev/ttyACM0', name: undefined });
    choice.write(null);
    expect(store.values.size).toBe(0);
    expect(choice.read()).toBeNull();
  });

  // `not json` makes the parse throw, which `read` turns into null; `42` parses but is not an
  // object.
  it.each(['not json', '{"address":""}', '{"transport":"ble"}', '42'])('reads %s as no choice', (text) => {
    expect(localReceiverChoice(memoryStore({ 'tyretrack.positionSource': text })).read()).toBeNull();
  });
});
