/**
 * A session brought in from another logger's fixes: the log the stored
 * sessions list, replay and exports read (a row every 200 ms at most, with
 * its lap and position, and no tyre columns: the file had none) and the
 * record beside it (every fix, and the laps timed against the track).
 */
import type { LiveTrack } from '../laps/liveTrack';
import { fixedHalfAway } from '../text/numberText';
import type { ImportedFixes } from './importedFixes';
import { retime } from './retime';
import { columnLine, composeSessionLog, CRLF, headerLine, headerTrack, timeOfDay } from './sessionLogFile';
import { composeRecord, eventLine, fixLine, summarise, type RecordEvent } from './sessionRecord';

/** Milliseconds between two rows of the log at least, as a live session logs them. */
const ROW_EVERY = 200;

export interface ImportedSession {
  readonly log: string;
  readonly record: string;
  readonly events: readonly RecordEvent[];
  /** Whole laps timed. */
  readonly wholeLaps: number;
}

/** The session of `imported`, timed against `track` (none: one lap, the whole drive). */
export function importedSession(imported: ImportedFixes, track: LiveTrack): ImportedSession {
  const { origin, fixes } = imported;
  const { events } = retime(fixes, track);
  const closings = events.flatMap((e) => (e.kind === 'lap' ? [e.t] : []));
  let rows = '';
  let lap = 1;
  let lastRow = -Infinity;
  for (const fix of fixes) {
    while (lap - 1 < closings.length && closings[lap - 1]! <= fix.t) lap++;
    if (fix.t - lastRow < ROW_EVERY) continue;
    lastRow = fix.t;
    rows += `${CRLF}${timeOfDay(new Date(origin + fix.t))},${lap},${fixedHalfAway(fix.lat, 7)},${fixedHalfAway(fix.lng, 7)}`;
  }
  const last = fixes[fixes.length - 1]!;
  const header = headerLine({
    date: new Date(origin + last.t),
    type: 1,
    seuil_froid: undefined,
    seuil_chaud: undefined,
    track: headerTrack(track),
  });
  const log = composeSessionLog(header, columnLine([], [], [], [[], [], [], []], 1), rows);
  const start = track.start;
  const summary = summarise(events, fixes.length);
  const record = composeRecord(
    {
      origin,
      phoneStart: origin,
      zone: -new Date(origin).getTimezoneOffset(),
      set: '',
      vehicle: 'car',
      track:
        start === undefined
          ? { kind: 'none' }
          : { kind: track.end ? 'sprint' : 'circuit', lat: start.lat, lng: start.lng },
      summary,
    },
    [...fixes.map(fixLine), ...events.map(eventLine)],
  );
  return { log, record, events, wholeLaps: summary.wholeLaps };
}
