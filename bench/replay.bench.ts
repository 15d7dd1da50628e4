// @vitest-environment happy-dom
import { bench, describe } from 'vitest';
import { FakeMap } from '../src/platform/testing/fakeMap';
import type { ScreenContext } from '../src/ui/screen';
import { readLog, type ReplayLog } from '../src/formats/logReader';
import { drawChosenLap, sliderInput, type ReplayContext } from '../src/sessions/replayActions';
import { showLapAnalysis } from '../src/sessions/replayAnalysis';
import { createReplayChart, type ReplayChart } from '../src/sessions/replayChart';
import { createReplayState } from '../src/sessions/replayState';
import { buildReplayView, type ReplayView } from '../src/sessions/replayView';
import { installCanvasStandIn } from '../src/sessions/testing/canvasStandIn';
import { Scope } from '../src/lifetime/scope';

const SENSORS = 28;
const ROWS = 36_000; // two hours at one row per 200 ms
const ROWS_PER_LAP = 450;
const POSITIONS = ['FrontLeft', 'FrontRight', 'RearLeft', 'RearRight'];

function twoHourLog(): string {
  const names = Array.from({ length: SENSORS }, (_, i) => `QRV-${10 + i}`);
  const lines = [
    'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90; latitude_depart : 45.1883278; longitude_depart : 5.7234120; rayon_depart : 15',
    [
      'Time,Lap,Lat,Lng',
      ...names.map((n, i) => `${n}:IR:${POSITIONS[i % 4]}`),
      ...names.map((n) => `${n}:AMB`),
      ...names.map((n) => `${n}:BAT`),
    ].join(','),
  ];
  const two = (n: number) => String(n).padStart(2, '0');
  for (let r = 0; r < ROWS; r++) {
    // Hundredths of a second since midnight, starting at 10:00:00; row 450, the first of the
    // second lap, is 3,609,000 and prints as 10:01:30.00.
    const t = 10 * 360000 + r * 20;
    const time = `${two(Math.floor(t / 360000))}:${two(Math.floor(t / 6000) % 60)}:${two(Math.floor(t / 100) % 60)}.${two(t % 100)}`;
    // The angle returns to 0 at the row where the lap number goes up, so each lap starts at the
    // same point of the ellipse: row 450 has the position of row 0.
    const angle = ((r % ROWS_PER_LAP) / ROWS_PER_LAP) * 2 * Math.PI;
    const cells = [
      time,
      String(1 + Math.floor(r / ROWS_PER_LAP)),
      (45.19 + 0.004 * Math.sin(angle)).toFixed(7),
      (5.72 + 0.006 * Math.cos(angle)).toFixed(7),
    ];
    for (let s = 0; s < SENSORS; s++) cells.push((60 + 20 * Math.sin(angle + s)).toFixed(2));
    for (let s = 0; s < SENSORS; s++) cells.push('21.50');
    for (let s = 0; s < SENSORS; s++) cells.push('87');
    lines.push(cells.join(','));
  }
  return lines.join('\r\n');
}

/** A view with no DOM, so that the bench measures the replay's own work; `slideTo` moves its slider. */
function bareView(): ReplayView & { slideTo(row: number): void } {
  // All three stay 0 until setBounds is called, and until then slideTo pins the position to row 0.
  let min = 0;
  let max = 0;
  let at = 0;
  const slider = { value: '0' } as HTMLInputElement;
  return {
    back: {} as HTMLButtonElement,
    mapElement: {} as HTMLElement,
    chooser: { value: '0' } as HTMLSelectElement,
    slider,
    showName: () => {},
    showDate: () => {},
    showTime: () => {},
    showNote: () => {},
    showMotorbike: () => {},
    fillLaps: () => {},
    setWheel: () => {},
    analysisToggle: {} as HTMLButtonElement,
    compare: { value: '' } as HTMLSelectElement,
    chartElement: {} as HTMLElement,
    setPosition: () => {},
    showAnalysis: () => {},
    analysisOpen: () => true,
    fillCompare: () => {},
    showLapStats: () => {},
    showChartLegend: () => {},
    showLapMotion: () => {},
    position: () => at,
    // Moves only `at`, which position() returns; the slider's value is written by setBounds alone.
    // With bounds 3150 and 3599, asking for 3600 leaves the position at 3599.
    slideTo: (row) => (at = Math.min(Math.max(row, min), max)),
    setBounds(lo, hi) {
      min = lo;
      max = hi;
      // The position is pulled into the new range: from 0, bounds 3150 to 3599 move it to 3150,
      // and the slider's text follows.
      at = Math.min(Math.max(at, min), max);
      slider.value = String(at);
    },
  };
}

const text = twoHourLog();
/**
 * No collection is forced around the read, so the growth includes garbage not yet collected and is
 * only a rough figure.
 */
const heapBefore = process.memoryUsage().heapUsed;
const prepared: ReplayLog = readLog(text);
const heapAfter = process.memoryUsage().heapUsed;
/**
 * Counted apart because the buffers of large typed arrays lie outside heapUsed. The read above
 * leaves the analysis on, so the cells of `stats` are part of the sum.
 */
const typedBytes =
  prepared.lat.byteLength +
  prepared.lng.byteLength +
  prepared.moyenne.byteLength +
  prepared.clock.byteLength +
  prepared.stats.cells.byteLength;
console.debug(
  `replay: ${prepared.rowCount} rows, ${prepared.laps.length} laps from ${(text.length / 1e6).toFixed(1)} MB of text; ` +
    `held: ${(typedBytes / 1e6).toFixed(2)} MB in typed arrays + ${prepared.rowCount} time texts; ` +
    `heap grew by about ${((heapAfter - heapBefore) / 1e6).toFixed(1)} MB while preparing`,
);

const noChart: ReplayChart = { show: () => {}, cursorAt: () => {}, resize: () => {} };
const view = bareView();
/**
 * Both contexts share the one prepared log but have their own state, view and map, so the two
 * slider benches don't move each other.
 */
const ctx: ReplayContext = {
  screen: {} as ScreenContext,
  state: { ...createReplayState('bench.csv'), log: prepared, seuil_froid: 40, seuil_chaud: 90, lap: 7 },
  view,
  map: new FakeMap(),
  chart: noChart,
};
drawChosenLap(ctx);
/**
 * The same index as `lap: 7` in both states; change them together, or the benches step through the
 * rows of another lap than the one chosen.
 */
const lap = prepared.laps[7]!;
let row = lap.first;

// The same move on the screen's own DOM with the real chart, compared with lap 8 (happy-dom, whose
// DOM is slower than a phone browser's; uPlot's drawing goes to a stand-in canvas).
installCanvasStandIn();
const root = document.createElement('div');
root.style.width = '360px';
document.body.append(root);
const screenView = buildReplayView(root);
const screenCtx: ReplayContext = {
  screen: {} as ScreenContext,
  state: { ...createReplayState('bench.csv'), log: prepared, seuil_froid: 40, seuil_chaud: 90, lap: 7, compare: 8 },
  view: screenView,
  map: new FakeMap(),
  chart: createReplayChart(screenView.chartElement, new Scope(), () => {}),
};
drawChosenLap(screenCtx);
showLapAnalysis(screenCtx);
let screenRow = lap.first;

describe(`replay of a two-hour log of ${SENSORS} sensors`, () => {
  // Each iteration reads all 36,000 rows, so both benches get three seconds to gather samples.
  bench(
    'prepare the log, track and wheel values only (the work before the tyre analysis)',
    () => {
      readLog(text, { analysis: false });
    },
    { time: 3000 },
  );
  bench(
    'prepare the log with the tyre analysis (clock and per-lap sensor figures)',
    () => {
      readLog(text);
    },
    { time: 3000 },
  );
});

describe('one slider move', () => {
  bench('replay work only (no DOM)', () => {
    // `last` is included: the row after it is the lap's first again, so the sweep can go on for as
    // many iterations as the bench asks. The first call goes to the second row of the lap.
    row = row >= lap.last ? lap.first : row + 1;
    view.slideTo(row);
    sliderInput(ctx);
  });
  bench('with the screen DOM and the chart cursor (happy-dom)', () => {
    screenRow = screenRow >= lap.last ? lap.first : screenRow + 1;
    // The handler is called directly, not by an input event, so the timed work is the position
    // update and sliderInput itself.
    screenView.setPosition(screenRow);
    sliderInput(screenCtx);
  });
});
