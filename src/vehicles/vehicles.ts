import type { Wheels } from '../measurement/state';

/**
 * The app's one vocabulary of vehicles and wheels. Wheel 0 to 3 are front
 * left, front right, rear left and rear right on a car; a motorbike uses 0
 * (front) and 1 (rear).
 */
export type VehicleKind = 'car' | 'motorbike';

/** A sensor set's vehicle type as the wizard writes it: 1 car, 2 motorbike. */
export type VehicleType = 1 | 2;

/** The number, or the text a hand-edited set file may hold. */
const isType = (type: unknown, n: VehicleType): boolean => type === n || type === String(n);

/** The look of a set's type: only 2 is a motorbike; anything else, unread included, draws a car. */
export function vehicleKind(type: unknown): VehicleKind {
  return isType(type, 2) ? 'motorbike' : 'car';
}

/**
 * The wheel names of a set's type where wheels are named in words (the wheel
 * details, the session log): only 1 is a car; every other value, unread
 * included, names a motorbike's wheels. The two readings differ on odd types
 * only, and stored logs rely on this one.
 */
export function namingKind(type: unknown): VehicleKind {
  return isType(type, 1) ? 'car' : 'motorbike';
}

/** The wizard's type for a kind. */
export function vehicleType(kind: VehicleKind): VehicleType {
  return kind === 'motorbike' ? 2 : 1;
}

/** Each kind's wheel names, wheel 0 to 3, in the words the Live tiles and the wizard show. */
const WHEEL_NAMES: Record<VehicleKind, Readonly<Wheels<string>>> = {
  car: ['Front Left', 'Front Right', 'Rear Left', 'Rear Right'],
  motorbike: ['Front', 'Rear', 'Rear Left', 'Rear Right'],
};

function eachName(form: (name: string) => string): Record<VehicleKind, Readonly<Wheels<string>>> {
  const of = (kind: VehicleKind): Wheels<string> => {
    const [a, b, c, d] = WHEEL_NAMES[kind];
    return [form(a), form(b), form(c), form(d)];
  };
  return { car: of('car'), motorbike: of('motorbike') };
}

/** Wheel titles of the Live tiles and the wizard's wheel names. */
export const WHEEL_TITLES = WHEEL_NAMES;

/** Wheel titles of the wheel details overlay ("FRONT LEFT"). */
export const DETAILS_TITLES = eachName((name) => name.toUpperCase());

/** Wheel names of the replay's tyre analysis, its lap table and its chart ("Front left"). */
export const ANALYSIS_TITLES = eachName((name) => name.charAt(0) + name.slice(1).toLowerCase());

/** Wheel positions in a session log's infrared column names ("FrontLeft"). */
export const LOG_POSITIONS = eachName((name) => name.replaceAll(' ', ''));

/** The vehicle type as a session log's header writes it. */
export const LOG_TYPES: Record<VehicleKind, string> = { car: 'Car', motorbike: 'Moto' };
