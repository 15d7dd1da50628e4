import type { AppStorage } from '../../storage/appStorage';
import type { Platform, SimMode } from '../types';
import { writeDemoData } from './demo/demoData';
import { startDemo } from './demo/demoDriver';
import { createProbe, type PlatformProbe } from './probe';
import type { GpsFeed } from './gpsFeed';
import type { SimCentral } from './simCentral';
import type { SimPositioning } from './simPositioning';
import type { SimMotion } from './simMotion';
import { createSimulator, type Simulator } from './simulator';

/** The simulated sensors and GPS behind a platform, started by `startSimulation`. */
export interface Simulation {
  readonly mode: SimMode;
  readonly central: SimCentral;
  readonly gps: SimPositioning;
  readonly motion: SimMotion;
  /** How often and how precisely the demo car's GPS reports. */
  readonly feed: GpsFeed;
  /** Fixes a second of the demo's external receiver, when the address asks for one. */
  readonly receiverRate?: number;
}

interface SimWindow {
  simulator?: Simulator;
  __platformProbe?: PlatformProbe;
}

/**
 * Starts the simulation the page asked for: installs `window.simulator` (and,
 * in manual mode, the platform probe), or starts the demo car. Returns what
 * prepares storage before the first screen starts; it never rejects.
 */
export function startSimulation(sim: Simulation, platform: Platform): (storage: AppStorage) => Promise<void> {
  const page = window as SimWindow;
  page.simulator = createSimulator(sim.central, sim.gps, sim.motion);
  if (sim.mode === 'manual') {
    page.__platformProbe = createProbe(platform);
    return async () => {};
  }
  startDemo(sim.central, sim.gps, sim.feed, sim.receiverRate, sim.motion);
  return (storage) => writeDemoData(storage, platform.files, platform.log);
}
