import { LOG_POSITIONS } from '../vehicles/vehicles';
/** Wheel index of each infrared column position, car and motorbike names alike. */
const WHEEL_OF_POSITION: Readonly<Record<string, number>> = Object.fromEntries(
  [...LOG_POSITIONS.car, ...LOG_POSITIONS.motorbike].map((position, i) => [position, i % 4]),
);

/** The sensor columns of a log, as the column line gives them. */
export interface WheelColumns {
  /** Number of columns of the column line. */
  readonly columnCount: number;
  /** Number of sensors, N: the infrared columns are the N after the first four. */
  readonly sensorCount: number;
  /** For each infrared column in order, its wheel 0 to 3, or -1 when it belongs to none. */
  readonly wheelOf: Int8Array;
  /** The sensor name of each infrared column: the part of its name before ":IR:". */
  readonly names: readonly string[];
}

/** Assigns the infrared columns to the wheels by the position in their names. */
export function readWheelColumns(line: string | undefined): WheelColumns {
  if (line === undefined || line === '')
    return { columnCount: 0, sensorCount: 0, wheelOf: new Int8Array(0), names: [] };
  const names = line.split(',');
  const sensorCount = Math.max(0, Math.floor((names.length - 4) / 3));
  const wheelOf = new Int8Array(sensorCount);
  const sensorNames: string[] = [];
  for (let i = 0; i < sensorCount; i++) {
    const name = names[4 + i] ?? '';
    const position = name.split(':')[2] ?? '';
    const marker = name.lastIndexOf(':IR:');
    sensorNames.push(marker < 0 ? name : name.slice(0, marker));
    wheelOf[i] = Object.hasOwn(WHEEL_OF_POSITION, position) ? (WHEEL_OF_POSITION[position] ?? -1) : -1;
  }
  return { columnCount: names.length, sensorCount, wheelOf, names: sensorNames };
}
