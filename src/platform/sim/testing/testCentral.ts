import { BleFailure } from '../../failureCodes';
import { SimCentral } from '../simCentral';
import type { SimTiming } from '../simSensor';

/**
 * The radio the connection tests are timed against: advertisements every 50 ms,
 * bonds answered without delay, so that only the manager's own delays show, and
 * a sensor out of range timing out with 8 as quickly as another connects.
 */
export const TEST_TIMING: SimTiming = { advertiseMs: 50, bondMs: 0, connectMs: 100, outOfRangeMs: 100 };

/** A simulated central on `TEST_TIMING` that records the app's requests, with the named sensors in range at `AA:<name>`. */
export function testCentral(names: Iterable<string> = []): SimCentral {
  const central = new SimCentral({ timing: TEST_TIMING, outOfRangeCode: BleFailure.LINK_TIMEOUT, record: true });
  for (const name of new Set(names)) central.addSensor(name, { address: `AA:${name}` });
  return central;
}
