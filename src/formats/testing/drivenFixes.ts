import type { StampedFix } from '../../laps/trackEvents';
import type { RecordFix } from '../sessionRecord';

/** A simulated drive's fixes as a session record keeps them, on whole milliseconds. */
export const asRecordFixes = (fixes: readonly StampedFix[]): RecordFix[] =>
  fixes.map((f) => ({
    t: Math.round(f.timestamp),
    lat: f.lat,
    lng: f.lng,
    speed: NaN,
    course: NaN,
    accuracy: NaN,
    source: 'receiver',
  }));
