// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSensorSets, TRACK_CAR, type OpenedSensorSets } from './testing/sensorSetsTestKit';

let screen: OpenedSensorSets;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  screen.close();
  vi.useRealTimers();
});

describe('a stored set opened for change', () => {
  // The stored name is replaced by one made from the file name: sensorset_Track-car.json is saved
  // with the name "sensorset Track-car".
  it('saves a set opened for change under its file name, with its wizard name and the lists as changed', async () => {
    screen = await openSensorSets({ files: { 'sensorset_Track-car.json': TRACK_CAR } });
    screen.pressIn('#sensorset-list', 'Change');
    await screen.wait(0);
    expect(screen.visible('step2')).toBe(true);
    screen.press('wheel_0');
    // Each line is the row's text run together: name, place, move arrow and "Delete". The first
    // sensor has no inward arrow and the last no outward one, because they already stand at that
    // edge.
    expect(screen.lines('sensor-list')).toEqual(['• QRV-11inner↓Delete', '• QRV-12outer↑Delete']);
    screen.pressIn('#sensor-list', 'Delete QRV-11');
    // Deleting a sensor leaves the wheel view for the vehicle view, so the save button of step 2
    // can be pressed next.
    expect(screen.visible('step2')).toBe(true);
    expect(screen.text('nbr-sensor-wheel0')).toBe('1/7');
    screen.press('save-2');
    await screen.wait(0);
    expect(await screen.storedNames()).toEqual(['sensorset_Track-car.json']);
    // The whole text is compared, so member order and spacing count as part of the file format.
    expect(await screen.stored('sensorset_Track-car.json')).toBe(
      '{"name":"sensorset Track-car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":["QRV-12"], "wheel1":["QRV-21"], "wheel2":[], "wheel3":[]}',
    );
  });

  it("labels a wheel's sensors by their place across the tread and stores them in the order they are moved to", async () => {
    screen = await openSensorSets({ files: { 'sensorset_Track-car.json': TRACK_CAR } });
    screen.pressIn('#sensorset-list', 'Change');
    await screen.wait(0);
    screen.press('wheel_0');
    expect(screen.visible('tread-hint')).toBe(true);
    // The stored array runs from inner to outer. Moving QRV-12 inward swaps it with QRV-11 and
    // stays in the wheel view, which is why step 3 has to be left before saving.
    screen.pressIn('#sensor-list', 'Move QRV-12 inward');
    expect(screen.lines('sensor-list')).toEqual(['• QRV-12inner↓Delete', '• QRV-11outer↑Delete']);
    screen.press('back-3');
    screen.press('save-2');
    await screen.wait(0);
    expect(await screen.stored('sensorset_Track-car.json')).toContain('"wheel0":["QRV-12","QRV-11"]');
  });

  // Being valid JSON is not enough: "[1,2]" and "null" both parse, yet neither is an object that
  // could hold a set.
  it.each([
    ['is not JSON', '{"name":'],
    ['is a JSON list', '[1,2]'],
    ['is empty', ''],
    ['is null', 'null'],
    ['is binary', '\u0000\u00ffPK\u0003'],
  ])('a stored file that %s is named in a message and not opened as an empty set', async (_what, text) => {
    screen = await openSensorSets({ files: { 'sensorset_Bad.json': text, 'sensorset_Track-car.json': TRACK_CAR } });
    screen.pressIn('#sensorset-list', 'Change');
    await screen.wait(0);
    expect(screen.fake.dialogs.alerts).toEqual([
      'The sensor set file sensorset_Bad.json cannot be read: it does not hold a sensor set.',
    ]);
    // The refused set is also closed. If it still counted as open, the next "Change" would bring
    // up the question to close it first.
    expect(screen.visible('sensorsets-panel-0')).toBe(true);
    // Nothing is open: another set opens at once, and the bad file was never written.
    document.querySelectorAll<HTMLButtonElement>('#sensorset-list [aria-label=Change]')[1]!.click();
    await screen.wait(0);
    expect(screen.text('nbr-sensor-wheel0')).toBe('2/7');
    expect(await screen.stored('sensorset_Bad.json')).toBe(text);
  });

  it('a stored file that has gone shows the error code and an empty vehicle view', async () => {
    screen = await openSensorSets({ files: { 'sensorset_Bad.json': TRACK_CAR } });
    // The file is removed directly in storage after the listing, so its row is still there to
    // press.
    await screen.fake.files.remove(['config', 'sensor_set_list'], 'sensorset_Bad.json');
    screen.pressIn('#sensorset-list', 'Change');
    await screen.wait(0);
    expect(screen.fake.dialogs.alerts).toEqual(['ERROR leaveSensorPick: 1']);
    // Unlike an unreadable file, a failed read does not reset the wizard. The set stays open with
    // the wheels emptied before the read, hence 0/7.
    expect(screen.visible('step2')).toBe(true);
    expect(screen.text('nbr-sensor-wheel0')).toBe('0/7');
  });

  // Only the type is present. Missing thresholds become empty strings and missing wheels empty
  // lists, and saving writes them all out, so the file gains the members it lacked.
  it('reads a stored file lacking members with empty lists and thresholds', async () => {
    screen = await openSensorSets({ files: { 'sensorset_Bare.json': '{"type":2}' } });
    screen.pressIn('#sensorset-list', 'Change');
    await screen.wait(0);
    expect(screen.fake.dialogs.alerts).toEqual([]);
    screen.press('save-2');
    await screen.wait(0);
    expect(await screen.stored('sensorset_Bare.json')).toBe(
      '{"name":"sensorset Bare", "type":2, "seuil_froid":"", "seuil_chaud":"", "wheel0":[], "wheel1":[], "wheel2":[], "wheel3":[]}',
    );
  });

  it('says that a set deleted while open was not saved', async () => {
    screen = await openSensorSets({ files: { 'sensorset_Track-car.json': TRACK_CAR } });
    screen.pressIn('#sensorset-list', 'Change');
    await screen.wait(0);
    // Back leaves the set open behind the list, and deleting does not check for an open set, so
    // the file can go while the wizard still holds its contents.
    screen.fake.backKey.press();
    screen.pressIn('#sensorset-list', 'Delete');
    screen.fake.dialogs.answerTitled(1);
    await screen.wait(0);
    screen.press('create_set');
    screen.press('save-2');
    await screen.wait(0);
    // The set is saved as a change of an existing file, so the write fails with error 1 instead of
    // creating the file again. Only the last alert is compared, because deleting the last set has
    // already raised the one asking to define a set.
    expect(screen.fake.dialogs.alerts.at(-1)).toBe('The sensor set was not saved: it no longer exists (error 1).');
    expect(await screen.storedNames()).toEqual([]);
  });
});
