import { PositionFailure } from '../failureCodes';
import type { Fix, PositionError, Positioning, WatchOptions } from '../types';
import type { GeolocationApi } from './features';
import { fixOf } from '../positionFix';

const UNAVAILABLE: PositionError = {
  code: PositionFailure.POSITION_UNAVAILABLE,
  message: 'Geolocation is not available in this browser',
};

/**
 * Positioning on the browser's geolocation. Fixes and errors are made plain
 * records here, at the boundary; an error never ends a watch (some browsers
 * report one before every fix). Without the API, a watch reports one error.
 */
export class BrowserPositioning implements Positioning {
  constructor(private readonly api: GeolocationApi | undefined) {}

  watch(options: WatchOptions, onFix: (fix: Fix) => void, onError: (error: PositionError) => void): () => void {
    const api = this.api;
    if (api === undefined) return this.unavailable(onError);
    let id: number;
    try {
      id = api.watchPosition(
        (position) => onFix(fixOf(position.coords, position.timestamp)),
        (error) => onError({ code: error.code, message: error.message }),
        { enableHighAccuracy: options.highAccuracy, timeout: options.timeout, maximumAge: 0 },
      );
    } catch {
      return this.unavailable(onError);
    }
    let cleared = false;
    return () => {
      if (cleared) return;
      cleared = true;
      api.clearWatch(id);
    };
  }

  /** Reported after the call returns, as a real watch would, and not once it is cleared. */
  private unavailable(onError: (error: PositionError) => void): () => void {
    const timer = setTimeout(() => onError(UNAVAILABLE), 0);
    return () => clearTimeout(timer);
  }
}
