/** A position from an external receiver, decoded and checked at the link. */
export interface ReceiverFix {
  /** Decimal degrees. */
  readonly lat: number;
  readonly lng: number;
  /** Milliseconds since the epoch, UTC, from the receiver's own clock. */
  readonly timestamp: number;
  /** Metres per second; NaN when the receiver did not say. */
  readonly speed: number;
  /** Degrees from true north; NaN when the receiver did not say. */
  readonly course: number;
}

/** Counts of what a decoder threw away, for the debug log and the tests. */
export interface DecoderCounts {
  /** Fixes delivered. */
  fixes: number;
  /** Lines or values that failed their checksum or could not be read. */
  rejected: number;
  /** Well-formed reports that carried no usable position (status V, quality 0...). */
  noPosition: number;
}

/** Turns a link's notified bytes into fixes. One decoder per link. */
export interface ReceiverDecoder {
  /** `arrival`: the page's clock (epoch milliseconds) when the bytes came. */
  push(bytes: Uint8Array, arrival: number, onFix: (fix: ReceiverFix) => void): void;
  readonly counts: Readonly<DecoderCounts>;
}
