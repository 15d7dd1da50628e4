/*
 * Checks the arithmetic that ties a video's clock to a session's, and the stored form of that tie.
 * One parsed session serves the crossing and overlap cases, one fixed alignment the conversions
 * and the JSON round trip.
 */
import { describe, expect, it } from 'vitest';
import {
  composeAlignment,
  overlapsSession,
  parseAlignment,
  sessionMsAt,
  startFromCrossing,
  videoSecondsAt,
} from './alignment';
import { sessionFromLog } from './overlaySession';
import { LOG_START, overlayLog, utc } from './testing/overlayLog';

const session = sessionFromLog('Road.csv', overlayLog(), utc);
const ALIGNMENT = { startMs: LOG_START - 5000, source: 'manual', videoName: 'onboard.mp4', videoBytes: 1234 } as const;

describe('alignment', () => {
  it('turns video seconds into session moments and back', () => {
    expect(sessionMsAt(ALIGNMENT, 6.5)).toBe(LOG_START + 1500);
    expect(videoSecondsAt(ALIGNMENT, LOG_START + 1500)).toBe(6.5);
  });

  it('makes the frame on show the crossing that began the lap', () => {
    // Lap index 1 begins 1000 ms into the log, so the clip's time 0 falls 11,250 ms before
    // LOG_START.
    const start = startFromCrossing(session, 1, 12.25);
    expect(start).toBe(LOG_START + 1000 - 12_250);
    expect(sessionMsAt({ startMs: start ?? NaN }, 12.25)).toBe(session.laps[1]?.startMs);
  });

  it('has no crossing for a lap the session does not hold', () => {
    expect(startFromCrossing(session, 7, 1)).toBeNull();
  });

  // The log's rows end 2200 ms after LOG_START; the first clip ends at +1000 ms, the second at
  // -8000 ms.
  it.each([
    ['a clip over the session', LOG_START - 1000, 2, true],
    ['a clip ending before it', LOG_START - 10_000, 2, false],
    ['a clip starting after it', LOG_START + 60_000, 20, false],
  ])('tells whether %s overlaps it', (_case, start, seconds, expected) => {
    expect(overlapsSession(session, start, seconds)).toBe(expected);
  });

  it('is stored as one JSON line and read back the same', () => {
    expect(parseAlignment(composeAlignment(ALIGNMENT))).toEqual(ALIGNMENT);
  });

  // A start given as text must be refused: adding milliseconds to it later would join strings
  // instead of summing.
  it.each([
    ['not JSON', '{startMs'],
    ['no start', '{"source":"manual","videoName":"a.mp4","videoBytes":1}'],
    ['an unknown source', '{"startMs":1,"source":"guess","videoName":"a.mp4","videoBytes":1}'],
    ['a start that is no number', '{"startMs":"1","source":"manual","videoName":"a.mp4","videoBytes":1}'],
    ['no video', '{"startMs":1,"source":"manual"}'],
  ])('reads %s as no alignment', (_case, text) => {
    expect(parseAlignment(text)).toBeNull();
  });
});
