/*
 * Prints the demo circuit's speed range, lap time and a table of every 25th point's speed and
 * curvature; it asserts nothing, so only a throw fails it.
 */
import { it } from 'vitest';
import { DEMO_CIRCUIT } from '../platform/sim/demo/circuit';
it('p', () => {
  const p = DEMO_CIRCUIT.points;
  const kmh = p.map(q => q.speed * 3.6);
  console.log('min', Math.min(...kmh).toFixed(0), 'max', Math.max(...kmh).toFixed(0));
  let t = 0; for (const q of p) t += DEMO_CIRCUIT.step / q.speed; console.log('lap s', t.toFixed(1));
  const rows = [];
  for (let i = 0; i < p.length; i += 25) rows.push(`${(i*2)}m ${kmh[i]!.toFixed(0)} k=${(p[i]!.curvature*1000).toFixed(2)}`);
  console.log(rows.join('\n'));
});
