import type { FileShare } from '../platform/fileShare';
import type { ExclusiveLocks } from '../platform/locks';
import type { DebugLog, Dialogs } from '../platform/types';
import type { AppStorage } from '../storage/appStorage';
import type { LoadedSet } from '../formats/sensorSetFile';
import type { LiveTrack } from '../laps/liveTrack';
import type { LapKind } from '../laps/chronometer';
import type { MeasurementState } from '../measurement/state';
import { recoverSessions } from './recovery';
import { writeSessionAside } from './sessionFiles';
import { SessionJournal } from './sessionJournal';
import {
  columnLine,
  composeSessionLog,
  headerLine,
  headerTrack,
  logFileName,
  rowText,
  timeOfDay,
} from '../formats/sessionLogFile';

/** What the logger reads of the Live screen: the readings of each row and the header's set and track. */
export interface LoggedSession {
  readonly measurement: MeasurementState;
  readonly set: LoadedSet;
  readonly track: LiveTrack;
}

/** What the logger reads of the race timing at each row and at the closing. */
export interface LogSource {
  /** Lap number written into each row, from 1. */
  readonly round: number;
  /** What each lap was (whole, out, in, manual) by lap number, once it has closed or the session stopped. */
  readonly lapKinds: ReadonlyMap<number, LapKind>;
  /** Current position as texts with seven decimals; unset before the first fix. */
  readonly latitude: string | undefined;
  readonly longitude: string | undefined;
  /** The name typed for the log, exactly as typed. */
  readonly nameLogRace: string;
  /** True when the log is to be named by its time stamp only. */
  readonly nameLogRaceIsNull: boolean;
}

export interface LoggerContext {
  readonly live: LoggedSession;
  readonly storage: AppStorage;
  readonly locks: ExclusiveLocks;
  readonly dialogs: Pick<Dialogs, 'alert' | 'titled'>;
  /** Where a log that cannot be saved can still go. */
  readonly share: FileShare;
  readonly log: DebugLog;
  /** Asks the platform to keep the app's storage under pressure. */
  persistStorage(): Promise<boolean>;
  /** Told when the session stops being kept in storage (the error code) and when it is kept again (null). */
  onStored?(problem: number | null): void;
}

export const SAVE_FAILED_TITLE = 'Session log not saved';
export const SAVE_FAILED_BUTTONS = ['Retry', 'Share', 'Close'] as const;

/**
 * Sends one row per averaging tick, and the lines of the session's record,
 * to the session's journal, and writes the session's log and record from
 * the journal when the session is closed. Nothing of the session grows in
 * memory, and a crash or a failed write loses no session: the journal
 * becomes the session's own log at the next start.
 */
export class SessionLogger {
  /** File name of the log closed last. */
  fileName = '';
  private journal: SessionJournal | null = null;
  private persistAsked = false;

  constructor(
    private readonly context: LoggerContext,
    private readonly source: LogSource,
  ) {}

  /** Begins collecting rows, into a journal of their own. */
  start_log(): void {
    this.context.live.measurement.isLogging = true;
    this.askPersistence();
    this.openJournal();
  }

  /** The open session's journal, begun now when there is none. */
  private openJournal(): SessionJournal {
    const { live, storage, locks, log, onStored } = this.context;
    return (this.journal ??= new SessionJournal(
      {
        storage,
        locks,
        log,
        measurement: live.measurement,
        readContext: () => ({
          type: live.set.type,
          seuil_froid: live.set.seuil_froid,
          seuil_chaud: live.set.seuil_chaud,
          track: headerTrack(live.track),
          Wheel: live.measurement.Wheel,
        }),
        ...(onStored ? { onStored } : {}),
      },
      new Date(),
    ));
  }

  /** The row builder, called by the averaging tick while collecting. */
  appendLogRow(): void {
    const { source } = this;
    const m = this.context.live.measurement;
    const now = new Date();
    const row = rowText(
      m,
      timeOfDay(now),
      source.round,
      source.latitude ?? 'NaN',
      source.longitude ?? 'NaN',
      m.isConnected,
    );
    this.openJournal().row(row, now.getTime());
  }

  /** One line of the session's record, while a session is open; nothing otherwise. */
  recordLine(line: string): void {
    this.journal?.recordLine(line, Date.now());
  }

  /** Sends the rows logged since the last flush to the journal now (the app is going to the background). */
  flush(): void {
    void this.journal?.flush(Date.now());
  }

  /**
   * Ends collecting and, when `confirmation` is true, writes the log as a new
   * file stamped `closedAt`. The promise settles when the log is written
   * (true) or, when it cannot be, once the user has closed the message that
   * offers to retry or share it (false).
   */
  stopLog(confirmation: boolean, closedAt = new Date()): Promise<boolean> {
    const m = this.context.live.measurement;
    m.isLogging = false;
    if (!confirmation) return Promise.resolve(false);

    const name = logFileName(this.source.nameLogRaceIsNull ? null : this.source.nameLogRace, closedAt);
    this.fileName = name;
    const journal = this.journal;
    this.journal = null;
    return this.save(journal, name, closedAt);
  }

  /** Writes the closed session; while it cannot be written, the user may retry, share it, or leave it to recovery. */
  private async save(journal: SessionJournal | null, name: string, closedAt: Date): Promise<boolean> {
    let problem = await this.write(journal, name, closedAt);
    while (problem !== null) {
      const kept = journal?.allStored ?? false;
      const dialog = this.context.dialogs.titled(failureMessage(name, problem, kept), SAVE_FAILED_TITLE, [
        ...SAVE_FAILED_BUTTONS,
      ]);
      const answer = await dialog.answer.catch(() => 0);
      if (answer === 1) problem = await this.write(journal, name, closedAt);
      else if (answer === 2)
        await this.shareLog(name, journal ? await journal.logText(closedAt) : this.emptyLog(closedAt));
      else {
        journal?.settle();
        return false;
      }
    }
    return true;
  }

  /** One attempt at writing the session's files: null when written, else the error code. */
  private async write(journal: SessionJournal | null, name: string, closedAt: Date): Promise<number | null> {
    const { storage, log } = this.context;
    try {
      await (journal
        ? journal.finish(name, closedAt)
        : writeSessionAside(storage, String(closedAt.getTime()), name, { log: this.emptyLog(closedAt), record: null }));
    } catch (error) {
      const code = typeof error === 'number' ? error : Number.NaN;
      log('stopLog: not written', name, 'error', code);
      return code;
    }
    log('stopLog: written', name);
    this.context.onStored?.(null);
    // A session kept by a failed write gets its own log now that writing works again.
    void recoverSessions(this.context);
    return null;
  }

  private async shareLog(name: string, text: string): Promise<void> {
    const { share, dialogs, log } = this.context;
    try {
      log(
        'stopLog: shared',
        name,
        await share.share({ name, type: 'text/csv', bytes: new TextEncoder().encode(text) }),
      );
    } catch (error) {
      const reason = error instanceof Error && error.message !== '' ? `: ${error.message}` : '';
      dialogs.alert(`${name} could not be shared${reason}.`);
    }
  }

  /** The log of a session that logged no row: its header and column line. */
  private emptyLog(closedAt: Date): string {
    const { live } = this.context;
    const m = live.measurement;
    const header = headerLine({
      date: closedAt,
      type: live.set.type,
      seuil_froid: live.set.seuil_froid,
      seuil_chaud: live.set.seuil_chaud,
      track: headerTrack(live.track),
    });
    const columns = columnLine(
      m.infraredAverages.keys(),
      m.ambientAverages.keys(),
      m.batteryAverages.keys(),
      m.Wheel,
      live.set.type,
    );
    return composeSessionLog(header, columns, '');
  }

  private askPersistence(): void {
    if (this.persistAsked) return;
    this.persistAsked = true;
    this.context.persistStorage().then(
      (granted) => this.context.log('persistent storage', granted ? 'granted' : 'refused'),
      () => this.context.log('persistent storage not asked'),
    );
  }
}

function failureMessage(name: string, code: number, kept: boolean): string {
  const message = `The session log ${name} could not be saved (error ${code}).`;
  return kept
    ? `${message} The session is kept and will be saved as a log of its own with the next saved log or at the next start of the app.`
    : `${message} It is kept in memory only: retry, or share it, before you close this message.`;
}
