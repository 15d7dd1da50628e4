import { fixedHalfUp, roundHalfUp } from '../text/numberText';
import { isFresh } from './freshness';
import type { MeasurementState } from './state';

const NO_SAMPLES: readonly number[] = [];

/**
 * The 200 ms averaging tick at `now` (the screen's monotonic clock,
 * milliseconds). While the set is not connected nothing moves: pending
 * samples wait and every shown value stays, but a running session still logs
 * its row, so that its positions and laps stay whole. Otherwise the
 * per-sensor step runs, then the session logger's row (so the row holds this
 * tick's values), then the per-wheel step.
 */
export function runAveragingTick(state: MeasurementState, now: number, appendLogRow?: () => void): void {
  if (!state.isConnected) {
    if (state.isLogging) appendLogRow?.();
    return;
  }
  averageSensors(state, now);
  if (state.isLogging) appendLogRow?.();
  averageWheels(state, now);
}

/**
 * Per-sensor averages of the pending samples; empties the pending lists. A
 * sensor without a usable sample this tick keeps its last values while it is
 * fresh and reads "NaN" once it is stale, so neither the Details nor the log
 * repeat a value of a silent sensor.
 */
export function averageSensors(state: MeasurementState, now: number): void {
  for (const [name, infrared] of state.rawInfrared) {
    const ambient = state.rawAmbient.get(name);
    const battery = state.rawBattery.get(name);
    const moyInfrared = moyenneSensor(infrared);
    if (moyInfrared !== 'NaN') {
      state.infraredAverages.set(name, moyInfrared);
      state.ambientAverages.set(name, moyenneSensor(ambient ?? NO_SAMPLES));
      state.batteryAverages.set(name, moyenneSensorRecursif(state, battery ?? NO_SAMPLES, name));
      state.heardAt.set(name, now);
    } else if (!isFresh(state, name, now)) {
      state.infraredAverages.set(name, 'NaN');
      state.ambientAverages.set(name, 'NaN');
      state.batteryAverages.set(name, NaN);
    }
    infrared.length = 0;
    if (ambient) ambient.length = 0;
    if (battery) battery.length = 0;
  }
}

/** The first wheel whose list holds the sensor: a sensor listed on two wheels counts for the first only. */
function firstWheelOf(state: MeasurementState, name: string): number {
  for (let w = 0; w < 4; w++) if (state.Wheel[w]?.includes(name)) return w;
  return -1;
}

/**
 * The average of pending temperatures (degrees Celsius) as text with two
 * decimals. An entry of exactly 0 is taken as no sample; no sample at
 * all, or a NaN entry (a short payload), gives "NaN".
 */
export function moyenneSensor(list: readonly number[]): string {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    if (v === undefined || v === 0) continue;
    if (Number.isNaN(v)) return 'NaN';
    sum += v;
    n++;
  }
  return n === 0 ? 'NaN' : fixedHalfUp(sum / n, 2);
}

/**
 * The battery percentage through a slow filter that hides the reading's
 * jitter: 0.115 of the new mean plus 0.885 of the memory, shown as a whole
 * number. The sensor's first sample seeds the memory, so a full battery
 * shows 100 at once. A tick without a usable sample shows NaN but keeps the
 * memory, so one lost notification does not restart the filter from zero.
 */
export function moyenneSensorRecursif(state: MeasurementState, list: readonly number[], name: string): number {
  const memory = state.previousSensorAverages.get(name);
  let sum = 0;
  for (let i = 0; i < list.length; i++) sum += list[i] ?? NaN;
  const m = list.length === 0 ? NaN : sum / list.length;
  if (Number.isNaN(m)) {
    if (memory === undefined) state.previousSensorAverages.set(name, NaN);
    return NaN;
  }
  const f = memory === undefined || Number.isNaN(memory) ? m : 0.115 * m + 0.885 * memory;
  state.previousSensorAverages.set(name, f);
  return roundHalfUp(f, 0);
}

/**
 * Per-wheel averages over the wheel's fresh sensors, two decimals, or the
 * empty text for a wheel with none; also each wheel's newest value time. The
 * texts carry exactly two decimals, so they are summed as whole hundredths:
 * the average's halves then round upward exactly, whatever the binary form
 * of the sum.
 */
export function averageWheels(state: MeasurementState, now: number): void {
  for (let w = 0; w < 4; w++) {
    const gathered = state.rawWheelValues[w];
    const names = state.Wheel[w];
    if (gathered === undefined || names === undefined) continue;
    let newest = NaN;
    for (const name of names) {
      const heardAt = state.heardAt.get(name);
      if (heardAt === undefined || firstWheelOf(state, name) !== w) continue;
      if (!(heardAt <= newest)) newest = heardAt;
      const value = state.infraredAverages.get(name);
      if (value !== undefined && value !== 'NaN' && isFresh(state, name, now)) gathered.push(value);
    }
    state.wheelHeardAt[w] = newest;
    const n = gathered.length;
    let hundredths = 0;
    for (let i = 0; i < n; i++) hundredths += Math.round(Number(gathered[i]) * 100);
    state.wheelAverages[w] = n === 0 ? '' : fixedHalfUp(Math.floor((2 * hundredths + n) / (2 * n)) / 100, 2);
    gathered.length = 0;
  }
}
