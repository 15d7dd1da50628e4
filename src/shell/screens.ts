import { startLiveScreen } from '../live/liveScreen';
import { startReplayScreen } from '../sessions/replayScreen';
import { startStorageScreen } from '../sessions/storageScreen';
import { startSensorSetsScreen } from '../sensorSets/sensorSetsScreen';
import { startConfigurationScreen } from '../track/configurationScreen';
import { startPitWallWhenLoaded } from '../pitWall/pitWallEntry';
import { startTelemetryScreen } from '../telemetrySetup/telemetryScreen';
import type { ScreenTable } from '../ui/screen';
import { startVideoScreenWhenLoaded } from '../video/videoEntry';

export const SCREENS: ScreenTable = {
  live: startLiveScreen,
  storage: startStorageScreen,
  replay: startReplayScreen,
  sensorSets: startSensorSetsScreen,
  configuration: startConfigurationScreen,
  telemetry: startTelemetryScreen,
  pitWall: startPitWallWhenLoaded,
  video: startVideoScreenWhenLoaded,
};
