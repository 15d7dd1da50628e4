import type { CheckpointNumber, Chrono } from '../laps/chronometer';
import type { OutboxEntry } from './outbox';
import { composePayload, type LapKind } from './payloads';
import { carTopic } from './topics';

/** Which of a session's laps and splits have been made into events. */
export interface EventCursor {
  /** Laps 1 to `closedLaps` are sent. */
  closedLaps: number;
  /** `<lap>/<checkpoint>` of the splits sent. */
  readonly splits: Set<string>;
}

export function createEventCursor(): EventCursor {
  return { closedLaps: 0, splits: new Set() };
}

export interface EventPlace {
  readonly event: string;
  readonly car: string;
  readonly session: string;
  /** ms since the epoch. */
  readonly sentAt: number;
  /** How lap `lap` was closed, where the timing tells it. */
  kindOf?(lap: number): LapKind | undefined;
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

/**
 * The events the chronometer holds that were not sent yet, in the order
 * they happened: each lap's splits before the lap. Costs the same at every
 * call whatever the session's length, once its laps are sent.
 */
export function newEvents(chrono: Chrono, cursor: EventCursor, place: EventPlace): OutboxEntry[] {
  const entries: OutboxEntry[] = [];
  for (let lap = cursor.closedLaps + 1; lap < chrono.lap; lap++) {
    entries.push(...splitEvents(chrono, lap, cursor, place));
    const time = chrono.timeTabRace.get(lap);
    cursor.closedLaps = lap;
    if (time === undefined) continue;
    let best = time;
    for (let earlier = 1; earlier < lap; earlier++) best = Math.min(best, chrono.timeTabRace.get(earlier) ?? best);
    const kind = place.kindOf?.(lap);
    const lapEvent = { t: place.sentAt, s: place.session, lap, time, best, ...(kind ? { kind } : {}) };
    entries.push({
      id: `${place.session}/lap/${lap}`,
      topic: carTopic(place.event, place.car, 'lap'),
      payload: composePayload(lapEvent),
    });
    for (const cp of [1, 2, 3]) cursor.splits.delete(`${lap}/${cp}`);
  }
  entries.push(...splitEvents(chrono, chrono.lap, cursor, place));
  return entries;
}
