import { treadPositions } from '../vehicles/treadPositions';

/** Per lap and per sensor: lowest, highest, sum and count of the infrared values. */
const MIN = 0;
const MAX = 1;
const SUM = 2;
const COUNT = 3;
const SLOTS = 4;

/** The infrared figures of every lap, gathered while the log is read. */
export interface LapStats {
  readonly sensorCount: number;
  readonly lapCount: number;
  /** Lap l, sensor s at (l * sensorCount + s) * 4: min, max, sum, count. */
  readonly cells: Float64Array;
}

/** One sensor over one lap, °C; null when the sensor gave no value in the lap. */
export interface SensorFigures {
  readonly min: number;
  readonly average: number;
  readonly max: number;
}

/**
 * Collects the figures lap by lap in the log's single pass: `beginLap` at
 * each new run of rows, then `add` for every value that reads as a number.
 */
export class LapStatsBuilder {
  private cells: Float64Array<ArrayBuffer>;
  private laps = 0;
  private base = -SLOTS;

  constructor(private readonly sensorCount: number) {
    this.cells = new Float64Array(sensorCount * SLOTS * 16);
  }

  beginLap(): void {
    const need = (this.laps + 1) * this.sensorCount * SLOTS;
    if (need > this.cells.length) {
      const next = new Float64Array(Math.max(need, this.cells.length * 2));
      next.set(this.cells);
      this.cells = next;
    }
    this.base = this.laps * this.sensorCount * SLOTS;
    for (let s = 0; s < this.sensorCount; s++) {
      const at = this.base + s * SLOTS;
      this.cells[at + MIN] = Infinity;
      this.cells[at + MAX] = -Infinity;
      this.cells[at + SUM] = 0;
      this.cells[at + COUNT] = 0;
    }
    this.laps++;
  }

  add(sensor: number, value: number): void {
    const cells = this.cells;
    const at = this.base + sensor * SLOTS;
    if (value < (cells[at + MIN] ?? Infinity)) cells[at + MIN] = value;
    if (value > (cells[at + MAX] ?? -Infinity)) cells[at + MAX] = value;
    cells[at + SUM] = (cells[at + SUM] ?? 0) + value;
    cells[at + COUNT] = (cells[at + COUNT] ?? 0) + 1;
  }

  finish(): LapStats {
    const used = this.laps * this.sensorCount * SLOTS;
    return { sensorCount: this.sensorCount, lapCount: this.laps, cells: this.cells.slice(0, used) };
  }
}

export function sensorFigures(stats: LapStats, lap: number, sensor: number): SensorFigures | null {
  if (lap < 0 || lap >= stats.lapCount || sensor < 0 || sensor >= stats.sensorCount) return null;
  const at = (lap * stats.sensorCount + sensor) * SLOTS;
  const count = stats.cells[at + COUNT] ?? 0;
  if (count === 0) return null;
  return {
    min: stats.cells[at + MIN] ?? NaN,
    average: (stats.cells[at + SUM] ?? NaN) / count,
    max: stats.cells[at + MAX] ?? NaN,
  };
}

/** One sensor's row of the table: its name as the column line gives it, its place across the tread, and its figures. */
export interface SensorRow {
  readonly name: string;
  /** "inner", "middle", "outer", or 1 to 7 from the inner edge; empty for a wheel's only sensor. */
  readonly position: string;
  readonly figures: SensorFigures | null;
}

/**
 * One wheel of the table: its sensors across the tread in the log's column
 * order, which is the set's order, inner first (the Live screen gives every
 * sensor of the set its column at Connect, in that order).
 */
export interface WheelAnalysis {
  readonly wheel: number;
  readonly sensors: readonly SensorRow[];
  /**
   * Hottest minus coolest sensor average over the lap, °C; null unless at
   * least two of the wheel's sensors gave values.
   */
  readonly spread: number | null;
  /** The inner sensor's average minus the outer one's over the lap, °C; null unless both gave values. */
  readonly innerOuter: number | null;
}

/** The sensors each wheel owns, as the column line assigns them. */
export interface SensorColumns {
  readonly names: readonly string[];
  /** Wheel 0 to 3 of each infrared column, -1 for none. */
  readonly wheelOf: ArrayLike<number>;
}

/** The table of one lap: every wheel that has sensors, in wheel order. */
export function lapAnalysis(stats: LapStats, columns: SensorColumns, lap: number): WheelAnalysis[] {
  const wheels: WheelAnalysis[] = [];
  for (let wheel = 0; wheel < 4; wheel++) {
    const sensors: SensorRow[] = [];
    let hottest = -Infinity;
    let coolest = Infinity;
    let withValues = 0;
    for (let s = 0; s < columns.wheelOf.length; s++) {
      if (columns.wheelOf[s] !== wheel) continue;
      const figures = sensorFigures(stats, lap, s);
      sensors.push({ name: columns.names[s] ?? '', position: '', figures });
      if (figures === null) continue;
      withValues++;
      hottest = Math.max(hottest, figures.average);
      coolest = Math.min(coolest, figures.average);
    }
    if (sensors.length === 0) continue;
    const positions = treadPositions(sensors.length);
    const inner = sensors[0]!.figures;
    const outer = sensors[sensors.length - 1]!.figures;
    wheels.push({
      wheel,
      sensors: sensors.map((sensor, i) => ({ ...sensor, position: positions[i] ?? '' })),
      spread: withValues >= 2 ? hottest - coolest : null,
      innerOuter: sensors.length >= 2 && inner !== null && outer !== null ? inner.average - outer.average : null,
    });
  }
  return wheels;
}
