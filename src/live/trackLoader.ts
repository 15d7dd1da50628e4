import type { DebugLog } from '../platform/types';
import { CONFIG, type AppStorage } from '../storage/appStorage';
import { CONFIG_FILE, liveTrackFromConfig, parseTrackConfig } from '../formats/trackConfigFile';
import type { Scope } from '../lifetime/scope';
import type { LiveTrack } from '../formats/trackConfigFile';

/**
 * Reads the track points into `track`, in place, for the race timing. A
 * missing or unreadable file leaves every point unset; laps are then timed
 * by hand only.
 */
export function LoadConfig(storage: AppStorage, scope: Scope, log: DebugLog, track: LiveTrack): void {
  scope.settle(
    storage.readText(CONFIG, CONFIG_FILE),
    (text) => {
      const config = parseTrackConfig(text);
      if (config === null) log('LoadConfig: track configuration is not JSON');
      Object.assign(track, liveTrackFromConfig(config));
    },
    (code) => log('LoadConfig: track configuration not read, error', code),
  );
}
