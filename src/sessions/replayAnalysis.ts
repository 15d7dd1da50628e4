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

/** Each lap's chooser entry, the best lap marked. */
function lapEntries(log: ReplayLog): Array<{ value: string; label: string }> {
  const best = bestLapIndex(log);
  return log.laps.map((run, index) => ({
    value: String(index),
    label: `${run.lap} - ${run.duration}${run.kind && run.kind !== 'whole' ? ` ${LAP_KIND_LABELS[run.kind]}` : ''}${index === best ? BEST_MARK : ''}`,
  }));
}

/** The lap chooser's labels, the best lap marked. */
export function fillChoosers(view: ReplayView, log: ReplayLog): void {
  view.fillLaps(lapEntries(log));
}

/**
 * The "compare with" chooser: a "none" entry, then every lap but the chosen
 * one, which compared with itself would only draw its curves twice. A compared
 * lap that became the chosen one is compared no more.
 */
function fillCompare({ state, view }: AnalysisContext, log: ReplayLog): void {
  if (state.compare === state.lap) state.compare = null;
  const others = lapEntries(log).filter((entry) => entry.value !== String(state.lap));
  view.fillCompare([{ value: '', label: NO_COMPARE }, ...others], state.compare === null ? '' : String(state.compare));
}

/** Draws the chosen lap's chart (with the compared lap) and table, the cursor on the slider's row. */
export function showLapAnalysis(ctx: AnalysisContext): void {
  const { state, view, chart } = ctx;
  const log = state.log;
  const run = log?.laps[state.lap];
  if (!log || !run) return;
  fillCompare(ctx, log);
  const compare = state.compare === null ? null : (log.laps[state.compare] ?? null);
  state.chartData = lapChartData(log, run, compare, state.record);
  const names = ANALYSIS_TITLES[log.header.moto ? 'motorbike' : 'car'];
  chart.show(state.chartData, names, view.position() - run.first);
  view.showChartLegend(
    state.chartData.wheels.map((wheel) => names[wheel] ?? ''),
    state.chartData.wheels,
    compare === null ? null : compare.lap,
  );
  view.showLapStats(lapAnalysis(log.stats, log.columns, state.lap), names, state.seuil_froid, state.seuil_chaud);
  const motion = state.lapMotion.get(run.lap);
  view.showLapMotion(motion === undefined ? null : lapMotionSummary(log.header.moto, motion));
}

/** The cursor follows the slider. */
export function followSlider(ctx: AnalysisContext, row: number): void {
  const run = ctx.state.log?.laps[ctx.state.lap];
  if (run && ctx.state.chartData) ctx.chart.cursorAt(row - run.first);
}

/** The row of the chosen lap nearest to a place picked on the chart (its axis's unit), or null before a lap is drawn. */
export function rowAtPlace(ctx: AnalysisContext, x: number): number | null {
  const run = ctx.state.log?.laps[ctx.state.lap];
  if (!run || !ctx.state.chartData) return null;
  return run.first + placeNearest(ctx.state.chartData, x);
}

/** A change of the "compare with" chooser. */
export function compareChanged(ctx: AnalysisContext): void {
  const value = ctx.view.compare.value;
  const chosen = value === '' ? null : Number(value);
  ctx.state.compare = chosen !== null && ctx.state.log?.laps[chosen] !== undefined ? chosen : null;
  showLapAnalysis(ctx);
}
