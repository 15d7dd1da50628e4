import type { WheelColumns } from '../formats/wheelColumns';

/**
 * Each row's infrared value of every sensor of the wheels with a tread
 * profile (two sensors or more), inner edge first, as the log's columns give
 * them: wheel w's sensors of row r are `values[r * width + offset[w] + k]`.
 */
export interface TreadValues {
  /** Sensors per row, all wheels together. */
  readonly width: number;
  /** Per wheel, where its sensors begin in a row, and how many it has (0: no profile). */
  readonly offset: readonly number[];
  readonly count: readonly number[];
  /** °C; NaN where the cell holds no number. */
  readonly values: Float64Array;
}

/** The infrared columns of each wheel, in the log's order, which is across the tread from its inner edge. */
function wheelSensors(columns: WheelColumns): number[][] {
  const sensors: number[][] = [[], [], [], []];
  for (let i = 0; i < columns.sensorCount; i++) sensors[columns.wheelOf[i] ?? -1]?.push(i);
  return sensors.map((list) => (list.length >= 2 ? list : []));
}

/**
 * Reads the tread values of a log's rows, the same rows the log reader counts
 * (a line with a lap number), `rowCount` of them; null when no wheel has two
 * sensors. Rows are read once, when the Video screen opens.
 */
export function treadValues(text: string, columns: WheelColumns, rowCount: number): TreadValues | null {
  const sensors = wheelSensors(columns);
  const count = sensors.map((list) => list.length);
  const width = count.reduce((a, b) => a + b, 0);
  if (width === 0) return null;
  const offset = count.map((_, w) => count.slice(0, w).reduce((a, b) => a + b, 0));
  const values = new Float64Array(rowCount * width).fill(NaN);
  let row = 0;
  for (const line of text.split('\n')) {
    if (row >= rowCount) break;
    const cells = line.split(',');
    // A row is a line whose second field is a lap number, as the log reader tells them.
    const lap = cells[1] ?? '';
    if (!/^[-+.\d]/.test(lap) || !Number.isFinite(Number(lap))) continue;
    // A row shorter than the column line holds only the infrared cells it has room for, the first ones.
    const held = Math.floor((cells.length - 4) / 3);
    sensors.forEach((list, w) => {
      list.forEach((sensor, k) => {
        const cell = sensor < held ? (cells[4 + sensor]?.trim() ?? '') : '';
        values[row * width + (offset[w] ?? 0) + k] = cell === '' ? NaN : Number(cell);
      });
    });
    row++;
  }
  return { width, offset, count, values };
}

/** A copy whose row `to` holds the source's row `rowOf[to]` (none for -1): the record's fixes take their log rows' values. */
export function treadRowsOf(source: TreadValues | null, rowOf: Int32Array): TreadValues | null {
  if (source === null) return null;
  const { width } = source;
  const values = new Float64Array(rowOf.length * width).fill(NaN);
  rowOf.forEach((row, to) => {
    if (row >= 0) values.set(source.values.subarray(row * width, row * width + width), to * width);
  });
  return { ...source, values };
}

/** Wheel `w`'s values at row `row`, inner edge first; empty for a wheel without a profile. */
export function treadAt(tread: TreadValues | null, row: number, w: number): number[] {
  const count = tread?.count[w] ?? 0;
  if (tread === null || count === 0) return [];
  const at = row * tread.width + (tread.offset[w] ?? 0);
  return Array.from(tread.values.subarray(at, at + count));
}
