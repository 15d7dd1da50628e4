/*
 * Inspects the overlay's draw operations as plain data, so no canvas is needed. One session is
 * read from the sample log and shared; each case takes a moment of it, plans a layout holding just
 * the panels under test, and compares the texts, fills and positions that come out.
 */
import { describe, expect, it } from 'vitest';
import { rgbCss, temperatureColour } from '../measurement/colour';
import { AHEAD_FILL, BEHIND_FILL, BEST_FILL, type DrawOp } from './drawOps';
import { OVERLAY_ITEMS, overlayLayout, type Box, type OverlayItem } from './layout';
import { sessionFromLog } from './overlaySession';
import { sessionAt, type SessionMoment } from './sessionAt';
import { overlayScene, planOverlay } from './scene';
import { LOG_START, overlayLog, utc } from './testing/overlayLog';

const session = sessionFromLog('Road.csv', overlayLog(), utc);

function scene(items: readonly OverlayItem[], at: SessionMoment) {
  const layout = overlayLayout(1280, 720, items);
  return { ops: overlayScene(planOverlay(session, layout), session, at), boxes: layout.boxes };
}

const inside = (x: number, y: number, b: Box): boolean => x >= b.x && x <= b.x + b.w && y >= b.y && y <= b.y + b.h;
const texts = (ops: readonly DrawOp[]) => ops.flatMap((op) => (op.op === 'text' ? [op] : []));

describe('overlayScene', () => {
  it.each(OVERLAY_ITEMS.map((item) => [item]))('draws %s only inside its own box', (item) => {
    const { ops, boxes } = scene([item], sessionAt(session, LOG_START + 2000));
    const box = boxes[item];
    // Without this, a panel that drew nothing would pass the loop below.
    expect(ops.length).toBeGreaterThan(0);
    for (const op of ops) {
      if (box === undefined) throw new Error('no box');
      // A line's points are a flat list of x, y pairs, each checked. Other operations are checked
      // by their anchor alone, not by their width or the length of their text.
      if (op.op === 'line')
        for (let i = 0; i < op.points.length; i += 2)
          expect(inside(op.points[i] ?? -1, op.points[i + 1] ?? -1, box)).toBe(true);
      else expect(inside(op.x, op.y, box)).toBe(true);
    }
  });

  it('paints each tyre on the colour scale of the session', () => {
    const { ops, boxes } = scene(['tyres'], sessionAt(session, LOG_START + 400));
    // The first operation is the panel's background; the rects after it are the tiles, in wheel
    // order.
    const tiles = ops.filter((op) => op.op === 'rect' && op !== ops[0]);
    const box = boxes.tyres;
    expect(box).toBeDefined();
    expect(tiles.map((op) => (op.op === 'rect' ? op.fill : ''))).toEqual(
      [52, 60, 70, 80].map((t) => rgbCss(temperatureColour(t, 40, 90) ?? { r: 0, g: 0, b: 0 })),
    );
    expect(texts(ops).map((t) => t.text)).toEqual(['FL', '52°', 'FR', '60°', 'RL', '70°', 'RR', '80°']);
  });

  it('lists the laps closed so far, the best one marked', () => {
    // At 2000 ms lap 3 is running, so its index, 2, is also the number of closed laps listed.
    const { ops } = scene(['laps'], sessionAt(session, LOG_START + 2000));
    const lines = texts(ops).map((t) => [t.text, t.fill]);
    expect(lines).toEqual([
      ['Lap 1', '#ffffff'],
      ['00:01.00', '#ffffff'],
      ['Lap 2', BEST_FILL],
      ['00:00.80', BEST_FILL],
    ]);
  });

  it.each([
    ['behind, in red, the bar to the right of the middle', 120, '+0.12', BEHIND_FILL, 1],
    ['ahead, in green, the bar to the left', -250, '-0.25', AHEAD_FILL, -1],
  ])('shows the delta %s', (_case, deltaMs, shown, fill, side) => {
    // The delta is overridden, so the expected figure does not hang on the session's own laps.
    const at = { ...sessionAt(session, LOG_START + 600), deltaMs };
    const { ops, boxes } = scene(['delta'], at);
    expect(texts(ops)[0]).toMatchObject({ text: shown, fill });
    // The bar shares its fill with the figure, while the track behind it and the middle mark have
    // others, so the fill finds it. For 120 ms it covers 120 / 2000, or 6 %, of the right half.
    const bar = ops.find((op) => op.op === 'rect' && op.fill === fill);
    const middle = (boxes.delta?.x ?? 0) + (boxes.delta?.w ?? 0) / 2;
    if (bar?.op !== 'rect') throw new Error('no bar');
    expect(Math.sign(bar.x + bar.w / 2 - middle)).toBe(side);
  });

  it('shows dashes, not stale figures, outside the session', () => {
    const { ops } = scene(['lap', 'speed', 'delta'], sessionAt(session, LOG_START - 5000));
    // The delta's dashes come before the speed's because the scene draws its panels in a fixed
    // order, whatever the order of the items asked for.
    expect(texts(ops).map((t) => t.text)).toEqual(['Lap -', '--:--.--', '-.--', '---', 'km/h']);
  });
});
