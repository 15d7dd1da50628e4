/*
 * Feeds states and laps into a fresh board by `takeState` and `takeLap`, then reads the table back
 * with `boardRows`. Local times are passed in as plain numbers, so staleness is tested without a
 * clock or waiting. The return values matter too: `takeState` gives the wheels that have just
 * turned hot, `takeLap` whether the lap was new.
 */
import { describe, expect, it } from 'vitest';
import type { CarState, LapKind } from './payloads';
import { boardRows, createPitBoard, takeLap, takeState, STALE_MS } from './pitBoard';

/**
 * By default the car has no closed lap, so best and last in a row can only come from lap events
 * unless a test overrides them. `over` is spread last and replaces whole fields: a test that
 * changes one tyre must give all four.
 */
const state = (over: Partial<CarState> = {}): CarState => ({
  t: 1000,
  s: 'S1',
  lat: 45,
  lng: 5,
  kmh: 100,
  lap: 1,
  laps: 0,
  run: 0,
  last: null,
  best: null,
  delta: null,
  vehicle: 'car',
  tyres: [
    [80, 'ok'],
    [80, 'ok'],
    [80, 'ok'],
    [80, 'ok'],
  ],
  ...over,
});
/**
 * `best` merely fills the type: the board works out the best lap itself from `time` and `kind`.
 */
const lap = (n: number, time: number, s = 'S1', kind: LapKind = 'whole') => ({
  t: 1000 + n,
  s,
  lap: n,
  time,
  best: time,
  kind,
});

describe('the pit board', () => {
  // Car 7 leads with the smaller of 9300 and 9100, so car 3 has a gap of 9250 - 9100 = 150. Cars
  // are added in the order 12, 7, 3, 10, so the expected order can't come from insertion.
  it('ranks cars by best lap with the gap to the leader, cars without a lap last by name', () => {
    const board = createPitBoard();
    takeState(board, '12', state(), 0, false);
    takeState(board, '7', state(), 0, false);
    takeState(board, '3', state(), 0, false);
    takeLap(board, '7', lap(1, 9300));
    takeLap(board, '7', lap(2, 9100));
    takeLap(board, '3', lap(1, 9250));
    takeState(board, '10', state(), 0, false);
    const rows = boardRows(board, 0);
    expect(rows.map((r) => [r.position, r.car, r.best, r.last, r.gap, r.laps])).toEqual([
      [1, '7', 9100, 9100, null, 2],
      [2, '3', 9250, 9250, 150, 1],
      [3, '10', null, null, null, 0],
      [4, '12', null, null, null, 0],
    ]);
  });

  // Both other laps are faster than 9300 on purpose: 8000 and 7000 would win if their kind were
  // not checked. The last lap is the one with the highest number, here 3.
  it('counts whole laps only for the best and the lap count, the last lap of any kind', () => {
    const board = createPitBoard();
    takeLap(board, '7', lap(1, 8000, 'S1', 'out'));
    takeLap(board, '7', lap(2, 9300));
    takeLap(board, '7', lap(3, 7000, 'S1', 'manual'));
    expect(boardRows(board, 0)[0]).toMatchObject({ best: 9300, last: 7000, laps: 1 });
  });

  // The session is part of the key, so lap 1 of `S2` is new although its number and time are the
  // same. It joins the recent list, but the car's row stays with `S1`, because a lap event doesn't
  // move a known car to another session.
  it('takes a lap sent again once only', () => {
    const board = createPitBoard();
    expect(takeLap(board, '7', lap(1, 9300))).toBe(true);
    expect(takeLap(board, '7', lap(1, 9300))).toBe(false);
    expect(takeLap(board, '7', lap(1, 9300, 'S2'))).toBe(true);
    expect(board.recent.map((r) => [r.car, r.lap])).toEqual([
      ['7', 1],
      ['7', 1],
    ]);
  });

  it('reads laps, last and best from the state when the pit wall missed the events', () => {
    const board = createPitBoard();
    takeState(board, '7', state({ lap: 6, laps: 5, last: 9400, best: 9200 }), 0, false);
    expect(boardRows(board, 0)[0]).toMatchObject({ laps: 5, last: 9400, best: 9200 });
  });

  // The state of `S2` clears the laps kept for `S1`; otherwise 9000 would stay as the best of a
  // session without a lap.
  it('starts a car again with its new session', () => {
    const board = createPitBoard();
    takeLap(board, '7', lap(1, 9000));
    takeState(board, '7', state({ s: 'S2' }), 0, false);
    expect(boardRows(board, 0)[0]).toMatchObject({ laps: 0, best: null });
  });

  // The limit itself is still fresh: 5000 ms is not stale, 5001 ms is. A retained state leaves
  // `heardAt` null, so it is stale even when it arrives at the very moment of reading.
  it.each([
    ['heard just now', 10_000, false, false],
    [`heard ${STALE_MS} ms ago`, 10_000 - STALE_MS, false, false],
    [`heard ${STALE_MS + 1} ms ago`, 10_000 - STALE_MS - 1, false, true],
    ['known only from a retained state', 10_000, true, true],
  ])('a car %s is stale: %s', (_what, heardAt, retained, stale) => {
    const board = createPitBoard();
    takeState(board, '7', state(), heardAt, retained);
    expect(boardRows(board, 10_000)[0]?.stale).toBe(stale);
  });

  // Each state is compared with the one before it, so wheel 1 is told on the change from `ok` to
  // `hot` and not while it stays hot. `t` rises from step to step, since an older state would be
  // dropped and return an empty list as well.
  it('tells a tyre that passes its hot threshold once, until it has cooled', () => {
    const board = createPitBoard();
    const hotFrontRight = state({
      tyres: [
        [80, 'ok'],
        [112, 'hot'],
        [80, 'ok'],
        [80, 'ok'],
      ],
    });
    expect(takeState(board, '7', state(), 0, false)).toEqual([]);
    expect(takeState(board, '7', { ...hotFrontRight, t: 2000 }, 1, false)).toEqual([1]);
    expect(takeState(board, '7', { ...hotFrontRight, t: 3000 }, 2, false)).toEqual([]);
    expect(takeState(board, '7', state({ t: 4000 }), 3, false)).toEqual([]);
    expect(takeState(board, '7', { ...hotFrontRight, t: 5000 }, 4, false)).toEqual([1]);
  });

  it('ignores a state older than the one it has', () => {
    const board = createPitBoard();
    takeState(board, '7', state({ t: 5000, lap: 3, laps: 2 }), 0, false);
    takeState(board, '7', state({ t: 4000, lap: 2, laps: 1 }), 1, false);
    expect(boardRows(board, 1)[0]?.laps).toBe(2);
  });
});
