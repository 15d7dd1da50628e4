/*
 * Checks how a tile template is chosen, whether its host permits bulk download, and how it turns
 * into a matching pattern or a single tile's address. The template's placeholders link these: the
 * pattern must accept what the map requests.
 */
import { describe, expect, it } from 'vitest';
import { allowsBulkDownload, configuredTileTemplate, PUBLIC_OSM_TILES, tileUrl, tileUrlPattern } from './tileSource';

describe('tile source', () => {
  it.each([
    [undefined, PUBLIC_OSM_TILES],
    ['', PUBLIC_OSM_TILES],
    ['  http://127.0.0.1:4318/{z}/{x}/{y}.png ', 'http://127.0.0.1:4318/{z}/{x}/{y}.png'],
  ])('reads the configured template %j', (configured, expected) => {
    expect(configuredTileTemplate(configured)).toBe(expected);
  });

  // `notopenstreetmap.org` is allowed, so a bare check of how the host ends would not do; a
  // template that is no URL is refused.
  it.each([
    [PUBLIC_OSM_TILES, false],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', false],
    ['https://openstreetmap.org/{z}/{x}/{y}.png', false],
    ['https://tiles.example.com/{z}/{x}/{y}.png', true],
    ['https://notopenstreetmap.org/{z}/{x}/{y}.png', true],
    ['not a url {z}', false],
  ])('bulk download from %s allowed: %s', (template, allowed) => {
    expect(allowsBulkDownload(template)).toBe(allowed);
  });

  it('matches the tiles of its template and nothing else', () => {
    const pattern = tileUrlPattern('https://{s}.tiles.example.com/v1/{z}/{x}/{y}{r}.png?key=a.b');
    expect(pattern.test('https://b.tiles.example.com/v1/18/131072/91234.png?key=a.b')).toBe(true);
    expect(pattern.test('https://b.tiles.example.com/v1/18/131072/91234@2x.png?key=a.b')).toBe(true);
    expect(pattern.test('https://b.tiles.example.com/v1/18/131072/x.png?key=a.b')).toBe(false);
    // The dots of the template are literal, so an `X` in place of one must not match.
    expect(pattern.test('https://b.tilesXexample.com/v1/1/2/3.png?key=a.b')).toBe(false);
    // A tile address inside another address's query must not match either.
    expect(pattern.test('https://evil.test/?https://b.tiles.example.com/v1/1/2/3.png?key=a.b')).toBe(false);
  });

  // The subdomain follows (x + y) modulo 3: 33765 + 23310 = 57075 leaves 0, hence `a`, and the
  // next two sums leave 1 and 2. `{r}` is written as nothing.
  it.each([
    [{ z: 16, x: 33765, y: 23310 }, 'https://a.example.com/16/33765/23310.png'],
    [{ z: 16, x: 33765, y: 23311 }, 'https://b.example.com/16/33765/23311.png'],
    [{ z: 16, x: 33766, y: 23311 }, 'https://c.example.com/16/33766/23311.png'],
  ])('writes the address of tile %j with the subdomain the map uses', (tile, url) => {
    expect(tileUrl('https://{s}.example.com/{z}/{x}/{y}{r}.png', tile)).toBe(url);
  });
});
