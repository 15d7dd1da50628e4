/*
 * Checks the path from BLE pieces to fixes. The first group drives the line assembler alone and
 * looks at the lines and the dropped bytes; the second drives the NMEA decoder and looks at the
 * fixes and its counts. Both keep state between pushes, so each case creates its own.
 */
import { describe, expect, it } from 'vitest';
import { createLineAssembler } from './lineAssembler';
import { createNmeaDecoder } from './nmeaDecoder';
import type { ReceiverFix } from './receiverFix';
import { bytesOf, cut, sentence } from './testing/nmeaText';

const rmc = (time: string, date = '070626', status = 'A') =>
  sentence(`GPRMC,${time},${status},4814.1000,N,00144.1600,E,97.19,045.5,${date},,,A`);
const gga = (time: string, quality: number) =>
  sentence(`GPGGA,${time},4814.1000,N,00144.1600,E,${quality},09,0.9,120.0,M,47.0,M,,`);

/**
 * The arrival is 0 for every piece, so the timestamps checked below can only come from the
 * sentences. The counts are copied once all pieces are in.
 */
function decode(pieces: readonly Uint8Array[]): {
  fixes: ReceiverFix[];
  counts: { fixes: number; rejected: number; noPosition: number };
} {
  const decoder = createNmeaDecoder();
  const fixes: ReceiverFix[] = [];
  for (const piece of pieces) decoder.push(piece, 0, (fix) => fixes.push(fix));
  return { fixes, counts: { ...decoder.counts } };
}

describe('joining BLE pieces into lines', () => {
  // One-byte pieces also part CR from LF. The LF then finds nothing pending and gives no empty
  // line, hence the filter on the expected side.
  it.each([1, 7, 20, 64, 244])('gives the same lines whatever the piece size (%i bytes)', (size) => {
    const text = `${rmc('120000.00')}${gga('120000.00', 1)}${rmc('120000.10')}`;
    const lines: string[] = [];
    const assembler = createLineAssembler();
    for (const piece of cut(bytesOf(text), [size])) assembler.push(piece, (l) => lines.push(l));
    expect(lines).toEqual(text.split('\r\n').filter((l) => l !== ''));
  });

  it('drops noise before a sentence and a torn sentence cut by the next "$"', () => {
    const lines: string[] = [];
    const assembler = createLineAssembler();
    assembler.push(bytesOf(`\u0000junk$GPRMC,1200$GPGGA,1*00\r\n`), (l) => lines.push(l));
    expect(lines).toEqual(['$GPGGA,1*00']);
    // 5 is the NUL and "junk", 11 is "$GPRMC,1200". The line that survives has an arbitrary
    // checksum, which the assembler does not look at.
    expect(assembler.dropped).toBe(5 + 11);
  });

  // At 160 characters the next byte discards the whole run, and the remaining letters are dropped
  // singly because no "$" has come. The line end therefore completes nothing, and the following
  // sentence is read whole.
  it('never holds more than a line: an endless run without a line end is dropped', () => {
    const lines: string[] = [];
    const assembler = createLineAssembler();
    assembler.push(bytesOf(`$${'A'.repeat(10_000)}`), (l) => lines.push(l));
    assembler.push(bytesOf(`\r\n${rmc('120000.00')}`), (l) => lines.push(l));
    expect(lines).toEqual([rmc('120000.00').trimEnd()]);
  });
});

describe('NMEA fixes', () => {
  // The GGA between the two RMCs reports a fix but adds none of its own.
  it('gives one fix per valid RMC, stamped with the receiver UTC, from sentences cut anywhere', () => {
    const text = rmc('143210.40') + gga('143210.50', 1) + rmc('143210.50');
    const { fixes } = decode(cut(bytesOf(text), [3, 20, 11]));
    expect(fixes.map((f) => f.timestamp)).toEqual([
      Date.UTC(2026, 5, 7, 14, 32, 10, 400),
      Date.UTC(2026, 5, 7, 14, 32, 10, 500),
    ]);
    expect(fixes[0]?.speed).toBeCloseTo(50, 1);
  });

  it('counts and drops wrong checksums, status V and a GGA that says no fix, and keeps going', () => {
    // The replacement comes after the checksum was computed, so the sum no longer matches the
    // body.
    const corrupted = rmc('120000.10').replace('4814', '4815');
    const text =
      rmc('120000.00') +
      corrupted +
      rmc('120000.20', '070626', 'V') +
      gga('120000.30', 0) +
      rmc('120000.30') +
      rmc('120000.40');
    const { fixes, counts } = decode([bytesOf(text)]);
    // The milliseconds tell which sentences survived: .10 is the corrupted one, .20 has status V,
    // and .30 falls to the GGA of the same time with quality 0. The last two make noPosition 2,
    // and .40 shows that fixes resume.
    expect(fixes.map((f) => f.timestamp % 1000)).toEqual([0, 400]);
    expect(counts).toEqual({ fixes: 2, rejected: 1, noPosition: 2 });
  });

  // The time of day falls back almost 24 hours while the date moves on into a new year, so the
  // fixes are 50 + 50 = 100 ms apart.
  it('goes on to the next day at midnight by the sentence date', () => {
    const { fixes } = decode([bytesOf(rmc('235959.95', '311226') + rmc('000000.05', '010127'))]);
    expect(fixes[1]!.timestamp - fixes[0]!.timestamp).toBe(100);
  });

  it('takes two sentences in one notification', () => {
    const { fixes } = decode([bytesOf(rmc('120000.00') + rmc('120000.10'))]);
    expect(fixes).toHaveLength(2);
  });
});
