/**
 * A session log with one sensor on each wheel, a row every `everyMs` from
 * the phone's start `day` (UTC, zone 0, as the square's records are) for
 * `seconds`: wheel w reads 60 + w + one degree every ten seconds.
 */
export function squareLog(day: Date, seconds: number, everyMs = 500): string {
  const wheels = ['FrontLeft', 'FrontRight', 'RearLeft', 'RearRight'];
  const lines = [
    'Date : 1/05/2026; Type : Car; seuil_froid : 40; seuil_chaud : 90',
    [
      'Time,Lap,Lat,Lng',
      ...wheels.map((w, i) => `S${i}:IR:${w}`),
      ...wheels.map((_, i) => `S${i}:AMB`),
      ...wheels.map((_, i) => `S${i}:BAT`),
    ].join(','),
  ];
  const start = day.getTime() % 86_400_000;
  const two = (n: number): string => String(Math.floor(n)).padStart(2, '0');
  for (let ms = 0; ms <= seconds * 1000; ms += everyMs) {
    const h = Math.floor((start + ms) / 10) % 8_640_000;
    const time = `${two(h / 360000)}:${two((h / 6000) % 60)}:${two((h / 100) % 60)}.${two(h % 100)}`;
    const temps = wheels.map((_, w) => (60 + w + ms / 10_000).toFixed(2));
    lines.push([time, 1, '', '', ...temps, ...wheels.map(() => '21.00'), ...wheels.map(() => '90')].join(','));
  }
  return lines.join('\r\n');
}
