import './replay.css';
import './analysis.css';
import { motoSvg } from '../ui/vehicles';
import type { WheelAnalysis } from '../formats/lapStats';
import { renderLapStats } from './lapStatsView';
import { renderChartLegend } from './chartLegend';
import { replayHtml } from './replayMarkup';
import type { WheelLook } from './wheelText';
import { find as findIn } from '../ui/dom';

/** The Replay screen's DOM, found by its element ids. */
export interface ReplayView {
  readonly back: HTMLButtonElement;
  readonly mapElement: HTMLElement;
  readonly chooser: HTMLSelectElement;
  readonly slider: HTMLInputElement;
  readonly analysisToggle: HTMLButtonElement;
  readonly compare: HTMLSelectElement;
  readonly chartElement: HTMLElement;
  showName(text: string): void;
  showDate(text: string): void;
  showTime(text: string): void;
  /** A note under the lap chooser; hidden when empty. */
  showNote(text: string): void;
  showMotorbike(): void;
  /** One chooser entry per lap, the first selected. */
  fillLaps(entries: ReadonlyArray<{ value: string; label: string }>): void;
  setWheel(wheel: number, look: WheelLook): void;
  /** The slider's position, a row number. */
  position(): number;
  /** New bounds; the slider keeps its position within them, else moves to the nearer bound. */
  setBounds(min: number, max: number): void;
  /** Puts the slider on a row of the current bounds. */
  setPosition(row: number): void;
  /** Opens or closes the analysis panel. */
  showAnalysis(open: boolean): void;
  analysisOpen(): boolean;
  /** The "compare with" entries, the one of value `selected` chosen. */
  fillCompare(entries: ReadonlyArray<{ value: string; label: string }>, selected: string): void;
  /** The chart's legend, above it: each drawn wheel's colour and name, and the compared lap's dashes. */
  showChartLegend(names: readonly string[], wheels: readonly number[], comparedLap: number | null): void;
  /** The chosen lap's table; `names` are the wheels' names. */
  showLapStats(wheels: readonly WheelAnalysis[], names: readonly string[], cold: number, hot: number): void;
  /** The lap's motion extremes in a line, or nothing for a session recorded without motion. */
  showLapMotion(text: string | null): void;
}

function fillChooser(chooser: HTMLSelectElement, entries: ReadonlyArray<{ value: string; label: string }>): void {
  chooser.replaceChildren(
    ...entries.map((entry) => {
      const option = document.createElement('option');
      option.value = entry.value;
      option.textContent = entry.label;
      return option;
    }),
  );
  chooser.selectedIndex = entries.length > 0 ? 0 : -1;
}

export function buildReplayView(root: HTMLElement): ReplayView {
  root.innerHTML = replayHtml;
  const find = <T extends HTMLElement>(selector: string): T => findIn<T>(root, selector);
  const name = find('#replay-name');
  const date = find('#replay-date');
  const time = find('#replay-time');
  const note = find('#replay-note');
  const vehicle = find('.replay-vehicle');
  const picture = find('.replay-picture');
  const chooser = find<HTMLSelectElement>('#lap-select');
  const slider = find<HTMLInputElement>('#replay-slider');
  const wheels = [0, 1, 2, 3].map((w) => find(`#replay-wheel-${w}`));
  const analysisToggle = find<HTMLButtonElement>('#replay-analysis-toggle');
  const analysis = find('#replay-analysis');
  const stats = find<HTMLTableElement>('#lap-stats');
  const lapMotion = find('#lap-motion');
  const compare = find<HTMLSelectElement>('#compare-select');
  const legend = find('#chart-legend');

  return {
    back: find('.replay-back'),
    mapElement: find('#replay-map'),
    chooser,
    slider,
    analysisToggle,
    compare,
    chartElement: find('#replay-chart'),
    showName(text) {
      name.textContent = text;
      name.title = text;
    },
    showDate: (text) => (date.textContent = text),
    showTime: (text) => (time.textContent = text),
    showNote(text) {
      note.textContent = text;
      note.hidden = text === '';
    },
    showMotorbike() {
      vehicle.dataset.look = 'moto';
      picture.innerHTML = motoSvg();
    },
    fillLaps: (entries) => fillChooser(chooser, entries),
    setWheel(w, look) {
      const box = wheels[w];
      if (!box) return;
      const value = box.querySelector('.replay-value');
      if (value) value.textContent = look.text;
      box.style.backgroundColor = look.background ?? '';
      box.dataset.ink = look.ink;
    },
    position: () => Number(slider.value),
    setBounds(min, max) {
      const at = Math.min(Math.max(Number(slider.value), min), max);
      slider.max = String(max);
      slider.min = String(min);
      slider.value = String(at);
    },
    setPosition(row) {
      slider.value = String(Math.min(Math.max(row, Number(slider.min)), Number(slider.max)));
    },
    showAnalysis(open) {
      analysis.hidden = !open;
      analysisToggle.setAttribute('aria-expanded', String(open));
    },
    analysisOpen: () => !analysis.hidden,
    fillCompare(entries, selected) {
      fillChooser(compare, entries);
      compare.value = selected;
    },
    showChartLegend(names, shownWheels, comparedLap) {
      renderChartLegend(legend, names, shownWheels, comparedLap);
    },
    showLapMotion(text) {
      lapMotion.hidden = text === null;
      lapMotion.textContent = text ?? '';
    },
    showLapStats(rows, names, cold, hot) {
      renderLapStats(stats, rows, names, cold, hot);
    },
  };
}
