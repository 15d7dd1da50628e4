import type { DebugLog, Dialogs } from '../platform/types';
import { SENSOR_SET_LIST, type AppStorage } from '../storage/appStorage';
import { chooserName, parseSensorSet, type StoredSensorSet } from '../formats/sensorSetFile';
import { isSensorSetEntry, unreadableSetMessage } from '../storage/sensorSetEntries';
import type { Scope } from '../lifetime/scope';
import { counterText } from '../sensors/connectionState';
import { vehicleKind } from '../vehicles/vehicles';
import type { LiveState } from './liveState';
import type { LiveView } from './liveView';
import type { ConnectWhenRead } from './connectWhenRead';

/** What reading the sensor sets needs of the screen. */
export interface SetLoaderDeps {
  readonly storage: AppStorage;
  readonly scope: Scope;
  readonly log: DebugLog;
  readonly dialogs: Dialogs;
  readonly state: LiveState;
  readonly view: LiveView;
  /** Told when a read of the set begins and how it ends, so that Connect waits for it. */
  readonly setRead: ConnectWhenRead;
}

/** Fills the chooser with the stored sets in listing order, then reads the first. */
export function fillSetChooser(deps: SetLoaderDeps): void {
  deps.setRead.begin();
  deps.scope.settle(
    deps.storage.listEntries(SENSOR_SET_LIST),
    (listed) => {
      const entries = listed.filter(isSensorSetEntry);
      deps.view.fillChooser(entries.map((e) => ({ value: e.name, text: chooserName(e.name) })));
      if (entries.length > 0) readConfig(deps);
      else deps.setRead.done();
    },
    (code) => {
      deps.log('fillSetChooser: sensor sets not listed, error', code);
      deps.setRead.done();
    },
  );
}

/** Reads the chooser's current set into the loaded set. */
export function readConfig(deps: SetLoaderDeps): void {
  const { state, view } = deps;
  const file = view.chooser.value;
  state.selectedSensorset = file;
  const read = ++state.setReads;
  deps.setRead.begin();
  deps.scope.settle(
    deps.storage.readText(SENSOR_SET_LIST, file),
    (text) => {
      // Two changes of the chooser in quick succession: only the newer set may land.
      if (read !== state.setReads) return;
      const parsed = parseSensorSet(text);
      if (parsed === null) {
        deps.log('readConfig: not a sensor set', file);
        unreadable(deps, file);
        return;
      }
      takeSet(deps, parsed);
      deps.setRead.done();
    },
    (code) => {
      if (read !== state.setReads) return;
      deps.log('readConfig: sensor set not read', file, 'error', code);
      unreadable(deps, file, code);
    },
  );
}

/**
 * A chosen file that cannot be read or holds no sensor set: the screen holds no set (never the
 * one chosen before, whose counter and sensors would pass for this one's),
 * and the user is told once per file while the screen lives.
 */
function unreadable(deps: SetLoaderDeps, file: string, code?: number): void {
  deps.setRead.failed();
  forgetSet(deps.state);
  deps.view.setLook('car');
  deps.view.setCounter(counterText(0, 0));
  if (deps.state.unreadableSets.has(file)) return;
  deps.state.unreadableSets.add(file);
  deps.dialogs.alert(unreadableSetMessage(file, code));
}

function forgetSet(state: LiveState): void {
  const { set, measurement } = state;
  set.name = '';
  set.type = '';
  for (const list of measurement.Wheel) list.length = 0;
  set.TableSensor.length = 0;
}

function takeSet(deps: SetLoaderDeps, parsed: StoredSensorSet): void {
  const { set, measurement } = deps.state;
  set.name = typeof parsed.name === 'string' ? parsed.name : '';
  set.type = parsed.type;
  set.seuil_froid = parsed.seuil_froid;
  set.seuil_chaud = parsed.seuil_chaud;
  deps.view.setLook(vehicleKind(set.type));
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
export function loadChosenSet(deps: SetLoaderDeps): void {
  if (deps.state.measurement.isConnected) return;
  forgetSet(deps.state);
  readConfig(deps);
}
