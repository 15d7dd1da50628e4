/*
 * Fills the list of stored sensor sets and carries out what its rows offer, opening a set for
 * change or deleting it. A listing turns directory entries into rows whose callbacks hold the file
 * name, and a confirmed deletion ends by listing again. Storage and dialog results arrive later
 * through `scope.settle`, so the shared state guards the gaps: `fileToDelete` marks an open
 * question and `isEditing` an open set. Each listing also adds to `storedSetNames`, which the name
 * form checks new names against.
 */
import { SENSOR_SET_LIST } from '../storage/appStorage';
import { listName, wizardName } from '../formats/sensorSetFile';
import { isSensorSetEntry } from '../storage/sensorSetEntries';
import { displaySensorset } from './openSet';
import { noteRow, setRow } from './rows';
import type { SensorSetsContext } from './sensorSetsContext';
import { emptyWheels } from './sensorSetsState';

export const RELAUNCH_MESSAGE = 'Error : Please relaunch "edit sensor sets"';
export const NO_SET_TEXT = 'No sensor set saved yet';
export const DEFINE_MESSAGE = 'Please define your SensorSet';

/** `listStoredSets`: rebuilds the list from the sensor set directory and gathers the list names. */
export function listStoredSets(ctx: SensorSetsContext): void {
  const { state, platform, scope, storage, view } = ctx;
  const list = view.findList();
  // A missing list element does not stop the listing: the names are still gathered for the name
  // form, and only the rows are dropped.
  if (list === null) platform.dialogs.alert(RELAUNCH_MESSAGE);
  else list.replaceChildren();
  scope.settle(
    storage.listEntries(SENSOR_SET_LIST),
    (listed) => {
      const entries = listed.filter(isSensorSetEntry);
      const target = view.findList();
      // Two listings may overlap (a save and a delete): the one completing last shows the list.
      target?.replaceChildren();
      if (entries.length === 0) {
        target?.append(noteRow(NO_SET_TEXT));
        platform.dialogs.alert(DEFINE_MESSAGE);
        showFirstTab(ctx);
        return;
      }
      for (const entry of entries) {
        const name = listName(entry.name);
        // Names are added without clearing earlier ones, so a second listing holds a name twice
        // and a deleted set's name stays refused.
        state.storedSetNames.push(name);
        target?.append(
          setRow(
            name,
            entry.name,
            () => modifySet(ctx, entry.name),
            () => confirmDelete(ctx, entry.name),
          ),
        );
      }
    },
    (code) => platform.log('listStoredSets: listing failed, error', code),
  );
}

/** `showFirstTab`: tab 1, whatever section it holds. */
export function showFirstTab(ctx: SensorSetsContext): void {
  ctx.view.showTab(1);
  // The step is 1 even when the tab holds the vehicle view of a stored set, whereas a set made
  // through the name form gets step 2.
  ctx.state.step = 1;
}

/** `confirmDelete`: asks, then removes the file and lists again. One question at a time. */
export function confirmDelete(ctx: SensorSetsContext, fileName: string): void {
  const { state, platform, scope, storage } = ctx;
  // An empty `fileToDelete` means no question is open; a further press is dropped until the answer
  // comes.
  if (state.fileToDelete !== '') return;
  state.fileToDelete = fileName;
  const dialog = platform.dialogs.titled(
    `Are you sure you want to delete the sensor set ${fileName} ?`,
    'Delete Sensor Set',
    ['Confirm', 'Cancel'],
  );
  scope.settle(
    dialog.answer,
    (answer) => {
      const file = state.fileToDelete;
      // Cleared before the answer is looked at, so "Cancel" also frees the way for the next
      // question. The local copy keeps the name for the removal.
      state.fileToDelete = '';
      if (answer !== 1) return;
      scope.settle(
        storage.removeFile(SENSOR_SET_LIST, file),
        () => listStoredSets(ctx),
        (code) => platform.log('confirmDelete: cannot remove', file, 'error', code),
      );
    },
    () => (state.fileToDelete = ''),
  );
}

/** `modifySet`: opens a stored set for change, unless another set is open. */
export function modifySet(ctx: SensorSetsContext, fileName: string): void {
  const { state, platform, scope } = ctx;
  // Returns before touching any state, so the open set keeps its file name and wheels. It is shown
  // again however the dialog ends.
  if (state.isEditing) {
    const dialog = platform.dialogs.titled('Another Sensor set is open, please close before.', 'Close sensor set', [
      'Ok',
    ]);
    scope.settle(
      dialog.answer,
      () => showFirstTab(ctx),
      () => showFirstTab(ctx),
    );
    return;
  }
  // These fields must be set before `displaySensorset`, which reads a file only when `modify` is
  // true and takes its name from `fileName`. The emptied wheels make the counters show 0 until the
  // read completes.
  state.modify = true;
  state.fileName = fileName;
  state.setName = wizardName(fileName);
  emptyWheels(state);
  displaySensorset(ctx);
  showFirstTab(ctx);
}
