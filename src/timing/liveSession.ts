import type { ClosedLap } from '../laps/chronometer';
import type { LoggedSession } from '../logging/sessionLogger';
import type { MotionReading } from '../measurement/motion';

/** A column of the race table given by the Live screen: its heading and each lap's cell. */
export interface LapColumn {
  /** The heading, or null when there is no such column now. */
  heading(): string | null;
  cell(lap: number): string;
}

/** What the race timing reads of the Live screen: the logger's share, and its Connect. */
export interface LiveSession extends LoggedSession {
  /** Connect (the connection manager's `startConnect`). */
  startConnect(): void;
  /** Each lap's motion extremes, for the race table; absent without motion sensors. */
  readonly lapMotion?: LapColumn;
}

/** What the race timing gives back to the Live screen. */
export interface TimingHandle {
  /** The logger's row builder, called by the averaging tick between the per-sensor and the per-wheel step. */
  appendLogRow(): void;
  /** The phone's motion now, for the session's record while a session is open. */
  recordMotion(reading: MotionReading): void;
  /** Tells `listener` of each lap as it closes, and of the lap ended by Stop, with its kind; returns the unsubscribe. */
  onLap(listener: (lap: ClosedLap) => void): () => void;
  /** Closes the driver view if it is open (the back key closes it before the screen's own back); true if it did. */
  closeDriverView(): boolean;
}
