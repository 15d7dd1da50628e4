/*
 * Ties a screen's use of the platform to its scope by two means: callbacks pass through
 * `scope.guard`, and clean-ups are registered with `scope.add`. The function `scope.add` returns
 * runs its clean-up early, so it doubles as the stop function handed to the screen. Scanning and
 * keep-awake have no handle to close, so a flag records whether they are on. The shell makes a new
 * wrapper for each screen it starts.
 */
import type { MotionSensors } from '../platform/motion';
import type {
  BleCentral,
  BleLink,
  Dialogs,
  ExternalReceiver,
  KeepAwake,
  Platform,
  Positioning,
} from '../platform/types';
import type { Scope } from '../lifetime/scope';

/**
 * Wraps the platform for one screen, so that whatever the screen starts on it
 * ends with the screen: watches are cleared, the scan stopped, links closed,
 * open titled dialogs closed and keep-awake released. Reports that arrive
 * after the end are dropped.
 */
export function scopePlatform(platform: Platform, scope: Scope): Platform {
  const positioning: Positioning = {
    watch(options, onFix, onError) {
      const clear = platform.positioning.watch(options, scope.guard(onFix), scope.guard(onError));
      return scope.add(clear);
    },
  };

  // One clean-up serves however many scans the screen starts. The flag follows the last call made,
  // so a screen that stopped its own scan causes no second stop at the end.
  let scanning = false;
  scope.add(() => {
    if (scanning) platform.ble.stopScan();
  });
  const ble: BleCentral = {
    ...(platform.ble.unavailable === undefined ? {} : { unavailable: platform.ble.unavailable }),
    startScan(onReport, onError) {
      scanning = true;
      platform.ble.startScan(scope.guard(onReport), scope.guard(onError));
    },
    stopScan() {
      scanning = false;
      platform.ble.stopScan();
    },
    // Only the reports are tied to the scope: ending the screen does not cancel a bond in
    // progress.
    bond(device, onState, onError) {
      platform.ble.bond(device, scope.guard(onState), scope.guard(onError));
    },
    connect(device, handlers) {
      // A lost or failed link is released at once, so that reconnecting for
      // hours keeps one clean-up per live link and no more.
      let release = (): void => {};
      // The handlers use `scoped` and the final `release`, both set after `connect` returns, so
      // they count on being called later than that.
      const link = platform.ble.connect(device, {
        connected: scope.guard(() => handlers.connected(scoped)),
        disconnected: scope.guard(() => {
          // Released before the screen is told, so a handler that reconnects at once does so with
          // the old link already closed.
          release();
          handlers.disconnected(scoped);
        }),
        error: scope.guard((code: number) => {
          release();
          handlers.error(code);
        }),
      });
      const scoped: BleLink = {
        device: link.device,
        startNotifications: (service, characteristic, onValue, onError) =>
          link.startNotifications(service, characteristic, scope.guard(onValue), scope.guard(onError)),
        // Reads `release` when called, since the variable is replaced below. Going through it also
        // takes the clean-up out of the scope.
        close: () => release(),
      };
      release = scope.add(() => link.close());
      return scoped;
    },
  };

  const dialogs: Dialogs = {
    alert: (message) => platform.dialogs.alert(message),
    confirm: (message) => platform.dialogs.confirm(message),
    prompt: (message, defaultText) => platform.dialogs.prompt(message, defaultText),
    titled(message, title, buttons) {
      const dialog = platform.dialogs.titled(message, title, buttons);
      const release = scope.add(() => dialog.close());
      // An answer and a failure both run the clean-up, so an ended dialog does not stay registered
      // until the screen is left.
      void dialog.answer.then(release, release);
      return dialog;
    },
  };

  let awake = false;
  scope.add(() => {
    if (awake) platform.keepAwake.allowSleep();
  });
  const keepAwake: KeepAwake = {
    keepOn() {
      awake = true;
      platform.keepAwake.keepOn();
    },
    allowSleep() {
      awake = false;
      platform.keepAwake.allowSleep();
    },
  };

  const source = platform.receiver;
  // Stays undefined on a platform without a receiver, and the result below then gets no wrapped
  // one.
  const receiver: ExternalReceiver | undefined = source && {
    chosen: () => source.chosen(),
    choose: (receiver) => source.choose(receiver),
    canScan: source.canScan,
    canPick: source.canPick,
    scan: (found, failed) => scope.add(source.scan(scope.guard(found), scope.guard(failed))),
    pick: () => source.pick(),
    status: () => source.status(),
    onStatus: (listener) => scope.add(source.onStatus(scope.guard(listener))),
  };

  const sensors = platform.motion;
  const motion: MotionSensors | undefined = sensors && {
    watch: (onSample, onNone) => scope.add(sensors.watch(scope.guard(onSample), scope.guard(onNone))),
  };

  // The spread comes first so that the wrapped members replace the platform's own. Members not
  // listed after it, such as `log` and `loadMap`, pass through unscoped.
  return {
    ...platform,
    ...(motion ? { motion } : {}),
    positioning,
    ...(receiver ? { receiver } : {}),
    ble,
    dialogs,
    keepAwake,
    createMap(container) {
      const map = platform.createMap(container);
      scope.add(() => map.destroy());
      return map;
    },
  };
}
