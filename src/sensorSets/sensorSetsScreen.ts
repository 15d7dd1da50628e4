/*
 * Starts the Sensor Sets screen and wires its controls to actions that share one context: the DOM
 * view, a mutable state record and a discovery scan. The tabs, the create button and the menu
 * respond at once, while the wizard's buttons and the back key are bound only after a delay. The
 * state's step decides what the back key does, and the actions called from here move that step
 * along.
 */
import { DiscoveryScan } from '../sensors/discoveryScan';
import type { ScreenContext, ScreenStart } from '../ui/screen';
import { pickSensor } from '../sensors/pickSensor';
import { showFirstTab, listStoredSets } from './listActions';
import { submitNameForm } from './nameForm';
import { askCancelOpenSet, saveOpenSet } from './saveActions';
import type { SensorSetsContext } from './sensorSetsContext';
import { createSensorSetsState, wheelLists, WHEEL_KEYS } from './sensorSetsState';
import { buildSensorSetsView, type Tab } from './sensorSetsView';
import { defineSensorWheel, openSensorPick, backToVehicleView, leaveSensorPick, addChosenSensor } from './wheelActions';

/** Milliseconds after the screen's start at which the wizard's controls and the back key take effect. */
export const BIND_DELAY = 1000;

/** The back key by the wizard's step. */
function back(ctx: SensorSetsContext): void {
  // Each press undoes one level: from the sensor pick, step 4 goes to 3, then to 2, where the
  // cancel question is asked instead of leaving directly.
  switch (ctx.state.step) {
    case 0:
      ctx.switchTo('live');
      return;
    case 1:
      ctx.view.showTab(0);
      ctx.state.step = 0;
      return;
    case 2:
      askCancelOpenSet(ctx);
      return;
    case 3:
      backToVehicleView(ctx);
      return;
    case 4:
      leaveSensorPick(ctx);
      return;
  }
}

function bindTabs(ctx: SensorSetsContext): void {
  const { scope, view } = ctx;
  view.tabs.forEach((tab, i) => {
    scope.listen(tab, 'click', () => view.showTab(i as Tab));
    scope.listen(tab, 'keydown', (event) => {
      // With two tabs either arrow leads to the other one, 1 - i, so the direction does not
      // matter.
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      const other = view.tabs[1 - i]!;
      view.showTab((1 - i) as Tab);
      other.focus();
    });
  });
}

function bindWizard(ctx: SensorSetsContext, screen: ScreenContext): void {
  const { scope, view } = ctx;
  const on = (id: string, action: (c: SensorSetsContext) => void): void =>
    scope.listen(view.button(id), 'click', () => action(ctx));
  on('createsensorset', submitNameForm);
  WHEEL_KEYS.forEach((wheel, w) => on(`wheel_${w}`, (c) => defineSensorWheel(c, wheel)));
  on('save-2', saveOpenSet);
  on('cancel-2', askCancelOpenSet);
  on('sensor_0', openSensorPick);
  on('back-3', backToVehicleView);
  on('cancel-4', leaveSensorPick);
  on('save-4', addChosenSensor);
  screen.setBackAction(() => back(ctx));
}

/** The Sensor Sets screen: the list of stored sets and the wizard that creates or changes one. */
export const startSensorSetsScreen: ScreenStart = (screen) => {
  const { platform, scope } = screen;
  const view = buildSensorSetsView(screen.root);
  const state = createSensorSetsState();
  const scan = new DiscoveryScan({
    ble: platform.ble,
    scope,
    log: platform.log,
    display: view,
    // Read afresh on each call: emptyWheels puts new arrays into the state, so lists captured here
    // would go stale.
    assigned: () => wheelLists(state),
    ...(platform.chooser ? { canScan: () => platform.chooser!.canScan } : {}),
  });
  const ctx: SensorSetsContext = {
    state,
    view,
    platform,
    storage: screen.storage,
    scope,
    scan,
    switchTo: screen.switchTo,
  };
  bindTabs(ctx);
  listStoredSets(ctx);
  scope.listen(view.createSet, 'click', () => showFirstTab(ctx));
  scope.listen(view.menu, 'click', () => screen.openMenu());
  const chooser = platform.chooser;
  // Without a chooser the pick button gets no listener, and the scan gets no canScan callback
  // either.
  if (chooser) {
    const { dialogs, log } = platform;
    const run = <A extends unknown[]>(fn: (...args: A) => void) => scope.guard(fn);
    scope.listen(view.button('pick-sensor'), 'click', () => pickSensor({ chooser, scan, dialogs, log, run }));
  }
  // Until this timer fires, clicks on the wizard's buttons find no listener; tests must let
  // BIND_DELAY pass before pressing them.
  scope.setTimeout(() => bindWizard(ctx, screen), BIND_DELAY);
};
