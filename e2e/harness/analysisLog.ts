/** A stored log for the tyre analysis's browser tests, and its session record. */
import { composeRecord, eventLine, fixLine, type RecordHead } from '../../src/formats/sessionRecord';

const HEADER = 'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90';
// Front left carries three sensors across the tread, the other wheels one each.
const NAMES = ['FL-in', 'FL-mid', 'FL-out', 'FR', 'RL', 'RR'];
const WHEELS = ['FrontLeft', 'FrontLeft', 'FrontLeft', 'FrontRight', 'RearLeft', 'RearRight'];

/** Three laps of 40 rows, 200 ms apart; the inner edge of the front left runs 6 °C hotter than its outer edge. */
export function analysisLog(): string {
  const lines = [
    HEADER,
    [
      'Time,Lap,Lat,Lng',
      ...NAMES.map((n, i) => `${n}:IR:${WHEELS[i]}`),
      ...NAMES.map((n) => `${n}:AMB`),
      ...NAMES.map((n) => `${n}:BAT`),
    ].join(','),
  ];
  const two = (n: number) => String(n).padStart(2, '0');
  for (let r = 0; r < 120; r++) {
    const t = 14 * 360000 + r * 20;
    const time = `${two(Math.floor(t / 360000))}:${two(Math.floor(t / 6000) % 60)}:${two(Math.floor(t / 100) % 60)}.${two(t % 100)}`;
    const angle = ((r % 40) / 40) * 2 * Math.PI;
    const at = analysisPosition(r);
    const ir = [66, 63, 60, 58, 52, 53].map((base) => (base + 8 * Math.sin(angle) + r / 20).toFixed(2));
    lines.push(
      [
        time,
        1 + Math.floor(r / 40),
        at.lat.toFixed(7),
        at.lng.toFixed(7),
        ...ir,
        ...NAMES.map(() => '21.00'),
        ...NAMES.map(() => '90'),
      ].join(','),
    );
  }
  return lines.join('\r\n');
}

/** Where the log's row `r` is; the record's fixes follow the same path, one a row. */
export function analysisPosition(r: number): { lat: number; lng: number } {
  const angle = ((r % 40) / 40) * 2 * Math.PI;
  return { lat: 45.1883 + 0.002 * Math.sin(angle), lng: 5.7234 + 0.003 * Math.cos(angle) };
}

/** The session record of `analysisLog`: a fix a row, two laps closed at 8 s and 16 s, Stop at 23.8 s. */
export function analysisRecord(): string {
  const phoneStart = new Date(2019, 5, 7, 14, 0, 0).getTime();
  const head: RecordHead = {
    origin: phoneStart,
    phoneStart,
    zone: -new Date(phoneStart).getTimezoneOffset(),
    set: 'Tread',
    vehicle: 'car',
    track: { kind: 'circuit', lat: 45.1883, lng: 5.7264 },
  };
  const body: string[] = [];
  const lap = (kind: 'lap' | 'stop', t: number, n: number, duration: number) =>
    eventLine({ kind, t, lap: n, lapKind: 'whole', duration, splits: [null, null, null, null] });
  for (let r = 0; r < 120; r++) {
    if (r === 40) body.push(lap('lap', 8000, 1, 800));
    if (r === 80) body.push(lap('lap', 16000, 2, 790));
    body.push(fixLine({ t: r * 200, ...analysisPosition(r), speed: 30, course: NaN, accuracy: 3, source: 'phone' }));
  }
  body.push(lap('stop', 23800, 3, 780));
  return composeRecord(head, body);
}
