/*
 * Gives journal tests an in-memory storage, locks and a one-sensor measurement, and plays a
 * session that is cut off before it is closed. The environment from setUp goes into openJournal or
 * interruptedSession, so that a later step can look at the same files. The sensor name, thresholds
 * and date agree across the constants, the context and the measurement, and have to be changed
 * together.
 */
import { vi } from 'vitest';
import { createMeasurementState, type MeasurementState } from '../../measurement/state';
import { PageLocks } from '../../platform/browser/webLocks';
import { MemoryFiles } from '../../platform/testing/memoryFiles';
import { AppStorage, DATA_LOGGING } from '../../storage/appStorage';
import type { JournalContext } from '../../formats/journalFile';
import { rowText, timeOfDay } from '../../formats/sessionLogFile';
import { SessionJournal } from '../sessionJournal';

/**
 * Without an offset the text is read as local time, so the expected date and times hold in any
 * time zone.
 */
export const T0 = new Date('2026-06-07T14:32:00');
export const HEADER = 'Date : 7/06/2026; Type : Car; seuil_froid : 40; seuil_chaud : 90';
export const COLUMNS = 'Time,Lap,Lat,Lng,QRV-11:IR:FrontLeft,QRV-11:AMB,QRV-11:BAT';

/** Appends that count, and can be torn: the next `tear` appends store all but their last two characters, then fail. */
export class CountedFiles extends MemoryFiles {
  /**
   * Texts of the appends that were not torn; a torn one fails before it is noted here.
   */
  readonly appended: string[] = [];
  writes = 0;
  tear = 0;
  override async append(path: readonly string[], name: string, text: string, at: number): Promise<void> {
    if (this.tear > 0) {
      this.tear--;
      // Awaited before the throw, so the shortened text is in the file when the caller sees the
      // failure: 'abcd' leaves 'ab'.
      await super.append(path, name, text.slice(0, -2), at);
      throw new DOMException('torn', 'QuotaExceededError');
    }
    this.appended.push(text);
    return super.append(path, name, text, at);
  }
  override write(...args: Parameters<MemoryFiles['write']>): Promise<void> {
    this.writes++;
    return super.write(...args);
  }
}

export async function setUp() {
  const files = new CountedFiles();
  await files.makeDirectory([DATA_LOGGING]);
  const storage = new AppStorage(files);
  const alerts: string[] = [];
  const locks = new PageLocks();
  const deps = { storage, locks, dialogs: { alert: (m: string) => alerts.push(m) }, log: () => {} };
  return { files, storage, locks, alerts, deps };
}

export const context = (): JournalContext => ({
  type: 1,
  seuil_froid: '40',
  seuil_chaud: '90',
  track: {},
  Wheel: [['QRV-11'], [], [], []],
});

export function oneSensor(): MeasurementState {
  const m = createMeasurementState();
  m.isConnected = true;
  // Set as finished averages, so no averaging tick has to run before a row is built.
  m.infraredAverages.set('QRV-11', '35.40');
  m.ambientAverages.set('QRV-11', '21.30');
  m.batteryAverages.set('QRV-11', 87);
  return m;
}

export function openJournal(
  env: { storage: AppStorage; locks: PageLocks },
  m: MeasurementState = oneSensor(),
  onStored?: (problem: number | null) => void,
): SessionJournal {
  return new SessionJournal(
    { storage: env.storage, locks: env.locks, log: () => {}, measurement: m, readContext: context, onStored },
    new Date(),
  );
}

/**
 * A session of one sensor that logs a row every 200 ms for `ms`, then is cut
 * off without closing; `each` runs after each row has been handed over.
 */
export async function interruptedSession(
  env: { storage: AppStorage; locks: PageLocks },
  ms: number,
  each: (journal: SessionJournal, t: number) => Promise<void> = () => Promise.resolve(),
): Promise<{ journal: SessionJournal; rows: string[] }> {
  const m = oneSensor();
  const begin = Date.now();
  const journal = openJournal(env, m);
  const rows: string[] = [];
  // Both ends count: an `ms` of 1000 logs five rows, at 200, 400, 600, 800 and 1000.
  for (let t = 200; t <= ms; t += 200) {
    // Counted from `begin`, so a clock moved by `each` does not shift the later rows.
    vi.setSystemTime(begin + t);
    const row = rowText(m, timeOfDay(new Date()), 1, 'NaN', 'NaN');
    // The returned rows lack the first two characters of the text that the journal receives.
    rows.push(row.slice(2));
    journal.row(row, Date.now());
    await vi.waitFor(() => Promise.resolve());
    await each(journal, t);
  }
  // The page is gone: nothing more is flushed, and the journal is no session's.
  journal.settle();
  await Promise.resolve();
  return { journal, rows };
}
