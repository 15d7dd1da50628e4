import type { Fix } from '../platform/types';
import type { DeviceStore } from '../platform/telemetryLink';
import type { Scope } from '../lifetime/scope';
import { metresBetween } from '../laps/geo';
import { SPEED_UNIT_LABELS, speedText, type SpeedUnit } from '../text/speedText';
import { changedText } from './timerView';

/** Milliseconds after the last fix at which the speed is no longer shown: it may be stale. */
export const SPEED_STALE_MS = 3000;
/** The setting that holds the unit. */
export const SPEED_UNIT_KEY = 'tyretrack.speedUnit';

export interface SpeedDeps {
  readonly scope: Scope;
  readonly value: HTMLElement;
  /** The unit's button: a tap switches km/h and mph, kept as a setting of the device. */
  readonly unit: HTMLButtonElement;
  readonly settings: DeviceStore | undefined;
}

/**
 * The speed beside the lap time: the position source's own when it gives one,
 * else measured between the last two fixes; "--" before the first and once
 * the last is more than `SPEED_STALE_MS` old.
 */
export function createSpeedField(deps: SpeedDeps): { onFix(fix: Fix): void } {
  const { scope } = deps;
  let unit: SpeedUnit = deps.settings?.get(SPEED_UNIT_KEY) === 'mph' ? 'mph' : 'kmh';
  let mps: number | null = null;
  let last: Fix | null = null;
  let staleTimer: ReturnType<typeof setTimeout> | undefined;
  const write = changedText(deps.value);

  const show = (): void => {
    write(speedText(mps, unit));
    deps.unit.textContent = SPEED_UNIT_LABELS[unit];
  };
  show();

  scope.listen(deps.unit, 'click', () => {
    unit = unit === 'kmh' ? 'mph' : 'kmh';
    deps.settings?.set(SPEED_UNIT_KEY, unit);
    show();
  });

  return {
    onFix(fix) {
      const given = fix.speed;
      const dt = last === null ? 0 : fix.timestamp - last.timestamp;
      if (given !== undefined && Number.isFinite(given) && given >= 0) mps = given;
      else if (last !== null && dt > 0 && dt <= SPEED_STALE_MS)
        mps = metresBetween(last.lat, last.lng, fix.lat, fix.lng) / (dt / 1000);
      else mps = null;
      last = fix;
      show();
      scope.clearTimeout(staleTimer);
      staleTimer = scope.setTimeout(() => {
        mps = null;
        last = null;
        show();
      }, SPEED_STALE_MS);
    },
  };
}
