import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { Scope } from '../lifetime/scope';
import type { LapComparison } from '../laps/lapComparison';

/** One colour per compared lap, also on the map and the sector table. */
export const LAP_COLOURS = ['#1565c0', '#d84315', '#2e7d32', '#6a1b9a'] as const;

const HEIGHT = 140;
const FALLBACK_WIDTH = 300;

/** One wheel's chart: each lap's temperatures on the distance axis (null: no tyre columns in its log). */
export interface WheelChart {
  readonly host: HTMLElement;
  /** Per lap in order: metres along lap 1 and the wheel's °C at each. */
  readonly laps: ReadonlyArray<{ metres: number[]; values: Array<number | null> } | null>;
}

const WHEEL_HEIGHT = 100;

/**
 * The speed and variance charts against distance, and one small chart per
 * wheel, their cursors kept together (a press or drag on any moves all);
 * `onCursor` gets the axis point under the speed and variance cursors, to
 * move the map's markers.
 */
export function drawCompareCharts(
  hosts: { speed: HTMLElement; variance: HTMLElement },
  comparison: LapComparison,
  wheelCharts: readonly WheelChart[],
  labels: readonly string[],
  scope: Scope,
  onCursor: (index: number) => void,
): void {
  const sync = uPlot.sync(`compare-${Math.random()}`);
  const x = Array.from(comparison.distance);
  const plot = (host: HTMLElement, data: uPlot.AlignedData, unit: string, height: number, onAxis: boolean): uPlot => {
    const series: uPlot.Series[] = [{ label: 'm' }];
    labels.forEach((label, k) =>
      series.push({ label, stroke: LAP_COLOURS[k], width: 2, spanGaps: !onAxis, points: { show: false } }),
    );
    const chart = new uPlot(
      {
        width: host.clientWidth || FALLBACK_WIDTH,
        height,
        legend: { show: false },
        scales: { x: { time: false, range: () => [0, x[x.length - 1] ?? 0] } },
        axes: [
          { size: 28, font: '11px system-ui, sans-serif', values: (_u, s) => s.map((v) => `${v}m`) },
          { size: 42, font: '11px system-ui, sans-serif', values: (_u, s) => s.map((v) => `${v}${unit}`) },
        ],
        cursor: { y: false, sync: { key: sync.key }, drag: { x: false, y: false, setScale: false } },
        series,
        hooks: onAxis ? { setCursor: [(u) => u.cursor.idx != null && onCursor(u.cursor.idx)] } : {},
      },
      data,
      host,
    );
    scope.add(() => chart.destroy());
    return chart;
  };
  const onLaps = (values: (lap: LapComparison['laps'][number]) => Float64Array): uPlot.AlignedData => [
    x,
    ...comparison.laps.map((lap) => Array.from(values(lap))),
  ];
  const charts: Array<[uPlot, HTMLElement, number]> = [
    [
      plot(
        hosts.speed,
        onLaps((lap) => lap.speed),
        '',
        HEIGHT,
        true,
      ),
      hosts.speed,
      HEIGHT,
    ],
    [
      plot(
        hosts.variance,
        onLaps((lap) => lap.variance.map((ms) => ms / 1000)),
        's',
        HEIGHT,
        true,
      ),
      hosts.variance,
      HEIGHT,
    ],
    ...wheelCharts.map(({ host, laps }): [uPlot, HTMLElement, number] => {
      // Each lap's rows lie at their own places: one table with a gap where a lap has no row.
      const data = uPlot.join(laps.map((lap) => [lap?.metres ?? [], lap?.values ?? []] as uPlot.AlignedData));
      return [plot(host, data, '°', WHEEL_HEIGHT, false), host, WHEEL_HEIGHT];
    }),
  ];
  // A finger dragged across any chart moves every cursor, as a mouse does through the sync.
  for (const [chart] of charts)
    scope.listen(
      chart.over,
      'touchmove',
      (event) => {
        const touch = (event as TouchEvent).touches[0];
        if (touch === undefined) return;
        event.preventDefault();
        const left = touch.clientX - chart.over.getBoundingClientRect().left;
        for (const [each] of charts) each.setCursor({ left, top: 1 });
      },
      { passive: false },
    );
  scope.listen(window, 'resize', () => {
    for (const [chart, host, height] of charts) chart.setSize({ width: host.clientWidth || FALLBACK_WIDTH, height });
  });
}
