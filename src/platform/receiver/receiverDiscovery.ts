import type { ReceiverRef, ReceiverTransport } from '../receiverLink';
import type { ExternalReceiver } from '../types';

/** Finding receivers over every transport at once: one scan of all, the first system picker there is. */
export function receiverDiscovery(
  transports: readonly ReceiverTransport[],
): Pick<ExternalReceiver, 'canScan' | 'canPick' | 'scan' | 'pick'> {
  const picker = transports.find((t) => t.pick !== undefined)?.pick;
  return {
    canScan: transports.some((t) => t.canScan),
    canPick: picker !== undefined,
    scan(found: (receiver: ReceiverRef) => void, failed: (code: number) => void) {
      const stops = transports.map((t) => t.scan(found, failed));
      return () => stops.forEach((stop) => stop());
    },
    pick: () => (picker ? picker() : Promise.resolve(null)),
  };
}
