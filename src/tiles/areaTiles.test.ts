/*
 * Checks single tiles at known places and at the limits of the map, then one area through four
 * zooms.
 */
import { describe, expect, it } from 'vitest';
import { areaTileCount, areaTiles, tileX, tileY } from './areaTiles';

describe('tiles of an area', () => {
  it.each([
    // Known tiles: the whole world at zoom 0, Grenoble at 15, the corners of the world.
    [45.1883, 5.7234, 0, 0, 0],
    [45.1883, 5.7234, 15, 16904, 11763],
    [85.06, -180, 4, 0, 0],
    [-85.06, 179.9999, 4, 15, 15],
    [-89, 180, 2, 3, 3],
  ])('lat %d lng %d at zoom %d is tile x %d y %d', (lat, lng, z, x, y) => {
    expect({ x: tileX(lng, z), y: tileY(lat, z) }).toEqual({ x, y });
  });

  it('covers the area at every zoom, four times as many tiles a level deeper', () => {
    // Exactly tile 15/16904/11763, shrunk a little so that it touches no neighbour.
    const west = (16904 / 2 ** 15) * 360 - 180;
    const east = (16905 / 2 ** 15) * 360 - 180;
    // The inverse of `tileY` at zoom 15: the latitude of a row's northern edge.
    const lat = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** 15))) * 180) / Math.PI;
    // Indexes are rounded down, so an east or south edge left exactly on the border would bring in
    // the next column or row.
    const area = { west: west + 1e-7, east: east - 1e-7, north: lat(11763) - 1e-7, south: lat(11764) + 1e-7 };
    expect(areaTileCount(area, 15, 18)).toBe(1 + 4 + 16 + 64);
    const tiles = [...areaTiles(area, 15, 18)];
    expect(tiles).toHaveLength(85);
    expect(tiles[0]).toEqual({ z: 15, x: 16904, y: 11763 });
    // Three zooms deeper splits a tile by 8 each way, so dropping three bits gives back its
    // ancestor.
    expect(tiles.filter((t) => t.z === 18).every((t) => t.x >> 3 === 16904 && t.y >> 3 === 11763)).toBe(true);
    expect(new Set(tiles.map((t) => `${t.z}/${t.x}/${t.y}`)).size).toBe(85);
  });
});
