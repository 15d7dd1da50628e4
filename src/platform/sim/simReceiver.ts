import type { ReceiverProtocol } from '../../gnss/receiverServices';
import { encodeEpoch, encodeLocationValue, notifications, type ReceiverEpoch } from './receiverEncoding';
import type { SimCentral } from './simCentral';

/**
 * What a simulated receiver sends for one epoch: NMEA text cut into 20-byte
 * notifications, or one Location and Speed value.
 */
export function sendEpoch(central: SimCentral, name: string, protocol: ReceiverProtocol, epoch: ReceiverEpoch): void {
  if (protocol === 'location') {
    central.notify(name, Array.from(encodeLocationValue(epoch)));
    return;
  }
  for (const piece of notifications(encodeEpoch(epoch))) central.notify(name, Array.from(piece));
}

/** Where a streaming receiver is, each time it reports. */
export type EpochSource = () => Omit<ReceiverEpoch, 'utc'>;

/**
 * A receiver that streams at `rate` fixes a second while someone listens to
 * it, stamped with the page's clock as its UTC. Returns the function that stops it.
 */
export function streamReceiver(
  central: SimCentral,
  name: string,
  protocol: ReceiverProtocol,
  rate: number,
  where: EpochSource,
): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const tick = (): void => sendEpoch(central, name, protocol, { ...where(), utc: Date.now() });
  const follow = (): void => {
    const wanted = central.isSubscribed(name);
    if (wanted && timer === undefined) timer = setInterval(tick, 1000 / rate);
    if (!wanted && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
  const unlisten = central.onChange(follow);
  follow();
  return () => {
    unlisten();
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
}
