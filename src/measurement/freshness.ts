import type { MeasurementState } from './state';

/** A sensor whose last value is older than this (milliseconds) is stale: none of its values is shown as live. */
export const STALE_AFTER_MS = 3000;

/** The sensor gave a value within the last `STALE_AFTER_MS` before `now`. */
export function isFresh(state: MeasurementState, name: string, now: number): boolean {
  const heardAt = state.heardAt.get(name);
  return heardAt !== undefined && now - heardAt <= STALE_AFTER_MS;
}

/** How long a sensor or wheel last heard at `heardAt` has been silent, in whole seconds ("12 s"); empty when it never gave a value. */
export function silenceText(heardAt: number | undefined, now: number): string {
  if (heardAt === undefined || Number.isNaN(heardAt)) return '';
  return `${Math.max(0, Math.floor((now - heardAt) / 1000))} s`;
}

/**
 * Forgets every value before a new Connect, so that nothing of an earlier
 * link is shown as a reading of this one. The sensors keep their places in
 * the per-sensor maps, so a session's log columns do not move, and the set's
 * sensors not yet there take theirs in the set's order (`names`: each wheel's
 * sensors across the tread, inner first), so that the log, the Details and
 * the analysis list a wheel's sensors inner to outer whichever speaks first.
 */
export function forgetReadings(state: MeasurementState, names: readonly string[] = []): void {
  for (const name of [...state.infraredAverages.keys(), ...names]) {
    state.infraredAverages.set(name, 'NaN');
    state.ambientAverages.set(name, 'NaN');
    state.batteryAverages.set(name, NaN);
  }
  for (const list of [state.rawInfrared, state.rawAmbient, state.rawBattery]) {
    for (const pending of list.values()) pending.length = 0;
  }
  state.heardAt.clear();
  state.wheelAverages.fill('');
  state.wheelHeardAt.fill(NaN);
}
