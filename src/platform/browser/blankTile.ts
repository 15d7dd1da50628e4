// A 1 x 1 transparent PNG; the map stretches it over the tile's square.
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=';

/** A transparent tile, never cached: the real one is asked for again next time. */
export function blankTile(): Response {
  const bytes = Uint8Array.from(atob(PNG_BASE64), (c) => c.charCodeAt(0));
  return new Response(bytes, { status: 200, headers: { 'content-type': 'image/png', 'cache-control': 'no-store' } });
}
