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
  readonly dialogs: Pick<Dialogs, 'alert'>;
  readonly log: DebugLog;
  /** Asks the platform to keep the app's storage under pressure. */
  persistStorage(): Promise<boolean>;
}

/**
 * Sends one row per averaging tick, and the lines of the session's record,
 * to the session's journal, and writes the session's log and record from
 * the journal when the session is closed. Nothing of the session grows in
 * memory, and a crash or a failed write loses no session: the journal
 * becomes the session's own log at the next start.
 */
export class SessionLogger {
  /** File name of the log closed last. */
  name_file = '';
  private journal: SessionJournal | null = null;
  private persistAsked = false;

  constructor(
    private readonly context: LoggerContext,
    private readonly source: LogSource,
  ) {}

  /** Begins collecting rows, into a journal of their own. */
  start_log(): void {
    this.context.live.measurement.is_datalogging = true;
    this.askPersistence();
    this.openJournal();
  }

  /** The open session's journal, begun now when there is none. */
  private openJournal(): SessionJournal {
    const { live, storage, log } = this.context;
    return (this.journal ??= new SessionJournal(
      storage,
      log,
      live.measurement,
      () => ({
        type: live.set.type,
        seuil_froid: live.set.seuil_froid,
        seuil_chaud: live.set.seuil_chaud,
        track: headerTrack(live.track),
        Wheel: live.measurement.Wheel,
      }),
      new Date(),
    ));
  }

  /** The row builder, called by the averaging tick while collecting. */
  save_file(): void {
    const { source } = this;
    const m = this.context.live.measurement;
    const now = new Date();
    const row = rowText(
      m,
      timeOfDay(now),
      source.round,
      source.latitude ?? 'NaN',
      source.longitude ?? 'NaN',
      m.is_connected,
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
   * file stamped `closedAt`. The promise settles when the write has
   * completed, true when the log is stored.
   */
  stop_log(confirmation: boolean, closedAt = new Date()): Promise<boolean> {
    const { live, storage, log } = this.context;
    const m = live.measurement;
    m.is_datalogging = false;
    if (!confirmation) return Promise.resolve(false);

    const name = logFileName(this.source.nameLogRaceIsNull ? null : this.source.nameLogRace, closedAt);
    this.name_file = name;
    // From here the session is this file's alone: the next one starts with no row of it.
    const journal = this.journal;
    this.journal = null;
    const written = journal
      ? journal.finish(name, closedAt)
      : writeSessionAside(storage, String(closedAt.getTime()), name, { log: this.emptyLog(closedAt), record: null });

    return written.then(
      () => {
        log('stop_log: written', name);
        // A session kept by a failed write gets its own log now that writing works again.
        void recoverSessions(this.context);
        return true;
      },
      (error: unknown) => {
        const code = typeof error === 'number' ? error : Number.NaN;
        log('stop_log: not written', name, 'error', code);
        this.context.dialogs.alert(failureMessage(name, code, journal?.allStored ?? false));
        return false;
      },
    );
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
      m.buffer_moy_infrared.keys(),
      m.buffer_moy_ambiant.keys(),
      m.buffer_moy_batterie.keys(),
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
    : message;
}
