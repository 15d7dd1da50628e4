import type { Chrono, LapKind } from './chronometer';
import { msToTime } from '../text/msToTime';

/** How a lap, or a split, compares with the best: above the best is slower. */
export type Pace = 'ahead' | 'even' | 'behind';

/** How the large lap field reads: the running lap, the lap just closed or a split just met, with its difference. */
export type LapDisplay =
  | { readonly mode: 'running'; readonly text: string }
  | { readonly mode: 'last'; readonly text: string; readonly sign: Pace }
  | { readonly mode: 'split'; readonly text: string; readonly sign: Pace; readonly checkpoint: number };

/** A split as it was met: its sector, its time, the best of that sector before it (0: none), and when (session time). */
export interface SplitMet {
  readonly checkpoint: number;
  readonly split: number;
  readonly best: number;
  readonly at: number;
}

/** Hundredths during which a split just met stays on show. */
export const SPLIT_SHOWN = 500;

/** Hundredths during which a closed lap stays on show (just under ten seconds). */
export const LAST_LAP_SHOWN = 1000;

/** The race table's and the lap field's word for a lap that is not whole. */
export const LAP_KIND_LABELS: Record<Exclude<LapKind, 'whole'>, string> = {
  out: 'Out',
  in: 'In',
  manual: 'Manual',
};

/** A difference (hundredths, value − best) as the app writes every difference: "+" slower, "-" faster. */
export function differenceText(difference: number): string {
  return difference > 0 ? `+${msToTime(difference)}` : msToTime(difference);
}

export function paceOf(difference: number): Pace {
  return difference > 0 ? 'behind' : difference < 0 ? 'ahead' : 'even';
}

/**
 * The lap just closed shows with its difference to the Reference before it
 * when it was whole; a lap of another kind with its kind instead, as it is
 * compared with nothing.
 */
export function lapDisplay(chrono: Chrono, split: SplitMet | null = null): LapDisplay {
  // A split met in this lap, after its start, shows for five seconds over the lap before it.
  if (split !== null && split.at >= chrono.timePrevious && chrono.time - split.at < SPLIT_SHOWN) {
    const time = msToTime(split.split);
    if (split.best === 0) return { mode: 'split', text: time, sign: 'even', checkpoint: split.checkpoint };
    const difference = split.split - split.best;
    return {
      mode: 'split',
      text: `${time} ${differenceText(difference)}`,
      sign: paceOf(difference),
      checkpoint: split.checkpoint,
    };
  }
  if (chrono.laptime < LAST_LAP_SHOWN && chrono.lap > 1) {
    const kind = chrono.lapKinds.get(chrono.lap - 1) ?? 'whole';
    const lap = msToTime(chrono.timePreviousRecord);
    if (kind !== 'whole') return { mode: 'last', text: `${lap} ${LAP_KIND_LABELS[kind]}`, sign: 'even' };
    return { mode: 'last', text: `${lap} ${differenceText(chrono.timeDiff)}`, sign: paceOf(chrono.timeDiff) };
  }
  return { mode: 'running', text: msToTime(chrono.laptime) };
}
