/*
 * Starts and closes a car session through the screen's own controls, for tests of the written log.
 * Fake timers must be on before close is called, since it advances them.
 */
import { vi } from 'vitest';
import { CIRCUIT } from '../../timing/testing/circuit';
import { startTimingHarness, type TimingHarness } from '../../timing/testing/timingHarness';

export const HEADER =
  'Date : 7/06/2026; Type : Car; seuil_froid : 40; seuil_chaud : 90; latitude_depart : 45.0000000; longitude_depart : 5.0000000; rayon_depart : 15';
/**
 * QRV-21 is on a wheel but has no averages, so it gets no columns.
 */
export const COLUMNS_ONE = 'Time,Lap,Lat,Lng,QRV-11:IR:FrontLeft,QRV-11:AMB,QRV-11:BAT';

export function sensor(h: TimingHarness, name: string, infrared: string, ambient: string, battery: number): void {
  // Bypasses the raw samples: averageSensors visits only names with a raw list, so these values
  // neither change nor go stale.
  h.measurement.infraredAverages.set(name, infrared);
  h.measurement.ambientAverages.set(name, ambient);
  h.measurement.batteryAverages.set(name, battery);
}

/** A car session started on the test circuit, one sensor delivering. */
export async function carSession(): Promise<TimingHarness> {
  const h = await startTimingHarness(CIRCUIT);
  h.measurement.Wheel = [['QRV-11'], ['QRV-21'], [], []];
  h.measurement.isConnected = true;
  sensor(h, 'QRV-11', '35.40', '21.30', 87);
  h.press('stopstart');
  return h;
}

/** Closes the race table, answering the name prompt, and lets the write complete. */
export async function close(h: TimingHarness, name: string | null): Promise<void> {
  // Queued first, because the press opens the prompt.
  h.fake.dialogs.willPrompt(name);
  h.press('raceTableBack');
  await vi.advanceTimersByTimeAsync(0);
}
