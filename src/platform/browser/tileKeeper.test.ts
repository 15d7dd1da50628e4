/*
 * Runs the tile keeper against an in-memory cache and a fake `fetch`, so that no network is
 * needed. Each fake tile's size depends on its x, which makes byte totals predictable, and the
 * server records the addresses requested. The tests cover tiles already in the cache, tiles that
 * fail, and an abort in the middle of a long list.
 */
import { describe, expect, it } from 'vitest';
import type { TileCoord } from '../../tiles/areaTiles';
import type { KeepProgress } from '../offlineTiles';
import { createTileKeeper, type TileCache } from './tileKeeper';

const TEMPLATE = 'https://tiles.example.com/{z}/{x}/{y}.png';
const row = (count: number): TileCoord[] => Array.from({ length: count }, (_, x) => ({ z: 18, x, y: 7 }));

class MemoryCache implements TileCache {
  readonly entries = new Map<string, Blob>();
  async match(url: string) {
    const body = this.entries.get(url);
    // A response body can be read once, so each match wraps the stored blob in a new `Response`.
    return body ? new Response(body) : undefined;
  }
  async put(url: string, response: Response) {
    this.entries.set(url, await response.blob());
  }
}

/** A tile server whose tile x is x + 100 bytes long, or fails as `fail` says. */
function server(fail: (x: number) => 'status' | 'network' | null = () => null) {
  const asked: string[] = [];
  const get = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Recorded before the abort and failure checks, so `asked` counts attempts, not successes.
    asked.push(url);
    if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    // Relies on the zoom of 18 that `row` gives its tiles; another zoom would make the match null.
    const x = Number(/\/18\/(\d+)\//.exec(url)![1]);
    const failure = fail(x);
    if (failure === 'network') throw new TypeError('Failed to fetch');
    if (failure === 'status') return new Response('no', { status: 503 });
    return new Response(new Uint8Array(x + 100), { headers: { 'content-type': 'image/png' } });
  }) as typeof fetch;
  return { asked, get };
}

describe('keeping tiles', () => {
  it('keeps every tile of the list, with their sizes, and asks again for none it has', async () => {
    const cache = new MemoryCache();
    // Tile 0 is stored beforehand at the 100 bytes the server would give it, so the byte total is
    // the same either way.
    cache.entries.set('https://tiles.example.com/18/0/7.png', new Blob([new Uint8Array(100)]));
    const tiles = server();
    const progress: KeepProgress[] = [];
    const keeper = createTileKeeper(TEMPLATE, async () => cache, tiles.get);

    const result = await keeper.keep(row(6), (p) => progress.push(p), new AbortController().signal);

    // Tile 0 adds its 100 cached bytes and tiles 1 to 5 add 101 to 105, 615 in all.
    expect(result).toEqual({ kept: 6, failed: 0, bytes: 6 * 100 + 0 + 1 + 2 + 3 + 4 + 5, cancelled: false });
    expect(tiles.asked).toHaveLength(5);
    expect(tiles.asked).not.toContain('https://tiles.example.com/18/0/7.png');
    expect(cache.entries.size).toBe(6);
    // Four workers share the list, but each raises `done` and reports it without awaiting in
    // between, so the numbers come in order whichever tile finishes first.
    expect(progress.map((p) => p.done)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(progress.at(-1)!.bytes).toBe(result.bytes);
  });

  it('counts the tiles the server does not give and keeps the others', async () => {
    const cache = new MemoryCache();
    const tiles = server((x) => (x === 1 ? 'status' : x === 2 ? 'network' : null));
    const keeper = createTileKeeper(TEMPLATE, async () => cache, tiles.get);
    const result = await keeper.keep(row(4), () => {}, new AbortController().signal);
    // An error status and a rejected request both count as failed, and neither stops the workers
    // from going on.
    expect(result).toMatchObject({ kept: 2, failed: 2, cancelled: false });
    expect([...cache.entries.keys()].sort()).toEqual([
      'https://tiles.example.com/18/0/7.png',
      'https://tiles.example.com/18/3/7.png',
    ]);
  });

  it('stops when cancelled, without counting the rest as failed', async () => {
    const cache = new MemoryCache();
    const tiles = server();
    const stop = new AbortController();
    const keeper = createTileKeeper(TEMPLATE, async () => cache, tiles.get);
    const result = await keeper.keep(
      row(1000),
      (p) => {
        // Aborts from inside the progress callback, while the other three workers may each still
        // have a tile under way.
        if (p.done === 10) stop.abort();
      },
      stop.signal,
    );
    expect(result.cancelled).toBe(true);
    expect(result.failed).toBe(0);
    // A tile under way at the abort may still complete, so the count can pass 10.
    expect(result.kept).toBeGreaterThanOrEqual(10);
    // No worker starts another tile after the abort, so requests stay near 10 plus those under
    // way, far below the 1000 listed.
    expect(tiles.asked.length).toBeLessThan(20);
  });
});
