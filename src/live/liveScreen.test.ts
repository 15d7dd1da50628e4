// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carSet, payload, startLive, type LiveHarness } from './testing/testHarness';
import { NO_BLUETOOTH_MESSAGE, UnavailableCentral } from '../platform/browser/noBle';
import { holdSetStorage, type HeldSetStep } from './testing/heldSetStorage';

/**
 * What a driver sees of a wheel: its text and the band's inline colour, which is compared in its
 * "rgb(r, g, b)" form.
 */
const tile = (h: LiveHarness, w: number) => ({
  text: h.text(`#data-wheel-${w}`),
  colour: h.$(`#info-rt-${w}`).style.backgroundColor,
});
const titles = (h: LiveHarness) => [0, 1, 2, 3].map((w) => h.text(`#title-wheel-${w}`));
const click = (h: LiveHarness, selector: string) => h.$<HTMLButtonElement>(selector).click();

// Fake time has to be in place before a test starts the screen, since the screen sets its
// intervals while starting. The emptied body keeps the ids of the previous test's screen out of
// the lookups.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-07T14:10:00'));
  document.body.innerHTML = '';
});
// Real timers and unspied methods come back even after a failed test, so one test's clock or spies
// do not leak into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start of the Live screen', () => {
  it('lists the sets in listing order under their chooser names and reads the first', async () => {
    const h = await startLive([
      carSet('Endurance race car', [['A', 'B'], ['C']]),
      carSet('Pit-lane set', [['D']], { type: 2 }),
    ]);
    // No time has run yet, so this is still the state the markup starts with, not something a
    // display tick wrote.
    expect(tile(h, 0)).toEqual({ text: '--', colour: 'rgb(200, 200, 200)' });
    expect(h.text('#etat-sensors')).toBe('Connected 0/0');
    await h.run(210);
    const options = [...h.$<HTMLSelectElement>('#sensorset-selectlist').options];
    // The option's value stays the file name, which is what gets read, while its text is made for
    // reading: the hyphens of "Pit-lane-set" become spaces.
    expect(options.map((o) => [o.value, o.textContent])).toEqual([
      ['sensorset_Endurance-race-car.json', 'Endurance race car'],
      ['sensorset_Pit-lane-set.json', 'Pit lane set'],
    ]);
    // The counter's total is of sensors, not wheels: two names on the first wheel and one on the
    // second give 3.
    expect(h.text('#etat-sensors')).toBe('Connected 0/3');
    expect(titles(h)).toEqual(['Front Left', 'Front Right', 'Rear Left', 'Rear Right']);
    expect([0, 1, 2, 3].map((w) => tile(h, w).text)).toEqual(['--', '--', '--', '--']);
    expect(h.$('#disconnect').hidden).toBe(true);
    expect(h.$('#wheel_0').dataset.style).toBe('disconnected');
  });

  it('takes the motorbike look for type 2 and the car look again when another set is chosen', async () => {
    const h = await startLive([carSet('Moto', [['F'], ['R']], { type: 2 }), carSet('Car', [['A'], ['B'], ['C']])]);
    await h.run(210);
    // The motorbike look renames just the first two tiles; the other two keep their car titles.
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
    // A tile must not keep anything of the motorbike set once the car set is in.
    expect(tile(h, 1)).toEqual({ text: '--', colour: 'rgb(200, 200, 200)' });
  });

  // The cases fail at different points: the malformed, empty and binary texts are not JSON at all,
  // while the array and null parse well and must be refused for their shape.
  it.each([
    ['malformed', '{"name": oops'],
    ['empty', ''],
    ['an array', '["A"]'],
    ['null', 'null'],
    ['binary', '\u0000\u00ff\u0001PK\u0003\u0004'],
  ])('says once that a %s set file is no set, and holds no set while it is chosen', async (_what, text) => {
    const h = await startLive([carSet('Good', [['A']]), { file: 'sensorset_X.json', text }]);
    await h.run(10);
    expect(h.text('#etat-sensors')).toBe('Connected 0/1');
    const chooser = h.$<HTMLSelectElement>('#sensorset-selectlist');
    const choose = async (file: string) => {
      chooser.value = file;
      // Setting a select's value from code fires no event, so the change has to be dispatched by
      // hand for the screen to read the set.
      chooser.dispatchEvent(new Event('change'));
      await h.run(210);
    };
    await choose('sensorset_X.json');
    // The refused file also clears the set held before: Good's one sensor must not stay behind
    // under the name of another file.
    expect(h.text('#etat-sensors')).toBe('Connected 0/0');
    expect(h.fake.dialogs.alerts).toEqual([
      'The sensor set file sensorset_X.json cannot be read: it does not hold a sensor set.',
    ]);
    await choose('sensorset_Good.json');
    expect(h.text('#etat-sensors')).toBe('Connected 0/1');
    // The second choice of the same bad file empties the set again but adds no alert, because the
    // file's name is kept in unreadableSets for the life of the screen.
    await choose('sensorset_X.json');
    expect(h.text('#etat-sensors')).toBe('Connected 0/0');
    expect(h.fake.dialogs.alerts.filter((a) => a.includes('sensorset_X.json'))).toHaveLength(1);
    click(h, '#connect');
    // With no sensor held, Connect ends in its own message instead of a scan.
    expect(h.fake.dialogs.alerts.at(-1)).toBe('Please define your SensorSet if you want to use this.');
  });

  it('says which set file could not be read, with the error code', async () => {
    const h = await startLive([carSet('Good', [['A']]), carSet('Gone', [['B'], ['C']])]);
    await h.run(10);
    // The file goes after the chooser has listed it, so it can still be chosen and the failure
    // comes from the read, not from the content. That is why the message carries an error code
    // here.
    await h.fake.files.remove(['config', 'sensor_set_list'], 'sensorset_Gone.json');
    const chooser = h.$<HTMLSelectElement>('#sensorset-selectlist');
    chooser.value = 'sensorset_Gone.json';
    chooser.dispatchEvent(new Event('change'));
    await h.run(210);
    expect(h.text('#etat-sensors')).toBe('Connected 0/0');
    expect(h.fake.dialogs.alerts).toEqual([
      expect.stringMatching(/^The sensor set file sensorset_Gone\.json cannot be read \(error \d+\)\.$/),
    ]);
  });

  it('offers only the JSON files of the set directory', async () => {
    // The text file holds valid JSON, so only its name can rule it out; the directory added next
    // has the right ending and must be ruled out for not being a file.
    const h = await startLive([{ file: 'other.txt', text: '{}' }, carSet('Good', [['A']])]);
    await h.fake.files.makeDirectory(['config', 'sensor_set_list', 'old.json']);
    await h.run(10);
    const chooser = h.$<HTMLSelectElement>('#sensorset-selectlist');
    expect([...chooser.options].map((o) => o.value)).toEqual(['sensorset_Good.json']);
    expect(h.text('#etat-sensors')).toBe('Connected 0/1');
  });

  it('reads a set of 150,000 names', async () => {
    // So many names can exceed the engine's limit on call arguments: code that spreads them, as in
    // push(...names), may throw a RangeError, while a loop copes.
    const names = Array.from({ length: 150_000 }, (_, i) => `QRV-${i}`);
    const h = await startLive([carSet('Big', [[], names])]);
    await h.run(10);
    expect(h.text('#etat-sensors')).toBe('Connected 0/150000');
  });

  it('opens the side menu from its floating button', async () => {
    // The menu has to open even when there is no set to choose.
    const h = await startLive([]);
    expect(h.$('#ic-menu').getAttribute('aria-label')).toBe('Menu');
    click(h, '#ic-menu');
    expect(h.host.querySelector('.menu-open')).not.toBeNull();
  });
});

describe('connecting and disconnecting', () => {
  it('climbs to "Connected 3/3" as each sensor connects 500 ms after its bond', async () => {
    // The third wheel has no sensor, which makes the total 3 and leaves that wheel's Details
    // button in the disconnected style.
    const h = await startLive([carSet('Car', [['A'], ['B'], [], ['C']])], ['A', 'B', 'C']);
    await h.run(10);
    click(h, '#connect');
    expect(h.$('#connect').hidden).toBe(true);
    expect(h.$('#disconnect').hidden).toBe(false);
    expect(h.$('#sensorset-selectlist').hidden).toBe(true);
    // The styles are checked before any link is up: they follow which wheels have names in the
    // set, not which sensors have answered.
    expect([0, 1, 2, 3].map((w) => h.$(`#wheel_${w}`).dataset.style)).toEqual([
      'connected',
      'connected',
      'disconnected',
      'connected',
    ]);
    expect(h.fake.keepAwake.on).toBe(true);
    const seen: Array<[number, string]> = [];
    // Steps of 1 ms give the exact moment of each change. The text is compared with the last one
    // noted, or with "Connected 0/3" before the first, so an unchanged counter adds no entry.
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

  it('shows "--" on grey from Disconnect on, and brings the chooser back', async () => {
    const h = await startLive([carSet('Car', [['A']])], ['A']);
    await h.run(10);
    click(h, '#connect');
    await h.run(700);
    h.central.notify('A', payload(45));
    await h.run(420);
    expect(tile(h, 0).text).toBe('45.0');
    h.fake.dialogs.willConfirm(true);
    click(h, '#disconnect');
    // No time has run since the click, so the disconnect itself must clear the tile instead of
    // leaving 45.0 until the next display tick.
    expect(tile(h, 0)).toEqual({ text: '--', colour: 'rgb(200, 200, 200)' });
    expect(h.text('#etat-sensors')).toBe('Connected 0/1');
    expect(h.$('#connect').hidden).toBe(false);
    expect(h.$('#sensorset-selectlist').hidden).toBe(false);
    expect(h.$('#wheel_0').dataset.style).toBe('disconnected');
    expect(h.fake.keepAwake.on).toBe(false);
    expect(h.central.openLinks()).toHaveLength(0);
    // One display period later the tile is still empty, which shows that the tick does not bring
    // the old average back.
    await h.run(210);
    expect(tile(h, 0)).toEqual({ text: '--', colour: 'rgb(200, 200, 200)' });
  });

  it('goes on logging the session after a Disconnect, with NaN for the sensors', async () => {
    const h = await startLive([carSet('Car', [['A']])], ['A']);
    await h.run(10);
    click(h, '#connect');
    await h.run(700);
    click(h, '#stopstart');
    // The averaging tick also appends the log row, so each turn of 200 ms gives one row: two rows
    // with values here, then 1000 / 200 = 5 rows after the disconnect and 600 / 200 = 3 in the
    // second lap.
    for (let t = 0; t < 2; t++) {
      h.central.notify('A', payload(45));
      await h.run(200);
    }
    h.fake.dialogs.willConfirm(true);
    click(h, '#disconnect');
    await h.run(1000);
    click(h, '#lapreset');
    await h.run(600);
    click(h, '#stopstart');
    h.fake.dialogs.answerTitled(1);
    // Running for 0 ms moves no clock time but lets pending promise steps finish before the next
    // click.
    await h.run(0);
    h.fake.dialogs.willPrompt('Cut');
    click(h, '#raceTableBack');
    await h.run(0);
    const storage = h.context().storage;
    // The file is found by its ending, so the test does not depend on how its name is built.
    const file = (await storage.listEntries('data_logging')).find((entry) => entry.name.endsWith('.csv'));
    // The first two lines are headings, and the first column is left out of the comparison below.
    const rows = (await storage.readText('data_logging', file!.name)).split('\r\n').slice(2);
    expect(rows.map((row) => row.split(',').slice(1))).toEqual([
      ...Array.from({ length: 2 }, () => ['1', 'NaN', 'NaN', '45.00', '20.00', '100']),
      ...Array.from({ length: 5 }, () => ['1', 'NaN', 'NaN', 'NaN', 'NaN', 'NaN']),
      ...Array.from({ length: 3 }, () => ['2', 'NaN', 'NaN', 'NaN', 'NaN', 'NaN']),
    ]);
  });

  it('logs a silent sensor as NaN once it is stale, not its last value, and its values again when it is back', async () => {
    const h = await startLive([carSet('Car', [['A', 'B']])], ['A', 'B']);
    await h.run(10);
    click(h, '#connect');
    await h.run(700);
    click(h, '#stopstart');
    // One turn is one averaging period, so count is also the number of log rows written. Names
    // left out of the list stay connected but silent.
    const ticks = async (count: number, names: string[], t: number): Promise<void> => {
      for (let i = 0; i < count; i++) {
        for (const name of names) h.central.notify(name, payload(t));
        await h.run(200);
      }
    };
    await ticks(5, ['A', 'B'], 45);
    // A is silent for 20 rows, or 4 s. It counts as fresh for 3 s of them, which is 15 rows, so
    // the log holds 5 + 15 = 20 rows of 45.00 and then 5 of NaN.
    await ticks(20, ['B'], 45);
    // The tile still shows a value because B sits on the same wheel and keeps sending; only A's
    // own column goes to NaN.
    expect(h.tileText(0)).toBe('45.0 °C');
    await ticks(5, ['A', 'B'], 47);
    click(h, '#stopstart');
    h.fake.dialogs.answerTitled(1);
    await h.run(0);
    h.fake.dialogs.willPrompt('Silence');
    click(h, '#raceTableBack');
    await h.run(0);
    const storage = h.context().storage;
    const file = (await storage.listEntries('data_logging')).find((entry) => entry.name.endsWith('.csv'));
    const rows = (await storage.readText('data_logging', file!.name)).split('\r\n').slice(2);
    // Picks column 4 of each row, the first value of the wheel's first sensor, which is A.
    const sensorA = rows.map(
      (row) =>
        row
          .split(',')
          .slice(4, 7)
          .filter((_, i) => i === 0)[0],
    );
    // A's last value stays for the 3 s it is fresh, then the log says it has none.
    expect(sensorA).toEqual([
      ...Array<string>(20).fill('45.00'),
      ...Array<string>(5).fill('NaN'),
      ...Array<string>(5).fill('47.00'),
    ]);
  });

  it('shows a wheel whose sensors all went silent as "--" with its silence, and its Details as "--"', async () => {
    const h = await startLive([carSet('Car', [['A']])], ['A']);
    await h.run(10);
    click(h, '#connect');
    await h.run(700);
    // A sensor that is linked but has sent nothing looks the same as one that is not connected.
    expect(tile(h, 0)).toEqual({ text: '--', colour: 'rgb(200, 200, 200)' });
    h.central.notify('A', payload(45));
    await h.run(420);
    expect(tile(h, 0).text).toBe('45.0');
    await h.run(12_000);
    // The tile's text runs its parts together: "--" for the value, an empty unit and "12 s" for
    // the silence.
    expect(h.tileText(0)).toBe('--12 s');
    expect(tile(h, 0).colour).toBe('rgb(200, 200, 200)');
    click(h, '#wheel_0');
    await h.run(210);
    expect(h.text('#sensor0')).toContain('A| Battery : --% | Silent : 12 s');
    expect(h.text('#sensor0')).toContain('Infrared Temp. : --°C | Ambiant Temp. : --°C');
    // Missing numbers are NaN inside the program and in the log, and must be turned into "--"
    // wherever the driver reads them.
    expect(h.text('#sensor0')).not.toContain('NaN');
  });

  it('without Bluetooth says so at Connect and stays disconnected: no Disconnect, no Details as if connected', async () => {
    const h = await startLive([carSet('Car', [['A']])], [], new UnavailableCentral());
    await h.run(10);
    click(h, '#connect');
    await h.run(1000);
    // The last dialog call is an alert, so Connect ended there; what follows checks that none of
    // the connected look was left on.
    expect(h.fake.dialogs.calls.at(-1)).toEqual({ kind: 'alert', message: NO_BLUETOOTH_MESSAGE });
    expect(h.$('#connect').hidden).toBe(false);
    expect(h.$('#disconnect').hidden).toBe(true);
    expect(h.$('#wheel_0').dataset.style).toBe('disconnected');
    expect(h.text('#etat-sensors')).toBe('Connected 0/1');
    expect(h.fake.keepAwake.on).toBe(false);
  });

  it('leaves nothing of the connection running after a long run of losses and errors', async () => {
    const h = await startLive([carSet('Car', [['A'], ['B'], ['C']])], ['A', 'B', 'C']);
    await h.run(10);
    // The screen's own intervals run without a connection too, so the count to return to is taken
    // before Connect and is not zero.
    const idle = h.context().scope.pendingTimers();
    click(h, '#connect');
    await h.run(1000);
    for (let round = 0; round < 120; round++) {
      const name = ['A', 'B', 'C'][round % 3]!;
      // Every fourth round queues three failures in a row and the others one, so that recovery has
      // to get through repeated errors as well as single ones.
      for (const code of round % 4 === 0 ? [8, 133, 8] : [133]) h.central.failConnect(name, code);
      h.central.dropLink(name);
      // Every fifth round runs just 300 ms, so the next loss can arrive while the last recovery is
      // still under way.
      await h.run(round % 5 === 0 ? 300 : 2600);
    }
    // Three sensors may hold three links at most; more would mean that a reconnection opened a
    // second link beside an old one.
    expect(h.central.openLinks().length).toBeLessThanOrEqual(3);
    h.fake.dialogs.willConfirm(true);
    // With no overlay open and Connect hidden, the back key takes the same path as the Disconnect
    // button, and the queued yes completes it at once.
    h.fake.backKey.press();
    expect(h.context().scope.pendingTimers()).toBe(idle);
    expect(h.central.openLinks()).toHaveLength(0);
    expect(h.central.scanning()).toBe(false);
  });

  it('closes every link, stops the scan and lets the screen sleep when the screen is left', async () => {
    // B is in the set but does not advertise, so the scan is still on when the screen is left and
    // its stopping can be seen.
    const h = await startLive([carSet('Car', [['A'], ['B']])], ['A']);
    await h.run(10);
    click(h, '#connect');
    await h.run(1000);
    expect(h.central.openLinks()).toHaveLength(1);
    expect(h.central.scanning()).toBe(true);
    // The scope is kept from before the switch, so that the count at the end is of the screen that
    // was left.
    const scope = h.context().scope;
    h.shell.switchTo('storage');
    await h.run(0);
    expect(h.central.openLinks()).toHaveLength(0);
    expect(h.central.scanning()).toBe(false);
    expect(h.fake.keepAwake.on).toBe(false);
    // Zero this time, not the idle count: leaving ends the screen's own intervals too, while a
    // disconnect leaves them running.
    expect(scope.pendingTimers()).toBe(0);
  });
});

describe('Connect while the set is still being read', () => {
  const choose = (h: LiveHarness, file: string) => {
    const chooser = h.$<HTMLSelectElement>('#sensorset-selectlist');
    chooser.value = file;
    chooser.dispatchEvent(new Event('change'));
  };
  const press = (h: LiveHarness, how: 'Connect' | 'Start') => {
    // Start's yes is queued before the click, so that it goes on to the same waiting connect as
    // the Connect button.
    if (how === 'Start') h.fake.dialogs.willConfirm(true);
    click(h, how === 'Connect' ? '#connect' : '#stopstart');
  };

  it.each<[HeldSetStep, 'Connect' | 'Start']>([
    ['list', 'Connect'],
    ['read', 'Connect'],
    ['read', 'Start'],
  ])('waits for a held %s at %s, then connects the whole set', async (step, how) => {
    // The hold comes before the screen starts, because the listing and the first read begin during
    // the start.
    const storage = holdSetStorage(step);
    const h = await startLive([carSet('Car', [['A'], ['B']])], ['A', 'B']);
    await h.run(10);
    press(h, how);
    await h.run(10);
    // Until the set is read there are no names to connect, so Connect stays in place and only
    // reports itself busy. Going ahead at once would find an empty set and bring up an alert,
    // which the last check rules out.
    expect(h.$('#connect').hidden).toBe(false);
    expect(h.$('#connect').getAttribute('aria-busy')).toBe('true');
    storage.release();
    await h.run(1500);
    expect(h.text('#etat-sensors')).toBe('Connected 2/2');
    expect(h.$('#connect').hidden).toBe(true);
    expect(h.$('#connect').getAttribute('aria-busy')).toBe('false');
    expect(h.fake.dialogs.alerts).toEqual([]);
  });

  it('connects the set chosen last when the chooser changed during the wait', async () => {
    const h = await startLive([carSet('Car', [['A'], ['B']]), carSet('Small', [['S']])], ['A', 'B', 'S']);
    await h.run(10);
    // The hold starts only after Car has been read, so Car's two sensors are in memory and a
    // Connect that did not wait would link them.
    const storage = holdSetStorage('read');
    choose(h, 'sensorset_Small.json');
    click(h, '#connect');
    choose(h, 'sensorset_Car.json');
    // Three reads are now held. Each one raised the read count, so just the newest may fill the
    // set, and the waiting Connect must take that one: 1/1 from Small, not 2/2 from Car.
    choose(h, 'sensorset_Small.json');
    storage.release();
    await h.run(1500);
    expect(h.text('#etat-sensors')).toBe('Connected 1/1');
    expect(h.fake.dialogs.alerts).toEqual([]);
  });

  it('connects nothing when the awaited file holds no set: only its message shows', async () => {
    const storage = holdSetStorage('read');
    const h = await startLive([{ file: 'sensorset_X.json', text: '{"name": oops' }], ['A']);
    await h.run(10);
    click(h, '#connect');
    storage.release();
    await h.run(1500);
    // The waiting Connect is dropped when the read brings no set; otherwise a second alert, asking
    // for a set to be defined, would follow this one.
    expect(h.fake.dialogs.alerts).toEqual([
      'The sensor set file sensorset_X.json cannot be read: it does not hold a sensor set.',
    ]);
    expect(h.$('#connect').hidden).toBe(false);
    expect(h.$('#connect').getAttribute('aria-busy')).toBe('false');
    expect(h.text('#etat-sensors')).toBe('Connected 0/0');
    expect(h.fake.keepAwake.on).toBe(false);
  });
});

describe('the back key', () => {
  it('closes the overlay first, then asks to disconnect, and does nothing while not connected', async () => {
    const h = await startLive([carSet('Car', [['A']])], ['A']);
    await h.run(10);
    // Nothing is open and Connect is visible, so the back handler has nothing to close and asks
    // nothing.
    h.fake.backKey.press();
    expect(h.fake.dialogs.calls).toEqual([]);
    click(h, '#connect');
    await h.run(700);
    click(h, '#wheel_0');
    expect(h.$('#sensor-details').hidden).toBe(false);
    h.fake.backKey.press();
    expect(h.$('#sensor-details').hidden).toBe(true);
    // One press closes one thing: the overlay went, and the question about disconnecting waits for
    // the next press.
    expect(h.fake.dialogs.calls).toEqual([]);
    h.fake.dialogs.willConfirm(false);
    h.fake.backKey.press();
    expect(h.fake.dialogs.calls).toEqual([{ kind: 'confirm', message: 'Do you want to disconnect?' }]);
    // A refused confirmation leaves the connection up, so Connect stays hidden.
    expect(h.$('#connect').hidden).toBe(true);
  });

  it('closes the driver view first, leaving the session running, before the back of the screen', async () => {
    const h = await startLive([carSet('Car', [['A']])], ['A']);
    await h.run(10);
    click(h, '#connect');
    await h.run(700);
    click(h, '#stopstart');
    await h.run(100);
    click(h, '#driverViewOpen');
    expect(h.$('#driverView').hidden).toBe(false);
    h.fake.backKey.press();
    expect(h.$('#driverView').hidden).toBe(true);
    // The back handler returns as soon as the driver view has closed, so the same press never
    // reaches the disconnect question.
    expect(h.fake.dialogs.calls).toEqual([]);
    await h.run(100);
    expect(h.text('#stopstart')).toBe('Stop');
    h.fake.dialogs.willConfirm(false);
    h.fake.backKey.press();
    expect(h.fake.dialogs.calls).toEqual([{ kind: 'confirm', message: 'Do you want to disconnect?' }]);
  });
});

describe('faults the screen must not have', () => {
  const choose = (h: LiveHarness, file: string) => {
    const chooser = h.$<HTMLSelectElement>('#sensorset-selectlist');
    chooser.value = file;
    chooser.dispatchEvent(new Event('change'));
  };
  const styles = (h: LiveHarness) => [0, 1, 2, 3].map((w) => h.$(`#wheel_${w}`).dataset.style);

  it('forgets the wheels of the set chosen before', async () => {
    // The first set's sensors are in range as well, so a name left over from it would really be
    // linked and counted.
    const h = await startLive(
      [carSet('First', [['A1'], ['A2'], ['A3'], ['A4']]), carSet('Second', [['B1']])],
      ['A1', 'A2', 'A3', 'A4', 'B1'],
    );
    await h.run(10);
    choose(h, 'sensorset_Second.json');
    await h.run(10);
    click(h, '#connect');
    expect(styles(h)).toEqual(['connected', 'disconnected', 'disconnected', 'disconnected']);
    await h.run(1500);
    expect(h.text('#etat-sensors')).toBe('Connected 1/1');
    // A1 sends although it is not in the chosen set. If its wheel entry had survived, 80 and 40
    // would average to 60.0 instead of 40.0.
    h.central.notify('A1', payload(80));
    h.central.notify('B1', payload(40));
    await h.run(420);
    expect(tile(h, 0).text).toBe('40.0');
  });

  it('takes the set chosen last when an earlier choice is still being read', async () => {
    const h = await startLive([
      carSet('Car', [['C1'], ['C2'], ['C3']]),
      carSet('Moto', [['M1'], ['M2']], { type: 2 }),
      carSet('Small', [['S1']]),
    ]);
    await h.run(10);
    choose(h, 'sensorset_Moto.json');
    // The second choice comes with no time run in between, so Moto's read has not completed. Its
    // late result must change neither the counter nor the titles.
    choose(h, 'sensorset_Small.json');
    await h.run(210);
    expect(h.text('#etat-sensors')).toBe('Connected 0/1');
    expect(titles(h)).toEqual(['Front Left', 'Front Right', 'Rear Left', 'Rear Right']);
  });

  it('connects only a sensor whose advertised name is the set’s name exactly', async () => {
    // The near misses are a longer name, one with a letter in front and one in lower case; a match
    // by prefix, by part or without regard to case would bond with one of them.
    const h = await startLive([carSet('Car', [['QRV-1']])], ['QRV-12', 'XQRV-1', 'qrv-1']);
    await h.run(10);
    click(h, '#connect');
    await h.run(7000);
    expect(h.text('#etat-sensors')).toBe('Connected 0/1');
    expect(h.central.events.filter((e) => e.kind === 'bond')).toEqual([]);
    h.central.addSensor('QRV-1');
    // The scan has to be still going after 7 s without a match for this late sensor to be found.
    await h.run(3500);
    expect(h.text('#etat-sensors')).toBe('Connected 1/1');
  });

  it('shows the wheel averages every 210 ms from the screen’s start', async () => {
    const h = await startLive([carSet('Car', [['A']])], ['A']);
    // The fake clock stands still between runs, so this is also the moment from which the display
    // interval counts.
    const started = Date.now();
    await h.run(10);
    click(h, '#connect');
    await h.run(1000);
    // A new reading every 10 ms, so that every averaging tick has a new value to show.
    const changes: number[] = [];
    let last = tile(h, 0).text;
    for (let step = 0; step < 200; step++) {
      h.central.notify('A', payload(40 + step / 10));
      // Both the steps and the 210 ms period are multiples of 10 ms, so a display tick falls
      // exactly at the end of a step and its time is noted without error.
      await h.run(10);
      const text = tile(h, 0).text;
      if (text !== last) changes.push(Date.now() - started);
      last = text;
    }
    const ticks = changes.map((at) => at / 210);
    expect(ticks.every(Number.isInteger)).toBe(true);
    // The multiples must follow one another without a gap: the averaging period of 200 ms is
    // shorter than 210 ms, so each display tick finds a new average.
    expect(ticks).toEqual(Array.from({ length: ticks.length }, (_, i) => ticks[0]! + i));
    // The 200 steps last 2000 ms, and 2000 / 210 is about 9.5, so nine changes are certain.
    // Without this check an empty list would pass the two above.
    expect(ticks.length).toBeGreaterThanOrEqual(9);
  });
});
