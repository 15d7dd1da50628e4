/*
 * Checks the conversion of smooth path commands to cubics, then the sampling of those cubics into
 * a polyline. Both use the same two-segment path, whose numbers are small enough to check by hand.
 */
import { describe, expect, it } from 'vitest';
import type { PathCommand } from '../mapView';
import { samplePath, toCubics } from './smoothCurve';

const p = (lat: number, lng: number) => ({ lat, lng });

describe('toCubics', () => {
  it('starts at the move-to point and mirrors the previous control point after that', () => {
    const path: PathCommand[] = [
      { kind: 'M', to: p(0, 0) },
      { kind: 'S', control: p(0, 0), to: p(3, 3) },
      { kind: 'S', control: p(6, 2), to: p(9, 9) },
    ];
    // The second `c1` mirrors control (0, 0) through the joint (3, 3): 2 * 3 - 0 = 6 on both axes.
    expect(toCubics(path)).toEqual([
      { from: p(0, 0), c1: p(0, 0), c2: p(0, 0), to: p(3, 3) },
      { from: p(3, 3), c1: p(6, 6), c2: p(6, 2), to: p(9, 9) },
    ]);
  });
});

describe('samplePath', () => {
  it('runs from the first point to the last through every segment end', () => {
    const path: PathCommand[] = [
      { kind: 'M', to: p(0, 0) },
      { kind: 'S', control: p(0, 0), to: p(3, 3) },
      { kind: 'S', control: p(6, 2), to: p(9, 9) },
    ];
    const points = samplePath(path, 4);
    // One starting point plus 2 segments of 4 steps makes 9; the joint at index 4 appears once,
    // not twice.
    expect(points).toHaveLength(9);
    expect([points[0], points[4], points[8]]).toEqual([p(0, 0), p(3, 3), p(9, 9)]);
  });

  it.each([
    [[], []],
    [[{ kind: 'M', to: p(1, 2) }], [p(1, 2)]],
  ] as Array<[PathCommand[], unknown[]]>)(
    'draws a path without segments as its move-to point at most',
    (path, points) => {
      // With no cubics to sample, the result falls back to the first command's target, or to an
      // empty list.
      expect(samplePath(path)).toEqual(points);
    },
  );
});
