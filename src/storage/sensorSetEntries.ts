import type { StorageEntry } from './appStorage';

/**
 * Whether a listed entry of the sensor set directory is offered as a set: a
 * file whose name ends in ".json". Sets are JSON files; a text file or a
 * directory dropped beside them is no set to choose or to open.
 */
export function isSensorSetEntry(entry: Pick<StorageEntry, 'name' | 'isFile'>): boolean {
  return entry.isFile && entry.name.toLowerCase().endsWith('.json');
}

/**
 * What the user is told of a stored set file that cannot be read (with the
 * storage's error code) or does not hold a sensor set (without one).
 */
export function unreadableSetMessage(fileName: string, code?: number): string {
  return code === undefined
    ? `The sensor set file ${fileName} cannot be read: it does not hold a sensor set.`
    : `The sensor set file ${fileName} cannot be read (error ${code}).`;
}
