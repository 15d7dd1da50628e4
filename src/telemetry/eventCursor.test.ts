import { describe, expect, it } from 'vitest';
import { closeLap, createChrono, saveCheckPoint, advance } from '../laps/chronometer';
import { createEventCursor, newEvents } from './eventCursor';

const PLACE = { event: 'day', car: '7', session: 'S', sentAt: 5 };
const ids = (entries: { id: string }[]) => entries.map((e) => e.id);

describe('events from the chronometer', () => {
  it('sends each split and lap once, the splits of a lap before it', () => {
    const chrono = createChrono();
    const cursor = createEventCursor();
    advance(chrono, 3000);
    saveCheckPoint(chrono, 1, 3000);
    expect(ids(newEvents(chrono, cursor, PLACE))).toEqual(['S/split/1/1']);
    expect(newEvents(chrono, cursor, PLACE)).toEqual([]);
    advance(chrono, 6000);
    saveCheckPoint(chrono, 2, 6000);
    closeLap(chrono, 9000);
    advance(chrono, 8800);
    closeLap(chrono, 17800);
    const events = newEvents(chrono, cursor, PLACE);
    expect(ids(events)).toEqual(['S/split/1/2', 'S/lap/1', 'S/lap/2']);
    expect(events.map((e) => e.topic)).toEqual(['tyretrack/day/7/split', 'tyretrack/day/7/lap', 'tyretrack/day/7/lap']);
    expect(JSON.parse(events[2]!.payload)).toEqual({ v: 1, t: 5, s: 'S', lap: 2, time: 8800, best: 8800 });
    expect(JSON.parse(events[1]!.payload)).toMatchObject({ lap: 1, time: 9000, best: 9000 });
    expect(newEvents(chrono, cursor, PLACE)).toEqual([]);
  });

  it('names the lap kind where the timing tells it', () => {
    const chrono = createChrono();
    advance(chrono, 9000);
    closeLap(chrono, 9000);
    const [event] = newEvents(chrono, createEventCursor(), { ...PLACE, kindOf: () => 'out' });
    expect(JSON.parse(event!.payload)).toMatchObject({ lap: 1, kind: 'out' });
  });
});
