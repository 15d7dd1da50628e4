/**
 * Times a session again from its fixes against a track, with the very rule
 * the live timing uses (`TrackEvents`: the start line crossed forward, the
 * checkpoints' splits, a sprint's arrival) and the chronometer's arithmetic,
 * so a session re-timed against the track it was driven on gives back the
 * laps it showed. The session runs from its first fix to its last.
 */
import type { RecordEvent, RecordFix } from './sessionRecord';
import { rowOfChrono } from './recordTable';
import { closeLap, createChrono, endSession, saveCheckPoint } from '../laps/chronometer';
import type { LiveTrack } from '../laps/liveTrack';
import { hasArrival, hasStartLine } from '../laps/trackCircles';
import { LEARN_WITHIN, TrackEvents } from '../laps/trackEvents';

/** The timing of a session: its events as the record keeps them. */
export interface Retiming {
  /** Laps, splits and the end, each `t` on the fixes' own time (as the fixes' `t`). */
  readonly events: RecordEvent[];
}

/** Times `fixes` (in time order) against `track`; a session without fixes has no events. */
export function retime(fixes: readonly RecordFix[], track: LiveTrack): Retiming {
  const first = fixes[0];
  if (first === undefined) return { events: [] };
  const events: RecordEvent[] = [];
  const chrono = createChrono();
  chrono.isPaused = false;
  const trackEvents = new TrackEvents();
  const startLine = hasStartLine(track);
  const sprint = hasArrival(track);
  // Hundredths since the first fix, the chronometer's session time.
  const hundredths = (t: number) => Math.round((t - first.t) / 10);
  let ended = false;
  for (const fix of fixes) {
    const found = trackEvents.onFix(track, { lat: fix.lat, lng: fix.lng, timestamp: fix.t }, 'high', true);
    chrono.time = Math.max(chrono.time, hundredths(fix.t));
    for (const event of found) {
      const at = hundredths(event.at);
      if (event.kind === 'lap') {
        const lap = chrono.lap;
        if (closeLap(chrono, at, { end: 'line', startLine }) !== undefined)
          events.push({ kind: 'lap', t: event.at, ...rowOfChrono(chrono, lap) });
      } else if (event.kind === 'split') {
        const split = saveCheckPoint(chrono, event.checkpoint, at);
        if (split !== undefined)
          events.push({ kind: 'split', t: event.at, lap: chrono.lap, checkpoint: event.checkpoint, split });
      } else {
        chrono.time = at;
        ended = true;
      }
    }
    if (ended) break;
  }
  endSession(chrono, startLine, sprint);
  const end = ended ? chrono.time * 10 + first.t : fixes[fixes.length - 1]!.t;
  events.push({ kind: 'stop', t: end, ...rowOfChrono(chrono, chrono.lap) });
  return { events };
}

/**
 * The heading the start line at `start` learns from these fixes, as the live
 * timing would: that of the first pass close to the point; undefined when
 * none passes close.
 */
export function learnStartHeading(
  fixes: readonly RecordFix[],
  start: { lat: number; lng: number },
): number | undefined {
  const events = new TrackEvents();
  const track: LiveTrack = { start: { ...start, radius: LEARN_WITHIN } };
  for (const fix of fixes) {
    events.onFix(track, { lat: fix.lat, lng: fix.lng, timestamp: fix.t }, 'high', true);
    if (events.learntHeading !== undefined) return events.learntHeading;
  }
  return undefined;
}
