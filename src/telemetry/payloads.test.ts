/*
 * Round trips come first: `composePayload` writes a message and the matching parser must give back
 * an equal object, without `v`. The refusals then damage composed text, or compose a bad value,
 * and expect null instead of an exception or a half-read message. Topic names are checked in the
 * same way, built by `carTopic` and taken apart by `parseTopic`.
 */
import { describe, expect, it } from 'vitest';
import { composePayload, parseCarState, parseLapEvent, parseSplitEvent, tyreBand, type CarState } from './payloads';
import { carTopic, eventFilter, parseTopic } from './topics';

/**
 * A state that passes every check, so each refused case below can change one thing and null can
 * only come from that. Some cases replace its text literally, such as `45.1234567` and `"hot"`, so
 * those values must stay unique here.
 */
const STATE: CarState = {
  t: 1767000000000,
  s: '20261225T101502123',
  lat: 45.1234567,
  lng: 5.7654321,
  kmh: 132.4,
  lap: 4,
  laps: 3,
  run: 3412,
  last: 9234,
  best: 9102,
  delta: -42,
  vehicle: 'car',
  tyres: [
    [85.2, 'ok'],
    [101.5, 'hot'],
    [null, null],
    [38, 'cold'],
  ],
};

describe('payloads', () => {
  it('compose to compact JSON with the version first, and read back', () => {
    const text = composePayload(STATE);
    expect(text.startsWith('{"v":1,"t":1767000000000,')).toBe(true);
    expect(parseCarState(text)).toEqual(STATE);
    const lap = { t: 1, s: 'x', lap: 3, time: 9234, best: 9102, kind: 'whole' as const };
    expect(parseLapEvent(composePayload(lap))).toEqual(lap);
    const split = { t: 1, s: 'x', lap: 3, cp: 2, time: 3012 };
    expect(parseSplitEvent(composePayload(split))).toEqual(split);
  });

  // `odd` is not among the known kinds, so it reads as `out`, which can't count as a best lap.
  // `fuel` vanishes because the parser builds its result from named fields.
  it('ignore fields they do not know, and take a lap of a kind they do not know for no whole lap', () => {
    const lap = { t: 1, s: 'x', lap: 3, time: 9234, best: null, kind: 'whole' as const };
    const text = composePayload(lap).replace('"whole"', '"odd"').replace(/}$/, ',"fuel":3}');
    expect(parseLapEvent(text)).toEqual({ ...lap, kind: 'out' });
  });

  // A lap of 1.5 is a finite number but no whole count. Cut-off JSON makes the parse throw, while
  // `[1]` parses and is refused for being an array.
  it.each([
    ['another version', composePayload(STATE).replace('"v":1', '"v":2')],
    ['no version', composePayload(STATE).replace('"v":1,', '')],
    ['three tyres', composePayload({ ...STATE, tyres: STATE.tyres.slice(0, 3) })],
    ['a tyre band unknown', composePayload(STATE).replace('"hot"', '"warm"')],
    ['a lap that is no count', composePayload({ ...STATE, lap: 1.5 })],
    ['a text position', composePayload(STATE).replace('45.1234567', '"45.12"')],
    ['no JSON', '{"v":1,'],
    ['an array', '[1]'],
  ])('refuse a state with %s', (_what, text) => {
    expect(parseCarState(text)).toBeNull();
  });

  it.each([
    ['a checkpoint 4', { t: 1, s: 'x', lap: 3, cp: 4, time: 1 }],
    ['a negative time', { t: 1, s: 'x', lap: 3, cp: 1, time: -1 }],
  ])('refuse a split with %s', (_what, split) => {
    expect(parseSplitEvent(composePayload(split))).toBeNull();
  });

  // Both thresholds are inclusive: 40 is already cold and 90 already hot. NaN needs its own check,
  // since it fails both comparisons and would otherwise come out as `ok`.
  it.each([
    [39.99, 'cold'],
    [40, 'cold'],
    [40.01, 'ok'],
    [89.99, 'ok'],
    [90, 'hot'],
    [Number.NaN, null],
  ])('a tyre at %s °C on thresholds 40 and 90 is %s', (celsius, band) => {
    expect(tyreBand(celsius, 40, 90)).toBe(band);
  });
});

describe('topics', () => {
  it('put every car of an event under one tree, one branch per car', () => {
    expect(carTopic('club-day', '7', 'state')).toBe('tyretrack/club-day/7/state');
    expect(eventFilter('club-day')).toBe('tyretrack/club-day/+/+');
    expect(parseTopic('tyretrack/club-day/7/lap')).toEqual({ event: 'club-day', car: '7', kind: 'lap' });
  });

  // The last case still splits into four parts, so only the check for an empty event refuses it.
  it.each(['tyretrack/club-day/7', 'tyretrack/club-day/7/fuel', 'other/club-day/7/lap', 'tyretrack//7/lap'])(
    '%s is not a topic of the tree',
    (topic) => {
      expect(parseTopic(topic)).toBeNull();
    },
  );
});
