import type { Chrono } from '../laps/chronometer';
import { LAP_KIND_LABELS } from '../laps/lapDisplay';
import { msToTime } from '../text/msToTime';
import { raceTableHtml } from './raceTableMarkup';
import { byId } from '../ui/dom';

/** Grounds of the lap rows: first, third, ... light grey; second, fourth, ... white. */
export const ROW_GROUNDS = ['#CECECE', '#FFFFFF'] as const;
/** The ground of the best lap's row, whatever its place. */
export const BEST_GROUND = '#FFE08A';

export interface RaceTableView {
  readonly overlay: HTMLElement;
  readonly table: HTMLTableElement;
  readonly back: HTMLButtonElement;
  /** Appends the row of lap `i`, marked with its kind when it is not whole; a value never recorded reads "-". */
  AddLine(i: number, chrono: Chrono, extra?: string): void;
  /** A last column given by the Live screen (the lap's motion), or none. */
  setExtraHeading(heading: string | null): void;
  AlternateColor(): void;
  /** Removes every lap row and hides the overlay. */
  ResetLapScore(): void;
  show(): void;
}

function cell(values: ReadonlyMap<number, number>, lap: number): string {
  const value = values.get(lap);
  return value === undefined ? '-' : msToTime(value);
}

/** Builds the race table overlay at the end of `host`, hidden. */
export function createRaceTable(host: HTMLElement): RaceTableView {
  const template = document.createElement('template');
  template.innerHTML = raceTableHtml.trim();
  const overlay = template.content.firstElementChild as HTMLElement;
  host.append(overlay);
  const table = byId<HTMLTableElement>(overlay, 'raceTable');
  const back = byId<HTMLButtonElement>(overlay, 'raceTableBack');
  const laps = table.tBodies[0]!;

  return {
    overlay,
    table,
    back,
    AddLine(i, chrono, extra) {
      const row = laps.insertRow();
      const kind = chrono.lapKinds.get(i) ?? 'whole';
      row.dataset.kind = kind;
      // The Reference is the first whole lap of the best time.
      const best =
        kind === 'whole' &&
        chrono.timeRecord > 0 &&
        chrono.timeTabRace.get(i) === chrono.timeRecord &&
        laps.querySelector('tr[data-best]') === null;
      if (best) row.dataset.best = '';
      const number = row.insertCell();
      number.textContent = String(i);
      if (kind !== 'whole') {
        const label = document.createElement('span');
        label.className = 'timing-race-kind';
        label.textContent = LAP_KIND_LABELS[kind];
        number.append(' ', label);
      }
      const texts = [
        cell(chrono.timeTabRace, i),
        cell(chrono.timeTabRaceCP1, i),
        cell(chrono.timeTabRaceCP2, i),
        cell(chrono.timeTabRaceCP3, i),
        cell(chrono.timeTabRaceCPS, i),
      ];
      for (const text of texts) row.insertCell().textContent = text;
      if (extra !== undefined) row.insertCell().textContent = extra;
    },
    setExtraHeading(heading) {
      const headings = table.querySelector('.timing-race-heading')!;
      headings.querySelector('.timing-race-extra')?.remove();
      const title = table.querySelector<HTMLTableCellElement>('.timing-race-title th')!;
      title.colSpan = heading === null ? 6 : 7;
      if (heading === null) return;
      const th = document.createElement('th');
      th.className = 'timing-race-extra';
      th.textContent = heading;
      headings.append(th);
    },
    AlternateColor() {
      laps.querySelectorAll('tr').forEach((row, index) => {
        row.style.backgroundColor = row.dataset.best === undefined ? ROW_GROUNDS[index % 2]! : BEST_GROUND;
      });
    },
    ResetLapScore() {
      laps.replaceChildren();
      overlay.hidden = true;
    },
    show() {
      overlay.hidden = false;
    },
  };
}
