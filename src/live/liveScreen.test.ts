// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carSet, payload, startLive, type LiveHarness } from './testing/testHarness';

const tile = (h: LiveHarness, w: number) => ({
  text: h.text(`#data-wheel-${w}`),
  colour: h.$(`#info-rt-${w}`).style.backgroundColor,
});
const titles = (h: LiveHarness) => [0, 1, 2, 3].map((w) => h.text(`#title-wheel-${w}`));
const click = (h: LiveHarness, selector: string) => h.$<HTMLButtonElement>(selector).click();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-07T14:10:00'));
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

describe('start of the Live screen', () => {
  it('lists the sets in listing order under their chooser names and reads the first', async () => {
    const h = await startLive([
      carSet('Endurance race car', [['A', 'B'], ['C']]),
      carSet('Pit-lane set', [['D']], { type: 2 }),
    ]);
    expect(tile(h, 0)).toEqual({ text: '. .', colour: 'rgb(255, 255, 255)' });
    expect(h.text('#etat-sensors')).toBe('Connected 0/0');
    await h.run(210);
    const options = [...h.$<HTMLSelectElement>('#sensorset-selectlist').options];
    expect(options.map((o) => [o.value, o.textContent])).toEqual([
      ['sensorset_Endurance-race-car.json', 'Endurance race car'],
      ['sensorset_Pit-lane-set.json', 'Pit lane set'],
    ]);
    expect(h.text('#etat-sensors')).toBe('Connected 0/3');
    expect(titles(h)).toEqual(['Front Left', 'Front Right', 'Rear Left', 'Rear Right']);
    expect([0, 1, 2, 3].map((w) => tile(h, w).text)).toEqual(['0', '0', '0', '0']);
    expect(h.$('#disconnect').hidden).toBe(true);
    expect(h.$('#wheel_0').dataset.style).toBe('disconnected');
  });

  it('takes the motorbike look for type 2 and the car look again when another set is chosen', async () => {
    const h = await startLive([carSet('Moto', [['F'], ['R']], { type: 2 }), carSet('Car', [['A'], ['B'], ['C']])]);
    await h.run(210);
    expect(titles(h)).toEqual(['Front', 'Rear', 'Rear Left', 'Rear Right']);
    expect(h.$('.live-vehicle').dataset.look).toBe('moto');
    expect(h.$('.live-picture svg').getAttribute('aria-label')).toBe('Motorbike, top view');
    const chooser = h.$<HTMLSelectElement>('#sensorset-selectlist');
    chooser.value = 'sensorset_Car.json';
    chooser.dispatchEvent(new Event('change'));
    await h.run(210);
    expect(titles(h)).toEqual(['Front Left', 'Front Right', 'Rear Left', 'Rear Right']);
    expect(h.$('.live-picture svg').getAttribute('aria-label')).toBe('Car, top view');
    expect(h.text('#etat-sensors')).toBe('Connected 0/3');
    expect(tile(h, 1)).toEqual({ text: '0', colour: 'rgb(255, 255, 255)' });
  });

  it('keeps the chooser and the loaded set when a set file is not a sensor set', async () => {
    const h = await startLive([carSet('Good', [['A']]), { file: 'sensorset_Bad.json', text: '{"name": oops' }]);
    await h.run(10);
    const chooser = h.$<HTMLSelectElement>('#sensorset-selectlist');
    chooser.value = 'sensorset_Bad.json';
    chooser.dispatchEvent(new Event('change'));
    await h.run(210);
    expect(chooser.options).toHaveLength(2);
    expect(h.fake.logLines.some((l) => l.includes('not a sensor set'))).toBe(true);
    click(h, '#connect');
    expect(h.fake.dialogs.alerts).toEqual(['Please define your SensorSet if you want to use this.']);
  });

  it('opens the side menu from its floating button', async () => {
    const h = await startLive([]);
    expect(h.$('#ic-menu').getAttribute('aria-label')).toBe('Menu');
    click(h, '#ic-menu');
    expect(h.host.querySelector('.menu-open')).not.toBeNull();
  });
});

describe('connecting and disconnecting', () => {
  it('climbs to "Connected 3/3" as each sensor connects 500 ms after its bond', async () => {
    const h = await startLive([carSet('Car', [['A'], ['B'], [], ['C']])], ['A', 'B', 'C']);
    await h.run(10);
    click(h, '#connect');
    expect(h.$('#connect').hidden).toBe(true);
    expect(h.$('#disconnect').hidden).toBe(false);
    expect(h.$('#sensorset-selectlist').hidden).toBe(true);
    expect([0, 1, 2, 3].map((w) => h.$(`#wheel_${w}`).dataset.style)).toEqual([
      'connected',
      'connected',
      'disconnected',
      'connected',
    ]);
    expect(h.fake.keepAwake.on).toBe(true);
    const seen: Array<[number, string]> = [];
    for (let t = 1; t <= 900; t++) {
      await h.run(1);
      const text = h.text('#etat-sensors');
      if (text !== (seen.at(-1)?.[1] ?? 'Connected 0/3')) seen.push([t, text]);
    }
    // A bonds at 50 and B at 100, C at 200 (the shifted positions): each link comes 500 + 100 ms later.
    expect(seen).toEqual([
      [650, 'Connected 1/3'],
      [700, 'Connected 2/3'],
      [800, 'Connected 3/3'],
    ]);
  });

  it('shows ". ." on white right after Disconnect, then white "0", and brings the chooser back', async () => {
    const h = await startLive([carSet('Car', [['A']])], ['A']);
    await h.run(10);
    click(h, '#connect');
    await h.run(700);
    h.central.notify('A', payload(45));
    await h.run(420);
    expect(tile(h, 0).text).toBe('45.0');
    h.fake.dialogs.willConfirm(true);
    click(h, '#disconnect');
    expect(tile(h, 0)).toEqual({ text: '. .', colour: 'rgb(255, 255, 255)' });
    expect(h.text('#etat-sensors')).toBe('Connected 0/1');
    expect(h.$('#connect').hidden).toBe(false);
    expect(h.$('#sensorset-selectlist').hidden).toBe(false);
    expect(h.$('#wheel_0').dataset.style).toBe('disconnected');
    expect(h.fake.keepAwake.on).toBe(false);
    expect(h.central.openLinks()).toHaveLength(0);
    await h.run(210);
    expect(tile(h, 0)).toEqual({ text: '0', colour: 'rgb(255, 255, 255)' });
  });

  it('leaves nothing of the connection running after a long run of losses and errors', async () => {
    const h = await startLive([carSet('Car', [['A'], ['B'], ['C']])], ['A', 'B', 'C']);
    await h.run(10);
    const idle = h.context().scope.pendingTimers();
    click(h, '#connect');
    await h.run(1000);
    for (let round = 0; round < 120; round++) {
      const name = ['A', 'B', 'C'][round % 3]!;
      for (const code of round % 4 === 0 ? [8, 133, 8] : [133]) h.central.failConnect(name, code);
      h.central.dropLink(name);
      await h.run(round % 5 === 0 ? 300 : 2600);
    }
    expect(h.central.openLinks().length).toBeLessThanOrEqual(3);
    h.fake.dialogs.willConfirm(true);
    h.fake.backKey.press();
    expect(h.context().scope.pendingTimers()).toBe(idle);
    expect(h.central.openLinks()).toHaveLength(0);
    expect(h.central.scanning()).toBe(false);
  });

  it('closes every link, stops the scan and lets the screen sleep when the screen is left', async () => {
    const h = await startLive([carSet('Car', [['A'], ['B']])], ['A']);
    await h.run(10);
    click(h, '#connect');
    await h.run(1000);
    expect(h.central.openLinks()).toHaveLength(1);
    expect(h.central.scanning()).toBe(true);
    const scope = h.context().scope;
    h.shell.switchTo('storage');
    await h.run(0);
    expect(h.central.openLinks()).toHaveLength(0);
    expect(h.central.scanning()).toBe(false);
    expect(h.fake.keepAwake.on).toBe(false);
    expect(scope.pendingTimers()).toBe(0);
  });
});

describe('the back key', () => {
  it('closes the overlay first, then asks to disconnect, and does nothing while not connected', async () => {
    const h = await startLive([carSet('Car', [['A']])], ['A']);
    await h.run(10);
    h.fake.backKey.press();
    expect(h.fake.dialogs.calls).toEqual([]);
    click(h, '#connect');
    await h.run(700);
    click(h, '#wheel_0');
    expect(h.$('#sensor-details').hidden).toBe(false);
    h.fake.backKey.press();
    expect(h.$('#sensor-details').hidden).toBe(true);
    expect(h.fake.dialogs.calls).toEqual([]);
    h.fake.dialogs.willConfirm(false);
    h.fake.backKey.press();
    expect(h.fake.dialogs.calls).toEqual([{ kind: 'confirm', message: 'Do you want to disconnect?' }]);
    expect(h.$('#connect').hidden).toBe(true);
  });
});
