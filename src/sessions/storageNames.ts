import type { SessionTiming } from '../formats/sessionTimings';
import { takenName } from '../formats/sessionLogFile';
import type { RecordHead } from '../formats/sessionRecord';
import { msToTime } from '../text/msToTime';

/** The longest name a list item shows whole. */
const SHOWN_LENGTH = 20;

/** The name a list item shows: the taken name, cut to 20 characters with an ellipsis when longer. */
export function shownName(fileName: string): string {
  const name = takenName(fileName);
  return name.length <= SHOWN_LENGTH ? name : `${name.slice(0, SHOWN_LENGTH - 1).trimEnd()}…`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A modification time in local time, DD/MM/YYYY HH:MM:SS. */
export function shownDate(d: Date): string {
  const date = `${two(d.getDate())}/${two(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
  return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const TRACK_WORDS = { circuit: 'Circuit', sprint: 'Sprint', none: 'No track' } as const;

/**
 * What tells stored sessions apart, from their record's head: the whole laps
 * and the best (first, as a narrow phone cuts the line's end), the set and
 * the track (by its start point; tracks have no names).
 */
export function sessionSummary(head: RecordHead): string {
  const { track, summary } = head;
  const where =
    track.lat === undefined || track.lng === undefined
      ? TRACK_WORDS[track.kind]
      : `${TRACK_WORDS[track.kind]} ${track.lat.toFixed(3)}, ${track.lng.toFixed(3)}`;
  const parts: string[] = [];
  if (summary !== undefined) {
    parts.push(summary.wholeLaps === 1 ? '1 lap' : `${summary.wholeLaps} laps`);
    if (summary.bestLap !== null) parts.push(`best ${msToTime(summary.bestLap)}`);
  }
  parts.push(head.set === '' ? 'no set' : head.set, where);
  return parts.join(' · ');
}

/** What the list says of a session timed again: the track of the timing in use. */
export function timingWords(timing: Pick<SessionTiming, 'track'>): string {
  return `re-timed on ${timing.track}`;
}
