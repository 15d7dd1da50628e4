import { WHEEL_COLOURS } from './analysisWheels';

function item(swatchClass: string, colour: string, text: string): HTMLLIElement {
  const entry = document.createElement('li');
  const swatch = document.createElement('span');
  swatch.className = swatchClass;
  swatch.style.borderColor = colour;
  swatch.setAttribute('aria-hidden', 'true');
  entry.append(swatch, text);
  return entry;
}

/**
 * The chart's legend, written above the chart so that it shows with it on a
 * small phone: a line of each drawn wheel's colour with its name, then a
 * dashed line for the compared lap.
 */
export function renderChartLegend(
  list: HTMLElement,
  names: readonly string[],
  wheels: readonly number[],
  comparedLap: number | null,
): void {
  const entries = wheels.map((wheel, k) =>
    item('chart-legend-line', WHEEL_COLOURS[wheel] ?? '#000000', names[k] ?? ''),
  );
  if (comparedLap !== null)
    entries.push(item('chart-legend-line chart-legend-dashed', 'currentColor', `lap ${comparedLap}`));
  list.replaceChildren(...entries);
}
