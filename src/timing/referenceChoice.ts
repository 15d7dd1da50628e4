import type { DeviceStore } from '../platform/telemetryLink';
import { metresBetween } from '../laps/geo';
import { SAME_TRACK_METRES } from '../formats/trackLaps';

/** What the delta compares with. */
export type ReferenceChoice =
  | { readonly mode: 'session' }
  | { readonly mode: 'track' }
  /** A whole lap of a stored session, by its log's name and lap number; `label` says which. */
  | { readonly mode: 'lap'; readonly logName: string; readonly lap: number; readonly label: string }
  /** A lap time to meet, ms, spread along the best lap stored on the track. */
  | { readonly mode: 'target'; readonly ms: number };

export const SESSION_BEST: ReferenceChoice = { mode: 'session' };

/** The setting that holds each track's choice: a list of start points with their choice. */
export const REFERENCE_KEY = 'tyretrack.deltaReference';

interface Kept {
  readonly lat: number;
  readonly lng: number;
  readonly choice: ReferenceChoice;
}

function keptChoices(settings: DeviceStore | undefined): Kept[] {
  try {
    const kept: unknown = JSON.parse(settings?.get(REFERENCE_KEY) ?? '[]');
    return Array.isArray(kept) ? kept.filter(isKept) : [];
  } catch {
    return [];
  }
}

function isKept(value: unknown): value is Kept {
  if (typeof value !== 'object' || value === null) return false;
  const { lat, lng, choice } = value as Partial<Kept>;
  if (typeof lat !== 'number' || typeof lng !== 'number' || typeof choice !== 'object' || choice === null) return false;
  switch (choice.mode) {
    case 'session':
    case 'track':
      return true;
    case 'lap':
      return typeof choice.logName === 'string' && Number.isInteger(choice.lap) && typeof choice.label === 'string';
    case 'target':
      return typeof choice.ms === 'number' && choice.ms > 0;
    default:
      return false;
  }
}

const near = (kept: Kept, start: { lat: number; lng: number }): boolean =>
  metresBetween(kept.lat, kept.lng, start.lat, start.lng) <= SAME_TRACK_METRES;

/** The choice kept for the track that starts at `start`; this session's best when none is. */
export function keptChoice(
  settings: DeviceStore | undefined,
  start: { lat: number; lng: number } | null,
): ReferenceChoice {
  if (start === null) return SESSION_BEST;
  return keptChoices(settings).find((kept) => near(kept, start))?.choice ?? SESSION_BEST;
}

/** Keeps `choice` for the track that starts at `start`, in place of the one kept before. */
export function keepChoice(
  settings: DeviceStore | undefined,
  start: { lat: number; lng: number } | null,
  choice: ReferenceChoice,
): void {
  if (start === null || settings === undefined) return;
  const others = keptChoices(settings).filter((kept) => !near(kept, start));
  settings.set(REFERENCE_KEY, JSON.stringify([...others, { lat: start.lat, lng: start.lng, choice }]));
}
