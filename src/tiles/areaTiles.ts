/** The z/x/y map tiles (Web Mercator, 256 px) that cover an area. */

export interface TileCoord {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

/** An area of the map, decimal degrees. */
export interface Area {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

// Web Mercator ends here; the tiles cover nothing beyond.
const MAX_LAT = 85.0511287798;

const clampIndex = (value: number, z: number): number => Math.min(2 ** z - 1, Math.max(0, Math.floor(value)));

export function tileX(lng: number, z: number): number {
  return clampIndex(((lng + 180) / 360) * 2 ** z, z);
}

export function tileY(lat: number, z: number): number {
  const rad = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180;
  return clampIndex(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** z, z);
}

interface Range {
  readonly z: number;
  readonly x0: number;
  readonly x1: number;
  readonly y0: number;
  readonly y1: number;
}

function ranges(area: Area, fromZoom: number, toZoom: number): Range[] {
  const list: Range[] = [];
  for (let z = Math.max(0, Math.round(fromZoom)); z <= toZoom; z++) {
    list.push({
      z,
      x0: tileX(area.west, z),
      x1: tileX(area.east, z),
      y0: tileY(area.north, z),
      y1: tileY(area.south, z),
    });
  }
  return list;
}

/** How many tiles cover the area at every zoom from `fromZoom` to `toZoom`. */
export function areaTileCount(area: Area, fromZoom: number, toZoom: number): number {
  return ranges(area, fromZoom, toZoom).reduce((n, r) => n + (r.x1 - r.x0 + 1) * (r.y1 - r.y0 + 1), 0);
}

/** The tiles of the area, zoom by zoom, row by row; made one at a time, not held in a list. */
export function* areaTiles(area: Area, fromZoom: number, toZoom: number): Generator<TileCoord> {
  for (const { z, x0, x1, y0, y1 } of ranges(area, fromZoom, toZoom)) {
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) yield { z, x, y };
  }
}
