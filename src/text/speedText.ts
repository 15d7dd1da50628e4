/** The units speed shows in: a setting of the device. */
export type SpeedUnit = 'kmh' | 'mph';

export const SPEED_UNIT_LABELS: Record<SpeedUnit, string> = { kmh: 'km/h', mph: 'mph' };

const PER_MPS: Record<SpeedUnit, number> = { kmh: 3.6, mph: 3600 / 1609.344 };

/** A speed in metres per second as whole units, "--" when there is none. */
export function speedText(metresPerSecond: number | null, unit: SpeedUnit): string {
  if (metresPerSecond === null || !Number.isFinite(metresPerSecond) || metresPerSecond < 0) return '--';
  return String(Math.round(metresPerSecond * PER_MPS[unit]));
}
