/*
 * Times the app's log reader against uDSV and PapaParse on generated session logs, from 4 sensors
 * over 6 minutes to 28 sensors over 2 hours. Each log is built once, when its group is registered,
 * and the benches of the group read that same text, so generation stays out of the figures.
 */
import Papa from 'papaparse';
import { inferSchema, initParser } from 'udsv';
import { bench, describe } from 'vitest';
import { readLog } from '../src/formats/logReader';

const POSITIONS = ['FrontLeft', 'FrontRight', 'RearLeft', 'RearRight'];

/** A session log of `sensors` sensors over `hours`, one row per 200 ms, laps of 90 s. */
function sessionLog(sensors: number, hours: number): { log: string; csv: string } {
  const names = Array.from({ length: sensors }, (_, i) => `QRV-${10 + i}`);
  const header =
    'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90; latitude_depart : 45.1883278; longitude_depart : 5.7234120; rayon_depart : 15';
  const lines = [
    [
      'Time,Lap,Lat,Lng',
      ...names.map((n, i) => `${n}:IR:${POSITIONS[i % 4]}`),
      ...names.map((n) => `${n}:AMB`),
      ...names.map((n) => `${n}:BAT`),
    ].join(','),
  ];
  const two = (n: number) => String(n).padStart(2, '0');
  // Five rows a second make 18,000 an hour: 0.1 h gives 1,800 rows, 2 h gives 36,000.
  const rows = Math.round(hours * 18_000);
  for (let r = 0; r < rows; r++) {
    // Counts hundredths of a second from 10:00:00, 20 a row. Row 451 gives 3,609,020, which the
    // next line writes as 10:01:30.20.
    const t = 10 * 360000 + r * 20;
    const time = `${two(Math.floor(t / 360000))}:${two(Math.floor(t / 6000) % 60)}:${two(Math.floor(t / 100) % 60)}.${two(t % 100)}`;
    const angle = ((r % 450) / 450) * 2 * Math.PI;
    const cells = [
      time,
      String(1 + Math.floor(r / 450)),
      (45.19 + 0.004 * Math.sin(angle)).toFixed(7),
      (5.72 + 0.006 * Math.cos(angle)).toFixed(7),
    ];
    // The value columns follow the header's order: all infrared, then all ambient, then all
    // battery. Interleaving them per sensor would put values under the wrong names.
    for (let s = 0; s < sensors; s++) cells.push((60 + 20 * Math.sin(angle + s)).toFixed(2));
    for (let s = 0; s < sensors; s++) cells.push('21.50');
    for (let s = 0; s < sensors; s++) cells.push('87');
    lines.push(cells.join(','));
  }
  const csv = lines.join('\r\n');
  return { log: `${header}\r\n${csv}`, csv };
}

// The two libraries only parse: they are given the CSV without the header line, and turn
// it into typed columns; the app's reader also cuts the laps and prepares the track and wheel values.
for (const [sensors, hours] of [
  [4, 0.1],
  [4, 1],
  [12, 1],
  [28, 2],
] as const) {
  const { log, csv } = sessionLog(sensors, hours);
  const length = hours < 1 ? `${hours * 60}-minute` : `${hours}-hour`;
  describe(`reading a ${sensors}-sensor ${length} log (${(log.length / 1e6).toFixed(2)} MB)`, () => {
    bench('the app: readLog, track and wheel values (no analysis)', () => {
      readLog(log, { analysis: false });
    });
    bench('the app: readLog with the tyre analysis', () => {
      readLog(log);
    });
    bench('uDSV 0.7.3: typed columns', () => {
      // The schema is inferred inside the timed call, so its cost counts with the parsing.
      initParser(inferSchema(csv)).typedCols(csv);
    });
    bench('uDSV 0.7.3: strings only (no numbers)', () => {
      initParser(inferSchema(csv)).stringArrs(csv);
    });
    bench('PapaParse 5.7.2: dynamic typing', () => {
      Papa.parse(csv, { dynamicTyping: true, skipEmptyLines: true });
    });
  });
}
