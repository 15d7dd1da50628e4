/*
 * Builds an in-memory platform for tests and hands back both the `Platform` a screen uses and the
 * concrete fakes behind it. `createFakePlatform` puts the same objects in both places, so what a
 * screen does through an interface can be read back or driven from the test. Without options,
 * Bluetooth and positioning stay silent, and the optional ports are left undefined or absent.
 */
import type { MotionSensors } from '../motion';
import type { BackKey, BleCentral, KeepAwake, Platform, Positioning } from '../types';
import type { MediaPort } from '../media';
import type { OfflineTiles } from '../offlineTiles';
import type { Telemetry } from '../telemetryLink';
import { FakeDialogs } from './fakeDialogs';
import { FakeFileShare } from './fakeFileShare';
import { FakeMap } from './fakeMap';
import { PageLocks } from '../browser/webLocks';
import { MemoryFiles } from './memoryFiles';

export class FakeBackKey implements BackKey {
  private action: (() => void) | null = null;
  setAction(action: (() => void) | null): void {
    this.action = action;
  }
  /**
   * Runs the action within the call itself; before `setAction`, or after `setAction(null)`, it
   * does nothing.
   */
  press(): void {
    this.action?.();
  }
}

export class FakeKeepAwake implements KeepAwake {
  on = false;
  /**
   * Grows on every call, even when the state stays the same: `keepOn` twice and then `allowSleep`
   * gives true, true, false, so repeated requests can be seen, which `on` alone would hide.
   */
  readonly history: boolean[] = [];
  keepOn(): void {
    this.on = true;
    this.history.push(true);
  }
  allowSleep(): void {
    this.on = false;
    this.history.push(false);
  }
}

/** A BLE central with no device in range and scans that find nothing. */
const silentCentral: BleCentral = {
  startScan: () => {},
  stopScan: () => {},
  bond: () => {},
  // The handlers are ignored, so an attempt is never reported as connected or failed; the caller
  // just holds a link.
  connect: (device) => ({ device, startNotifications: () => {}, close: () => {} }),
};

/** Positioning that never delivers a fix. */
const silentPositioning: Positioning = { watch: () => () => {} };

export interface FakePlatform {
  readonly platform: Platform;
  readonly files: MemoryFiles;
  readonly dialogs: FakeDialogs;
  readonly backKey: FakeBackKey;
  readonly keepAwake: FakeKeepAwake;
  readonly share: FakeFileShare;
  /** Every map view created, in order. */
  readonly maps: FakeMap[];
  /** Debug-log lines, each joined with spaces. */
  readonly logLines: string[];
  /** How often persistent storage was asked for. */
  readonly persistRequests: () => number;
  /** The device's settings, by key. */
  readonly settings: Map<string, string>;
}

export function createFakePlatform(
  options: {
    ble?: BleCentral;
    positioning?: Positioning;
    isAndroid?: boolean;
    offlineTiles?: OfflineTiles;
    telemetry?: Telemetry;
    media?: MediaPort;
    motion?: MotionSensors;
  } = {},
): FakePlatform {
  const files = new MemoryFiles();
  const locks = new PageLocks();
  const dialogs = new FakeDialogs();
  const backKey = new FakeBackKey();
  const keepAwake = new FakeKeepAwake();
  const share = new FakeFileShare();
  const maps: FakeMap[] = [];
  const logLines: string[] = [];
  let persistRequests = 0;
  const settings = new Map<string, string>();
  const platform: Platform = {
    ble: options.ble ?? silentCentral,
    positioning: options.positioning ?? silentPositioning,
    files,
    dialogs,
    locks,
    keepAwake,
    backKey,
    isAndroid: options.isAndroid ?? false,
    log: (...parts) => logLines.push(parts.map(String).join(' ')),
    persistStorage: () => {
      persistRequests++;
      return Promise.resolve(true);
    },
    share,
    loadMap: () => Promise.resolve(),
    createMap: () => {
      const map = new FakeMap();
      maps.push(map);
      return map;
    },
    offlineTiles: options.offlineTiles,
    ...(options.telemetry ? { telemetry: options.telemetry } : {}),
    media: options.media,
    ...(options.motion ? { motion: options.motion } : {}),
    settings: {
      get: (key) => settings.get(key) ?? null,
      // `Map.set` returns the map, which is truthy, so every write reports success, also one of an
      // empty text.
      set: (key, value) => Boolean(settings.set(key, value)),
      remove: (key) => void settings.delete(key),
    },
  };
  return {
    platform,
    files,
    dialogs,
    backKey,
    keepAwake,
    maps,
    logLines,
    share,
    // A function, because a plain number would be copied into the result and stay at 0.
    persistRequests: () => persistRequests,
    settings,
  };
}
