// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseSensorSet } from '../formats/sensorSetFile';
import { openSensorSets, TRACK_CAR, type OpenedSensorSets } from './testing/sensorSetsTestKit';

/**
 * The type is a quoted "2" here, while saved sets carry a bare number; the stored set must still
 * open as a motorbike.
 */
const MOTO =
  '{"name":"Bike", "type":"2", "seuil_froid":"30", "seuil_chaud":"80", "wheel0":["QRV-1"], "wheel1":[], "wheel2":[], "wheel3":[]}';

let screen: OpenedSensorSets;

// Fake time must be in place before the screen opens, because the kit advances it by 1000 ms to
// get the wizard's controls bound.
beforeEach(() => vi.useFakeTimers());
// The screen closes while fake time is still active, so its teardown runs on the clock it was
// started with.
afterEach(() => {
  screen.close();
  vi.useRealTimers();
});

/** Picks `sensor` from the scan for the wheel behind `wheelButton`, the wheel being empty. */
async function pickFor(wheelButton: string, sensor: string): Promise<void> {
  // An empty wheel skips the wheel view and opens the sensor pick with its scan. Saving the pick
  // then lands in the wheel view, so back-3 is needed to reach the vehicle view and its fresh
  // counters.
  screen.press(wheelButton);
  // Gives the scan time to list the simulated sensor before its row is tapped.
  await screen.wait(1500);
  screen.pressIn('#list-sensor-detected', sensor);
  screen.press('save-4');
  screen.press('back-3');
}

describe('sensor set wizard', () => {
  it('creates a car set with sensors picked on two wheels and lists it', async () => {
    // The stored text names the set "Track car", yet the list shows "Other": the entry's name
    // comes from the file, and so "Track car" is still free for the new set.
    screen = await openSensorSets({ files: { 'sensorset_Other.json': TRACK_CAR } });
    screen.sim.addSensor('QRV-21');
    screen.sim.addSensor('QRV-11');
    screen.press('create_set');
    screen.nameForm('Track car');
    expect(screen.visible('step2')).toBe(true);
    expect(screen.text('sensorset-selected')).toBe('Track car');
    expect([0, 1, 2, 3].map((w) => screen.text(`nbr-sensor-wheel${w}`))).toEqual(['0/7', '0/7', '0/7', '0/7']);
    await pickFor('wheel_0', 'QRV-11');
    await pickFor('wheel_1', 'QRV-21');
    expect([0, 1, 2, 3].map((w) => screen.text(`nbr-sensor-wheel${w}`))).toEqual(['1/7', '1/7', '0/7', '0/7']);

    screen.press('save-2');
    expect(screen.visible('sensorsets-panel-0')).toBe(true);
    // The list tab shows right after the press, but the file and the new listing need pending
    // promises to settle first.
    await screen.wait(0);
    expect(await screen.stored('sensorset_Track-car.json')).toBe(
      '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":["QRV-11"], "wheel1":["QRV-21"], "wheel2":[], "wheel3":[]}',
    );
    expect(screen.lines('sensorset-list')).toEqual(['Other', 'Track car']);
    // After a successful save the wizard starts over with a blank name form rather than reopening
    // the finished set.
    screen.press('create_set');
    expect(screen.visible('step1')).toBe(true);
    expect((document.getElementById('nameset') as HTMLInputElement).value).toBe('');
  });

  // Fractions are dropped before comparing: 25.2 and 25.8 both read as 25, and a hot value equal
  // to the cold one is refused. Empty or non-numeric text gives no number, so nothing is compared
  // and the form goes on.
  it.each([
    ['25.2', '25.8', false],
    ['90', '40', false],
    ['-5', '3', true],
    ['', '', true],
    ['warm', '20', true],
  ])('cold %j and hot %j: accepted %s', async (cold, hot, accepted) => {
    screen = await openSensorSets({ files: { 'sensorset_Other.json': TRACK_CAR } });
    screen.press('create_set');
    screen.nameForm('Set', { cold, hot });
    expect(screen.visible('step2')).toBe(accepted);
    expect(screen.fake.dialogs.alerts).toEqual(accepted ? [] : ['The hot threshold must be superior to the cold one']);
  });

  // Each row lists the complete sequence of alerts, so a repeated message counts twice. "Track
  // Car" passes beside the stored "Track car" because the check respects case.
  it.each([
    ['', ['A set with this name already exists', 'A set with this name already exists']],
    ['Track car', ['Warning! A file with the same name still exists in memory. Creation is temporarily unavailable.']],
    ['Pit/lane', ["The name can't contain '/'"]],
    ['Pit\\lane', ["The name can't contain '\\'"]],
    ['Track Car', []],
  ])('the name %j shows %j', async (name, messages) => {
    screen = await openSensorSets({
      files: { 'sensorset_Track-car.json': TRACK_CAR, 'sensorset_Other.json': TRACK_CAR },
    });
    screen.press('create_set');
    screen.nameForm(name);
    expect(screen.fake.dialogs.alerts).toEqual(messages);
    expect(screen.visible('step2')).toBe(messages.length === 0);
  });

  // With sets stored, an empty name is refused; with none it goes through, and the thresholds are
  // written as the empty strings typed.
  it('saves an empty name with empty thresholds as "sensorset_.json" when no set is stored', async () => {
    screen = await openSensorSets();
    screen.nameForm('', { cold: '', hot: '' });
    screen.press('save-2');
    await screen.wait(0);
    expect(await screen.stored('sensorset_.json')).toBe(
      '{"name":"", "type":1, "seuil_froid":"", "seuil_chaud":"", "wheel0":[], "wheel1":[], "wheel2":[], "wheel3":[]}',
    );
  });

  it('writes quotes, tabs, accents and emoji as JSON needs them, and reads them back', async () => {
    screen = await openSensorSets();
    const name = 'Élan "R" 🏁';
    // Both texts pass the threshold check by their leading digits, 4 and 9, yet are stored whole,
    // quote and tab included. In the file name only the spaces turn into hyphens.
    screen.nameForm(name, { cold: '4"0', hot: '9\t0' });
    screen.press('save-2');
    await screen.wait(0);
    const text = await screen.stored('sensorset_Élan-"R"-🏁.json');
    expect(text).toBe(
      '{"name":"Élan \\"R\\" 🏁", "type":1, "seuil_froid":"4\\"0", "seuil_chaud":"9\\t0", "wheel0":[], "wheel1":[], "wheel2":[], "wheel3":[]}',
    );
    expect(parseSensorSet(text!)).toMatchObject({ name, seuil_froid: '4"0', seuil_chaud: '9\t0' });
  });

  it('shows a motorbike as "Front" and "Rear" when new, "Front" and "Back" when stored; wheel 1 is "Rear"', async () => {
    screen = await openSensorSets({ files: { 'sensorset_Bike.json': MOTO } });
    screen.press('create_set');
    screen.nameForm('New bike', { moto: true });
    expect([screen.text('title_wheel_0'), screen.text('title_wheel_1')]).toEqual(['Front', 'Rear']);
    expect(document.getElementById('info')!.className).toContain('info moto');
    expect(document.getElementById('background')!.className).toContain('background-moto');
    // Wheel 1 is empty, so this opens the sensor pick directly. Getting out therefore takes
    // cancel-4 to the wheel view, back-3 to the vehicle view, and cancel-2 to raise the question
    // answered below.
    screen.press('wheel_1');
    expect(screen.text('wheel-selected')).toBe('Rear');
    screen.press('cancel-4');
    screen.press('back-3');
    screen.press('cancel-2');
    screen.fake.dialogs.answerTitled(1);
    await screen.wait(0);

    screen.pressIn('#sensorset-list', 'Change');
    await screen.wait(0);
    expect([screen.text('title_wheel_0'), screen.text('title_wheel_1')]).toEqual(['Front', 'Back']);
    expect(screen.text('nbr-sensor-wheel0')).toBe('1/7');
    // The wheel's own name stays "Rear" even though the tile of a stored set says "Back".
    screen.press('wheel_1');
    expect(screen.text('wheel-selected')).toBe('Rear');
  });

  // This name gets past the form, so the clash with the existing file shows only when saving.
  it('says why a new set whose file exists was not saved, and keeps it open for another try', async () => {
    const stored =
      '{"name":"Endurance race car", "type":1, "seuil_froid":"1", "seuil_chaud":"2", "wheel0":[], "wheel1":[], "wheel2":[], "wheel3":[]}';
    screen = await openSensorSets({ files: { 'sensorset_Endurance-race-car.json': stored } });
    screen.press('create_set');
    screen.nameForm('Endurance race car');
    screen.press('save-2');
    await screen.wait(0);
    expect(screen.fake.dialogs.alerts).toEqual([
      'The sensor set was not saved: a sensor set file with this name already exists (error 12).',
    ]);
    // The stored thresholds 1 and 2 differ from the form's 40 and 90, so an overwrite would show
    // up here.
    expect(await screen.stored('sensorset_Endurance-race-car.json')).toBe(stored);
    expect(screen.visible('sensorsets-panel-0')).toBe(true);
    // The failed save returned to the list but left the set open, so the create button leads back
    // to its vehicle view instead of a blank name form.
    screen.press('create_set');
    expect(screen.visible('step2')).toBe(true);
    expect(screen.text('sensorset-selected')).toBe('Endurance race car');
  });
});
