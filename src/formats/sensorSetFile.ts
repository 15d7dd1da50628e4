import { parseJsonObject } from './jsonObject';

/** A sensor set as the wizard saves it. */
export interface SensorSet {
  /** The name written into the file (not the set's identity: the file name is). */
  name: string;
  /** Vehicle type: 2 motorbike; 1 (and any other value, when written) car. */
  type: number;
  /** Cold threshold, degrees Celsius, the text as typed. */
  seuil_froid: string;
  /** Hot threshold, degrees Celsius, the text as typed. */
  seuil_chaud: string;
  /** Sensor names (advertised BLE local names) per wheel, in the order they were added. */
  wheel0: string[];
  wheel1: string[];
  wheel2: string[];
  wheel3: string[];
}

/** The sensor set the Live screen has loaded, as the timing and the log header read it. */
export interface LoadedSet {
  name: string;
  /** Vehicle type as read from the file: 2 is a motorbike, anything else a car. */
  type: unknown;
  /** Thresholds as read; undefined while no set has been read. */
  seuil_froid: string | undefined;
  seuil_chaud: string | undefined;
  /** All of the set's sensor names: wheel 0's, then 1's, 2's and 3's. */
  TableSensor: string[];
}

/**
 * A sensor set file as read. Mistyped members are read leniently, so a
 * hand-edited file still gives what it can: a wheel list that is not an array
 * reads as empty and its non-text entries are dropped; a threshold that is a
 * number is kept as its text, any other non-text is undefined; name and type
 * are kept as read, whatever they are.
 */
export interface StoredSensorSet {
  name: unknown;
  type: unknown;
  seuil_froid: string | undefined;
  seuil_chaud: string | undefined;
  wheel0: string[];
  wheel1: string[];
  wheel2: string[];
  wheel3: string[];
}

/** The set's file name: "sensorset_", the name with every blank made "-", ".json". */
export function sensorSetFileName(name: string): string {
  return `sensorset_${name.replaceAll(' ', '-')}.json`;
}

function jsonList(names: readonly string[]): string {
  return names.map((n) => JSON.stringify(n)).join(',');
}

/**
 * The file's one line, with the spacing every sensor set file has. The type
 * is always written as the digit 1 or 2 so that the file stays valid JSON
 * whatever value the caller holds.
 */
export function composeSensorSet(set: SensorSet): string {
  const type = set.type === 2 ? 2 : 1;
  return (
    `{"name":${JSON.stringify(set.name)}, "type":${type}, ` +
    `"seuil_froid":${JSON.stringify(set.seuil_froid)}, "seuil_chaud":${JSON.stringify(set.seuil_chaud)}, ` +
    `"wheel0":[${jsonList(set.wheel0)}], "wheel1":[${jsonList(set.wheel1)}], ` +
    `"wheel2":[${jsonList(set.wheel2)}], "wheel3":[${jsonList(set.wheel3)}]}`
  );
}

function threshold(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

function names(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Reads a sensor set file; null when the text is not JSON or not a JSON object. Never throws. */
export function parseSensorSet(text: string): StoredSensorSet | null {
  const o = parseJsonObject(text);
  if (!o) return null;
  return {
    name: o['name'],
    type: o['type'],
    seuil_froid: threshold(o['seuil_froid']),
    seuil_chaud: threshold(o['seuil_chaud']),
    wheel0: names(o['wheel0']),
    wheel1: names(o['wheel1']),
    wheel2: names(o['wheel2']),
    wheel3: names(o['wheel3']),
  };
}

/** Cut by characters, not UTF-16 units, so an emoji is never split. */
function chars(text: string): string[] {
  return Array.from(text);
}

function dropExtension(fileName: string): string {
  const c = chars(fileName);
  return c.slice(0, Math.max(0, c.length - 5)).join('');
}

function tidy(base: string): string {
  return base.replace(/sensorset_/i, '').replaceAll('-', ' ');
}

/** The set's name in the Sensor Sets list: at most its first 10 characters, "-" shown as blanks. */
export function listName(fileName: string): string {
  return tidy(chars(dropExtension(fileName)).slice(0, 20).join(''));
}

/** The set's name in the Live screen's chooser: the whole name, "-" shown as blanks. */
export function chooserName(fileName: string): string {
  return tidy(dropExtension(fileName));
}

/** The set's name in the wizard when a stored set is opened for change (and written back on save). */
export function wizardName(fileName: string): string {
  return dropExtension(fileName.replaceAll('_', ' '));
}
