/**
 * The start line as the app timed it before it had a direction: the line
 * through the point square to the car's path, re-armed once a fix lies the
 * radius and 10 m away from the point, a held crossing dropped when its
 * fixes leave the fitted span. Kept here to be measured beside the app's rule.
 */
import type { LiveTrack } from '../src/laps/liveTrack';
import { lineCrossing, toPlane } from '../src/laps/crossing';
import { distanceMetres } from '../src/laps/geo';
import { CROSSING_HOLD, FIT_SPAN, MAX_FIXES, type StampedFix } from '../src/laps/trackEvents';

export function turningLineRule(track: LiveTrack): (fix: StampedFix) => number | undefined {
  const lat0 = track.start?.lat ?? Number.NaN;
  const lng0 = track.start?.lng ?? Number.NaN;
  const radius = track.start?.radius ?? Number.NaN;
  const recent: StampedFix[] = [];
  let armed = false;
  let since = -Infinity;
  return (fix) => {
    recent.push(fix);
    while (recent.length > 2 && (fix.timestamp - recent[0]!.timestamp > FIT_SPAN || recent.length > MAX_FIXES))
      recent.shift();
    const plane = recent.map((f) => ({ ...toPlane(f.lat, f.lng, lat0, lng0), t: f.timestamp }));
    const crossed = lineCrossing(plane, radius, CROSSING_HOLD);
    if (crossed !== undefined && armed && crossed > since + 1e-3) {
      armed = false;
      return crossed;
    }
    if (!armed && distanceMetres(fix.lat, fix.lng, lat0, lng0) > radius + 10) {
      armed = true;
      since = fix.timestamp;
    }
    return undefined;
  };
}
