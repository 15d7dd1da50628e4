// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSensorSets, TRACK_CAR, type OpenedSensorSets } from './testing/sensorSetsTestKit';

/**
 * Builds the text of a stored car set with four empty wheel lists. The name goes in unescaped, so
 * it must hold no quote or backslash, or the text stops being JSON.
 */
const EMPTY_CAR = (name: string): string =>
  `{"name":"${name}", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":[], "wheel1":[], "wheel2":[], "wheel3":[]}`;

let screen: OpenedSensorSets;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Closing comes before the real timers return, so timers the screen clears belong to the same
  // fake clock that started them.
  screen.close();
  vi.useRealTimers();
});

describe('sensor set list', () => {
  // List names come from the file names, not from the name inside the file: my-bike.json holds the
  // same text as the first file, yet shows as "my bike". The name can also lose part of the file
  // name, as "Endurance " with its trailing space shows, so a row's buttons have to work with the
  // file name instead.
  it('lists every entry under its list name, in listing order, with change and delete buttons', async () => {
    screen = await openSensorSets({
      files: {
        'sensorset_Track-car.json': TRACK_CAR,
        'sensorset_Endurance-race-car.json': EMPTY_CAR('Endurance race car'),
        'notes.txt': 'hello',
        'my-bike.json': TRACK_CAR,
      },
    });
    expect(screen.text('.sensorsets-heading')).toBe('Sensor Sets in Memory :');
    // A JSON file of another name is a set too; a text file beside them is none.
    expect(screen.lines('sensorset-list')).toEqual(['Track car', 'Endurance ', 'my bike']);
    const row = document.querySelector('#sensorset-list li')!;
    expect([...row.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(['Change', 'Delete']);
    expect(screen.fake.dialogs.alerts).toEqual([]);
    expect(screen.visible('sensorsets-panel-0')).toBe(true);
  });

  it('with no stored set shows the note, asks to define one and opens the wizard', async () => {
    screen = await openSensorSets();
    expect(screen.lines('sensorset-list')).toEqual(['No sensor set saved yet']);
    expect(screen.fake.dialogs.alerts).toEqual(['Please define your SensorSet']);
    expect(screen.visible('step1')).toBe(true);
    // Back on the name form goes to the list even though no set is stored; it does not force the
    // user to define one.
    screen.fake.backKey.press();
    expect(screen.visible('sensorsets-panel-0')).toBe(true);
  });

  // The old rows are cleared before the listing starts, while the note and the alert belong to its
  // success path. A failure therefore leaves an empty list and a log line, and never claims that
  // no set exists.
  it('logs a failed listing and leaves the list empty, without the note', async () => {
    screen = await openSensorSets({ withoutDir: true });
    expect(screen.lines('sensorset-list')).toEqual([]);
    expect(screen.fake.dialogs.alerts).toEqual([]);
    expect(screen.fake.logLines).toContain('listStoredSets: listing failed, error 1');
  });

  it('asks with the file name and deletes on "Confirm" only; deleting the last set opens the wizard', async () => {
    screen = await openSensorSets({ files: { 'sensorset_Track-car.json': TRACK_CAR } });
    screen.pressIn('#sensorset-list', 'Delete');
    expect(screen.fake.dialogs.openTitled).toEqual([
      {
        kind: 'titled',
        message: 'Are you sure you want to delete the sensor set sensorset_Track-car.json ?',
        title: 'Delete Sensor Set',
        buttons: ['Confirm', 'Cancel'],
      },
    ]);
    // Answers count the buttons from 1, so 2 is "Cancel" and 1 is "Confirm".
    screen.fake.dialogs.answerTitled(2);
    // The answer has to settle before the next press: until then the file name is still held as
    // the open question, and a second "Delete" would be ignored.
    await screen.wait(0);
    expect(await screen.storedNames()).toEqual(['sensorset_Track-car.json']);

    screen.pressIn('#sensorset-list', 'Delete');
    screen.fake.dialogs.answerTitled(1);
    // This one wait covers the chain of answer, removal and new listing; the empty result of that
    // listing is what opens the wizard.
    await screen.wait(0);
    expect(await screen.storedNames()).toEqual([]);
    expect(screen.lines('sensorset-list')).toEqual(['No sensor set saved yet']);
    expect(screen.fake.dialogs.alerts).toEqual(['Please define your SensorSet']);
    expect(screen.visible('step1')).toBe(true);
  });

  // Each listing appends to the gathered names and removes none. The first adds "Track car" and
  // "Other", the one after the deletion adds "Other" again. "Track car" then matches once and
  // "Other" twice, which gives the three messages.
  it('keeps the name of a deleted set among the refused names until the screen opens again', async () => {
    screen = await openSensorSets({
      files: { 'sensorset_Track-car.json': TRACK_CAR, 'sensorset_Other.json': EMPTY_CAR('Other') },
    });
    screen.pressIn('#sensorset-list', 'Delete');
    screen.fake.dialogs.answerTitled(1);
    await screen.wait(0);
    expect(screen.lines('sensorset-list')).toEqual(['Other']);
    screen.press('create_set');
    screen.nameForm('Track car');
    screen.nameForm('Other');
    expect(screen.fake.dialogs.alerts).toEqual([
      'Warning! A file with the same name still exists in memory. Creation is temporarily unavailable.',
      'Warning! A file with the same name still exists in memory. Creation is temporarily unavailable.',
      'Warning! A file with the same name still exists in memory. Creation is temporarily unavailable.',
    ]);
    expect(screen.visible('step1')).toBe(true);
  });

  it('refuses to open a set while another is open, then shows the open one', async () => {
    screen = await openSensorSets({
      files: { 'sensorset_Track-car.json': TRACK_CAR, 'sensorset_Other.json': EMPTY_CAR('Other') },
    });
    screen.pressIn('#sensorset-list', 'Change');
    await screen.wait(0);
    expect(screen.text('sensorset-selected')).toBe('sensorset Track-car');
    // Back only shows the list here; the set stays open, which is the state the next press needs.
    screen.fake.backKey.press();
    // Both rows label their button "Change", so the second row is picked by index.
    const rows = document.querySelectorAll<HTMLButtonElement>('#sensorset-list [aria-label=Change]');
    rows[1]!.click();
    expect(screen.fake.dialogs.openTitled).toEqual([
      {
        kind: 'titled',
        message: 'Another Sensor set is open, please close before.',
        title: 'Close sensor set',
        buttons: ['Ok'],
      },
    ]);
    screen.fake.dialogs.answerTitled(1);
    await screen.wait(0);
    expect(screen.visible('step2')).toBe(true);
    expect(screen.text('sensorset-selected')).toBe('sensorset Track-car');
    // A count of 2 shows that the refused press left the open set's wheels alone; the other set
    // would have given 0/7.
    expect(screen.text('nbr-sensor-wheel0')).toBe('2/7');
  });
});
