// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '../lifetime/scope';
import { selectPlatform } from './select';

// Puts back the page's own `alert`, which one test replaces, so that a stub never outlives its
// test, even a failed one.
afterEach(() => vi.unstubAllGlobals());

describe('selectPlatform', () => {
  // No place is passed, so `NO_PLACE` applies and the address decides alone; the first row shows
  // that an address without `sim` gives the demo too.
  it.each([
    ['http://127.0.0.1/', 'demo'],
    ['http://127.0.0.1/?sim=demo', 'demo'],
    ['http://127.0.0.1/?sim=manual', 'manual'],
  ])('simulates the sensors and the GPS at %s, in %s mode, without starting anything', async (url, mode) => {
    const selected = await selectPlatform(new URL(url), new Scope());
    expect(selected.sim?.mode).toBe(mode);
    // `toBe` compares identity: a sensor driven through `sim` is the one the app's Bluetooth port
    // sees.
    expect(selected.platform.ble).toBe(selected.sim?.central);
    // The simulated GPS is the phone's; the platform's positioning prefers an external receiver over it.
    expect(selected.platform.receiver).toBe(selected.platform.positioning);
    // The fix is pushed by hand and read back without waiting. A simulation already running could
    // add fixes of its own, so the exact list also shows that nothing was started.
    const fixes: number[] = [];
    selected.platform.positioning.watch(
      { highAccuracy: true, timeout: 10000 },
      (f) => fixes.push(f.lat),
      () => {},
    );
    selected.sim?.gps.fix(45, 5);
    expect(fixes).toEqual([45]);
    expect((window as unknown as Record<string, unknown>).simulator).toBeUndefined();
  });

  it("uses the browser's own sensors with ?platform=browser: without Web Bluetooth one plain message, never a scan error", async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const selected = await selectPlatform(new URL('http://127.0.0.1/?platform=browser&sim=demo'), new Scope());
    expect(selected.sim).toBeUndefined();
    const codes: number[] = [];
    // Scans twice, because one message over two attempts is what shows that it is not repeated.
    for (let i = 0; i < 2; i += 1) {
      selected.platform.ble.startScan(
        () => {},
        (code) => codes.push(code),
      );
      // Lets a report that arrives later come in before the next scan and before the checks;
      // otherwise an empty `codes` could just mean too early.
      await new Promise((done) => setTimeout(done, 10));
    }
    expect(codes).toEqual([]);
    expect(alert).toHaveBeenCalledOnce();
  });

  it('starts the demo where no real sensors can be reached, unless the switch is off', async () => {
    // Both calls share this place and the address, so `demoMode` alone makes the difference: null
    // leaves the demo to start, false rules it out.
    const place = { native: false, webBluetooth: false, devServer: false };
    expect(
      (await selectPlatform(new URL('http://127.0.0.1/'), new Scope(), { ...place, demoMode: null })).sim?.mode,
    ).toBe('demo');
    expect(
      (await selectPlatform(new URL('http://127.0.0.1/'), new Scope(), { ...place, demoMode: false })).sim,
    ).toBeUndefined();
  });
});
