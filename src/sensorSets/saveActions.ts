import type { WriteMode } from '../platform/types';
import { SENSOR_SET_LIST } from '../storage/appStorage';
import { StorageError } from '../platform/storageErrors';
import { composeSensorSet } from '../formats/sensorSetFile';
import { listStoredSets } from './listActions';
import { resetWizard } from './resetSet';
import type { SensorSetsContext } from './sensorSetsContext';

export const CANCEL_QUESTION = ' cancel the current sensor set and make no save ?';

/** Tells the user why a save left nothing stored, instead of letting the list suggest it worked. */
export function notSavedMessage(mode: WriteMode, code: number): string {
  if (mode === 'createNew' && code === StorageError.PATH_EXISTS) {
    return `The sensor set was not saved: a sensor set file with this name already exists (error ${code}).`;
  }
  if (mode === 'replaceExisting' && code === StorageError.NOT_FOUND) {
    return `The sensor set was not saved: it no longer exists (error ${code}).`;
  }
  return `The sensor set was not saved (error ${code}).`;
}

/** `saveOpenSet`: writes the open set and shows the list at once; the list and the reset follow the write. */
export function saveOpenSet(ctx: SensorSetsContext): void {
  const { state, view, platform, scope, storage } = ctx;
  state.step = 0;
  const text = composeSensorSet({
    name: state.setName,
    type: state.vehicleType,
    seuil_froid: state.seuil_froid,
    seuil_chaud: state.seuil_chaud,
    wheel0: state.wheel0,
    wheel1: state.wheel1,
    wheel2: state.wheel2,
    wheel3: state.wheel3,
  });
  const mode: WriteMode = state.modify ? 'replaceExisting' : 'createNew';
  const file = state.fileName;
  scope.settle(
    storage.writeFile(SENSOR_SET_LIST, file, text, mode),
    () => {
      state.modify = false;
      listStoredSets(ctx);
      resetWizard(ctx);
    },
    (code) => {
      platform.log('saveOpenSet: cannot write', file, 'error', code);
      platform.dialogs.alert(notSavedMessage(mode, code));
    },
  );
  state.isEditing = false;
  view.showTab(0);
  state.step = 0;
}

/** `askCancelOpenSet`: asks whether to drop the open set; one question at a time. */
export function askCancelOpenSet(ctx: SensorSetsContext): void {
  const { state, view, platform, scope } = ctx;
  if (state.cancelQuestionOpen) return;
  state.cancelQuestionOpen = true;
  const dialog = platform.dialogs.titled(CANCEL_QUESTION, 'Cancel sensor set', ['Yes', 'No']);
  const done = (answer: number): void => {
    state.cancelQuestionOpen = false;
    if (answer !== 1) return;
    resetWizard(ctx);
    view.showTab(0);
    state.step = 0;
  };
  scope.settle(dialog.answer, done, () => done(0));
}
