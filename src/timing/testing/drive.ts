import { vi } from 'vitest';
import { AT, CIRCUIT } from './circuit';
import { startTimingHarness, type TimingHarness } from './timingHarness';

export type Place = keyof typeof AT;

/** Moves the clock on by `ms`, then delivers a fix at `place`. */
export function at(h: TimingHarness, ms: number, place: Place, accuracy?: 'high' | 'low'): void {
  vi.advanceTimersByTime(ms);
  const [lat, lng] = AT[place];
  h.positioning.fix(lat, lng, accuracy ? { accuracy } : {});
}

/** The timing on a track with the set connected and Start pressed. */
export async function connectedAndStarted(track = CIRCUIT): Promise<TimingHarness> {
  const h = await startTimingHarness(track);
  h.measurement.isConnected = true;
  h.press('stopstart');
  return h;
}
