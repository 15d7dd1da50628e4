// @vitest-environment happy-dom
import { bench, describe } from 'vitest';
import { advance, closeLap, createChrono, type Chrono } from '../src/laps/chronometer';
import { HundredthsClock, HUNDREDTH_MS } from '../src/laps/clock';
import { lapDisplay } from '../src/laps/lapDisplay';
import { timerFooterHtml } from '../src/timing/timerFooterMarkup';
import { bindTimerView } from '../src/timing/timerView';

const LAP = 9000; // a 90 s lap, hundredths

/**
 * What the running chronometer does at each frame (count up from the clock, write the session
 * and lap fields), on a session that has already closed `laps` laps: the work must not grow
 * with the session.
 */
function tickAfter(laps: number): () => void {
  const chrono: Chrono = createChrono();
  chrono.isPaused = false;
  for (let i = 0; i < laps; i++) {
    advance(chrono, LAP + (i % 7) * 13);
    closeLap(chrono, chrono.time);
  }
  // Past the closed lap's ten seconds on show, so both cases write the running lap.
  advance(chrono, 2000);
  const footer = document.createElement('footer');
  footer.innerHTML = timerFooterHtml;
  document.body.append(footer);
  const view = bindTimerView(footer);
  const clock = new HundredthsClock();
  let now = 0;
  clock.start(now);
  return () => {
    now += HUNDREDTH_MS;
    advance(chrono, clock.take(now));
    view.showSession(chrono.time);
    view.showLap(lapDisplay(chrono));
  };
}

describe('chronometer count at a frame', () => {
  bench('one tick on lap 1', tickAfter(0));
  bench('one tick after 500 closed laps', tickAfter(500));
});
