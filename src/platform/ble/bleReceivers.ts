import { RECEIVER_SERVICES, type ReceiverProtocol } from '../../gnss/receiverServices';
import type { ReceiverLinkEvents, ReceiverRef, ReceiverTransport } from '../receiverLink';
import type { BleCentral, BleDevice, BleLink, DebugLog, DeviceChooser } from '../types';

/** The services a BLE receiver may offer, tried in this order. */
const PROTOCOLS: ReadonlyArray<{ readonly protocol: ReceiverProtocol; readonly name: string }> = [
  { protocol: 'nmea', name: 'NMEA' },
  { protocol: 'location', name: 'Location and Speed' },
];

/** Tyre sensors advertise this; they are no position receivers. */
const SENSOR_MARKER = 'QRV';

export const BLE_TRANSPORT = 'ble';

const refOf = (device: BleDevice): ReceiverRef => ({ transport: BLE_TRANSPORT, id: device.address, name: device.name });

/** Subscribes to the protocols in turn until one takes; none left means the link is of no use. */
function subscribe(link: BleLink, index: number, events: ReceiverLinkEvents, log: DebugLog): void {
  const entry = PROTOCOLS[index];
  if (entry === undefined) {
    events.lost('no position service');
    return;
  }
  const { service, characteristic } = RECEIVER_SERVICES[entry.protocol];
  link.startNotifications(service, characteristic, events.bytes, () => subscribe(link, index + 1, events, log));
  events.opened(entry.protocol);
  log('receiver: listening to', link.device.name, entry.name);
}

/**
 * Receivers over BLE: found by a scan (or the browser's chooser), reached by a
 * link to the first position service they offer.
 */
export function createBleReceivers(
  ble: BleCentral,
  chooser: DeviceChooser | undefined,
  log: DebugLog,
): ReceiverTransport {
  return {
    transport: BLE_TRANSPORT,
    canScan: chooser?.canScan ?? true,
    scan(found, failed) {
      ble.startScan((device) => {
        const name = device.name;
        if (name !== undefined && name !== '' && !name.includes(SENSOR_MARKER)) found(refOf(device));
      }, failed);
      return () => ble.stopScan();
    },
    ...(chooser ? { pick: () => chooser.choose({}).then((device) => (device === null ? null : refOf(device))) } : {}),
    open(receiver, events) {
      let ended = false;
      // Nothing reaches the positioning once the link is lost or closed.
      const live: ReceiverLinkEvents = {
        opened: (protocol) => {
          if (!ended) events.opened(protocol);
        },
        bytes: (bytes) => {
          if (!ended) events.bytes(bytes);
        },
        lost: (reason) => {
          if (ended) return;
          ended = true;
          events.lost(reason);
        },
      };
      const link = ble.connect(
        { address: receiver.id, name: receiver.name },
        {
          connected: (up) => {
            if (!ended) subscribe(up, 0, live, log);
          },
          disconnected: () => live.lost('link lost'),
          error: (code) => live.lost(`connection failed, error ${code}`),
        },
      );
      return {
        close: () => {
          ended = true;
          link.close();
        },
      };
    },
  };
}
