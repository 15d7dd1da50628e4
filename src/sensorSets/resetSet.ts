import type { SensorSetsContext } from './sensorSetsContext';
import { emptyWheels } from './sensorSetsState';

/**
 * Ends a sensor pick left without `step4_back`: the tab bar can leave it
 * scanning behind the list, and the wizard can then be reset (a save
 * completing) or, after a failed save, another set opened. Its choice goes
 * with it, so that no later pick adds a sensor the user did not tap for it.
 */
export function abandonSensorPick(ctx: SensorSetsContext): void {
  if (!ctx.scan.scanning) return;
  ctx.scan.stop();
  ctx.view.showChosen('');
}

/** `ResetSensorset`: empties the wizard; thresholds as typed, picture and tile titles stay. */
export function ResetSensorset(ctx: SensorSetsContext): void {
  const { state, view } = ctx;
  state.in_creation = false;
  state.modify = false;
  view.nameField.value = '';
  view.motoset.checked = false;
  state.nameset = '';
  state.name_file = '';
  state.typeVehicle = 1;
  emptyWheels(state);
  abandonSensorPick(ctx);
  view.showSection(1);
}
