import { lapMotionSummary } from '../measurement/motionLaps';
import { ANALYSIS_TITLES } from '../vehicles/vehicles';
import { LAP_KIND_LABELS } from '../laps/lapDisplay';
import { bestLapIndex, lapChartData, placeNearest } from '../formats/chartData';
import { lapAnalysis } from '../formats/lapStats';
import type { ReplayLog } from '../formats/logReader';
import type { ReplayChart } from './replayChart';
import type { ReplayState } from './replayState';
import type { ReplayView } from './replayView';

/** What the analysis works on: the Replay screen's state and view, and its chart. */
export interface AnalysisContext {
  readonly state: ReplayState;
  readonly view: ReplayView;
  readonly chart: ReplayChart;
}

/** Marks the best lap in the lap chooser's labels. */
export const BEST_MARK = ' (best)';
/** The "compare with" entry that compares with no lap. */
export const NO_COMPARE = '-';

/** The chooser labels, the best lap marked; the "compare with" chooser gets the same after a "none" entry. */
export function fillChoosers(view: ReplayView, log: ReplayLog): void {
  const best = bestLapIndex(log);
  const entries = log.laps.map((run, index) => ({
    value: String(index),
    label: `${run.lap} - ${run.duration}${run.kind && run.kind !== 'whole' ? ` ${LAP_KIND_LABELS[run.kind]}` : ''}${index === best ? BEST_MARK : ''}`,
  }));
  view.fillLaps(entries);
  view.fillCompare(log.laps.length > 0 ? [{ value: '', label: NO_COMPARE }, ...entries] : []);
}

/** Draws the chosen lap's chart (with the compared lap) and table, the cursor on the slider's row. */
export function showLapAnalysis(ctx: AnalysisContext): void {
  const { state, view, chart } = ctx;
  const log = state.log;
  const run = log?.laps[state.lap];
  if (!log || !run) return;
  const compare = state.compare === null ? null : (log.laps[state.compare] ?? null);
  state.chartData = lapChartData(log, run, compare);
  const names = ANALYSIS_TITLES[log.header.moto ? 'motorbike' : 'car'];
  chart.show(state.chartData, names, view.position() - run.first);
  view.showLapStats(lapAnalysis(log.stats, log.columns, state.lap), names, state.seuil_froid, state.seuil_chaud);
  const motion = state.lapMotion.get(run.lap);
  view.showLapMotion(motion === undefined ? null : lapMotionSummary(log.header.moto, motion));
}

/** The cursor follows the slider. */
export function followSlider(ctx: AnalysisContext, row: number): void {
  const run = ctx.state.log?.laps[ctx.state.lap];
  if (run && ctx.state.chartData) ctx.chart.cursorAt(row - run.first);
}

/** The row of the chosen lap nearest to a lap time picked on the chart, or null before a lap is drawn. */
export function rowAtSeconds(ctx: AnalysisContext, seconds: number): number | null {
  const run = ctx.state.log?.laps[ctx.state.lap];
  if (!run || !ctx.state.chartData) return null;
  return run.first + placeNearest(ctx.state.chartData, seconds);
}

/** A change of the "compare with" chooser. */
export function compareChanged(ctx: AnalysisContext): void {
  const value = ctx.view.compare.value;
  const chosen = value === '' ? null : Number(value);
  ctx.state.compare = chosen !== null && ctx.state.log?.laps[chosen] !== undefined ? chosen : null;
  showLapAnalysis(ctx);
}
