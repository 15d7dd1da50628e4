/*
 * Checks how a choice of span becomes seconds of the video, cut to the clip, or null when nothing
 * of it is there.
 */
import { describe, expect, it } from 'vitest';
import { sessionFromLog } from './overlaySession';
import { spanRange, type ExportSpan } from './span';
import { LOG_START, overlayLog, utc } from './testing/overlayLog';

const session = sessionFromLog('Road.csv', overlayLog(), utc);
// The clip began 0.5 s before the session and runs 2 s.
const alignment = { startMs: LOG_START - 500 };

describe('spanRange', () => {
  // The best lap runs from 1.5 to 2.3 s of video and is cut at 2; the lap at index 2 would start
  // at 2.3, past the end.
  it.each<[string, ExportSpan, { start: number; end: number } | null]>([
    ['the whole clip', { kind: 'whole' }, { start: 0, end: 2 }],
    ['one lap', { kind: 'lap', lap: 0 }, { start: 0.5, end: 1.5 }],
    ['the best lap, cut to the clip', { kind: 'best' }, { start: 1.5, end: 2 }],
    ['a lap after the clip', { kind: 'lap', lap: 2 }, null],
    ['a lap the session does not hold', { kind: 'lap', lap: 9 }, null],
  ])('%s', (_case, span, expected) => {
    const range = spanRange(session, alignment, 2, span);
    if (expected === null) expect(range).toBeNull();
    else {
      // A null range gives undefined here, which fails the comparison.
      expect(range?.start).toBeCloseTo(expected.start, 9);
      expect(range?.end).toBeCloseTo(expected.end, 9);
    }
  });
});
