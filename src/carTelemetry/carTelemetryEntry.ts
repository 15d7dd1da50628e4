import type { Fix } from '../platform/types';
import { usableSetting } from '../telemetrySetup/settingStore';
import type { CarTelemetryDeps } from './carTelemetry';

/**
 * The car's telemetry where the device has a usable Telemetry setting,
 * loaded then: without one nothing of it is loaded, and nothing connects.
 */
export function startCarTelemetryWhenSet(deps: CarTelemetryDeps): { onFix(fix: Fix): void } {
  const { telemetry, scope } = deps;
  let started: { onFix(fix: Fix): void } | null = null;
  if (telemetry && usableSetting(telemetry.store)) {
    import('./carTelemetry').then(
      ({ startCarTelemetry }) => {
        if (!scope.disposed) started = scope.call('startCarTelemetry', () => startCarTelemetry(deps)) ?? null;
      },
      (error: unknown) => deps.log('startCarTelemetry: not loaded', String(error)),
    );
  }
  return { onFix: (fix) => started?.onFix(fix) };
}
