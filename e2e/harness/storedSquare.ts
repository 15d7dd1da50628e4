import type { Page } from '@playwright/test';
import { writeOpfs } from '../helpers';
import { squareRecord, type StoredSquareSession } from '../../src/formats/testing/squareRecord';

export type { StoredSquareSession };

/** Stores the sessions' logs and records in the app's storage. */
export async function storeSquareSessions(page: Page, sessions: readonly StoredSquareSession[]): Promise<void> {
  for (const session of sessions) {
    await writeOpfs(page, 'data_logging', `${session.name}.csv`, 'Time;Lap\n');
    await writeOpfs(page, 'data_logging', `${session.name}.rec`, squareRecord(session));
  }
}
