// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSensorSets, type OpenedSensorSets } from './testing/sensorSetsTestKit';

const FULL_WHEEL = ['QRV-1', 'QRV-2', 'QRV-3', 'QRV-4', 'QRV-5', 'QRV-6', 'QRV-7'];
/**
 * Builds the stored text of a car set with the given sensors on the two front wheels; the rear
 * wheels are always empty.
 */
const stored = (wheel0: string[], wheel1: string[] = []): string =>
  `{"name":"S", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":${JSON.stringify(wheel0)}, ` +
  `"wheel1":${JSON.stringify(wheel1)}, "wheel2":[], "wheel3":[]}`;

let screen: OpenedSensorSets;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  screen.close();
  vi.useRealTimers();
});

/**
 * Opens the one stored set and waits for its file to be read. Before that wait the wheels are
 * still empty, and pressing a wheel would open the pick instead of the wheel view.
 */
async function openStored(text: string): Promise<void> {
  screen = await openSensorSets({ files: { 'sensorset_S.json': text } });
  screen.pressIn('#sensorset-list', 'Change');
  await screen.wait(0);
}

describe('sensor pick', () => {
  it('opens straight from an empty wheel, lists unassigned sensors sorted, and adds the tapped one', async () => {
    // Four of the six names heard must drop out: QRV-11 and QRV-5 are already on other wheels of
    // this set, and "Phone" and the lower-case "qrv-3" are not accepted as sensor names.
    await openStored(stored(['QRV-11'], ['QRV-5']));
    for (const name of ['QRV-9', 'QRV-11', 'Phone', 'QRV-10', 'qrv-3', 'QRV-5']) screen.sim.addSensor(name);
    screen.press('wheel_2');
    expect(screen.visible('step4')).toBe(true);
    expect(screen.text('wheel-selected')).toBe('Rear Left');
    expect(screen.text('sensorset-selected-step4')).toBe('sensorset S');
    expect(screen.sim.scanning()).toBe(true);
    await screen.wait(1500);
    // The order is that of text, not of numbers: "QRV-10" comes before "QRV-9" because "1" sorts
    // before "9".
    expect(screen.lines('list-sensor-detected')).toEqual(['QRV-10', 'QRV-9']);

    screen.pressIn('#list-sensor-detected', 'QRV-9');
    // A second tap replaces the first choice, so only QRV-10 is added.
    screen.pressIn('#list-sensor-detected', 'QRV-10');
    expect(screen.text('sensor')).toBe('QRV-10');
    screen.press('save-4');
    expect(screen.sim.scanning()).toBe(false);
    expect(screen.visible('step3')).toBe(true);
    // A wheel's only sensor has neither a place nor move buttons, so the line holds just the name
    // and "Delete".
    expect(screen.lines('sensor-list')).toEqual(['• QRV-10Delete']);
    expect(screen.text('sensor')).toBe('');
  });

  it('shows "No sensor detected" while nothing is heard, and the former list again on re-entry until the refresh', async () => {
    await openStored(stored(['QRV-11']));
    screen.press('wheel_1');
    await screen.wait(3000);
    expect(screen.lines('list-sensor-detected')).toEqual(['No sensor detected']);
    screen.sim.addSensor('QRV-20');
    await screen.wait(1500);
    // Cancelling leads to the wheel view although the pick was opened straight from the vehicle
    // view, and the wheel is still empty.
    screen.press('cancel-4');
    expect(screen.visible('step3')).toBe(true);
    expect(screen.lines('sensor-list')).toEqual([]);
    // The sensor is gone before the pick is entered again, so seeing it listed proves that the
    // former result is shown until the next refresh replaces it.
    screen.sim.removeSensor('QRV-20');
    screen.press('sensor_0');
    expect(screen.lines('list-sensor-detected')).toEqual(['QRV-20']);
    await screen.wait(1500);
    expect(screen.lines('list-sensor-detected')).toEqual(['No sensor detected']);
  });

  it('shows no former choice as chosen when the pick is entered again', async () => {
    await openStored(stored([]));
    screen.sim.addSensor('QRV-1');
    screen.sim.addSensor('QRV-2');
    screen.press('wheel_1');
    await screen.wait(1500);
    screen.pressIn('#list-sensor-detected', 'QRV-1');
    screen.press('save-4');
    screen.press('sensor_0');
    const pressed = [...document.querySelectorAll('#list-sensor-detected [aria-pressed=true]')];
    expect(pressed.map((b) => b.textContent)).toEqual([]);
    expect(screen.text('sensor')).toBe('');
  });

  it('ends a pick opened while a save is being written, once the save resets the wizard', async () => {
    screen = await openSensorSets({ files: { 'sensorset_S.json': stored([]) } });
    screen.press('create_set');
    screen.nameForm('New');
    screen.press('save-2');
    // Nothing is awaited after the save, so the write is still pending and the wizard still holds
    // the set just saved. That lets a wheel be pressed and a scan start.
    screen.press('create_set');
    screen.press('wheel_0');
    expect(screen.sim.scanning()).toBe(true);
    // The write completes here and its success path resets the wizard, which has to stop the scan
    // too, or it would go on behind the name form.
    await screen.wait(0);
    expect(screen.visible('step1')).toBe(true);
    expect(screen.sim.scanning()).toBe(false);
  });

  it('ends the pick of a set that failed to save, with its choice, when another set is opened', async () => {
    const other = stored([]);
    screen = await openSensorSets({ files: { 'sensorset_S.json': other, 'sensorset_Endurance-race-car.json': other } });
    screen.sim.addSensor('QRV-1');
    screen.press('create_set');
    // This name passes the form because the stored file is listed as "Endurance ", which differs
    // from it. The clash with the existing file shows only when the save tries to create it.
    screen.nameForm('Endurance race car');
    screen.press('save-2');
    await screen.wait(0);
    // A failed save resets nothing but no longer counts the set as open, so its vehicle view can
    // still be used and another set can be opened without a question.
    screen.press('create_set');
    screen.press('wheel_0');
    await screen.wait(1500);
    screen.pressIn('#list-sensor-detected', 'QRV-1');
    // The tab bar leaves the pick without stopping it: the scan and the choice of QRV-1 both live
    // on behind the list until the next set is opened.
    screen.press('sensorsets-tab-0');
    screen.pressIn('#sensorset-list', 'Change');
    await screen.wait(0);
    expect(screen.sim.scanning()).toBe(false);
    expect(screen.text('sensor')).toBe('');
  });

  it('returns to the wheel view unchanged when nothing was chosen', async () => {
    await openStored(stored(['QRV-11']));
    screen.press('wheel_0');
    screen.press('sensor_0');
    screen.press('save-4');
    expect(screen.visible('step3')).toBe(true);
    expect(screen.lines('sensor-list')).toEqual(['• QRV-11Delete']);
    expect(screen.fake.dialogs.alerts).toEqual([]);
  });

  it('refuses an eighth sensor on a wheel', async () => {
    await openStored(stored(FULL_WHEEL));
    screen.sim.addSensor('QRV-8');
    expect(screen.text('nbr-sensor-wheel0')).toBe('7/7');
    screen.press('wheel_0');
    screen.press('sensor_0');
    await screen.wait(1500);
    screen.pressIn('#list-sensor-detected', 'QRV-8');
    // The limit is checked when the choice is saved, not when the pick opens, so a full wheel can
    // still scan and list sensors.
    screen.press('save-4');
    expect(screen.fake.dialogs.alerts).toEqual(['A wheel holds at most 7 sensors.']);
    screen.press('back-3');
    expect(screen.text('nbr-sensor-wheel0')).toBe('7/7');
  });

  it('ends the scan with the screen', async () => {
    await openStored(stored([]));
    screen.press('wheel_0');
    expect(screen.sim.scanning()).toBe(true);
    // The scope is disposed directly to show that the scan and its timers hang on it alone. The
    // screen is closed again after the test, so closing must cope with a scope already disposed.
    screen.scope.dispose();
    expect(screen.sim.scanning()).toBe(false);
    expect(screen.scope.pendingTimers()).toBe(0);
  });
});

describe('back key by step', () => {
  it('leaves the pick, then the wheel view, then asks to cancel, and on the list goes to the Live screen', async () => {
    await openStored(stored(['QRV-11']));
    screen.press('wheel_0');
    screen.press('sensor_0');
    const back = (): void => screen.fake.backKey.press();
    back();
    expect(screen.sim.scanning()).toBe(false);
    expect(screen.visible('step3')).toBe(true);
    back();
    expect(screen.visible('step2')).toBe(true);
    back();
    // The second press comes while the question is open and must not add another, so a single
    // dialog is expected.
    back();
    expect(screen.fake.dialogs.openTitled).toEqual([
      {
        kind: 'titled',
        message: ' cancel the current sensor set and make no save ?',
        title: 'Cancel sensor set',
        buttons: ['Yes', 'No'],
      },
    ]);
    screen.fake.dialogs.answerTitled(2);
    // The answer must settle before Back is pressed again, since the question counts as open until
    // then and the press would be ignored.
    await screen.wait(0);
    expect(screen.visible('step2')).toBe(true);
    back();
    screen.fake.dialogs.answerTitled(1);
    await screen.wait(0);
    expect(screen.visible('sensorsets-panel-0')).toBe(true);
    // The Back presses so far stayed within the screen; only one made on the list itself switches
    // to "live".
    expect(screen.switched).toEqual([]);
    back();
    expect(screen.switched).toEqual(['live']);
  });

  it('on the name form shows the list and keeps the typed fields', async () => {
    screen = await openSensorSets({ files: { 'sensorset_S.json': stored([]) } });
    screen.press('create_set');
    screen.fill('nameset', 'Half typed');
    // Back does not reset the wizard here, so the half-typed name survives the trip to the list.
    screen.fake.backKey.press();
    expect(screen.visible('sensorsets-panel-0')).toBe(true);
    screen.press('create_set');
    expect((document.getElementById('nameset') as HTMLInputElement).value).toBe('Half typed');
  });

  it('on a set opened for change shows the list and leaves the set open', async () => {
    await openStored(stored(['QRV-11']));
    // A set just opened for change stands at step 1, so Back shows the list without asking. After
    // a return from the wheel view, as in the back key test above, the same key asks to cancel.
    screen.fake.backKey.press();
    expect(screen.visible('sensorsets-panel-0')).toBe(true);
    screen.press('create_set');
    expect(screen.visible('step2')).toBe(true);
    expect(screen.text('nbr-sensor-wheel0')).toBe('1/7');
  });

  it('and the wizard controls do nothing before 1000 ms', async () => {
    // With `bound: false` the test starts before the controls respond. Switching to the wizard tab
    // already works, but submitting the form and the Back key have no effect yet.
    screen = await openSensorSets({ files: { 'sensorset_S.json': stored([]) }, bound: false });
    screen.press('create_set');
    screen.nameForm('Early');
    screen.fake.backKey.press();
    expect(screen.visible('step1')).toBe(true);
    await screen.wait(1000);
    // The fields filled in earlier are still there, so pressing the button alone is now enough to
    // pass the form.
    screen.press('createsensorset');
    expect(screen.visible('step2')).toBe(true);
  });
});
