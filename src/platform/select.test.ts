// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { selectPlatform } from './select';

describe('selectPlatform', () => {
  it.each([
    ['http://127.0.0.1/', 'demo'],
    ['http://127.0.0.1/?sim=demo', 'demo'],
    ['http://127.0.0.1/?sim=manual', 'manual'],
  ])('simulates the sensors and the GPS at %s, in %s mode, without starting anything', (url, mode) => {
    const selected = selectPlatform(new URL(url));
    expect(selected.sim?.mode).toBe(mode);
    expect(selected.platform.ble).toBe(selected.sim?.central);
    expect(selected.platform.positioning).toBe(selected.sim?.gps);
    expect((window as unknown as Record<string, unknown>).simulator).toBeUndefined();
  });

  it("uses the browser's own sensors and positioning with ?platform=browser, and no simulation", async () => {
    const selected = selectPlatform(new URL('http://127.0.0.1/?platform=browser&sim=demo'));
    expect(selected.sim).toBeUndefined();
    const codes: number[] = [];
    selected.platform.ble.startScan(
      () => {},
      (code) => codes.push(code),
    );
    await new Promise((done) => setTimeout(done, 10));
    expect(codes).toEqual([6]);
  });
});
