/*
 * Checks how one complete NMEA line becomes an RMC, a GGA, "other" or "bad". Most fixtures go
 * through a helper that adds a matching checksum, so that the fields alone decide the outcome; the
 * checksum cases build their lines by hand.
 */
import { describe, expect, it } from 'vitest';
import { checkedBody, nmeaChecksum, parseNmea } from './nmea';
import { sentence } from './testing/nmeaText';

/**
 * The line end has to go: checkedBody looks for the "*" exactly three characters from the end.
 */
const line = (body: string) => sentence(body).trimEnd();
/**
 * The base sentence that later cases alter one field at a time. Its 97.19 knots times 1852/3600 is
 * just under 50 m/s.
 */
const RMC = 'GPRMC,143210.40,A,4814.1000,N,00144.1600,E,97.19,045.5,070626,,,A';

describe('NMEA sentences', () => {
  it('computes the XOR checksum of the body', () => {
    // The classic example sentence of receiver manuals sums to 47.
    expect(nmeaChecksum('GPGGA,123519,4807.038,N,01131.000,E,1,08,0.9,545.4,M,46.9,M,,')).toBe('47');
  });

  it('reads an RMC: UTC from its date and time, degrees from degrees-minutes, knots to m/s', () => {
    const rmc = parseNmea(line(RMC));
    expect(rmc).toMatchObject({ kind: 'RMC', valid: true, utc: Date.UTC(2026, 5, 7, 14, 32, 10, 400) });
    // The matcher above does not narrow the union type; this throw does, so that lat and speed can
    // be read below.
    if (rmc.kind !== 'RMC') throw new Error('not RMC');
    expect(rmc.lat).toBeCloseTo(48 + 14.1 / 60, 9);
    expect(rmc.lng).toBeCloseTo(1 + 44.16 / 60, 9);
    expect(rmc.speed).toBeCloseTo(50, 1);
    expect(rmc.course).toBe(45.5);
  });

  // 3352.0000 S is -(33 + 52/60), and 15112.6000 W is -(151 + 12.6/60). The second row stops
  // before the mode field and leaves speed and course empty, neither of which makes the sentence
  // bad.
  it.each([
    ['southern and western hemispheres', 'GNRMC,000000,A,3352.0000,S,15112.6000,W,0,0,010127,,', -33.8666667, -151.21],
    ['another talker, no mode field', 'GLRMC,000000,A,0000.0000,N,00000.0000,E,,,010127,,', 0, 0],
  ])('reads %s', (_case, body, lat, lng) => {
    const rmc = parseNmea(line(body));
    if (rmc.kind !== 'RMC') throw new Error('not RMC');
    expect(rmc.lat).toBeCloseTo(lat, 6);
    expect(rmc.lng).toBeCloseTo(lng, 6);
  });

  // The last two rows keep status A, so only the mode can make them invalid. The sentence still
  // parses as an RMC, which keeps "no position" apart from "corrupted".
  it.each([
    ['status V', 'GPRMC,143210.40,V,4814.1000,N,00144.1600,E,0,0,070626,,,N'],
    ['mode N with status A', 'GPRMC,143210.40,A,4814.1000,N,00144.1600,E,0,0,070626,,,N'],
    ['dead reckoning', 'GPRMC,143210.40,A,4814.1000,N,00144.1600,E,0,0,070626,,,E'],
  ])('marks an RMC without a trusted position invalid: %s', (_case, body) => {
    expect(parseNmea(line(body))).toMatchObject({ kind: 'RMC', valid: false });
  });

  it('reads a GGA: position, quality, satellites and HDOP', () => {
    const gga = parseNmea(line('GNGGA,143210.40,4814.1000,S,00144.1600,W,2,14,0.7,120.0,M,47.0,M,,'));
    expect(gga).toEqual({
      kind: 'GGA',
      timeOfDay: (14 * 3600 + 32 * 60 + 10.4) * 1000,
      lat: -(48 + 14.1 / 60),
      lng: -(1 + 44.16 / 60),
      quality: 2,
      satellites: 14,
      hdop: 0.7,
    });
  });

  // The altered sentences are summed after the change, so their checksums match. Date.UTC would
  // roll 31 June over to 1 July; the parser refuses it by reading the day back.
  it.each([
    ['a wrong checksum', `$${RMC}*00`],
    ['no checksum', `$${RMC}`],
    ['a lower-case type', line(RMC.replace('GPRMC', 'gprmc'))],
    ['an hour of 24', line(RMC.replace('143210.40', '243210.40'))],
    ['a 31st of June', line(RMC.replace('070626', '310626'))],
    ['minutes of 60', line(RMC.replace('4814.1000', '4860.0000'))],
    ['a hemisphere that is not one', line(RMC.replace(',N,', ',X,'))],
    ['a GGA without a quality', line('GPGGA,143210.40,4814.1,N,00144.16,E,,14,0.7,,,,,,')],
  ])('refuses %s', (_case, text) => {
    expect(parseNmea(text)).toEqual({ kind: 'bad' });
  });

  it('tells a sound sentence of another kind from a bad one', () => {
    expect(parseNmea(line('GPGSV,3,1,11,03,03,111,00,04,15,270,00,06,01,010,00,13,06,292,00'))).toEqual({
      kind: 'other',
    });
    expect(checkedBody(line('GPVTG,,T,,M,0.0,N,0.0,K'))).toBe('GPVTG,,T,,M,0.0,N,0.0,K');
  });

  // Empty position fields give NaN, whereas filled ones that do not read make the line bad. With
  // status A and mode A this RMC is still valid, so a caller has to test the coordinates as well
  // as the flag.
  it('reads the position of an RMC that has none as NaN', () => {
    const rmc = parseNmea(line('GPRMC,143210.40,A,,,,,,,070626,,,A'));
    expect(rmc).toMatchObject({ kind: 'RMC', lat: NaN, lng: NaN });
  });
});
