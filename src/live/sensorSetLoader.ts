import type { DebugLog } from '../platform/types';
import { SENSOR_SET_LIST, type AppStorage } from '../storage/appStorage';
import { chooserName, parseSensorSet, type StoredSensorSet } from '../storage/sensorSetFile';
import type { Scope } from '../ui/scope';
import { counterText } from '../sensors/connectionState';
import { isMotorbike, type LiveState } from './liveState';
import type { LiveView } from './liveView';

/** What reading the sensor sets needs of the screen. */
export interface SetLoaderDeps {
  readonly storage: AppStorage;
  readonly scope: Scope;
  readonly log: DebugLog;
  readonly state: LiveState;
  readonly view: LiveView;
}

/** Fills the chooser with the stored sets in listing order, then reads the first. */
export function ListSensorSet(deps: SetLoaderDeps): void {
  deps.scope.settle(
    deps.storage.listEntries(SENSOR_SET_LIST),
    (entries) => {
      deps.view.fillChooser(entries.map((e) => ({ value: e.name, text: chooserName(e.name) })));
      if (entries.length > 0) readConfig(deps);
    },
    (code) => deps.log('ListSensorSet: sensor sets not listed, error', code),
  );
}

/** Reads the chooser's current set into the loaded set. */
export function readConfig(deps: SetLoaderDeps): void {
  const { state, view } = deps;
  const file = view.chooser.value;
  state.selectedSensorset = file;
  const read = ++state.setReads;
  deps.scope.settle(
    deps.storage.readText(SENSOR_SET_LIST, file),
    (text) => {
      // Two changes of the chooser in quick succession: only the newer set may land.
      if (read !== state.setReads) return;
      const parsed = parseSensorSet(text);
      if (parsed === null) {
        deps.log('readConfig: not a sensor set', file);
        return;
      }
      takeSet(deps, parsed);
    },
    (code) => deps.log('readConfig: sensor set not read', file, 'error', code),
  );
}

function takeSet(deps: SetLoaderDeps, parsed: StoredSensorSet): void {
  const { set, measurement } = deps.state;
  set.name = typeof parsed.name === 'string' ? parsed.name : '';
  set.type = parsed.type;
  set.seuil_froid = parsed.seuil_froid;
  set.seuil_chaud = parsed.seuil_chaud;
  deps.view.setLook(isMotorbike(set.type));
  const lists = [parsed.wheel0, parsed.wheel1, parsed.wheel2, parsed.wheel3];
  // One name at a time: a set file may hold any number of names, more than a call takes as arguments.
  lists.forEach((names, w) => {
    const wheel = measurement.Wheel[w];
    for (const name of names) {
      wheel?.push(name);
      set.TableSensor.push(name);
    }
  });
  deps.view.setCounter(counterText(0, set.TableSensor.length));
}

/** Another set chosen (possible only while not connected): forget the loaded one and read the new one. */
export function LoadNewSensorSet(deps: SetLoaderDeps): void {
  const { set, measurement } = deps.state;
  if (measurement.is_connected) return;
  set.name = '';
  set.type = '';
  for (const list of measurement.Wheel) list.length = 0;
  set.TableSensor.length = 0;
  readConfig(deps);
}
