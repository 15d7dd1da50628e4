import type { Page } from '@playwright/test';
import { writeOpfs } from '../helpers';
import { squareLog } from '../../src/formats/testing/squareLog';
import { squareRecord, type StoredSquareSession } from '../../src/formats/testing/squareRecord';

export type { StoredSquareSession };

/** Stores the sessions' logs (with a row of wheel temperatures every 0.5 s when `tyres`) and records in the app's storage. */
export async function storeSquareSessions(
  page: Page,
  sessions: ReadonlyArray<StoredSquareSession & { tyres?: boolean }>,
): Promise<void> {
  for (const session of sessions) {
    const seconds = session.laps.flat().reduce((sum, side) => sum + side, 0);
    const log = session.tyres ? squareLog(session.day, seconds) : 'Time;Lap\n';
    await writeOpfs(page, 'data_logging', `${session.name}.csv`, log);
    await writeOpfs(page, 'data_logging', `${session.name}.rec`, squareRecord(session));
  }
}
