/*
 * Pins the track configuration's round trip: placed points as text go through composeTrackConfig,
 * come back raw from parseTrackConfig, and become rounded, range-checked numbers in
 * liveTrackFromConfig. Several cases pass the resulting track on to headerTrack, so the timing's
 * values and the log header's texts are checked together. Expected file texts are exact, down to
 * the space before each comma, so a change in spacing or key order fails here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  composeTrackConfig,
  coordinateText,
  liveTrackFromConfig,
  parseTrackConfig,
  type TrackPointText,
  withStartHeading,
} from './trackConfigFile';
import { headerTrack } from './sessionLogFile';

/**
 * Carries more than seven decimals on purpose, so the rounding in liveTrackFromConfig has
 * something to cut; the other two points pass through unchanged.
 */
const start: TrackPointText = { range: '15', lat: '45.18832784265478', lng: '5.723412036895752' };
const cp1: TrackPointText = { range: '20', lat: '45.1890412', lng: '5.7250981' };
const end: TrackPointText = { range: '25', lat: '45.2012', lng: '5.7444' };

describe('composeTrackConfig', () => {
  // The points are passed in reverse, yet the text starts with the start: order comes from
  // TRACK_POINT_KEYS, not from the argument.
  it('writes start, CP1 and arrival in one line', () => {
    expect(composeTrackConfig({ end, CP1: cp1, start })).toBe(
      '{"start": {"range": "15" ,"lat": "45.18832784265478" ,"lng": "5.723412036895752"},"CP1": {"range": "20" ,"lat": "45.1890412" ,"lng": "5.7250981"},"end": {"range": "25" ,"lat": "45.2012" ,"lng": "5.7444"}}',
    );
  });

  it('writes the start alone between the braces', () => {
    expect(composeTrackConfig({ start })).toBe(
      '{"start": {"range": "15" ,"lat": "45.18832784265478" ,"lng": "5.723412036895752"}}',
    );
  });

  it('writes nothing without a start', () => {
    expect(composeTrackConfig({ CP1: cp1, end })).toBeNull();
  });

  // Optional points are spread in only when generated, so an absent one has no key at all. The
  // start is always present, so the empty-string fallback just satisfies the type.
  it('reads back the texts it wrote, unchanged', () => {
    const point = fc.record({
      range: fc.integer({ min: 15, max: 40 }).map(String),
      lat: fc.double({ min: -90, max: 90, noNaN: true }).map(coordinateText),
      lng: fc.double({ min: -180, max: 180, noNaN: true }).map(coordinateText),
    });
    fc.assert(
      fc.property(point, fc.option(point, { nil: undefined }), fc.option(point, { nil: undefined }), (s, c3, e) => {
        const points = { start: s, ...(c3 && { CP3: c3 }), ...(e && { end: e }) };
        const text = composeTrackConfig(points) ?? '';
        expect(parseTrackConfig(text)).toEqual(points);
      }),
    );
  });
});

describe('parseTrackConfig', () => {
  it.each(['', 'garbage', '[]', 'null', '"start"', '{"start":'])('%j is no configuration', (text) => {
    expect(parseTrackConfig(text)).toBeNull();
  });

  // Numbers stay numbers and strings stay strings here, since conversion is left to
  // liveTrackFromConfig. A missing start is no reason for null at this stage.
  it('keeps values as read and counts non-object members as absent', () => {
    expect(
      parseTrackConfig('{ "end" : {"lat": 45.2, "lng": "5.7", "range": 25}, "CP1": "x", "CP2": null, "CP3": [1] }'),
    ).toEqual({
      end: { range: 25, lat: 45.2, lng: '5.7' },
    });
  });
});

describe('liveTrackFromConfig', () => {
  it('rounds coordinates to seven decimals and keeps radii as read', () => {
    const config = parseTrackConfig(composeTrackConfig({ start, CP1: cp1, end }) ?? '');
    const track = liveTrackFromConfig(config);
    expect(track).toEqual({
      start: { lat: 45.1883278, lng: 5.723412, radius: 15 },
      CP1: { lat: 45.1890412, lng: 5.7250981, radius: 20 },
      end: { lat: 45.2012, lng: 5.7444, radius: 25 },
    });
    // The header pads to seven decimals, so 5.723412 becomes 5.7234120, and it has no entry for
    // CP1.
    expect(headerTrack(track)).toEqual({
      latitude_start: '45.1883278',
      longitude_start: '5.7234120',
      range_start: '15',
      latitude_end: '45.2012000',
      longitude_end: '5.7444000',
      range_end: '25',
    });
  });

  // The first rows sit exactly on a half at the eighth decimal and must move away from zero on
  // both sides: -0.56832125 gives -0.5683213, where rounding halves up would give -0.5683212.
  // Texts that are not numbers still set the point, with NaN; toBe compares with Object.is, so NaN
  // matches NaN.
  it.each<[unknown, string]>([
    ['-0.56832125', '-0.5683213'],
    [-0.56832125, '-0.5683213'],
    ['-73.98513', '-73.9851300'],
    ['0.00000005', '0.0000001'],
    ['-0.00000005', '-0.0000001'],
    [' 45.2 ', '45.2000000'],
    ['north', 'NaN'],
    ['', 'NaN'],
    [null, 'NaN'],
  ])('a latitude of %j is held as %s', (lat, text) => {
    const track = liveTrackFromConfig({ start: { range: 15, lat, lng: 5 } });
    expect(track.start?.lat).toBe(Number(text));
    expect(headerTrack(track)).toMatchObject({ latitude_start: text, range_start: '15' });
  });

  it('sets only the points present, an arrival without a start included', () => {
    const track = liveTrackFromConfig(parseTrackConfig('{"end": {"range": "30", "lat": "1", "lng": "2"}}'));
    expect(track).toEqual({ end: { lat: 1, lng: 2, radius: 30 } });
    expect(liveTrackFromConfig(null)).toEqual({});
  });

  // One bad number drops its whole point, but the loop goes on to the next key. The surviving
  // arrival sits on the limits, latitude 90 and longitude -180, which shows that the bounds are
  // inclusive.
  it.each<[string, unknown, unknown, unknown]>([
    ['latitude 91', 91, 5, 15],
    ['latitude -90.5', '-90.5', 5, 15],
    ['longitude -200', 45, '-200', 15],
    ['latitude 1e308', 1e308, 5, 15],
    ['longitude 1e999', 45, '1e999', 15],
    ['radius 1e308', 45, 5, '1e308'],
    ['radius -5', 45, 5, -5],
  ])('leaves a point of %s unset, and the points after it set', (_what, lat, lng, range) => {
    const track = liveTrackFromConfig({ start: { range, lat, lng }, end: { range: 30, lat: 90, lng: -180 } });
    expect(track).toEqual({ end: { lat: 90, lng: -180, radius: 30 } });
    expect(headerTrack({ start: track.end })).toEqual({
      latitude_start: '90.0000000',
      longitude_start: '-180.0000000',
      range_start: '30',
    });
  });

  // A missing radius is NaN, which the range check lets through, unlike -5. Every comparison of a
  // distance with NaN is false.
  it('gives an unreadable radius a value that is never reached', () => {
    const track = liveTrackFromConfig({ CP2: { range: undefined, lat: 1, lng: 2 } });
    expect(track.CP2?.radius).toBeNaN();
  });
});

describe('coordinateText', () => {
  // The last row matters most: String(1e-7) would give the exponent form 1e-7.
  it.each([
    [45.18832784265478, '45.18832784265478'],
    [-0.5683212, '-0.5683212'],
    [-122.4194, '-122.4194'],
    [1e-7, '0.0000001'],
  ])('%s is written %s', (x, text) => {
    expect(coordinateText(x)).toBe(text);
  });
});

describe("the start line's heading", () => {
  // The longitude is a bare JSON number, as a hand-edited file may hold, so the rewrite has to
  // turn it into quoted text.
  const old =
    '{"start": {"range": "15" ,"lat": "45.1883278" ,"lng": 5.7234},"CP1": {"range": "20" ,"lat": "45.1890412" ,"lng": "5.7250981"}}';

  // The heading is written with one decimal, so 93.04 becomes "93.0" and reads back as 93.
  // Comparing with the track read from the old text proves that nothing else moved.
  it('is added to a file written before it, every other text kept, and read back', () => {
    const text = withStartHeading(old, 93.04)!;
    expect(text).toBe(
      '{"start": {"range": "15" ,"lat": "45.1883278" ,"lng": "5.7234" ,"heading": "93.0"},"CP1": {"range": "20" ,"lat": "45.1890412" ,"lng": "5.7250981"}}',
    );
    const track = liveTrackFromConfig(parseTrackConfig(text));
    const before = liveTrackFromConfig(parseTrackConfig(old));
    expect(track).toEqual({ ...before, start: { ...before.start, heading: 93 } });
  });

  // Valid headings run from 0 up to but not including 360. In the absent case JSON.stringify drops
  // the undefined member, so the file really has no heading key.
  it.each([
    ['absent', undefined, undefined],
    ['a number', 12.5, 12.5],
    ['a text', '270', 270],
    ['out of range', '360', undefined],
    ['negative', -1, undefined],
    ['not a number', 'north', undefined],
  ])('is %s', (_case, heading, expected) => {
    const file = JSON.stringify({ start: { range: '15', lat: '45.1', lng: '5.7', heading } });
    expect(liveTrackFromConfig(parseTrackConfig(file)).start?.heading).toBe(expected);
  });

  // Without a start, composeTrackConfig returns null and withStartHeading passes that on; a
  // heading on CP1 is ignored when its entry is written.
  it('is never written without a start point, nor on another point', () => {
    expect(withStartHeading('{"CP1": {"range": "20" ,"lat": "45.1" ,"lng": "5.7"}}', 10)).toBeNull();
    expect(composeTrackConfig({ start, CP1: { ...cp1, heading: '10' } })).not.toContain('heading');
  });
});
