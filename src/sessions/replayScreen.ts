/*
 * Builds the replay of one log and wires its controls. State, view, map and chart are joined in
 * one context, which the log reading and the event handlers share. The page's back button and the
 * screen's back action both lead to storage.
 */
import type { ScreenContext, ScreenStart } from '../ui/screen';
import { switchToChosenLap, readReplayLog, sliderInput, type ReplayContext } from './replayActions';
import { compareChanged, rowAtPlace } from './replayAnalysis';
import { createReplayChart } from './replayChart';
import { createReplayState } from './replayState';
import { buildReplayView } from './replayView';

/** Starts the replay of the log the Storage screen handed over. */
export function initializeMap(screen: ScreenContext, fileName: string): ReplayContext {
  const { platform, scope } = screen;
  const state = createReplayState(fileName);
  const view = buildReplayView(screen.root);
  const map = platform.createMap(view.mapElement);
  map.showWorld();
  // A touch on the chart moves the slider, and with it the marker and the wheel boxes.
  const chart = createReplayChart(view.chartElement, scope, (x) => {
    // Runs on a touch, once `ctx` below is assigned; a call during the chart's creation would
    // throw.
    const row = rowAtPlace(ctx, x);
    if (row === null) return;
    view.setPosition(row);
    // Setting a slider's value from code fires no input event, so the handler is called directly.
    sliderInput(ctx);
  });
  const ctx: ReplayContext = { screen, state, view, map, chart };
  readReplayLog(ctx);
  scope.listen(view.chooser, 'change', () => switchToChosenLap(ctx));
  scope.listen(view.compare, 'change', () => compareChanged(ctx));
  scope.listen(view.analysisToggle, 'click', () => {
    view.showAnalysis(!view.analysisOpen());
    chart.resize();
  });
  const back = (): void => screen.switchTo('storage');
  screen.setBackAction(back);
  scope.listen(view.back, 'click', back);
  return ctx;
}

export const startReplayScreen: ScreenStart<'replay'> = (screen, { fileName }) => {
  initializeMap(screen, fileName);
};
