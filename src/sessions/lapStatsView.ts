import { fixedHalfAway } from '../text/numberText';
import { WHEEL_COLOURS } from './analysisWheels';
import type { SensorFigures, WheelAnalysis } from '../formats/lapStats';
import { temperatureLook } from './wheelText';

const DASH = '-';

const degrees = (value: number): string => fixedHalfAway(value, 1);

function figureCell(value: number | undefined, cold: number, hot: number): HTMLTableCellElement {
  const cell = document.createElement('td');
  if (value === undefined) {
    cell.textContent = DASH;
    return cell;
  }
  const look = temperatureLook(value, cold, hot);
  cell.textContent = degrees(value);
  if (look.background !== null) cell.style.backgroundColor = look.background;
  cell.dataset.ink = look.ink;
  return cell;
}

function sensorRow(name: string, figures: SensorFigures | null, cold: number, hot: number): HTMLTableRowElement {
  const row = document.createElement('tr');
  const head = document.createElement('th');
  head.scope = 'row';
  head.textContent = name;
  head.title = name;
  row.append(head);
  for (const value of [figures?.min, figures?.average, figures?.max]) row.append(figureCell(value, cold, hot));
  return row;
}

/**
 * Fills the `lap-stats` table: per wheel a head row with its chart colour,
 * a row per sensor in the log's column order (lowest, average and highest
 * °C, painted as the wheel boxes are), and the spread of the sensors' averages.
 */
export function renderLapStats(
  table: HTMLTableElement,
  wheels: readonly WheelAnalysis[],
  names: readonly string[],
  cold: number,
  hot: number,
): void {
  const bodies = wheels.map((wheel) => {
    const body = document.createElement('tbody');
    body.dataset.wheel = String(wheel.wheel);
    const headRow = document.createElement('tr');
    headRow.className = 'lap-stats-wheel';
    const head = document.createElement('th');
    head.colSpan = 4;
    head.scope = 'rowgroup';
    const swatch = document.createElement('span');
    swatch.className = 'lap-stats-swatch';
    swatch.style.backgroundColor = WHEEL_COLOURS[wheel.wheel] ?? '';
    head.append(swatch, names[wheel.wheel] ?? '');
    headRow.append(head);
    body.append(headRow);
    for (const sensor of wheel.sensors) body.append(sensorRow(sensor.name, sensor.figures, cold, hot));
    const spread = document.createElement('tr');
    spread.className = 'lap-stats-spread';
    const label = document.createElement('th');
    label.scope = 'row';
    label.textContent = 'Spread';
    const value = document.createElement('td');
    value.colSpan = 3;
    value.textContent = wheel.spread === null ? DASH : `${degrees(wheel.spread)} °C`;
    spread.append(label, value);
    body.append(spread);
    return body;
  });
  for (const body of [...table.tBodies]) body.remove();
  table.append(...bodies);
}
