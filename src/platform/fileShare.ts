/** A file the app hands to the user: a log, its GPX track, a backup. */
export interface OutgoingFile {
  /** The file name the user sees, extension included. */
  readonly name: string;
  /** Media type, e.g. "text/csv". */
  readonly type: string;
  /** The content, exactly as it is to arrive. */
  readonly bytes: Uint8Array;
}

/**
 * What became of a shared file: passed to the system's share sheet, saved as
 * a download, or the user closed the share sheet without choosing.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Gets a file out of the app's private storage, the best way the platform has. */
export interface FileShare {
  /**
   * Hands over the file, and the files that go with it (a session's record
   * beside its log) in the same share. Rejects with an `Error` whose message
   * says what failed; a cancelled sheet is not a failure.
   */
  share(file: OutgoingFile, ...with_: OutgoingFile[]): Promise<ShareOutcome>;
  /** The same for a file on disk (an exported video), read as it goes rather than held in memory. */
  shareDiskFile(file: File): Promise<ShareOutcome>;
}
