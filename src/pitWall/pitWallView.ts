/*
 * Turns the pit board's rows, recent laps and link state into the elements of the pit wall markup.
 * The elements are looked up once by id when the view is created, so the markup must already be in
 * the root. The table and the lap list are rebuilt whole at each call, while the alert keeps its
 * last text and is touched only on a change. The view reads no clock and asks for no data: the
 * screen decides when to draw.
 */
import { msToTime } from '../text/msToTime';
import type { BoardRow, RecentLap } from '../telemetry/pitBoard';
import type { LinkState } from '../platform/telemetryLink';
import { WHEEL_TITLES } from '../vehicles/vehicles';
import { byId, find } from '../ui/dom';

const LINK_TEXTS: Record<LinkState, string> = {
  connecting: 'connecting',
  connected: 'connected',
  offline: 'offline',
  refused: 'refused',
};

/** A lap time, or "-" without one. */
export const lapText = (hundredths: number | null): string => (hundredths === null ? '-' : msToTime(hundredths));

/** The gap to the leader in seconds, "+1.50"; "-" for the leader and for a car without a lap. */
export const gapText = (hundredths: number | null): string =>
  hundredths === null ? '-' : `+${(hundredths / 100).toFixed(2)}`;

/** The hot tyres of the rows, e.g. "7 Front Right 112.4 °C", a stale car's marked so. */
export function hotTyreTexts(rows: readonly BoardRow[]): string[] {
  // A tyre's place in the row picks its wheel title, so the tyres must stay in the order of
  // WHEEL_TITLES for that vehicle.
  return rows.flatMap((row) =>
    row.tyres.flatMap(([celsius, band], w) =>
      band === 'hot'
        ? [`${row.car} ${WHEEL_TITLES[row.vehicle][w]} ${celsius ?? ''} °C${row.stale ? ' (stale)' : ''}`]
        : [],
    ),
  );
}

export interface PitWallView {
  readonly map: HTMLElement;
  readonly menu: HTMLElement;
  showEvent(event: string): void;
  showLink(state: LinkState): void;
  showMessage(text: string | null): void;
  showRows(rows: readonly BoardRow[]): void;
  showRecent(laps: readonly RecentLap[]): void;
}

/**
 * The order must match the table's header, from Pos to Laps; the tyres cell is added after these.
 */
function rowCells(row: BoardRow): string[] {
  return [String(row.position), row.car, lapText(row.best), lapText(row.last), gapText(row.gap), String(row.laps)];
}

export function createPitWallView(root: HTMLElement): PitWallView {
  const body = find<HTMLTableSectionElement>(byId(root, 'pitwall-table'), 'tbody');
  const alert = byId(root, 'pitwall-alert');
  const laps = byId(root, 'pitwall-laps');
  const link = byId(root, 'pitwall-link');
  const message = byId(root, 'pitwall-message');
  // Starts empty like the markup's hidden alert, so a first draw without hot tyres writes nothing.
  let alertText = '';

  return {
    map: byId(root, 'pitwall-map'),
    menu: byId(root, 'pitwall-menu'),
    showEvent: (event) => (byId(root, 'pitwall-event').textContent = event),
    showLink(state) {
      link.textContent = LINK_TEXTS[state];
      link.dataset.link = state;
    },
    showMessage(text) {
      message.hidden = text === null;
      message.textContent = text ?? '';
    },
    showRows(rows) {
      // Each draw makes new row elements, so a listener or reference kept on an old row would be
      // lost within a redraw.
      const lines = rows.map((row) => {
        const line = document.createElement('tr');
        line.dataset.car = row.car;
        line.dataset.stale = String(row.stale);
        for (const text of rowCells(row)) line.insertCell().textContent = text;
        const tyres = line.insertCell();
        tyres.className = 'pitwall-tyres';
        tyres.dataset.vehicle = row.vehicle;
        // A motorbike has its front and rear wheels only.
        for (const [celsius, band] of row.vehicle === 'motorbike' ? row.tyres.slice(0, 2) : row.tyres) {
          const tyre = document.createElement('span');
          tyre.className = 'pitwall-tyre';
          tyre.dataset.band = band ?? 'none';
          tyre.textContent = celsius === null ? '-' : String(Math.round(celsius));
          tyres.append(tyre);
        }
        // Appended after the cell's text is set, which would otherwise replace it. The cell then
        // reads "12 stale", while data-car keeps the plain "12".
        if (row.stale)
          line.cells[1]!.append(
            Object.assign(document.createElement('span'), { className: 'pitwall-stale', textContent: ' stale' }),
          );
        return line;
      });
      body.replaceChildren(...lines);
      const hot = hotTyreTexts(rows);
      const text = hot.length === 0 ? '' : `Hot tyre: ${hot.join('; ')}`;
      // Written only when it changes, so that a screen reader hears each new alert once.
      if (text !== alertText) {
        alertText = text;
        alert.textContent = text;
        alert.hidden = text === '';
      }
    },
    showRecent(recent) {
      laps.replaceChildren(
        ...recent.map((lap) => {
          const item = document.createElement('li');
          item.dataset.car = lap.car;
          item.dataset.lap = String(lap.lap);
          // A whole lap, or one without a kind, gets no suffix; an out lap reads "7 lap 1 01:32,50
          // (out)".
          item.textContent = `${lap.car} lap ${lap.lap} ${lapText(lap.time)}${lap.kind && lap.kind !== 'whole' ? ` (${lap.kind})` : ''}`;
          return item;
        }),
      );
    },
  };
}
