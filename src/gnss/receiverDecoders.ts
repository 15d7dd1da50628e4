import { createLocationAndSpeedDecoder } from './locationAndSpeed';
import { createNmeaDecoder } from './nmeaDecoder';
import type { ReceiverDecoder } from './receiverFix';
import type { ReceiverProtocol } from './receiverServices';

/** A fresh decoder for each protocol a receiver may speak, whatever carries its bytes. */
export const RECEIVER_DECODERS: Readonly<Record<ReceiverProtocol, () => ReceiverDecoder>> = {
  nmea: createNmeaDecoder,
  location: createLocationAndSpeedDecoder,
};
