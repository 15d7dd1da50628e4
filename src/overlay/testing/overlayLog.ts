/**
 * A small session log of three laps along a straight road north from 45 N 5 E,
 * a row every 200 ms, 11.1 m (0.0001 degrees) per row: 200 km/h; lap 1 at
 * four fifths of that.
 * Lap 1 is rows 0-4 (1.0 s to lap 2), lap 2 rows 5-8 (0.8 s, the best),
 * lap 3 rows 9-11 (never closed). Front left warms by 1 °C a row; the other
 * wheels hold 60, 70 and 80 °C.
 */
export function overlayLog(): string {
  const lines = [
    'Date : 7/06/2026; Type : Car; seuil_froid : 40; seuil_chaud : 90',
    'Time,Lap,Lat,Lng,A:IR:FrontLeft,B:IR:FrontRight,C:IR:RearLeft,D:IR:RearRight,A:AMB,B:AMB,C:AMB,D:AMB,A:BAT,B:BAT,C:BAT,D:BAT',
  ];
  const laps = [1, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3];
  laps.forEach((lap, row) => {
    const hundredths = row * 20;
    const time = `10:00:${String(Math.floor(hundredths / 100)).padStart(2, '0')}.${String(hundredths % 100).padStart(2, '0')}`;
    // Each lap restarts at the road's south end, as a circuit brings the car back to the line.
    const first = laps.indexOf(lap);
    const step = lap === 1 ? 0.00008 : 0.0001;
    const lat = (45 + (row - first) * step).toFixed(7);
    lines.push(`${time},${lap},${lat},5.0000000,${50 + row}.00,60.00,70.00,80.00,20,20,20,20,90,90,90,90`);
  });
  return lines.join('\r\n');
}

/** The log's day at UTC, so that tests do not depend on the machine's time zone. */
export const utc = (year: number, month: number, day: number, hundredths: number): Date =>
  new Date(Date.UTC(year, month - 1, day, 0, 0, 0, hundredths * 10));

/** 10:00:00.00 UTC on the log's day, milliseconds since the epoch. */
export const LOG_START = Date.UTC(2026, 5, 7, 10, 0, 0);
