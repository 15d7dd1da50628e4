import type { DebugLog, Dialogs } from '../platform/types';
import { DATA_LOGGING, type AppStorage } from '../storage/appStorage';
import type { LoadedSet } from '../formats/sensorSetFile';
import type { LiveTrack } from '../formats/trackConfigFile';
import type { MeasurementState } from '../measurement/state';
import { columnLine, composeSessionLog, headerLine, logFileName, rowText, timeOfDay } from '../formats/sessionLogFile';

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
  /** False once the screen has ended: its unwritten rows are gone with it. */
  isActive(): boolean;
}

/**
 * Collects one row per averaging tick in memory and writes the whole session
 * log once, when the session is closed. Nothing touches storage meanwhile.
 */
export class SessionLogger {
  /** Rows not yet written, each with its leading CR LF. */
  datalog = '';
  /** File name of the log closed last. */
  name_file = '';
  /** Characters of rows written and dropped so far: the absolute start of `datalog`. */
  private dropped = 0;

  constructor(
    private readonly context: LoggerContext,
    private readonly source: LogSource,
  ) {}

  /** Begins collecting rows; rows of a log whose write failed stay in front. */
  start_log(): void {
    this.context.live.measurement.is_datalogging = true;
  }

  /** The row builder, called by the averaging tick while collecting. */
  save_file(): void {
    const { source } = this;
    const time = timeOfDay(new Date());
    this.datalog += rowText(
      this.context.live.measurement,
      time,
      source.round,
      source.latitude ?? 'NaN',
      source.longitude ?? 'NaN',
    );
  }

  /**
   * Ends collecting and, when `confirmation` is true, writes the log as a new
   * file. The promise settles when the write has completed, whatever its
   * outcome. With `leaving`, the screen is about to end and takes the rows
   * with it, which the failure message must not hide.
   */
  stop_log(confirmation: boolean, leaving = false): Promise<void> {
    const { live, storage, log } = this.context;
    const m = live.measurement;
    m.is_datalogging = false;
    if (!confirmation) return Promise.resolve();

    const closedAt = new Date();
    const name = logFileName(this.source.nameLogRaceIsNull ? null : this.source.nameLogRace, closedAt);
    this.name_file = name;
    const header = headerLine({
      date: closedAt,
      type: live.set.type,
      seuil_froid: live.set.seuil_froid,
      seuil_chaud: live.set.seuil_chaud,
      track: live.track,
    });
    const columns = columnLine(
      m.buffer_moy_infrared.keys(),
      m.buffer_moy_ambiant.keys(),
      m.buffer_moy_batterie.keys(),
      m.Wheel,
      live.set.type,
    );
    const rows = this.datalog;
    const end = this.dropped + rows.length;

    return storage.writeFile(DATA_LOGGING, name, composeSessionLog(header, columns, rows), 'createNew').then(
      () => {
        // A new session may have added rows meanwhile: drop only what this file holds.
        if (end > this.dropped) {
          this.datalog = this.datalog.slice(end - this.dropped);
          this.dropped = end;
        }
        log('stop_log: written', name);
      },
      (error: unknown) => {
        const code = typeof error === 'number' ? error : Number.NaN;
        log('stop_log: not written', name, 'error', code);
        this.context.dialogs.alert(failureMessage(name, code, !leaving && this.context.isActive()));
      },
    );
  }
}

function failureMessage(name: string, code: number, rowsKept: boolean): string {
  const message = `The session log ${name} could not be saved (error ${code}).`;
  return rowsKept ? `${message} Its rows are kept and will be written with the next log.` : message;
}
