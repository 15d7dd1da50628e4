import { sensorSetFileName } from '../formats/sensorSetFile';
import { CAR_TILE_TITLES, displaySensorset, NEW_MOTO_TILE_TITLES } from './openSet';
import type { SensorSetsContext } from './sensorSetsContext';
import { thresholdsRefused } from './thresholds';

export const THRESHOLD_MESSAGE = 'The hot threshold must be superior to the cold one';
export const SAME_NAME_MESSAGE =
  'Warning! A file with the same name still exists in memory. Creation is temporarily unavailable.';
export const EMPTY_NAME_MESSAGE = 'A set with this name already exists';
export const SLASH_MESSAGE = "The name can't contain '/'";
/** File names cannot hold a backslash on every platform's file service, so such a name could never be saved. */
export const BACKSLASH_MESSAGE = "The name can't contain '\\'";

/** Shows a message per entry of the gathered list names that refuses the name; true when one was shown. */
function nameRefused(ctx: SensorSetsContext, name: string): boolean {
  let refused = false;
  for (const entry of ctx.state.storedSetNames) {
    if (entry === name) {
      ctx.platform.dialogs.alert(SAME_NAME_MESSAGE);
      refused = true;
    } else if (name === '') {
      ctx.platform.dialogs.alert(EMPTY_NAME_MESSAGE);
      refused = true;
    }
  }
  return refused;
}

/** `submitNameForm`: checks the name form and, when it passes, opens the vehicle view of a new set. */
export function submitNameForm(ctx: SensorSetsContext): void {
  const { state, view, platform } = ctx;
  state.seuil_froid = view.coldField.value;
  state.seuil_chaud = view.hotField.value;
  state.setName = view.nameField.value;
  const name = state.setName;
  if (thresholdsRefused(state.seuil_froid, state.seuil_chaud)) {
    platform.dialogs.alert(THRESHOLD_MESSAGE);
    return;
  }
  if (nameRefused(ctx, name)) return;
  if (name.includes('/')) {
    platform.dialogs.alert(SLASH_MESSAGE);
    return;
  }
  if (name.includes('\\')) {
    platform.dialogs.alert(BACKSLASH_MESSAGE);
    return;
  }
  if (view.motoset.checked) {
    state.vehicleType = 2;
    view.showLook(2, NEW_MOTO_TILE_TITLES);
  } else {
    state.vehicleType = 1;
    view.showLook(1, CAR_TILE_TITLES);
  }
  state.fileName = sensorSetFileName(name);
  displaySensorset(ctx);
  state.step = 2;
}
