import { DATA_CHARACTERISTIC, DATA_SERVICE } from '../../measurement/decode';
import type { BleDevice, BondState } from '../types';

/** What a simulated sensor answers to a bond request, from now on. */
export type BondOutcome = 'bonded' | 'bonding' | 'unbonded' | 'unknown' | 'error';

/** Delays of a simulated radio, milliseconds. */
export interface SimTiming {
  readonly advertiseMs: number;
  /** 0 answers within the request itself: a timer of 0 ms would still come a tick later on a fake clock. */
  readonly bondMs: number;
  readonly connectMs: number;
  readonly outOfRangeMs: number;
}

/** Delays of the simulated radio of the demo and the browser tests, milliseconds. */
export const SIM_TIMING: SimTiming = {
  /** Between two advertisements of a sensor in range. */
  advertiseMs: 100,
  /** From a bond request to its answer. */
  bondMs: 50,
  /** From a connection request to the link being up (or a scripted failure). */
  connectMs: 100,
  /** From a request to a sensor out of range to its failure. */
  outOfRangeMs: 1000,
};

/** One virtual sensor, whether in range or not. */
export interface SimSensor {
  readonly name: string;
  /** What scans report; a sensor added with an empty name advertises without one. */
  device: BleDevice;
  inRange: boolean;
  bond: BondOutcome;
  /** Answers of the next bond requests, before `bond` again; a number is a bond error with that code. */
  readonly bondAnswers: Array<BondState | number>;
  /** The next connection attempt comes up even if the app closes it while it connects. */
  missesCancel: boolean;
  /** Codes of the next connection attempts that fail, each with how many attempts it still fails. */
  readonly failures: Array<{ code: number; remaining: number }>;
  /** Where it notifies: the tyre sensors' data characteristic, or a position receiver's. */
  notifies: { readonly service: string; readonly characteristic: string };
}

let nextAddress = 1;

/** A locally administered address, distinct for every sensor created during a run. */
export function simAddress(): string {
  const n = nextAddress++;
  const bytes = [2, 0, 0, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  return bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
}

export function createSimSensor(name: string, address: string): SimSensor {
  return {
    name,
    device: { address, name: name === '' ? undefined : name },
    inRange: false,
    bond: 'bonded',
    bondAnswers: [],
    missesCancel: false,
    failures: [],
    notifies: { service: DATA_SERVICE, characteristic: DATA_CHARACTERISTIC },
  };
}

/** Takes the code of the next scripted connection failure, if one is left. */
export function takeFailure(sensor: SimSensor): number | undefined {
  const next = sensor.failures[0];
  if (next === undefined) return undefined;
  next.remaining -= 1;
  if (next.remaining <= 0) sensor.failures.shift();
  return next.code;
}
