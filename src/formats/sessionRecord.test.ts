/*
 * Checks the record format mostly by a round trip: lines go through `composeRecord`, the text
 * through `readRecord`, and what comes back is compared with what went in, so writer and reader
 * must agree. Refusals, unknown tags and a cut last line use hand-written lines instead. The
 * closing cases cover the summary and the file name, which need no record text.
 */
import { describe, expect, it } from 'vitest';
import type { LapKind } from '../laps/chronometer';
import { readRecord, type SessionRecord } from './recordReader';
import {
  composeRecord,
  eventLine,
  fixLine,
  recordFileName,
  summarise,
  type RecordEvent,
  type RecordFix,
  type RecordHead,
} from './sessionRecord';

/**
 * The two clocks differ by 250 ms on purpose: a reader or writer that swapped `origin` and
 * `phoneStart` would fail the comparison with the whole head.
 */
const HEAD: RecordHead = {
  origin: Date.UTC(2026, 5, 7, 12, 10, 0, 250),
  phoneStart: Date.UTC(2026, 5, 7, 12, 10, 0, 0),
  zone: 120,
  set: 'Track car',
  vehicle: 'car',
  track: { kind: 'circuit', lat: 45, lng: 5 },
};

/**
 * Throws the reader's own problem text, so an unexpected refusal fails the test with its reason
 * and the callers get a plain record.
 */
function read(text: string): SessionRecord {
  const reading = readRecord(text);
  if (!reading.ok) throw new Error(reading.problem);
  return reading.record;
}

/**
 * The record holds its fixes as parallel columns; this gathers index `i` of each into one fix,
 * with 1 in `fromReceiver` meaning the receiver.
 */
const fixAt = (record: SessionRecord, i: number): RecordFix => ({
  t: record.t[i]!,
  lat: record.lat[i]!,
  lng: record.lng[i]!,
  speed: record.speed[i]!,
  course: record.course[i]!,
  accuracy: record.accuracy[i]!,
  source: record.fromReceiver[i] === 1 ? 'receiver' : 'phone',
});

describe('session record', () => {
  it.each<[string, RecordFix]>([
    [
      'a receiver fix',
      { t: 40, lat: 45.1883278, lng: 5.723412, speed: 41.67, course: 271.5, accuracy: 0.8, source: 'receiver' },
    ],
    [
      'a fix stamped before the start, west and south',
      { t: -730, lat: -33.8567844, lng: -151.2152967, speed: 0, course: 0, accuracy: 12, source: 'phone' },
    ],
    [
      'a fix without speed, course or accuracy',
      { t: 7_199_960, lat: 0.0000001, lng: 179.9999999, speed: NaN, course: NaN, accuracy: NaN, source: 'phone' },
    ],
  ])('keeps %s to its resolution', (_, fix) => {
    const record = read(composeRecord(HEAD, [fixLine(fix)]));
    expect(record.fixCount).toBe(1);
    const back = fixAt(record, 0);
    // Times here are whole milliseconds, so they must match exactly, even -730, whose line begins
    // with a minus sign.
    expect(back.t).toBe(fix.t);
    expect(back.lat).toBeCloseTo(fix.lat, 7);
    expect(back.lng).toBeCloseTo(fix.lng, 7);
    for (const key of ['speed', 'course', 'accuracy'] as const) {
      // An unknown value is written as an empty field and must come back as NaN, not 0. It needs
      // its own check because NaN is never close to NaN.
      if (Number.isNaN(fix[key])) expect(back[key]).toBeNaN();
      else expect(back[key]).toBeCloseTo(fix[key], 2);
    }
    expect(back.source).toBe(fix.source);
  });

  it('keeps every event in order, crossing times to a tenth of a millisecond', () => {
    const events: RecordEvent[] = [
      { kind: 'split', t: 31_204.37, lap: 1, checkpoint: 1, split: 3120 },
      { kind: 'lap', t: 95_512.04, lap: 1, lapKind: 'out', duration: 9551, splits: [null, null, null, 6431] },
      { kind: 'lap', t: 180_000, lap: 2, lapKind: 'whole', duration: 8449, splits: [2010, 3100, 2400, 939] },
      { kind: 'stop', t: 201_330, lap: 3, lapKind: 'in', duration: 2133, splits: [1990, null, null, null] },
    ];
    const record = read(composeRecord(HEAD, events.map(eventLine)));
    // Times are stored to one decimal, so 31204.37 is expected back as 31204.4 and 95512.04 as
    // 95512; all other fields must be unchanged.
    expect(record.events).toEqual(events.map((e) => ({ ...e, t: Math.round(e.t * 10) / 10 })));
    expect(record.head).toEqual(HEAD);
  });

  it('skips the lines of a kind it does not know and keeps them by tag, fixes around them read', () => {
    const one: RecordFix = { t: 0, lat: 45, lng: 5, speed: 1, course: 2, accuracy: 3, source: 'phone' };
    const record = read(composeRecord(HEAD, [fixLine(one), 'M,20,0.12,-0.98,9.81', fixLine({ ...one, t: 40 })]));
    expect(record.fixCount).toBe(2);
    // The text after the tag is kept as it stands, unscaled and unsplit.
    expect(record.samples.get('M')).toEqual(['20,0.12,-0.98,9.81']);
  });

  // The newer version also has an empty head, yet the version must be the problem reported.
  it.each([
    ['a newer version', 'TyreTrack record,2\nH,{}\n', 'newer version'],
    ['a CSV log', 'Date : 7/06/2026; Type : Car\r\nTime,Lap,Lat,Lng\r\n', 'not a record'],
    ['a record without its head', 'TyreTrack record,1\n0,450000000,50000000,,,,p\n', 'not a record'],
    ['an empty file', '', 'not a record'],
  ])('refuses %s', (_, text, problem) => {
    expect(readRecord(text)).toEqual({ ok: false, problem });
  });

  it('drops a last line cut without its line end', () => {
    const text = composeRecord(HEAD, ['0,450000000,50000000,,,,p', '40,450000100,50000000,,,,p']);
    // Cutting three characters takes the line end, the "p" and the comma before it, leaving the
    // second fix incomplete; only the first counts.
    expect(read(text.slice(0, -3)).fixCount).toBe(1);
  });

  it('counts whole laps only, and the best of them', () => {
    const lap = (lapKind: LapKind, duration: number): RecordEvent => ({
      kind: 'lap',
      t: 0,
      lap: 1,
      lapKind,
      duration,
      splits: [null, null, null, duration],
    });
    // The out lap (7000) and the manual one (5000) are shorter than both whole laps, so counting
    // either would change the best from 8990.
    expect(summarise([lap('out', 7000), lap('whole', 9100), lap('whole', 8990), lap('manual', 5000)], 12)).toEqual({
      wholeLaps: 2,
      bestLap: 8990,
      fixes: 12,
    });
    expect(summarise([lap('out', 7000)], 0)).toEqual({ wholeLaps: 0, bestLap: null, fixes: 0 });
  });

  // The extension is matched in either case, and a name without it gets `.rec` appended.
  it.each([
    ['Morning_20260607_141002.csv', 'Morning_20260607_141002.rec'],
    ['20260607_141002.CSV', '20260607_141002.rec'],
    ['notes', 'notes.rec'],
  ])('names the record of %s %s', (log, record) => {
    expect(recordFileName(log)).toBe(record);
  });
});
