import type { Chrono } from './chronometer';
import { msToTime } from '../text/msToTime';

/** How the large lap field reads: the running lap, or the lap just closed with its difference. */
export type LapDisplay =
  | { readonly mode: 'running'; readonly text: string }
  | { readonly mode: 'last'; readonly text: string; readonly sign: 'ahead' | 'even' | 'behind' };

/** Hundredths during which a closed lap stays on show (just under ten seconds). */
export const LAST_LAP_SHOWN = 1000;

export function lapDisplay(chrono: Chrono): LapDisplay {
  if (chrono.laptime < LAST_LAP_SHOWN && chrono.lap > 1) {
    const sign = chrono.timeDiff > 0 ? 'ahead' : chrono.timeDiff < 0 ? 'behind' : 'even';
    return { mode: 'last', text: `${msToTime(chrono.timePreviousRecord)} ${msToTime(chrono.timeDiff)}`, sign };
  }
  return { mode: 'running', text: msToTime(chrono.laptime) };
}
