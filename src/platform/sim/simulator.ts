import type { SimCentral } from './simCentral';
import type { BondOutcome } from './simSensor';
import type { Accuracy, SimPositioning } from './simPositioning';
import type { ReceiverProtocol } from '../../gnss/receiverServices';
import { encodePayload } from './payload';
import { sendEpoch } from './simReceiver';
import type { SimMotion } from './simMotion';

/** The simulated world's controls, installed as `window.simulator` on the simulated platform. */
export interface Simulator {
  /** Brings a sensor in range: it advertises from now on. An empty name advertises without a local name. */
  addSensor(name: string, options?: { address?: string }): void;
  /** Takes a sensor out of range: it stops advertising, and an open link to it is lost. */
  removeSensor(name: string): void;
  /** One notification of these bytes, if the sensor's link is open and subscribed. */
  notify(name: string, bytes: number[]): void;
  /** Encodes the values (degrees Celsius, raw battery reading), then notifies them. */
  notifyValues(name: string, infrared: number, ambient: number, batteryRaw: number): void;
  /** The central reports the sensor's open link as disconnected. */
  dropLink(name: string): void;
  /** The next `count` (default 1) connections to the sensor fail with `code`. */
  failConnect(name: string, code: number, count?: number): void;
  /** What the sensor answers to bond requests from now on. */
  setBond(name: string, outcome: BondOutcome): void;
  /** The next scan started reports a scan error and no device. */
  failNextScan(): void;
  /** Names of the sensors with an open link, in connection order. */
  connected(): string[];
  /** A scan is running. */
  scanning(): boolean;
  /** A fix (decimal degrees) to every running watch of that accuracy; to all watches when none is given. */
  fix(lat: number, lng: number, options?: { accuracy?: Accuracy }): void;
  /** An error (code 3, a timeout, unless given) to those watches. */
  gpsError(options?: { accuracy?: Accuracy; code?: number }): void;
  /** Running position watches by accuracy. */
  watches(): { high: number; low: number };
  /**
   * Brings an external position receiver in range: it advertises `name` and
   * speaks NMEA over UART (or, with `protocol: 'location'`, Location and Speed
   * values). `dropLink` and `removeSensor` work on it as on a sensor.
   */
  addReceiver(name: string, options?: { protocol?: ReceiverProtocol }): void;
  /**
   * One epoch from the receiver, if its link is open and listened to: decimal
   * degrees, stamped `utc` (epoch ms; the page's clock unless given), speed in
   * m/s and course in degrees (0 unless given).
   */
  receiverFix(
    name: string,
    lat: number,
    lng: number,
    options?: { utc?: number; speed?: number; course?: number },
  ): void;
  /** Names of the devices (sensors or receivers) whose notifications someone listens to. */
  listening(): string[];
  /**
   * One reading of the phone's motion sensors to every motion watch: acceleration
   * including gravity (m/s², phone axes x right, y up the screen, z out of it) and
   * rotation rate about x, y and z (degrees a second).
   */
  motion(accel: [number, number, number], rotation?: [number, number, number]): void;
}

export function createSimulator(central: SimCentral, gps: SimPositioning, motion?: SimMotion): Simulator {
  const protocols = new Map<string, ReceiverProtocol>();
  return {
    addSensor: (name, options) => central.addSensor(String(name), options ?? {}),
    removeSensor: (name) => central.removeSensor(String(name)),
    notify: (name, bytes) => central.notify(String(name), Array.from(bytes, Number)),
    notifyValues: (name, infrared, ambient, batteryRaw) =>
      central.notify(String(name), encodePayload(infrared, ambient, batteryRaw)),
    dropLink: (name) => central.dropLink(String(name)),
    failConnect: (name, code, count) => central.failConnect(String(name), code, count ?? 1),
    setBond: (name, outcome) => central.setBond(String(name), outcome),
    failNextScan: () => central.failNextScan(),
    connected: () => central.connectedNames(),
    scanning: () => central.scanning(),
    fix: (lat, lng, options) => gps.fix(lat, lng, options?.accuracy),
    gpsError: (options) => gps.error(options?.accuracy, options?.code),
    watches: () => gps.counts(),
    addReceiver: (name, options) => {
      protocols.set(String(name), options?.protocol === 'location' ? 'location' : 'nmea');
      central.addReceiver(String(name), protocols.get(String(name)));
    },
    receiverFix: (name, lat, lng, options) =>
      sendEpoch(central, String(name), protocols.get(String(name)) ?? 'nmea', {
        lat: Number(lat),
        lng: Number(lng),
        utc: options?.utc ?? Date.now(),
        speed: options?.speed ?? 0,
        course: options?.course ?? 0,
      }),
    listening: () => central.subscribedNames(),
    motion: (accel, rotation) =>
      motion?.emit({
        accel: [Number(accel[0]), Number(accel[1]), Number(accel[2])],
        rotation: rotation ? [Number(rotation[0]), Number(rotation[1]), Number(rotation[2])] : [0, 0, 0],
      }),
  };
}
