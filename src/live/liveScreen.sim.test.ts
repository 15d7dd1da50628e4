// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimCentral } from '../platform/sim/simCentral';
import { createSimulator } from '../platform/sim/simulator';
import { SimPositioning } from '../platform/sim/simPositioning';
import { carSet, startLive } from './testing/testHarness';

// The clock must be faked before startLive, or the screen's intervals would run on real time and
// h.run could not drive them.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-07T14:10:00'));
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

describe('the Live screen on the simulated sensors', () => {
  it('connects the set, shows the values, rides out a lost link and an error 133, and disconnects', async () => {
    const central = new SimCentral();
    const sim = createSimulator(central, new SimPositioning());
    sim.addSensor('QRV-11');
    sim.addSensor('QRV-21');
    const h = await startLive([carSet('Car', [['QRV-11'], ['QRV-21']])], [], central);
    await h.run(10);
    h.$<HTMLButtonElement>('#connect').click();
    await h.run(3000);
    expect(h.text('#etat-sensors')).toBe('Connected 2/2');
    expect(sim.connected().sort()).toEqual(['QRV-11', 'QRV-21']);

    sim.notifyValues('QRV-11', 44.8, 21, 300);
    sim.notifyValues('QRV-21', 52, 21, 300);
    // A value needs an averaging tick (at most 200 ms away) and then a display tick (at most 210
    // ms more), so 420 ms is enough from any starting point.
    await h.run(420);
    expect(h.text('#data-wheel-0')).toBe('44.8');
    expect(h.text('#data-wheel-1')).toBe('52.0');
    expect(h.$('#info-rt-1').style.backgroundColor).toBe('rgb(174, 0, 0)');

    // The failure is set up before the link drops, so that the reconnection meets it; the counter
    // falls to 1/2 with no time run.
    sim.failConnect('QRV-21', 133);
    sim.dropLink('QRV-21');
    expect(h.text('#etat-sensors')).toBe('Connected 1/2');
    await h.run(3000);
    expect(h.text('#etat-sensors')).toBe('Connected 2/2');

    // The answer is queued before the click because the links are expected closed right after it.
    h.fake.dialogs.willConfirm(true);
    h.$<HTMLButtonElement>('#disconnect').click();
    expect(sim.connected()).toEqual([]);
    expect(sim.scanning()).toBe(false);
    await h.run(210);
    expect(h.text('#data-wheel-0')).toBe('--');
    expect(h.text('#etat-sensors')).toBe('Connected 0/2');
  });
});
