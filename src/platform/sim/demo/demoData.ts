import { CONFIG, DATA_LOGGING, SENSOR_SET_LIST, SURVEY_LIST, type AppStorage } from '../../../storage/appStorage';
import { toErrorCode } from '../../storageErrors';
import { composeSensorSet, sensorSetFileName, type SensorSet } from '../../../formats/sensorSetFile';
import { composeTrackConfig, CONFIG_FILE, coordinateText, type TrackPointText } from '../../../formats/trackConfigFile';
import type { TrackPointKey } from '../../../laps/liveTrack';
import type { DebugLog, FileBackend } from '../../types';
import { DEMO_CIRCUIT, pointAt, toLatLng } from './circuit';

/** The demo car's sensors: two on each front tyre, one on each rear. */
export const DEMO_SET: SensorSet = {
  name: 'Demo car',
  type: 1,
  seuil_froid: '40',
  seuil_chaud: '90',
  wheel0: ['QRV-FL1', 'QRV-FL2'],
  wheel1: ['QRV-FR1', 'QRV-FR2'],
  wheel2: ['QRV-RL'],
  wheel3: ['QRV-RR'],
};

export const DEMO_SENSORS: readonly string[] = [
  ...DEMO_SET.wheel0,
  ...DEMO_SET.wheel1,
  ...DEMO_SET.wheel2,
  ...DEMO_SET.wheel3,
];

/**
 * The demo track's points, by metres along the lap and radius in metres. Each
 * sits on the path where the car is slow enough that a fix a second always
 * lands inside the circle: the line at the last corner's exit, the
 * checkpoints at the exits of three slow corners.
 */
export const DEMO_POINTS: Partial<Record<TrackPointKey, { metres: number; radius: number }>> = {
  start: { metres: 0, radius: 30 },
  CP1: { metres: 830, radius: 25 },
  CP2: { metres: 1330, radius: 25 },
  CP3: { metres: 2230, radius: 25 },
};

/** The demo track as it goes into the track configuration file. */
export function demoTrack(): Partial<Record<TrackPointKey, TrackPointText>> {
  const track: Partial<Record<TrackPointKey, TrackPointText>> = {};
  for (const [key, point] of Object.entries(DEMO_POINTS) as Array<
    [TrackPointKey, { metres: number; radius: number }]
  >) {
    const at = pointAt(DEMO_CIRCUIT, point.metres);
    const { lat, lng } = toLatLng(DEMO_CIRCUIT, at.x, at.y);
    const round = (x: number): string => coordinateText(Math.round(x * 1e7) / 1e7);
    track[key] = { range: String(point.radius), lat: round(lat), lng: round(lng) };
  }
  return track;
}

async function storageIsEmpty(storage: AppStorage): Promise<boolean> {
  const sets = await storage.listEntries(SENSOR_SET_LIST).catch(() => []);
  if (sets.some((entry) => entry.isFile)) return false;
  return storage.readText(CONFIG, CONFIG_FILE).then(
    () => false,
    () => true,
  );
}

/**
 * On a first start (no sensor set and no track stored), stores the demo set
 * and the demo track, so the demo has something to connect and to time.
 * Never rejects: whatever fails is logged and the app starts without it.
 */
export async function writeDemoData(storage: AppStorage, files: FileBackend, log: DebugLog): Promise<void> {
  try {
    if (!(await storageIsEmpty(storage))) return;
    // The app's own tree creation does not say when it is done, so the demo
    // makes the directories it writes into itself; ones that exist are fine.
    for (const dir of [DATA_LOGGING, CONFIG, SENSOR_SET_LIST, SURVEY_LIST]) {
      await files.makeDirectory(dir.split('/')).catch(() => {});
    }
    const writes: Array<[string, string, string | null]> = [
      [SENSOR_SET_LIST, sensorSetFileName(DEMO_SET.name), composeSensorSet(DEMO_SET)],
      [CONFIG, CONFIG_FILE, composeTrackConfig(demoTrack())],
    ];
    for (const [dir, name, text] of writes) {
      if (text === null) continue;
      await storage.writeFile(dir, name, text, 'createNew').then(
        () => log('demo: wrote', `${dir}/${name}`),
        (code: unknown) => log('demo: could not write', `${dir}/${name}`, 'error', code),
      );
    }
  } catch (error) {
    log('demo: no demo data, error', toErrorCode(error));
  }
}
