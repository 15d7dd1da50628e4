import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { DebugLog, Fix, PositionError, Positioning, WatchOptions } from '../types';
import { fixOf } from '../positionFix';

/** What the app uses of the `Geolocation` plugin; tests put a double in its place. */
export type GeolocationApi = Pick<GeolocationPlugin, 'watchPosition' | 'clearWatch'>;

/** The plugin's failures as the three codes of a position error: denied, unavailable, timeout. */
export function positionErrorOf(error: unknown): PositionError {
  const message = String((error as { message?: unknown } | null)?.message ?? error ?? 'Position unavailable');
  const code = /denied|permission/i.test(message) ? 1 : /time(d)?\s?out/i.test(message) ? 3 : 2;
  return { code, message };
}

/**
 * Positioning of the native shell on the `Geolocation` plugin, which asks for
 * the location permission at the first watch and reads the phone's GNSS with
 * high accuracy. The watch is set up asynchronously; one cleared before it is
 * up is cleared as soon as it is.
 */
export class NativePositioning implements Positioning {
  constructor(
    private readonly api: GeolocationApi,
    private readonly log: DebugLog,
  ) {}

  watch(options: WatchOptions, onFix: (fix: Fix) => void, onError: (error: PositionError) => void): () => void {
    let cleared = false;
    const started = this.api.watchPosition(
      { enableHighAccuracy: options.highAccuracy, timeout: options.timeout, maximumAge: 0 },
      (position, error) => {
        if (cleared) return;
        if (position) onFix(fixOf(position.coords, position.timestamp));
        else onError(positionErrorOf(error));
      },
    );
    started.catch((error: unknown) => {
      if (!cleared) onError(positionErrorOf(error));
    });
    return () => {
      if (cleared) return;
      cleared = true;
      void started
        .then((id) => this.api.clearWatch({ id }))
        .catch((error: unknown) => this.log('position watch not cleared', error));
    };
  }
}
