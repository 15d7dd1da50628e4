import type { AppStorage } from '../storage/appStorage';
import type { Scope } from '../lifetime/scope';
import type { DebugLog, Dialogs, Fix } from '../platform/types';
import type { LiveTrack } from '../laps/liveTrack';
import { StartFinder, type StartProposal } from '../laps/startFinder';
import { retime } from '../formats/retime';
import type { RecordEvent, RecordFix } from '../formats/sessionRecord';
import { composeTrackFile, trackNameProblem } from '../formats/trackFile';
import { coordinateText } from '../formats/trackConfigFile';
import { saveTrack } from '../storage/trackLibrary';

export const FOUND_TITLE = 'Start/finish found';
export const FOUND_MESSAGE =
  'Your path closed a loop: a start/finish is placed on its longest straight and the laps driven so far are timed on it. Save it as a new track?';
export const FOUND_BUTTONS = ['Save as a track', 'Not now'] as const;
export const NAME_TRACK_PROMPT = 'Name of the new track:';
/** Fixes kept while no line is found: an hour at 10 Hz; a drive that closes no loop by then is not a circuit. */
export const FIXES_KEPT_MAX = 36_000;

export interface DrivenStartDeps {
  readonly storage: AppStorage;
  readonly scope: Scope;
  readonly log: DebugLog;
  readonly dialogs: Dialogs;
  /** The Live screen's track, given its start line in place once one is found. */
  readonly track: LiveTrack;
  /** Carries the timing found for the fixes so far into the session: its laps, in order. */
  applyEvents(events: readonly RecordEvent[]): void;
  /** What the offered track is called unless the driver types another name. */
  offeredName(): string;
}

export interface DrivenStart {
  /** A session runs with no track near: look for a line on its path. */
  begin(): void;
  /** A track was chosen: stop looking. */
  stop(): void;
  /** Each fix of a running session. */
  onFix(fix: Fix): void;
}

const asRecordFix = (fix: Fix): RecordFix => ({
  t: fix.timestamp,
  lat: fix.lat,
  lng: fix.lng,
  speed: NaN,
  course: NaN,
  accuracy: NaN,
  source: 'phone',
});

/**
 * A start/finish found by driving: with no track near, every fix of the
 * session is kept until the path closes a loop; the line proposed there
 * becomes the session's start, the fixes so far are timed on it, and the
 * driver is offered to keep it as a track of the library.
 */
export function createDrivenStart(deps: DrivenStartDeps): DrivenStart {
  let finder: StartFinder | null = null;
  let fixes: RecordFix[] = [];

  const stop = (): void => {
    finder = null;
    fixes = [];
  };

  const keep = (proposal: StartProposal): void => {
    const name = deps.dialogs.prompt(NAME_TRACK_PROMPT, deps.offeredName())?.trim();
    if (name === undefined) return;
    const problem = trackNameProblem(name);
    if (problem !== null) {
      deps.dialogs.alert(problem);
      return;
    }
    const start = {
      range: String(proposal.radius),
      lat: coordinateText(proposal.lat),
      lng: coordinateText(proposal.lng),
      heading: proposal.heading.toFixed(1),
    };
    const text = composeTrackFile({ points: { start }, name })!;
    deps.scope.settle(
      saveTrack(deps.storage, name, text),
      () => undefined,
      (code) => {
        deps.log('drivenStart: track not saved', code);
        deps.dialogs.alert(`The track could not be saved (error ${code}).`);
      },
    );
  };

  const found = (proposal: StartProposal): void => {
    const { lat, lng, radius, heading } = proposal;
    deps.track.start = { lat, lng, radius, heading };
    const { events } = retime(fixes, deps.track);
    stop();
    deps.applyEvents(events);
    const offer = deps.dialogs.titled(FOUND_MESSAGE, FOUND_TITLE, FOUND_BUTTONS);
    deps.scope.settle(
      offer.answer,
      (answer) => answer === 1 && keep(proposal),
      () => undefined,
    );
  };

  return {
    begin() {
      finder = new StartFinder();
      fixes = [];
    },
    stop,
    onFix(fix) {
      if (finder === null || !(fix.timestamp > (fixes.at(-1)?.t ?? -Infinity))) return;
      fixes.push(asRecordFix(fix));
      if (fixes.length > FIXES_KEPT_MAX) return stop();
      const proposal = finder.push(fix.lat, fix.lng);
      if (proposal !== undefined) found(proposal);
    },
  };
}
