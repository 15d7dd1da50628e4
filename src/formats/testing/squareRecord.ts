import { composeRecord, eventLine, fixLine, type RecordEvent } from '../sessionRecord';

/** The corners of the square circuit of `SQUARE_TRACK`, from its start point, in driving order. */
export const CORNERS: ReadonlyArray<readonly [number, number]> = [
  [45.0, 5.0],
  [45.004, 5.0],
  [45.004, 5.004],
  [45.0, 5.004],
];
const METRES_PER_DEGREE = 111_320;

export interface StoredSquareSession {
  /** The stored log's name. */
  readonly name: string;
  /** When it was driven (the phone's clock at its start). */
  readonly day: Date;
  /** Each whole lap's four sides, seconds each, driven from the line. */
  readonly laps: ReadonlyArray<readonly [number, number, number, number]>;
  /** Metres every fix lies north of the true path: another day's GPS offset. */
  readonly offsetNorth?: number;
  /** Fixes a second. */
  readonly hz?: number;
}

/**
 * A stored session of whole laps of the square, as the app would have
 * written it: its log and its record with a fix every 1/hz s and each lap's
 * event at the line, its splits the sides' times (the checkpoints are at the corners).
 */
export function squareRecord(session: StoredSquareSession): string {
  const hz = session.hz ?? 1;
  const north = (session.offsetNorth ?? 0) / METRES_PER_DEGREE;
  const body: string[] = [];
  const events: RecordEvent[] = [];
  let t = 0;
  const fix = (lat: number, lng: number): void => {
    body.push(fixLine({ t, lat: lat + north, lng, speed: NaN, course: NaN, accuracy: 3, source: 'phone' }));
  };
  fix(...CORNERS[0]!);
  session.laps.forEach((sides, i) => {
    const from = t;
    sides.forEach((seconds, side) => {
      const [lat0, lng0] = CORNERS[side]!;
      const [lat1, lng1] = CORNERS[(side + 1) % 4]!;
      const steps = Math.round(seconds * hz);
      for (let k = 1; k <= steps; k++) {
        t += 1000 / hz;
        fix(lat0 + ((lat1 - lat0) * k) / steps, lng0 + ((lng1 - lng0) * k) / steps);
      }
    });
    const lap: RecordEvent = {
      kind: 'lap',
      t,
      lap: i + 1,
      lapKind: 'whole',
      duration: Math.round((t - from) / 10),
      splits: [sides[0] * 100, sides[1] * 100, sides[2] * 100, sides[3] * 100].map(Math.round) as [
        number,
        number,
        number,
        number,
      ],
    };
    events.push(lap);
    body.push(eventLine(lap));
  });
  body.push(
    eventLine({
      kind: 'stop',
      t,
      lap: session.laps.length + 1,
      lapKind: 'in',
      duration: 0,
      splits: [null, null, null, null],
    }),
  );
  const head = {
    origin: session.day.getTime(),
    phoneStart: session.day.getTime(),
    zone: 0,
    set: 'Track car',
    vehicle: 'car' as const,
    track: { kind: 'circuit' as const, lat: 45.0, lng: 5.0 },
  };
  return composeRecord(head, body);
}
