import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { Scope } from '../lifetime/scope';
import type { LapComparison } from '../laps/lapComparison';

/** One colour per compared lap, also on the map and the sector table. */
export const LAP_COLOURS = ['#1565c0', '#d84315', '#2e7d32', '#6a1b9a'] as const;

const HEIGHT = 140;
const FALLBACK_WIDTH = 300;

/**
 * The speed and variance charts against distance, their cursors kept
 * together (a press or drag on either moves both); `onCursor` gets the axis
 * point under the cursor, to move the map's markers.
 */
export function drawCompareCharts(
  hosts: { speed: HTMLElement; variance: HTMLElement },
  comparison: LapComparison,
  labels: readonly string[],
  scope: Scope,
  onCursor: (index: number) => void,
): void {
  const sync = uPlot.sync(`compare-${Math.random()}`);
  const x = Array.from(comparison.distance);
  const plot = (
    host: HTMLElement,
    values: (lap: LapComparison['laps'][number]) => Float64Array,
    unit: string,
  ): uPlot => {
    const series: uPlot.Series[] = [{ label: 'm' }];
    comparison.laps.forEach((_, k) =>
      series.push({ label: labels[k] ?? '', stroke: LAP_COLOURS[k], width: 2, points: { show: false } }),
    );
    const chart = new uPlot(
      {
        width: host.clientWidth || FALLBACK_WIDTH,
        height: HEIGHT,
        legend: { show: false },
        scales: { x: { time: false } },
        axes: [
          { size: 28, font: '11px system-ui, sans-serif', values: (_u, s) => s.map((v) => `${v}m`) },
          { size: 42, font: '11px system-ui, sans-serif', values: (_u, s) => s.map((v) => `${v}${unit}`) },
        ],
        cursor: { y: false, sync: { key: sync.key }, drag: { x: false, y: false, setScale: false } },
        series,
        hooks: { setCursor: [(u) => u.cursor.idx != null && onCursor(u.cursor.idx)] },
      },
      [x, ...comparison.laps.map((lap) => Array.from(values(lap)))],
      host,
    );
    scope.add(() => chart.destroy());
    return chart;
  };
  const charts = [
    plot(hosts.speed, (lap) => lap.speed, ''),
    plot(hosts.variance, (lap) => lap.variance.map((ms) => ms / 1000), 's'),
  ];
  // A finger dragged across either chart moves both cursors, as a mouse does through the sync.
  for (const chart of charts)
    scope.listen(
      chart.over,
      'touchmove',
      (event) => {
        const touch = (event as TouchEvent).touches[0];
        if (touch === undefined) return;
        event.preventDefault();
        const left = touch.clientX - chart.over.getBoundingClientRect().left;
        for (const each of charts) each.setCursor({ left, top: 1 });
      },
      { passive: false },
    );
  scope.listen(window, 'resize', () => {
    for (const [chart, host] of [
      [charts[0]!, hosts.speed],
      [charts[1]!, hosts.variance],
    ] as const)
      chart.setSize({ width: host.clientWidth || FALLBACK_WIDTH, height: HEIGHT });
  });
}
