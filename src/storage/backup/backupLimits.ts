/** One entry of a zip as its central directory declares it. */
export interface ZipEntryInfo {
  readonly name: string;
  /** 0 stored, 8 deflate. */
  readonly compression: number;
  /** Bytes in the zip. */
  readonly size: number;
  /** Bytes once unpacked, as declared. */
  readonly originalSize: number;
}

/**
 * Bounds of a backup this app would make, with a wide margin: logs pack at
 * about 5 to 1, and no real tree nears these sizes. Unpacking never writes
 * past an entry's declared size, so checking the declared sizes first bounds
 * what a restore can take, whatever the zip claims.
 */
export const BACKUP_LIMITS = {
  maxEntries: 20_000,
  maxEntryBytes: 256 * 1024 * 1024,
  maxTotalBytes: 512 * 1024 * 1024,
  /** Packing ratio above which an entry of more than `ratioFloorBytes` is taken for a bomb. */
  maxRatio: 200,
  ratioFloorBytes: 1024 * 1024,
} as const;

const BOMB = 'it would unpack to far more than any backup of this app (a zip bomb)';

/**
 * Why a zip of these entries (`zipBytes` long) is refused before anything is
 * unpacked, or null. The packing ratio is bounded per entry and for the whole
 * zip, so that many entries each just under the bound cannot add up to a bomb.
 */
export function limitFault(entries: readonly ZipEntryInfo[], zipBytes: number, limits = BACKUP_LIMITS): string | null {
  if (entries.length > limits.maxEntries) return `it holds more than ${limits.maxEntries} files`;
  let total = 0;
  for (const entry of entries) {
    if (entry.compression !== 0 && entry.compression !== 8) return 'it is packed in a way this app does not read';
    total += entry.originalSize;
    const ratio = entry.originalSize / Math.max(entry.size, 1);
    if (
      entry.originalSize > limits.maxEntryBytes ||
      total > limits.maxTotalBytes ||
      (entry.originalSize > limits.ratioFloorBytes && ratio > limits.maxRatio)
    ) {
      return BOMB;
    }
  }
  if (total > limits.ratioFloorBytes && total / Math.max(zipBytes, 1) > limits.maxRatio) return BOMB;
  return null;
}
