import { encodePayload } from '../payload';
import type { SimCentral } from '../simCentral';
import type { SimPositioning } from '../simPositioning';
import { DEMO_CIRCUIT } from './circuit';
import { DemoCar } from './demoCar';
import { DEMO_SENSORS } from './demoData';
import { PHONE_GPS, scatter, type GpsFeed } from '../gpsFeed';
import { seededRandom } from './random';
import { TyreModel } from './tyreModel';
import { streamReceiver } from '../simReceiver';
import type { SimMotion } from '../simMotion';
import { G } from '../../../measurement/motion';

/** Milliseconds between two fixes of a phone's GPS, and between two notifications of a subscribed sensor. */
export const FIX_PERIOD = 1000;
export const NOTIFY_PERIOD = 200;

/** A tick that runs only while it has someone to serve. */
function onDemand(period: number, tick: () => void): (wanted: boolean) => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  return (wanted) => {
    if (wanted && timer === undefined) timer = setInterval(tick, period);
    if (!wanted && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

/**
 * Runs the demo: the six sensors of the demo set are in range, a car laps the
 * demo circuit, running watches get fixes at the feed's rate (a phone's, once
 * a second, unless told) and subscribed sensors notify their tyre's
 * temperatures five times a second. Nothing ticks while no watch runs and no
 * sensor is subscribed. Returns the function that stops it.
 */
export function startDemo(
  central: SimCentral,
  gps: SimPositioning,
  feed: GpsFeed = PHONE_GPS,
  receiverRate?: number,
  motion?: SimMotion,
): () => void {
  const random = seededRandom(20260607);
  const car = new DemoCar(DEMO_CIRCUIT, random);
  const tyres = new Map<string, TyreModel>();
  const sensors = new Set<string>(DEMO_SENSORS);
  for (const name of DEMO_SENSORS) central.addSensor(name);
  const stopReceiver = receiverRate === undefined ? () => {} : startDemoReceiver(central, car, random, receiverRate);
  const stopMotion = motion === undefined ? () => {} : startDemoMotion(motion, car);

  const sendFix = (): void => {
    car.advanceTo(performance.now());
    const at = car.position();
    const seen = scatter(random, feed, at.lat, at.lng);
    gps.fix(seen.lat, seen.lng);
  };

  const sendValues = (): void => {
    const now = performance.now();
    car.advanceTo(now);
    for (const name of central.subscribedNames()) {
      if (!sensors.has(name)) continue;
      let tyre = tyres.get(name);
      if (tyre === undefined) {
        tyre = new TyreModel(name, random);
        tyres.set(name, tyre);
      }
      const reading = tyre.read(now, car);
      central.notify(name, encodePayload(reading.infrared, reading.ambient, reading.batteryRaw));
    }
  };

  const fixes = onDemand(FIX_PERIOD / feed.rate, sendFix);
  const values = onDemand(NOTIFY_PERIOD, sendValues);
  const watching = (): void => {
    const { high, low } = gps.counts();
    fixes(high + low > 0);
  };
  const listening = (): void => values(central.subscribedNames().length > 0);
  const unwatch = gps.onChange(watching);
  const unlisten = central.onChange(listening);
  watching();
  listening();
  return () => {
    unwatch();
    unlisten();
    stopReceiver();
    stopMotion();
    fixes(false);
    values(false);
  };
}

/** Milliseconds between two readings of the demo phone's motion sensors. */
export const MOTION_PERIOD = 50;

/**
 * The motion sensors of a phone upright in the demo car, facing the driver:
 * gravity, the car's cornering (its speed squared times the path's
 * curvature) and its gain or loss of speed, with the yaw of the bend about
 * the vertical; fed while someone watches.
 */
function startDemoMotion(motion: SimMotion, car: DemoCar): () => void {
  let last: { at: number; speed: number } | null = null;
  const feed = onDemand(MOTION_PERIOD, () => {
    const now = performance.now();
    car.advanceTo(now);
    const speed = car.speed;
    const forward = last === null || now <= last.at ? 0 : ((speed - last.speed) * 1000) / (now - last.at);
    last = { at: now, speed };
    const lateral = car.lateralAcceleration;
    const yaw = speed > 0.5 ? ((lateral / speed) * 180) / Math.PI : 0;
    // The car turns left (positive) when the force points to its left: -x on the phone; forward is -z.
    motion.emit({ accel: [-lateral, G, -forward], rotation: [0, yaw, 0] });
  });
  const unwatch = motion.onChange(() => feed(motion.watched));
  return () => {
    unwatch();
    feed(false);
  };
}

/** The name the demo's external receiver advertises. */
export const DEMO_RECEIVER = 'GNSS-Demo';
/** Metres of scatter of a good external receiver. */
const RECEIVER_NOISE = 0.5;

/** An external receiver in the demo car, reporting `rate` times a second once chosen as the position source. */
function startDemoReceiver(central: SimCentral, car: DemoCar, random: () => number, rate: number): () => void {
  central.addReceiver(DEMO_RECEIVER);
  let last: { lat: number; lng: number } | undefined;
  return streamReceiver(central, DEMO_RECEIVER, 'nmea', rate, () => {
    car.advanceTo(performance.now());
    const at = car.position();
    const seen = scatter(random, { rate, noise: RECEIVER_NOISE }, at.lat, at.lng);
    const course = last === undefined ? 0 : bearing(last, at);
    last = at;
    return { ...seen, speed: car.speed, course };
  });
}

function bearing(from: { lat: number; lng: number }, to: { lat: number; lng: number }): number {
  const north = to.lat - from.lat;
  const east = (to.lng - from.lng) * Math.cos((from.lat * Math.PI) / 180);
  return ((Math.atan2(east, north) * 180) / Math.PI + 360) % 360;
}
