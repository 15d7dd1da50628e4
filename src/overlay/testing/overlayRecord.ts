import { readRecord } from '../../formats/recordReader';
import { composeRecord, eventLine, fixLine, type RecordEvent, type RecordHead } from '../../formats/sessionRecord';
import { sessionFromRecord } from '../recordSession';
import { LOG_START, overlayLog, utc } from './overlayLog';

const noSplits = [null, null, null, null] as const;

/**
 * The record of the overlay log's session: a fix every 100 ms at 200 km/h,
 * an out lap (1.01 s on the chronometer), a whole lap of 0.8 s and a lap still running, on the
 * receiver's clock, which runs 5 s behind the phone's that the log's rows are on.
 */
export function recordText(): string {
  const origin = RECORD_ORIGIN;
  const head: RecordHead = {
    origin,
    phoneStart: LOG_START,
    zone: 120,
    set: 'Car',
    vehicle: 'car',
    track: { kind: 'circuit' },
  };
  const laps: RecordEvent[] = [
    { kind: 'lap', t: 1000, lap: 1, lapKind: 'out', duration: 101, splits: [...noSplits] },
    { kind: 'lap', t: 1800, lap: 2, lapKind: 'whole', duration: 80, splits: [...noSplits] },
  ];
  const body: string[] = [];
  for (let f = 0; f < 22; f++) {
    const t = f * 100;
    const lapStart = f < 10 ? 0 : f < 18 ? 10 : 18;
    const lat = 45 + (f - lapStart) * 0.00005;
    body.push(fixLine({ t, lat, lng: 5, speed: 200 / 3.6, course: 0, accuracy: 1, source: 'receiver' }));
    for (const lap of laps) if (lap.t > t && lap.t <= t + 100) body.push(eventLine(lap));
  }
  return composeRecord(head, body);
}

/** The receiver's clock at the session's start: 5 s behind the phone's. */
export const RECORD_ORIGIN = LOG_START - 5000;

export function recordSession() {
  const reading = readRecord(recordText());
  if (!reading.ok) throw new Error(reading.problem);
  return {
    session: sessionFromRecord('Road_20260607_100003.csv', overlayLog(), reading.record, utc),
    origin: RECORD_ORIGIN,
  };
}
