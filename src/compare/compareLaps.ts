import type { SessionRecord } from '../formats/recordReader';
import type { StoredLap } from '../formats/storedLaps';
import { wholeLaps } from '../formats/trackLaps';
import { readLog, type ReplayLog } from '../formats/logReader';
import { isBinary, isTooWide } from '../formats/logProblems';
import { DATA_LOGGING, type AppStorage } from '../storage/appStorage';
import { readRecordOf } from '../storage/sessionPair';
import { trackSessions, trackStart } from '../storage/trackSessions';

/** A whole lap a driver may pick: its session and the lap. */
export interface LapChoice {
  readonly logName: string;
  readonly record: SessionRecord;
  readonly lap: StoredLap;
}

/** What the screen compares from: the whole laps of every stored session of the log's track, its own first. */
export type TrackLaps =
  | {
      readonly ok: true;
      readonly choices: readonly LapChoice[];
      readonly sessions: ReadonlyArray<{ logName: string; record: SessionRecord }>;
    }
  | { readonly ok: false; readonly problem: string };

/** Reads the stored sessions of the track `logName` was timed on. */
export async function readTrackLaps(storage: AppStorage, logName: string): Promise<TrackLaps> {
  const own = await readRecordOf(storage, logName);
  if (own === null)
    return { ok: false, problem: 'This session has no record of its fixes: there is nothing to compare.' };
  const start = trackStart(own.head);
  if (start === null)
    return { ok: false, problem: 'This session was not timed on a track: there is nothing to compare.' };
  const sessions = [{ logName, record: own }];
  for (const other of await trackSessions(storage, start)) {
    if (other.logName === logName) continue;
    const record = await readRecordOf(storage, other.logName);
    if (record !== null) sessions.push({ logName: other.logName, record });
  }
  const choices = sessions.flatMap(({ logName: name, record }) =>
    wholeLaps(record).map((lap) => ({ logName: name, record, lap })),
  );
  if (choices.length < 2)
    return { ok: false, problem: 'Comparing needs two whole laps of this track; the stored sessions hold fewer.' };
  return { ok: true, choices, sessions };
}

/** The laps first offered: the log's fastest lap, then the fastest of each other session (else the next of its own). */
export function firstPicks(choices: readonly LapChoice[], logName: string): number[] {
  const fastest = (pick: (c: LapChoice) => boolean, not: readonly number[]): number => {
    let best = -1;
    choices.forEach((c, i) => {
      if (!pick(c) || not.includes(i)) return;
      if (best < 0 || c.lap.duration < choices[best]!.lap.duration) best = i;
    });
    return best;
  };
  const first = fastest((c) => c.logName === logName, []);
  const other = fastest((c) => c.logName !== logName, [first]);
  return [first, other >= 0 ? other : fastest(() => true, [first])];
}

/** A stored session's log read as the replay reads it; null when it is missing or not a log of this app. */
export async function readSessionLog(storage: AppStorage, logName: string): Promise<ReplayLog | null> {
  try {
    const text = await storage.readText(DATA_LOGGING, logName);
    if (isBinary(text) || isTooWide(text)) return null;
    return readLog(text);
  } catch {
    return null;
  }
}
