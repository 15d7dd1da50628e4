import { showCounters, wheelName } from './openSet';
import type { SensorSetsContext } from './sensorSetsContext';
import { wheelLists, type WheelKey } from './sensorSetsState';

/** The Live screen's details overlay has seven lines, one per sensor of a wheel. */
export const MAX_SENSORS_PER_WHEEL = 7;
export const WHEEL_FULL_MESSAGE = 'A wheel holds at most 7 sensors.';
/** What the chosen-sensor field holds before a sensor is tapped. */
export const NO_CHOICE_TEXTS: readonly string[] = ['- none -', '', ' '];

function showWheelSensors(ctx: SensorSetsContext): void {
  const wheel = ctx.state.selectedWheel;
  const list = ctx.state[wheel];
  ctx.view.showSensors(list, (name, at) => ({
    onDelete: () => removeSensor(ctx, wheel, name),
    onInward: at > 0 ? () => moveSensor(ctx, wheel, at, at - 1) : undefined,
    onOutward: at < list.length - 1 ? () => moveSensor(ctx, wheel, at, at + 1) : undefined,
  }));
}

/** Swaps two neighbours across the tread: the set stores a wheel's sensors inner first. */
export function moveSensor(ctx: SensorSetsContext, wheel: WheelKey, from: number, to: number): void {
  const list = ctx.state[wheel];
  const name = list[from];
  const other = list[to];
  if (name === undefined || other === undefined) return;
  list[to] = name;
  list[from] = other;
  showWheelSensors(ctx);
}

/** `defineSensorWheel`: the wheel view of a wheel, or straight the sensor pick when it has no sensor. */
export function defineSensorWheel(ctx: SensorSetsContext, wheel: WheelKey): void {
  const { state, view } = ctx;
  state.step = 3;
  state.selectedWheel = wheel;
  view.showSetName(3, state.setName);
  view.showWheelName(wheelName(state.vehicleType, wheel));
  showWheelSensors(ctx);
  if (state[wheel].length === 0) openSensorPick(ctx);
  else view.showSection(3);
}

/** `openSensorPick`: the sensor pick, with the discovery scan. */
export function openSensorPick(ctx: SensorSetsContext): void {
  const { state, view } = ctx;
  state.step = 4;
  view.showWheelName(wheelName(state.vehicleType, state.selectedWheel));
  view.showSetName(4, state.setName);
  view.showSection(4);
  ctx.scan.scanBle();
}

/** `leaveSensorPick`: leaves the sensor pick for the wheel view; the only way out of step 4. */
export function leaveSensorPick(ctx: SensorSetsContext): void {
  const { state, view } = ctx;
  state.step = 3;
  // The detected list stays on the screen: nothing in it may still look chosen.
  view.showChosen('');
  view.clearSensors();
  ctx.scan.stop();
  showWheelSensors(ctx);
  view.showSection(3);
}

/** `addChosenSensor`: adds the chosen sensor to the wheel, then leaves the sensor pick. */
export function addChosenSensor(ctx: SensorSetsContext): void {
  const { state, view, platform } = ctx;
  const name = view.sensor.textContent ?? '';
  if (!NO_CHOICE_TEXTS.includes(name)) {
    const list = state[state.selectedWheel];
    if (list.length >= MAX_SENSORS_PER_WHEEL) platform.dialogs.alert(WHEEL_FULL_MESSAGE);
    // A set holds each sensor once; the scan hides assigned names, this keeps it so whatever the field holds.
    else if (!wheelLists(state).some((wheel) => wheel.includes(name))) list.push(name);
  }
  leaveSensorPick(ctx);
}

/** `removeSensor`: takes one sensor off a wheel, then shows the vehicle view. */
export function removeSensor(ctx: SensorSetsContext, wheel: WheelKey, name: string): void {
  const list = ctx.state[wheel];
  const at = list.indexOf(name);
  if (at >= 0) list.splice(at, 1);
  backToVehicleView(ctx);
}

/** `backToVehicleView`: back to the vehicle view with fresh counters. */
export function backToVehicleView(ctx: SensorSetsContext): void {
  ctx.state.step = 2;
  showCounters(ctx);
  ctx.view.showSection(2);
}
