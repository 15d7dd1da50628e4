import { vehicleKind, vehicleType, WHEEL_TITLES, type VehicleType } from '../vehicles/vehicles';
import { SENSOR_SET_LIST } from '../storage/appStorage';
import { parseSensorSet, type StoredSensorSet } from '../formats/sensorSetFile';
import { unreadableSetMessage } from '../storage/sensorSetEntries';
import { abandonSensorPick, resetWizard } from './resetSet';
import type { SensorSetsContext } from './sensorSetsContext';
import { WHEEL_KEYS, wheelLists, type SensorSetsState, type WheelKey } from './sensorSetsState';

const [FRONT_LEFT, FRONT_RIGHT] = WHEEL_TITLES.car;
const [FRONT, REAR] = WHEEL_TITLES.motorbike;
export const CAR_TILE_TITLES = [FRONT_LEFT, FRONT_RIGHT] as const;
export const NEW_MOTO_TILE_TITLES = [FRONT, REAR] as const;
/** A stored motorbike set names its rear tile "Back" in the vehicle view. */
export const STORED_MOTO_TILE_TITLES = [FRONT, 'Back'] as const;

export function wheelName(type: VehicleType, wheel: WheelKey): string {
  return WHEEL_TITLES[type === 2 ? 'motorbike' : 'car'][WHEEL_KEYS.indexOf(wheel)] ?? '';
}

export function showCounters(ctx: SensorSetsContext): void {
  ctx.view.showCounters(wheelLists(ctx.state).map((list) => list.length));
}

/** `displaySensorset`: opens the vehicle view of the set in the wizard, new or stored. */
export function displaySensorset(ctx: SensorSetsContext): void {
  const { state, view } = ctx;
  state.isEditing = true;
  abandonSensorPick(ctx);
  if (state.modify) readStoredSet(ctx, state.fileName);
  // A stored set shows empty wheels until its file has been read, never those of the set opened before.
  showCounters(ctx);
  view.showSetName(2, state.setName);
  view.showSection(2);
}

function stillOpen(state: SensorSetsState, fileName: string): boolean {
  return state.isEditing && state.modify && state.fileName === fileName;
}

function readStoredSet(ctx: SensorSetsContext, fileName: string): void {
  const { state, platform, scope, storage } = ctx;
  scope.settle(
    storage.readText(SENSOR_SET_LIST, fileName),
    (text) => {
      // The set may have been dropped while its file was being read.
      if (!stillOpen(state, fileName)) return;
      const stored = parseSensorSet(text);
      if (stored === null) {
        // Left open, it would pass for an empty set, and a save would write one over the file.
        platform.log('displaySensorset: not a sensor set', fileName);
        platform.dialogs.alert(unreadableSetMessage(fileName));
        resetWizard(ctx);
        ctx.view.showTab(0);
        state.step = 0;
        return;
      }
      applyStoredSet(ctx, stored);
    },
    (code) => {
      if (!stillOpen(state, fileName)) return;
      platform.log('displaySensorset: cannot read', fileName, 'error', code);
      platform.dialogs.alert(`ERROR leaveSensorPick: ${code}`);
    },
  );
}

function applyStoredSet(ctx: SensorSetsContext, stored: StoredSensorSet): void {
  const { state, view } = ctx;
  state.wheel0 = stored.wheel0;
  state.wheel1 = stored.wheel1;
  state.wheel2 = stored.wheel2;
  state.wheel3 = stored.wheel3;
  state.seuil_froid = stored.seuil_froid ?? '';
  state.seuil_chaud = stored.seuil_chaud ?? '';
  state.vehicleType = vehicleType(vehicleKind(stored.type));
  view.showLook(state.vehicleType, state.vehicleType === 2 ? STORED_MOTO_TILE_TITLES : CAR_TILE_TITLES);
  showCounters(ctx);
}
