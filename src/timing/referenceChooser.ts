import type { Scope } from '../lifetime/scope';
import type { Dialogs } from '../platform/types';
import type { DeviceStore } from '../platform/telemetryLink';
import type { AppStorage } from '../storage/appStorage';
import { readRecordOf } from '../storage/sessionPair';
import { trackSessions } from '../storage/trackSessions';
import { wholeLaps } from '../formats/trackLaps';
import type { ReferenceLap } from '../laps/referenceLap';
import { msToTime } from '../text/msToTime';
import { keepChoice, keptChoice, SESSION_BEST, type ReferenceChoice } from './referenceChoice';
import { NO_STORED_LAP, readReference } from './referenceLaps';

export const CHOOSER_TITLE = 'Delta reference';
export const CHOOSER_MESSAGE = 'Compare the delta with:';
export const CHOOSER_BUTTONS = ["This session's best", 'Best on this track', 'A stored lap', 'Target time', 'Cancel'];
export const TARGET_QUESTION = 'Target lap time (minutes:seconds, e.g. 1:32.50):';
export const TARGET_PROBLEM = 'A target lap time reads as minutes:seconds, e.g. 1:32.50.';
/** Sessions and laps offered at most in one dialog: the newest sessions, each one's fastest laps. */
export const OFFERED = 6;

/** The mode's label beside the delta. */
export function referenceLabel(choice: ReferenceChoice): string {
  switch (choice.mode) {
    case 'session':
      return 'Session best';
    case 'track':
      return 'Track best';
    case 'lap':
      return choice.label;
    case 'target':
      return `Target ${msToTime(Math.round(choice.ms / 10))}`;
  }
}

/** "1:32.5", "1:32,50", "92.5" as milliseconds; null when it reads as no lap time. */
export function targetMs(text: string): number | null {
  const match = /^\s*(?:(\d{1,2}):)?(\d{1,4}(?:[.,]\d{1,3})?)\s*$/.exec(text);
  if (match === null) return null;
  const seconds = Number(match[2]!.replace(',', '.'));
  if (match[1] !== undefined && seconds >= 60) return null;
  const ms = Math.round((Number(match[1] ?? 0) * 60 + seconds) * 1000);
  return ms > 0 ? ms : null;
}

const dayText = (epoch: number): string =>
  new Date(epoch).toLocaleString(undefined, { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });
/** The day alone, for the label: short enough to sit beside the delta on a small phone. */
const shortDay = (epoch: number): string =>
  new Date(epoch).toLocaleDateString(undefined, { day: 'numeric', month: 'short' });

export interface ChooserDeps {
  readonly scope: Scope;
  readonly dialogs: Dialogs;
  readonly storage: AppStorage;
  readonly settings: DeviceStore | undefined;
  /** The label's button beside the delta: a tap opens the choice. */
  readonly button: HTMLButtonElement;
  /** The track's start point once the track is read; null without one. */
  start(): { lat: number; lng: number } | null;
  /** Hands the delta its reference (null: the session's best). */
  use(lap: ReferenceLap | null): void;
}

/**
 * The delta's reference on the Live screen: the choice kept for the track,
 * read when a session starts (the track is read by then), and changed by a
 * tap on its label; a lap that can no longer be read is said, and the
 * session's best stands in.
 */
export function createReferenceChooser(deps: ChooserDeps): { load(): void } {
  const { scope, dialogs, storage } = deps;
  let shown: ReferenceChoice = SESSION_BEST;
  const show = (choice: ReferenceChoice): void => {
    shown = choice;
    deps.button.textContent = referenceLabel(choice);
    deps.button.title = `Delta against: ${referenceLabel(choice)}. Tap to choose.`;
  };
  show(SESSION_BEST);

  const apply = async (choice: ReferenceChoice, tell: boolean): Promise<void> => {
    const reading = await readReference(storage, deps.start(), choice);
    if (!reading.ok) {
      if (tell) dialogs.alert(reading.problem);
      deps.use(null);
      show(SESSION_BEST);
      return;
    }
    deps.use(reading.lap);
    show(choice);
    if (tell) keepChoice(deps.settings, deps.start(), choice);
  };

  const pickStoredLap = async (): Promise<ReferenceChoice | null> => {
    const start = deps.start();
    const sessions = (start === null ? [] : await trackSessions(storage, start)).slice(0, OFFERED);
    if (sessions.length === 0) {
      dialogs.alert(NO_STORED_LAP);
      return null;
    }
    const names = sessions.map(({ head }) => dayText(head.phoneStart));
    const which = await dialogs.titled('Which session?', CHOOSER_TITLE, [...names, 'Cancel']).answer;
    const session = sessions[which - 1];
    if (session === undefined) return null;
    const record = await readRecordOf(storage, session.logName);
    const laps = (record === null ? [] : wholeLaps(record)).sort((a, b) => a.duration - b.duration).slice(0, OFFERED);
    if (laps.length === 0) {
      dialogs.alert('This session has no whole lap.');
      return null;
    }
    const texts = laps.map((lap) => `Lap ${lap.lap}  ${msToTime(lap.duration)}`);
    const picked = laps[(await dialogs.titled('Which lap?', CHOOSER_TITLE, [...texts, 'Cancel']).answer) - 1];
    if (picked === undefined) return null;
    return {
      mode: 'lap',
      logName: session.logName,
      lap: picked.lap,
      label: `Lap ${picked.lap}, ${shortDay(session.head.phoneStart)}`,
    };
  };

  const pickTarget = (): ReferenceChoice | null => {
    const kept = shown.mode === 'target' ? shown.ms : null;
    const text = dialogs.prompt(
      TARGET_QUESTION,
      kept === null ? '' : msToTime(Math.round(kept / 10)).replace(',', '.'),
    );
    if (text === null) return null;
    const ms = targetMs(text);
    if (ms === null) dialogs.alert(TARGET_PROBLEM);
    return ms === null ? null : { mode: 'target', ms };
  };

  const choose = async (): Promise<void> => {
    const answer = await dialogs.titled(CHOOSER_MESSAGE, CHOOSER_TITLE, CHOOSER_BUTTONS).answer;
    const choice =
      answer === 1
        ? SESSION_BEST
        : answer === 2
          ? ({ mode: 'track' } as const)
          : answer === 3
            ? await pickStoredLap()
            : answer === 4
              ? pickTarget()
              : null;
    if (choice !== null) await apply(choice, true);
  };

  const fail = (code: number): void => dialogs.alert(`The stored laps could not be read (error ${code}).`);
  scope.listen(deps.button, 'click', () => scope.settle(choose(), () => {}, fail, 'delta reference'));
  return {
    load: () => scope.settle(apply(keptChoice(deps.settings, deps.start()), false), () => {}, fail, 'delta reference'),
  };
}
