/**
 * Simulated laps of the demo circuit for the delta's accuracy: a best lap on
 * the circuit's line, then the same lap driven 3 m wider through the corners
 * with 0.5 s lost in one corner, at a fix rate and noise, fed to a delta
 * rule; the error of each of the second lap's fixes against the exact answer
 * (the time lost up to the car's place on the lap).
 */
import { seededRandom } from '../src/platform/sim/demo/random';
import { gaussian } from '../src/platform/sim/gpsFeed';
import { DEMO_CIRCUIT, toLatLng } from '../src/platform/sim/demo/circuit';

/** What a delta rule is given and answers, as the live delta is. */
export interface DeltaRule {
  readonly delta: number | null;
  fix(time: number, lat: number, lng: number): void;
  startLap(time: number): void;
  closeLap(time: number, whole: boolean): void;
}

const C = DEMO_CIRCUIT;
const N = C.points.length;
/** Seconds the best lap took to reach each point of the circuit's table. */
const refTimes: number[] = [0];
for (let i = 1; i <= N; i++) {
  const a = C.points[i - 1]!;
  const b = C.points[i % N]!;
  refTimes.push(refTimes[i - 1]! + (2 * C.step) / (a.speed + b.speed));
}
const LAP = refTimes[N]!;
/** The corner where the second lap loses its half second: the third one, from 1246 m to 1380 m. */
const LOSS_FROM = 1246;
const LOSS_TO = 1380;
const LOSS = 0.5;

const lost = (s: number): number => LOSS * Math.min(1, Math.max(0, (s - LOSS_FROM) / (LOSS_TO - LOSS_FROM)));
const refTime = (s: number): number => {
  const i = Math.min(N - 1, Math.floor(s / C.step));
  return refTimes[i]! + (refTimes[i + 1]! - refTimes[i]!) * (s / C.step - i);
};
/** Metres along the lap reached `t` seconds into a lap that loses `loss` (a function of the place). */
function placeAt(t: number, loss: (s: number) => number): number {
  let lo = 0;
  let hi = C.length;
  for (let k = 0; k < 40; k++) {
    const mid = (lo + hi) / 2;
    if (refTime(mid) + loss(mid) < t) lo = mid;
    else hi = mid;
  }
  return lo;
}
/** The position `wide` metres outside the line at `s` (outside of the corner; none on a straight). */
function position(s: number, wide: number): { x: number; y: number } {
  const i = Math.min(N - 1, Math.floor(s / C.step));
  const a = C.points[i]!;
  const b = C.points[(i + 1) % N]!;
  const f = s / C.step - i;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const l = Math.hypot(dx, dy);
  const out = -Math.sign(a.curvature) * Math.min(1, Math.abs(a.curvature) * 100) * wide;
  return { x: a.x + dx * f + (-dy / l) * out, y: a.y + dy * f + (dx / l) * out };
}

/** Drives the best lap and the second one through `rule`, answering the second lap's errors, seconds; `seed` gives both rules the same fixes. */
export function driveDelta(rule: DeltaRule, rate: number, noise: number, seed: number): number[] {
  const random = seededRandom(seed);
  const period = 1 / rate;
  const second = 2 * LAP + LOSS;
  const fixAt = (t: number, s: number, wide: number) => {
    const p = position(s, wide);
    const { lat, lng } = toLatLng(C, p.x + noise * gaussian(random), p.y + noise * gaussian(random));
    rule.fix(t * 1000, lat, lng);
  };
  const errors: number[] = [];
  let t = random() * period;
  fixAt(0, 0, 0);
  rule.startLap(0);
  let closed = false;
  for (; t < second; t += period) {
    if (t < LAP) {
      fixAt(
        t,
        placeAt(t, () => 0),
        0,
      );
      continue;
    }
    const s = placeAt(t - LAP, lost);
    fixAt(t, s, 3);
    if (!closed) {
      rule.closeLap(LAP * 1000, true);
      closed = true;
    }
    if (rule.delta !== null) errors.push(rule.delta / 1000 - lost(s));
  }
  return errors;
}
