/**
 * The car's outbox: lap and split events waiting for the broker's
 * acknowledgement, oldest first. Stored as one JSON text after every change,
 * so that a reload or a killed app sends them at its next connection.
 */

/** The device store's key of the car's outbox: the car writes it, the Telemetry screen empties it. */
export const OUTBOX_KEY = 'tyretrack.telemetryOutbox';

export interface OutboxEntry {
  /** Unique per event: `<session>/<topic kind>/<lap>[/<checkpoint>]`. */
  readonly id: string;
  readonly topic: string;
  readonly payload: string;
}

/**
 * Most events kept: a day of laps with three splits each is a few hundred.
 * Beyond it the oldest split goes first, then the oldest lap, so that a
 * phone offline for days keeps bounded storage and its latest laps.
 */
export const OUTBOX_LIMIT = 2000;

const isSplit = (entry: OutboxEntry): boolean => entry.topic.endsWith('/split');

/** The outbox with `entry` at its end (once: an id already waiting is not added again). */
export function addToOutbox(entries: readonly OutboxEntry[], entry: OutboxEntry, limit = OUTBOX_LIMIT): OutboxEntry[] {
  if (entries.some((waiting) => waiting.id === entry.id)) return [...entries];
  const next = [...entries, entry];
  while (next.length > limit) {
    const split = next.findIndex(isSplit);
    next.splice(split >= 0 ? split : 0, 1);
  }
  return next;
}

export function removeFromOutbox(entries: readonly OutboxEntry[], id: string): OutboxEntry[] {
  return entries.filter((entry) => entry.id !== id);
}

export function composeOutbox(entries: readonly OutboxEntry[]): string {
  return JSON.stringify(entries);
}

const isEntry = (value: unknown): value is OutboxEntry => {
  if (typeof value !== 'object' || value === null) return false;
  const { id, topic, payload } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof topic === 'string' && typeof payload === 'string';
};

/** The stored outbox; an unreadable text gives an empty one, and entries of another shape are left out. */
export function parseOutbox(text: string | null): OutboxEntry[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isEntry) : [];
  } catch {
    return [];
  }
}
