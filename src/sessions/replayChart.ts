import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { Scope } from '../lifetime/scope';
import { WHEEL_COLOURS } from './analysisWheels';
import type { LapChartData } from '../formats/chartData';

/** Pixels, while the element's style gives no height. */
const FALLBACK_HEIGHT = 150;
const FALLBACK_WIDTH = 300;

/** The replay's temperature chart: one lap's wheels, a compared lap dashed, a cursor at the slider's row. */
export interface ReplayChart {
  /** Draws a lap; the cursor goes to `place` (row number from the lap's first row). */
  show(data: LapChartData, wheelNames: readonly string[], place: number): void;
  /** Moves the cursor to the lap's row at `place`. */
  cursorAt(place: number): void;
  /** Fits the chart to its element's size again (after the panel opens, or the screen turns). */
  resize(): void;
}

// The cursor follows the slider only: uPlot's own mouse handling (hover,
// leave, drag to zoom) would move it away from the row on show.
const unbound: uPlot.Cursor.MouseListenerFactory = () => null;
const cursorDot = (): HTMLElement => document.createElement('div');

const NO_MOUSE: uPlot.Cursor.Bind = {
  mousedown: unbound,
  mouseup: unbound,
  click: unbound,
  dblclick: unbound,
  mousemove: unbound,
  mouseleave: unbound,
  mouseenter: unbound,
};

/**
 * Builds the chart inside `element`. A press or a drag on the plot (finger,
 * pen or mouse) reports the place under it on the x axis (metres along the
 * lap, or seconds where the lap has no distance) to `onPick`.
 */
export function createReplayChart(element: HTMLElement, scope: Scope, onPick: (x: number) => void): ReplayChart {
  let plot: uPlot | null = null;
  let data: LapChartData | null = null;
  let place = 0;
  let pressed: number | null = null;

  const width = (): number => element.clientWidth || FALLBACK_WIDTH;
  // The style sheet sets the height, lower on short screens; it holds while the panel is closed too.
  const height = (): number => parseFloat(getComputedStyle(element).height) || FALLBACK_HEIGHT;

  const placeCursor = (): void => {
    if (plot === null || data === null) return;
    const index = data.indexOfPlace[place];
    const x = index === undefined ? undefined : data.columns[0][index];
    if (x === undefined) return;
    plot.setCursor({ left: plot.valToPos(x, 'x'), top: 0 }, false);
  };

  const pick = (event: PointerEvent): void => {
    if (plot === null) return;
    const left = event.clientX - plot.over.getBoundingClientRect().left;
    onPick(plot.posToVal(Math.min(Math.max(left, 0), plot.over.clientWidth || left), 'x'));
  };

  const onPointer = (event: Event): void => {
    const e = event as PointerEvent;
    if (plot === null) return;
    if (e.type === 'pointerdown') {
      if (!plot.over.contains(e.target as Node)) return;
      pressed = e.pointerId;
      plot.over.setPointerCapture?.(e.pointerId);
      e.preventDefault();
      pick(e);
    } else if (e.pointerId === pressed) {
      if (e.type === 'pointermove') pick(e);
      else pressed = null;
    }
  };
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'])
    scope.listen(element, type, onPointer);
  scope.listen(window, 'resize', () => resize());
  scope.add(() => plot?.destroy());

  function resize(): void {
    if (plot !== null && (plot.width !== width() || plot.height !== height()))
      plot.setSize({ width: width(), height: height() });
  }

  return {
    show(next, wheelNames, at) {
      plot?.destroy();
      data = next;
      place = at;
      const unit = next.axis === 'metres' ? ' m' : 's';
      const series: uPlot.Series[] = [{ label: unit.trim() }];
      const line = (wheel: number, dashed: boolean): uPlot.Series => ({
        label: `${wheelNames[wheel] ?? ''}${dashed ? ' (compared)' : ''}`,
        stroke: WHEEL_COLOURS[wheel] ?? '#000000',
        width: dashed ? 1.5 : 2,
        spanGaps: true,
        points: { show: false },
        ...(dashed ? { dash: [6, 4] } : {}),
      });
      for (const w of next.wheels) series.push(line(w, false));
      if (next.compared) for (const w of next.wheels) series.push(line(w, true));
      plot = new uPlot(
        {
          width: width(),
          height: height(),
          legend: { show: false },
          scales: { x: { time: false } },
          axes: [
            { size: 30, font: '11px system-ui, sans-serif', values: (_u, splits) => splits.map((s) => `${s}${unit}`) },
            { size: 40, font: '11px system-ui, sans-serif', values: (_u, splits) => splits.map((s) => `${s}°`) },
          ],
          cursor: {
            y: false,
            drag: { x: false, y: false, setScale: false },
            bind: NO_MOUSE,
            // A dot on each curve of the chosen lap; the compared lap's curves go without, which also
            // keeps a slider move to a few style writes.
            points: { size: 7, show: (_u, index) => (index <= next.wheels.length ? cursorDot() : null) as HTMLElement },
          },
          series,
          hooks: { draw: [placeCursor] },
        },
        next.columns,
        element,
      );
      placeCursor();
    },
    cursorAt(at) {
      place = at;
      placeCursor();
    },
    resize,
  };
}
