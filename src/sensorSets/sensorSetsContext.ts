import type { Platform } from '../platform/types';
import type { DiscoveryScan } from '../sensors/discoveryScan';
import type { SwitchTo } from '../ui/screen';
import type { AppStorage } from '../storage/appStorage';
import type { Scope } from '../lifetime/scope';
import type { SensorSetsState } from './sensorSetsState';
import type { SensorSetsView } from './sensorSetsView';

/** What every action of the Sensor Sets screen works with. */
export interface SensorSetsContext {
  readonly state: SensorSetsState;
  readonly view: SensorSetsView;
  /** Scoped to the screen: scans and titled dialogs end with it. */
  readonly platform: Platform;
  readonly storage: AppStorage;
  readonly scope: Scope;
  readonly scan: DiscoveryScan;
  readonly switchTo: SwitchTo;
}
