import { bench, describe } from 'vitest';
import { LapDelta } from '../src/laps/lapDelta';
import { DistanceDelta } from './distanceDelta';

const LAP_SECONDS = 90;
/** Metres of the demo-sized circuit, a circle. */
const LAP_METRES = 3000;
const CENTRE = { lat: 45.19, lng: 5.72 };
const RADIUS_DEG = LAP_METRES / (2 * Math.PI) / 111_195;

/** A session on a circle at `hz` fixes a second whose best lap has been driven; `next()` feeds one more fix. */
function session(hz: number, delta: LapDelta | DistanceDelta): () => void {
  const step = 1000 / hz;
  let ms = 0;
  let lapAt = 0;
  let lapMs = LAP_SECONDS * 1000;
  const fix = (): void => {
    ms += step;
    const turn = (ms - lapAt) / lapMs;
    const angle = 2 * Math.PI * turn;
    delta.fix(ms, CENTRE.lat + RADIUS_DEG * Math.sin(angle), CENTRE.lng + (RADIUS_DEG * Math.cos(angle)) / 0.7);
    if (turn >= 1) {
      lapAt = ms;
      // Faster and slower laps, so that the best is now and then replaced.
      lapMs = (LAP_SECONDS + (Math.random() - 0.5) * 4) * 1000;
      delta.closeLap(ms, true);
    }
  };
  delta.fix(0, CENTRE.lat, CENTRE.lng + RADIUS_DEG / 0.7);
  delta.startLap(0);
  while (ms < lapMs) fix();
  delta.closeLap(ms, true);
  return fix;
}

describe('delta to the best lap, cost per fix', () => {
  for (const hz of [1, 10, 25]) {
    bench(`one fix, best lap of ${LAP_SECONDS * hz} fixes (${hz} Hz), by position`, session(hz, new LapDelta()));
    bench(
      `one fix, best lap of ${LAP_SECONDS * hz} fixes (${hz} Hz), by distance (before)`,
      session(hz, new DistanceDelta()),
    );
  }
});
