import type { DebugLog } from '../platform/types';
import { CONFIG, type AppStorage } from '../storage/appStorage';
import { CONFIG_FILE, liveTrackFromConfig, parseTrackConfig, withStartHeading } from '../formats/trackConfigFile';
import type { Scope } from '../lifetime/scope';
import type { LiveTrack } from '../laps/liveTrack';

/**
 * Reads the track points into `track`, in place, for the race timing. A
 * missing or unreadable file leaves every point unset; laps are then timed
 * by hand only.
 */
export function loadLiveTrack(storage: AppStorage, scope: Scope, log: DebugLog, track: LiveTrack): void {
  scope.settle(
    storage.readText(CONFIG, CONFIG_FILE),
    (text) => {
      const config = parseTrackConfig(text);
      if (config === null) log('loadLiveTrack: track configuration is not JSON');
      Object.assign(track, liveTrackFromConfig(config));
    },
    (code) => log('loadLiveTrack: track configuration not read, error', code),
  );
}

/**
 * Stores the start line's heading learnt while timing into the track file,
 * so the next session knows it from its first pass. Only when the file still
 * holds the start point it was learnt at; a failure leaves the file as it
 * was (the heading is learnt again next time) and goes to the debug log.
 */
export function storeStartHeading(
  storage: AppStorage,
  scope: Scope,
  log: DebugLog,
  track: LiveTrack,
  heading: number,
): void {
  scope.settle(
    storage.readText(CONFIG, CONFIG_FILE).then((text) => {
      const stored = liveTrackFromConfig(parseTrackConfig(text));
      const next = withStartHeading(text, heading);
      const same = Object.is(stored.start?.lat, track.start?.lat) && Object.is(stored.start?.lng, track.start?.lng);
      return same && next !== null ? storage.writeFile(CONFIG, CONFIG_FILE, next, 'createOrReplace') : undefined;
    }),
    () => undefined,
    (code) => log('storeStartHeading: track heading not stored, error', code),
  );
}
