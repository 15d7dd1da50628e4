/*
 * Checks the overlay's geometry on landscape, portrait and 4:3 frames: parts stay inside, stay
 * apart, scale with the short side and appear only when chosen.
 */
import { describe, expect, it } from 'vitest';
import { OVERLAY_ITEMS, overlayLayout, type Box } from './layout';

/**
 * Strict comparisons let boxes share an edge without counting as overlapping.
 */
const overlaps = (a: Box, b: Box): boolean => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

describe('overlayLayout', () => {
  // At 1440 x 1080 the frame is 960 units wide: centring would put the delta at 330, so the lap's
  // edge and gap push it to 358.
  it.each([
    ['landscape 720p', 1280, 720],
    ['landscape 1080p', 1920, 1080],
    ['portrait 1080 x 1920', 1080, 1920],
    ['portrait 720 x 1280', 720, 1280],
    ['4:3 landscape', 1440, 1080],
  ])('%s: every part inside the frame, none over another', (_case, width, height) => {
    const boxes = Object.values(overlayLayout(width, height, OVERLAY_ITEMS).boxes);
    expect(boxes).toHaveLength(OVERLAY_ITEMS.length);
    for (const box of boxes) {
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.w).toBeLessThanOrEqual(width);
      expect(box.y + box.h).toBeLessThanOrEqual(height);
    }
    for (const [i, a] of boxes.entries()) for (const b of boxes.slice(i + 1)) expect(overlaps(a, b)).toBe(false);
  });

  it('scales with the short side, so a part is as readable on 1080p as on 720p', () => {
    const small = overlayLayout(1280, 720, ['lap']).boxes.lap;
    const large = overlayLayout(1920, 1080, ['lap']).boxes.lap;
    expect((large?.h ?? 0) / (small?.h ?? 1)).toBeCloseTo(1.5, 9);
  });

  it('lays out only the chosen parts', () => {
    // Keys come in the order the items were given, hence the sort.
    expect(Object.keys(overlayLayout(1280, 720, ['speed', 'map']).boxes).sort()).toEqual(['map', 'speed']);
  });
});
