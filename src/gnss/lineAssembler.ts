/**
 * Joins the pieces a BLE link delivers (20 bytes and up, cut anywhere) into
 * NMEA lines. A line is what lies between the last "$" and the line end;
 * whatever came before that "$" is noise from a torn sentence.
 */

/** Longer than any NMEA sentence (82 characters) with room for receivers that stretch it. */
export const MAX_LINE = 160;

export interface LineAssembler {
  /** Adds one notification's bytes; calls `onLine` for each line it completes. */
  push(bytes: Uint8Array, onLine: (line: string) => void): void;
  /** Bytes thrown away: noise before a "$" and overlong runs without a line end. */
  readonly dropped: number;
}

export function createLineAssembler(): LineAssembler {
  let pending = '';
  let dropped = 0;
  return {
    get dropped() {
      return dropped;
    },
    push(bytes, onLine) {
      for (const byte of bytes) {
        if (byte === 0x0a || byte === 0x0d) {
          if (pending !== '') onLine(pending);
          pending = '';
          continue;
        }
        if (byte === 0x24 /* $ */) {
          dropped += pending.length;
          pending = '$';
          continue;
        }
        if (pending === '') {
          dropped += 1;
          continue;
        }
        if (pending.length >= MAX_LINE) {
          dropped += pending.length + 1;
          pending = '';
          continue;
        }
        pending += String.fromCharCode(byte);
      }
    },
  };
}
