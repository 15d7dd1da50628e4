/*
 * Checks reading tread values from a log's text and drawing them in the tyre tiles. The reader
 * tests share one parsed log and look at the flat value array through treadAt, by row and wheel.
 * The last test follows the same log through session, layout and scene plan to the drawn bands.
 */
import { describe, expect, it } from 'vitest';
import { readLog } from '../formats/logReader';
import { rgbCss, temperatureColour } from '../measurement/colour';
import { ANALYSIS_LOG } from '../sessions/testing/analysisLog';
import { overlayLayout } from './layout';
import { sessionFromLog } from './overlaySession';
import { sessionAt } from './sessionAt';
import { overlayScene, planOverlay } from './scene';
import { treadAt, treadValues } from './treadProfile';
import { utc } from './testing/overlayLog';

describe('treadValues', () => {
  const log = readLog(ANALYSIS_LOG);
  const tread = treadValues(ANALYSIS_LOG, log.columns, log.rowCount);

  it('keeps the wheels of two sensors or more, their columns in the log order', () => {
    expect(tread?.count).toEqual([3, 0, 0, 0]);
  });

  it.each([
    [0, [50, 60, NaN]],
    [2, [54, 64, 80]],
    [3, [NaN, 62, 84]],
  ])('row %s of front left across its tread', (row, values) => {
    expect(treadAt(tread, row, 0)).toEqual(values);
    // Wheel 1 has a count of 0, so treadAt returns an empty list before it works out an index.
    expect(treadAt(tread, row, 1)).toEqual([]);
  });

  it('is null for a log with one sensor per wheel', () => {
    // Both moves are needed: front left keeps one sensor and each rear wheel gains one, so no
    // wheel reaches two and the width is 0.
    const single = ANALYSIS_LOG.replace('B:IR:FrontLeft', 'B:IR:RearLeft').replace('C:IR:FrontLeft', 'C:IR:RearRight');
    const singleLog = readLog(single);
    expect(treadValues(single, singleLog.columns, singleLog.rowCount)).toBeNull();
  });
});

describe('the tyre tiles with a tread profile', () => {
  it('draws a band per sensor under the value, the inner edge toward the car', () => {
    const session = sessionFromLog('Analysis.csv', ANALYSIS_LOG, utc);
    const layout = overlayLayout(1280, 720, ['tyres']);
    const at = sessionAt(session, session.moments[2] ?? NaN);
    const ops = overlayScene(planOverlay(session, layout), session, at);
    const tile = ops[1];
    if (tile?.op !== 'rect') throw new Error('no tile');
    // Bands are the rectangles in the tile's lower half narrower than half of it; sorting by x
    // gives screen order, whatever order they were drawn in.
    const bands = ops
      .flatMap((op) =>
        op.op === 'rect' && op.y > tile.y + tile.h / 2 && op.y < tile.y + tile.h && op.w < tile.w / 2 ? [op] : [],
      )
      .sort((a, b) => a.x - b.x);
    // Front left's centre side is its right: inner A, middle B, outer C read right to left.
    expect(bands.map((op) => op.fill)).toEqual(
      [80, 64, 54].map((t) => rgbCss(temperatureColour(t, 40, 90) ?? { r: 0, g: 0, b: 0 })),
    );
  });
});
