import { startLiveScreen } from '../live/liveScreen';
import type { ScreenTable } from '../ui/screen';
import { lazyScreen } from './lazyScreen';

/** Every screen by id. The Live screen comes with the app; each other one loads when first opened. */
export const SCREENS: ScreenTable = {
  live: startLiveScreen,
  storage: lazyScreen(() => import('../sessions/storageScreen').then((m) => m.startStorageScreen)),
  replay: lazyScreen(() => import('../sessions/replayScreen').then((m) => m.startReplayScreen), { map: true }),
  sensorSets: lazyScreen(() => import('../sensorSets/sensorSetsScreen').then((m) => m.startSensorSetsScreen)),
  configuration: lazyScreen(() => import('../track/configurationScreen').then((m) => m.startConfigurationScreen), {
    map: true,
  }),
  telemetry: lazyScreen(() => import('../telemetrySetup/telemetryScreen').then((m) => m.startTelemetryScreen)),
  pitWall: lazyScreen(() => import('../pitWall/pitWallScreen').then((m) => m.startPitWallScreen), { map: true }),
  video: lazyScreen(() => import('../video/videoScreen').then((m) => m.startVideoScreen)),
  compare: lazyScreen(() => import('../compare/compareScreen').then((m) => m.startCompareScreen), { map: true }),
};
