import type { Chrono } from '../laps/chronometer';
import { metresBetween, readNumber } from '../laps/geo';
import type { CarState, TyreReading } from './payloads';
import { tyreBand } from './payloads';

/** What the Live screen holds that the car's state is made of, read as it stands. */
export interface CarReading {
  readonly session: string;
  /** ms since the epoch. */
  readonly sentAt: number;
  readonly chrono: Chrono;
  /** Whole laps done. */
  readonly wholeLaps: number;
  /** Position texts of the last fix, unset before one. */
  readonly latitude: string | undefined;
  readonly longitude: string | undefined;
  readonly kmh: number | null;
  /** The delta shown, ms, or null. */
  readonly deltaMs: number | null;
  readonly vehicle: 'car' | 'motorbike';
  /** The wheels' average texts ("" without a reading) and the set's thresholds (texts, °C). */
  readonly wheels: readonly string[];
  readonly cold: string | undefined;
  readonly hot: string | undefined;
}

const oneDecimal = (value: number): number => Math.round(value * 10) / 10;
const orNull = (value: number): number | null => (Number.isFinite(value) ? value : null);

export function carState(reading: CarReading): CarState {
  const { chrono } = reading;
  const cold = readNumber(reading.cold);
  const hot = readNumber(reading.hot);
  const tyres = [0, 1, 2, 3].map((w): TyreReading => {
    const celsius = readNumber(reading.wheels[w]);
    return Number.isFinite(celsius) ? [oneDecimal(celsius), tyreBand(celsius, cold, hot)] : [null, null];
  });
  const lat = readNumber(reading.latitude);
  const lng = readNumber(reading.longitude);
  return {
    t: reading.sentAt,
    s: reading.session,
    lat: orNull(lat),
    lng: orNull(lng),
    kmh: reading.kmh === null ? null : oneDecimal(reading.kmh),
    lap: chrono.lap,
    laps: reading.wholeLaps,
    run: chrono.laptime,
    last: chrono.timePreviousRecord > 0 ? chrono.timePreviousRecord : null,
    best: chrono.timeRecord > 0 ? chrono.timeRecord : null,
    // Halves away from zero, as the delta field shows it.
    delta: reading.deltaMs === null ? null : Math.sign(reading.deltaMs) * Math.round(Math.abs(reading.deltaMs) / 10),
    vehicle: reading.vehicle,
    tyres,
  };
}

/** Speed between two fixes, km/h; null when they are too close in time to tell. */
export function speedBetween(
  from: { lat: number; lng: number; timestamp: number },
  to: { lat: number; lng: number; timestamp: number },
): number | null {
  const seconds = (to.timestamp - from.timestamp) / 1000;
  if (!(seconds > 0.02) || seconds > 10) return null;
  return (metresBetween(from.lat, from.lng, to.lat, to.lng) / seconds) * 3.6;
}
