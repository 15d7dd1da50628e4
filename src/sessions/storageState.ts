/** The Storage screen's state, built fresh at every start. */
export interface StorageState {
  /** Names of every entry of `data_logging` without their extension, as the last listing found them. */
  storedLogNames: string[];
  /** The file name a rename or delete was started on. */
  target: string | null;
  /** Counts listings, so that the answers of an older listing do not land in a newer list. */
  listing: number;
  /** Set while an import, a backup or a restore runs, so that a second tap does not start another. */
  busy: boolean;
}

export function createStorageState(): StorageState {
  return { storedLogNames: [], target: null, listing: 0, busy: false };
}
