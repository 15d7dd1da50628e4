import type { DeviceStore } from '../platform/telemetryLink';
import { parseSetting, settingProblems, type TelemetrySetting } from '../telemetry/telemetrySetting';

/** The device store's key of the Telemetry setting. */
export const SETTING_KEY = 'tyretrack.telemetry';

/** The stored setting, or null: none, or one that can no longer be used (nothing connects then). */
export function usableSetting(store: DeviceStore): TelemetrySetting | null {
  const setting = parseSetting(store.get(SETTING_KEY));
  return setting && settingProblems(setting).length === 0 ? setting : null;
}

/** The stored setting as it stands, usable or not: the form shows it. */
export function storedSetting(store: DeviceStore): TelemetrySetting | null {
  return parseSetting(store.get(SETTING_KEY));
}

export function saveSetting(store: DeviceStore, setting: TelemetrySetting | null): boolean {
  if (setting === null) {
    store.remove(SETTING_KEY);
    return true;
  }
  return store.set(SETTING_KEY, JSON.stringify(setting));
}
