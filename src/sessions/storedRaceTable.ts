import '../timing/timing.css';
import { chronoOfRows, recordEnd, tableRows } from '../formats/recordTable';
import { readRecordOf } from '../storage/sessionPair';
import { createRaceTable, type RaceTableView } from '../timing/raceTableView';
import type { StorageContext } from './storageActions';
import { renderIdealLap, trackIdealLap } from './trackIdeal';

/** What a log without a record says when its lap times are asked for. */
export const NO_TABLE_MESSAGE =
  "This session has no record of its lap times (it was stored before records were kept, or imported): its replay times the laps from the log's rows.";

const tables = new WeakMap<StorageContext, RaceTableView>();

/**
 * Opens the race table of a stored session, with the rows the driver saw at
 * Stop, from its record; its back arrow (or the back key, through
 * `closeLapTimes`) closes it.
 */
export function showLapTimes(ctx: StorageContext, fileName: string): void {
  const { screen } = ctx;
  screen.scope.settle(
    readRecordOf(screen.storage, fileName),
    (record) => {
      if (record === null) {
        screen.platform.dialogs.alert(NO_TABLE_MESSAGE);
        return;
      }
      const table = tableOf(ctx);
      const rows = tableRows(record.events, recordEnd(record));
      const chrono = chronoOfRows(rows);
      table.ResetLapScore();
      for (const row of rows) table.AddLine(row.lap, chrono);
      table.AlternateColor();
      table.show();
      const ideal = idealHost(table);
      ideal.replaceChildren();
      screen.scope.settle(
        trackIdealLap(screen.storage, record),
        (lap) => {
          if (lap !== null && !table.overlay.hidden) renderIdealLap(ideal, lap);
        },
        (code) => screen.platform.log('showLapTimes: ideal lap not read', fileName, 'error', code),
      );
    },
    (code) => screen.platform.log('showLapTimes: record not read', fileName, 'error', code),
  );
}

/** The place under the laps where the track's ideal lap goes, made once. */
function idealHost(table: RaceTableView): HTMLElement {
  const scroll = table.table.parentElement!;
  let host = scroll.querySelector<HTMLElement>('.timing-race-ideal');
  if (host === null) {
    host = document.createElement('section');
    host.className = 'timing-race-ideal';
    host.setAttribute('aria-label', 'Ideal lap on this track');
    scroll.append(host);
  }
  return host;
}

function tableOf(ctx: StorageContext): RaceTableView {
  let table = tables.get(ctx);
  if (table === undefined) {
    table = createRaceTable(ctx.screen.root);
    tables.set(ctx, table);
    ctx.screen.scope.listen(table.back, 'click', () => closeLapTimes(ctx));
  }
  return table;
}

/** Closes the race table when it is open (the back key's first task); false when it was not. */
export function closeLapTimes(ctx: StorageContext): boolean {
  const table = tables.get(ctx);
  if (table === undefined || table.overlay.hidden) return false;
  table.ResetLapScore();
  return true;
}
