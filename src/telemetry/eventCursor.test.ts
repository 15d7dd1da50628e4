/*
 * Drives a real chronometer and a cursor through a session and checks what each newEvents call
 * yields. Those calls change the cursor, so their order matters, and a repeated call with nothing
 * new must come back empty.
 */
import { describe, expect, it } from 'vitest';
import { advance, closeLap, createChrono, endSession, saveCheckPoint } from '../laps/chronometer';
import { createEventCursor, newEvents } from './eventCursor';

const PLACE = { event: 'day', car: '7', session: 'S', sentAt: 5 };
const LINE = { end: 'line', startLine: true } as const;
const ids = (entries: { id: string }[]) => entries.map((e) => e.id);
const payloads = (entries: { payload: string }[]) => entries.map((e) => JSON.parse(e.payload) as object);

describe('events from the chronometer', () => {
  it('sends each split and lap once, the splits of a lap before it, each lap with its kind', () => {
    const chrono = createChrono();
    const cursor = createEventCursor();
    // Started on the line: lap 1 is whole.
    chrono.lapFromLine = true;
    advance(chrono, 3000);
    saveCheckPoint(chrono, 1, 3000);
    expect(ids(newEvents(chrono, cursor, PLACE))).toEqual(['S/split/1/1']);
    expect(newEvents(chrono, cursor, PLACE)).toEqual([]);
    advance(chrono, 6000);
    saveCheckPoint(chrono, 2, 6000);
    closeLap(chrono, 9000, LINE);
    const lap1 = newEvents(chrono, cursor, PLACE);
    // Split 1/1 went out earlier and its key is still in the cursor, so only the second split
    // precedes the lap.
    expect(ids(lap1)).toEqual(['S/split/1/2', 'S/lap/1']);
    expect(lap1.map((e) => e.topic)).toEqual(['tyretrack/day/7/split', 'tyretrack/day/7/lap']);
    expect(payloads(lap1)[1]).toEqual({ v: 1, t: 5, s: 'S', lap: 1, time: 9000, best: 9000, kind: 'whole' });
    advance(chrono, 8800);
    closeLap(chrono, 17800, { end: 'button', startLine: true });
    // This lap is faster at 8800 ms, yet best stays 9000: ended by the button it is manual, and
    // neither sets the record nor adds to wholeLaps.
    expect(payloads(newEvents(chrono, cursor, PLACE))).toEqual([
      { v: 1, t: 5, s: 'S', lap: 2, time: 8800, best: 9000, kind: 'manual' },
    ]);
    expect(cursor.wholeLaps).toBe(1);
    expect(newEvents(chrono, cursor, PLACE)).toEqual([]);
  });

  it('sends the lap running at Stop as the in-lap, once', () => {
    const chrono = createChrono();
    const cursor = createEventCursor();
    advance(chrono, 9000);
    // lapFromLine is not set here, so lap 1 does not count as whole although it ends on the line;
    // hence the null best and the zero wholeLaps below.
    closeLap(chrono, 9000, LINE);
    advance(chrono, 4000);
    // Takes lap 1 out of the way, so the call after Stop yields the in-lap alone.
    newEvents(chrono, cursor, PLACE);
    chrono.isPaused = true;
    endSession(chrono, true, false);
    expect(payloads(newEvents(chrono, cursor, PLACE))).toEqual([
      { v: 1, t: 5, s: 'S', lap: 2, time: 4000, best: null, kind: 'in' },
    ]);
    expect(newEvents(chrono, cursor, PLACE)).toEqual([]);
    expect(cursor.wholeLaps).toBe(0);
  });
});
