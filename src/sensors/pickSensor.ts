import { BleFailure } from '../platform/failureCodes';
import type { DebugLog, DeviceChooser, Dialogs } from '../platform/types';
import { SENSOR_MARKER, type DiscoveryScan } from './discoveryScan';

export const NOT_A_SENSOR_MESSAGE = `That device is not a tyre sensor: its name holds no "${SENSOR_MARKER}".`;

export interface PickDeps {
  readonly chooser: DeviceChooser;
  readonly scan: DiscoveryScan;
  readonly dialogs: Dialogs;
  readonly log: DebugLog;
  /** Guards the answer, which comes after the user closed the chooser: nothing happens once the screen ended. */
  run<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
}

/**
 * "Pick a sensor": where the browser cannot scan, the user picks a tyre sensor
 * in its chooser (call this from the tap). The picked sensor is listed as if
 * heard and becomes the chosen sensor.
 */
export function pickSensor(deps: PickDeps): void {
  const { chooser, scan, dialogs, log } = deps;
  chooser.choose({ namePart: SENSOR_MARKER }).then(
    deps.run((device) => {
      if (device?.name === undefined) return;
      scan.heard(device);
      scan.selectSensor(device.name);
    }),
    deps.run((code: unknown) => {
      log('sensor pick failed', code);
      if (code === BleFailure.NOT_FOUND) dialogs.alert(NOT_A_SENSOR_MESSAGE);
    }),
  );
}
