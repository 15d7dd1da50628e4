/**
 * What a lap of a timed session was, by how it began and how it ended:
 * - `whole`: from the start line (or a Start on it) to the start line;
 * - `out`: begun away from the line (a Start in the pits, say), ended at the line;
 * - `in`: the lap running when the session stopped, which never reached the line;
 * - `manual`: ended by a press of Lap.
 * Only whole laps count for the best lap and the lap count of a session.
 */
export type LapKind = 'whole' | 'out' | 'in' | 'manual';

export const LAP_KINDS: readonly LapKind[] = ['whole', 'out', 'in', 'manual'];

/** How a lap ended: at the start line, by a press of Lap, or by the session's Stop (or a sprint's arrival). */
export type LapEnd = 'line' | 'press' | 'stop';

/** The kind of a lap that began on the line (or not) and ended as `end` says. */
export function lapKind(beganOnLine: boolean, end: LapEnd): LapKind {
  if (end === 'press') return 'manual';
  if (end === 'stop') return 'in';
  return beganOnLine ? 'whole' : 'out';
}
