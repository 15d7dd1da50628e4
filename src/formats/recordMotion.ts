import { MotionLaps, type LapMotion } from '../measurement/motionLaps';
import type { SessionRecord } from './recordReader';
import { storedLaps } from './storedLaps';

/**
 * Each lap's motion extremes from a record's motion lines (`M`, read back
 * among the record's samples): each reading counts for the lap whose span
 * holds its time. Empty for a record without motion.
 */
export function recordLapMotion(record: SessionRecord): Map<number, LapMotion> {
  const lines = record.samples.get('M') ?? [];
  const found = new Map<number, LapMotion>();
  if (lines.length === 0) return found;
  const laps = storedLaps(record);
  const extremes = new MotionLaps();
  let at = 0;
  for (const line of lines) {
    const [t, lateral, longitudinal, lean] = line.split(',').map(Number);
    if (t === undefined || !Number.isFinite(t)) continue;
    while (at < laps.length - 1 && t > laps[at]!.to) {
      extremes.close(laps[at]!.lap);
      at++;
    }
    extremes.add({
      lateral: (lateral ?? NaN) / 1000 || 0,
      longitudinal: (longitudinal ?? NaN) / 1000 || 0,
      lean: (lean ?? NaN) / 10 || 0,
    });
  }
  const last = laps[at];
  if (last !== undefined) extremes.close(last.lap);
  for (const lap of laps) {
    const motion = extremes.of(lap.lap);
    if (motion !== undefined) found.set(lap.lap, motion);
  }
  return found;
}
