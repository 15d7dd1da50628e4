import type { SessionRecord } from './recordReader';
import { wholeLaps } from './trackLaps';

/** Where a best sector time was driven. */
export interface SectorSource {
  /** Hundredths. */
  readonly split: number;
  readonly logName: string;
  readonly lap: number;
  /** The session's start on the phone's clock, epoch ms. */
  readonly day: number;
}

/** The sectors' names, in lap order: to each checkpoint, then from the last one to the line. */
export const SECTOR_NAMES = ['CP1', 'CP2', 'CP3', 'CPS'] as const;

export interface IdealLap {
  /** The best time of each sector over every whole lap, with its lap; null for a sector never timed. */
  readonly sectors: readonly (SectorSource | null)[];
  /** Their sum, hundredths; null when no sector was timed. */
  readonly total: number | null;
}

/**
 * The ideal lap of a track across its stored sessions: the sum of the best
 * time of each sector in any whole lap of any of them (as the Live screen's
 * Ideal Time is within one session), and where each sector came from.
 */
export function idealLap(
  sessions: ReadonlyArray<{ readonly logName: string; readonly record: SessionRecord }>,
): IdealLap {
  const sectors: (SectorSource | null)[] = [null, null, null, null];
  for (const { logName, record } of sessions)
    for (const lap of wholeLaps(record))
      lap.splits.forEach((split, i) => {
        if (split === null || split <= 0) return;
        const best = sectors[i];
        if (best === null || best === undefined || split < best.split)
          sectors[i] = { split, logName, lap: lap.lap, day: record.head.phoneStart };
      });
  const timed = sectors.filter((s): s is SectorSource => s !== null);
  return { sectors, total: timed.length === 0 ? null : timed.reduce((sum, s) => sum + s.split, 0) };
}
