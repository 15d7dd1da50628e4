import { runAveragingTick } from '../measurement/averaging';
import { ConnectionManager } from '../sensors/connectionManager';
import type { ScreenContext, ScreenStart } from '../ui/screen';
import { connectFromTap } from '../sensors/grantSensors';
import { startTiming } from '../timing/timing';
import { showWheelAverages } from './displayTick';
import type { LiveSession, TimingHandle } from '../timing/liveSession';
import { createLiveState } from './liveState';
import { createLiveView } from './liveView';
import { loadChosenSet, fillSetChooser, type SetLoaderDeps } from './sensorSetLoader';
import { loadLiveTrack } from './trackLoader';
import { createWheelDetails } from './wheelDetails';
import { byId } from '../ui/dom';
import { startMotionReadout } from './motionReadout';
import { vehicleKind } from '../vehicles/vehicles';
import { ConnectWhenRead } from './connectWhenRead';

/** Period of the averaging tick, milliseconds. */
export const AVERAGING_PERIOD_MS = 200;
/** Period of the display tick, milliseconds. */
export const DISPLAY_PERIOD_MS = 210;

/** The clock of the sensors' freshness: monotonic, so a change of the phone's time never makes a value look fresh. */
const now = (): number => performance.now();

/**
 * The Live screen's start sequence. File reads complete later, in any order; only a Connect
 * tapped before the chosen set is read waits for it.
 */
export function initialize(ctx: ScreenContext): void {
  const { platform, storage, scope } = ctx;
  const state = createLiveState();
  const { measurement, set } = state;
  const view = createLiveView(ctx.root);
  const setRead = new ConnectWhenRead((waiting) => view.showConnectWaiting(waiting));
  const loader: SetLoaderDeps = {
    storage,
    scope,
    log: platform.log,
    dialogs: platform.dialogs,
    state,
    view,
    setRead,
  };

  storage.createDirectory();
  fillSetChooser(loader);
  loadLiveTrack(storage, scope, platform.log, state.track);

  const manager = new ConnectionManager({
    ble: platform.ble,
    dialogs: platform.dialogs,
    keepAwake: platform.keepAwake,
    log: platform.log,
    scope,
    measurement,
    tableSensor: () => set.TableSensor,
    view: {
      showConnected: () => view.showConnected(measurement.Wheel.map((names) => names.length > 0)),
      showDisconnected: () => view.showDisconnected(),
      showCounter: (text) => view.setCounter(text),
    },
  });
  const details = createWheelDetails(view.overlay, scope, measurement, set, now);

  const connectNow = connectFromTap({
    chooser: platform.chooser,
    dialogs: platform.dialogs,
    log: platform.log,
    tableSensor: () => set.TableSensor,
    startConnect: () => manager.startConnect(),
    isConnected: () => measurement.isConnected,
    run: (fn) => scope.guard(fn),
  });
  // Connect and Start's connect both wait for a set still being read.
  const connect = (): void => setRead.connect(connectNow);
  scope.listen(view.connect, 'click', connect);
  scope.listen(view.disconnect, 'click', () => manager.disconnectDevices());
  scope.listen(view.chooser, 'change', () => loadChosenSet(loader));
  view.details.forEach((button, w) => scope.listen(button, 'click', () => details.DisplayWheel(w)));
  const close = byId(ctx.root, 'button-close-sensor-details');
  scope.listen(close, 'click', () => details.HiddenWheel());
  scope.listen(view.menu, 'click', () => ctx.openMenu());

  let timing: TimingHandle | null = null;
  scope.setInterval(() => runAveragingTick(measurement, now(), () => timing?.appendLogRow()), AVERAGING_PERIOD_MS);
  scope.setInterval(() => showWheelAverages(measurement, set, view, now()), DISPLAY_PERIOD_MS);

  const motion = startMotionReadout({
    motion: platform.motion,
    scope,
    ...view.motion,
    isMotorbike: () => vehicleKind(set.type) === 'motorbike',
    isLogging: () => measurement.isLogging,
    record: (reading) => timing?.recordMotion(reading),
  });
  const session: LiveSession = {
    measurement,
    set,
    track: state.track,
    startConnect: connect,
    lapMotion: motion.lapColumn,
  };
  // The tyre temperatures stay useful without the timer footer.
  timing = scope.call('timing start', () => startTiming(ctx, view.footer, session)) ?? null;
  timing?.onLap((lap) => motion.lapClosed(lap.lap));

  ctx.setBackAction(() => {
    // What lies on top closes first: the driver view over the whole screen, then the wheel's details.
    if (timing?.closeDriverView()) return;
    if (details.isOpen()) details.HiddenWheel();
    else if (view.connect.hidden) manager.disconnectDevices();
  });
}

export const startLiveScreen: ScreenStart = initialize;
