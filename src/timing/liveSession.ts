import type { ClosedLap } from '../laps/chronometer';
import type { LoggedSession } from '../logging/sessionLogger';

/** What the race timing reads of the Live screen: the logger's share, and its Connect. */
export interface LiveSession extends LoggedSession {
  /** Connect (the connection manager's `startConnect`). */
  startConnect(): void;
}

/** What the race timing gives back to the Live screen. */
export interface TimingHandle {
  /** The logger's row builder, called by the averaging tick between the per-sensor and the per-wheel step. */
  save_file(): void;
  /** Tells `listener` of each lap as it closes, and of the lap ended by Stop, with its kind; returns the unsubscribe. */
  onLap(listener: (lap: ClosedLap) => void): () => void;
}
