import type { CheckpointNumber, Chrono } from '../laps/chronometer';
import type { OutboxEntry } from './outbox';
import { composePayload } from './payloads';
import { carTopic } from './topics';

/** Which of a session's laps and splits have been made into events. */
export interface EventCursor {
  /** Laps 1 to `closedLaps` are sent. */
  closedLaps: number;
  /** Whole laps among them: the session's lap count. */
  wholeLaps: number;
  /** `<lap>/<checkpoint>` of the splits sent. */
  readonly splits: Set<string>;
}

export function createEventCursor(): EventCursor {
  return { closedLaps: 0, wholeLaps: 0, splits: new Set() };
}

export interface EventPlace {
  readonly event: string;
  readonly car: string;
  readonly session: string;
  /** ms since the epoch. */
  readonly sentAt: number;
}

const SPLIT_TABLES = [
  [1, 'timeTabRaceCP1'],
  [2, 'timeTabRaceCP2'],
  [3, 'timeTabRaceCP3'],
] as const satisfies ReadonlyArray<readonly [CheckpointNumber, keyof Chrono]>;

function splitEvents(chrono: Chrono, lap: number, cursor: EventCursor, place: EventPlace): OutboxEntry[] {
  const entries: OutboxEntry[] = [];
  for (const [cp, table] of SPLIT_TABLES) {
    const time = chrono[table].get(lap);
    const key = `${lap}/${cp}`;
    if (time === undefined || cursor.splits.has(key)) continue;
    cursor.splits.add(key);
    const payload = composePayload({ t: place.sentAt, s: place.session, lap, cp, time });
    entries.push({ id: `${place.session}/split/${key}`, topic: carTopic(place.event, place.car, 'split'), payload });
  }
  return entries;
}

function lapEvent(chrono: Chrono, lap: number, cursor: EventCursor, place: EventPlace): OutboxEntry[] {
  const time = chrono.timeTabRace.get(lap);
  const kind = chrono.lapKinds.get(lap);
  cursor.closedLaps = lap;
  for (const cp of [1, 2, 3]) cursor.splits.delete(`${lap}/${cp}`);
  if (time === undefined || kind === undefined) return [];
  if (kind === 'whole') cursor.wholeLaps += 1;
  const best = chrono.timeRecord > 0 ? chrono.timeRecord : null;
  const payload = composePayload({ t: place.sentAt, s: place.session, lap, time, best, kind });
  return [{ id: `${place.session}/lap/${lap}`, topic: carTopic(place.event, place.car, 'lap'), payload }];
}

/**
 * The events the chronometer holds that were not sent yet, in the order
 * they happened: each lap's splits before the lap, and after Stop the lap
 * that was running (the in-lap). Looked at more often than laps can close,
 * so the best lap sent with a lap is the one its closing made.
 */
export function newEvents(chrono: Chrono, cursor: EventCursor, place: EventPlace): OutboxEntry[] {
  const entries: OutboxEntry[] = [];
  for (let lap = cursor.closedLaps + 1; lap < chrono.lap; lap++) {
    entries.push(...splitEvents(chrono, lap, cursor, place), ...lapEvent(chrono, lap, cursor, place));
  }
  if (cursor.closedLaps >= chrono.lap) return entries;
  entries.push(...splitEvents(chrono, chrono.lap, cursor, place));
  if (chrono.isPaused && chrono.lapKinds.has(chrono.lap)) entries.push(...lapEvent(chrono, chrono.lap, cursor, place));
  return entries;
}
