import { DATA_CHARACTERISTIC, DATA_SERVICE } from '../../../measurement/decode';
import type { BleDevice, BleLink } from '../../types';
import { SimCentral, type SimCentralOptions } from '../simCentral';

/** A simulated central and a record of what the app heard from it, each with the milliseconds since the start. */
export function centralKit(options: SimCentralOptions = {}) {
  const central = new SimCentral(options);
  const t0 = Date.now();
  const heard: Array<[number, string]> = [];
  const hear = (what: string): void => void heard.push([Date.now() - t0, what]);

  return {
    central,
    heard,
    hear,
    /** What was heard, without the times. */
    said: (): string[] => heard.map(([, what]) => what),
    scan(): void {
      central.startScan(
        (device) => hear(`report ${device.name ?? '(no name)'} ${device.address}`),
        (code) => hear(`scan error ${code}`),
      );
    },
    connect(device: BleDevice, onUp: (link: BleLink) => void = () => {}): BleLink {
      return central.connect(device, {
        connected: (link) => {
          hear(`connected ${link.device.name}`);
          onUp(link);
        },
        disconnected: (link) => hear(`disconnected ${link.device.name}`),
        error: (code) => hear(`error ${code}`),
      });
    },
    subscribe(link: BleLink, service = DATA_SERVICE, characteristic = DATA_CHARACTERISTIC): void {
      link.startNotifications(
        service,
        characteristic,
        (bytes) => hear(`value ${link.device.name} ${[...bytes].join(',')}`),
        (code) => hear(`notify error ${code}`),
      );
    },
    device: (name: string): BleDevice => ({ name, address: `AA:${name}` }),
    add: (name: string): void => central.addSensor(name, { address: `AA:${name}` }),
  };
}
