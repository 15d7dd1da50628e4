import type { SensorSet } from '../formats/sensorSetFile';
import type { VehicleType } from '../vehicles/vehicles';

/** The key of a wheel's list in a sensor set: wheel index 0 to 3 (car: FL, FR, RL, RR; motorbike: front, rear). */
export type WheelKey = 'wheel0' | 'wheel1' | 'wheel2' | 'wheel3';
export const WHEEL_KEYS: readonly WheelKey[] = ['wheel0', 'wheel1', 'wheel2', 'wheel3'];

/** Where the wizard stands, for the back key: 0 list, 1 name form, 2 vehicle view, 3 wheel view, 4 sensor pick. */
export type Step = 0 | 1 | 2 | 3 | 4;

/**
 * One record for both tabs of the Sensor Sets screen: the list's bookkeeping
 * and the set open in the wizard, whose thresholds (as typed or as read) and
 * wheel lists are those of the saved set.
 */
export interface SensorSetsState extends Pick<SensorSet, 'seuil_froid' | 'seuil_chaud' | WheelKey> {
  /** List name of every entry of every listing since the screen started, repeats included. */
  storedSetNames: string[];
  /** File name of the set whose deletion waits for confirmation; empty when none waits. */
  fileToDelete: string;
  /** The open set is a stored one, opened for change. */
  modify: boolean;
  /** The set's name: as typed, or the wizard name of a stored set. */
  setName: string;
  /** The set's file name in the sensor set directory. */
  fileName: string;
  vehicleType: VehicleType;
  selectedWheel: WheelKey;
  /** A set is open in the wizard. */
  isEditing: boolean;
  step: Step;
  /** The cancel question is on the screen, so the back key does not ask it twice. */
  cancelQuestionOpen: boolean;
}

export function createSensorSetsState(): SensorSetsState {
  return {
    storedSetNames: [],
    fileToDelete: '',
    modify: false,
    setName: '',
    fileName: '',
    vehicleType: 1,
    seuil_froid: '',
    seuil_chaud: '',
    wheel0: [],
    wheel1: [],
    wheel2: [],
    wheel3: [],
    selectedWheel: 'wheel0',
    isEditing: false,
    step: 0,
    cancelQuestionOpen: false,
  };
}

/** The four wheel lists, wheel 0 first. */
export function wheelLists(state: SensorSetsState): [string[], string[], string[], string[]] {
  return [state.wheel0, state.wheel1, state.wheel2, state.wheel3];
}

export function emptyWheels(state: SensorSetsState): void {
  for (const key of WHEEL_KEYS) state[key] = [];
}
