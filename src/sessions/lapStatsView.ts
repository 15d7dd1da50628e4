import { fixedHalfAway } from '../text/numberText';
import { WHEEL_COLOURS } from './analysisWheels';
import type { SensorRow, WheelAnalysis } from '../formats/lapStats';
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

function sensorRow(sensor: SensorRow, cold: number, hot: number): HTMLTableRowElement {
  const row = document.createElement('tr');
  const head = document.createElement('th');
  head.scope = 'row';
  if (sensor.position !== '') {
    const position = document.createElement('span');
    position.className = 'lap-stats-position';
    position.textContent = sensor.position;
    head.append(position, ' ');
  }
  head.append(sensor.name);
  head.title = sensor.position === '' ? sensor.name : `${sensor.position}: ${sensor.name}`;
  row.append(head);
  const { figures } = sensor;
  for (const value of [figures?.min, figures?.average, figures?.max]) row.append(figureCell(value, cold, hot));
  return row;
}

/** A row under a wheel's sensors: a label and one value across the figure columns. */
function summaryRow(label: string, value: string): HTMLTableRowElement {
  const row = document.createElement('tr');
  row.className = 'lap-stats-spread';
  const head = document.createElement('th');
  head.scope = 'row';
  head.textContent = label;
  const cell = document.createElement('td');
  cell.colSpan = 3;
  cell.textContent = value;
  row.append(head, cell);
  return row;
}

/** A signed difference in °C: "+4.0 °C" when the inner edge is the hotter. */
const signedDegrees = (value: number): string => `${value > 0 ? '+' : ''}${degrees(value)} °C`;

/**
 * Fills the `lap-stats` table: per wheel a head row with its chart colour,
 * a row per sensor across the tread, inner first, with its position (lowest,
 * average and highest °C, painted as the wheel boxes are), the spread of the
 * sensors' averages and, for two sensors or more, inner minus outer.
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
    for (const sensor of wheel.sensors) body.append(sensorRow(sensor, cold, hot));
    body.append(summaryRow('Spread', wheel.spread === null ? DASH : `${degrees(wheel.spread)} °C`));
    if (wheel.sensors.length >= 2) {
      body.append(summaryRow('Inner − outer', wheel.innerOuter === null ? DASH : signedDegrees(wheel.innerOuter)));
    }
    return body;
  });
  for (const body of [...table.tBodies]) body.remove();
  table.append(...bodies);
}
