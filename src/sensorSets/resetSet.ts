import type { SensorSetsContext } from './sensorSetsContext';
import { emptyWheels } from './sensorSetsState';

/**
 * Ends a sensor pick left without `leaveSensorPick`: the tab bar can leave it
 * scanning behind the list, and the wizard can then be reset (a save
 * completing) or, after a failed save, another set opened. Its choice goes
 * with it, so that no later pick adds a sensor the user did not tap for it.
 */
export function abandonSensorPick(ctx: SensorSetsContext): void {
  if (!ctx.scan.scanning) return;
  ctx.scan.stop();
  ctx.view.showChosen('');
}

/** `resetWizard`: empties the wizard; thresholds as typed, picture and tile titles stay. */
export function resetWizard(ctx: SensorSetsContext): void {
  const { state, view } = ctx;
  state.isEditing = false;
  state.modify = false;
  view.nameField.value = '';
  view.motoset.checked = false;
  state.setName = '';
  state.fileName = '';
  state.vehicleType = 1;
  emptyWheels(state);
  abandonSensorPick(ctx);
  view.showSection(1);
}
