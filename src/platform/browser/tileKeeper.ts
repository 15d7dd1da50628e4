import type { TileCoord } from '../../tiles/areaTiles';
import type { KeptTiles, OfflineTiles } from '../offlineTiles';
import { KEPT_TILES_CACHE, tileUrl } from './tileSource';

/** The little of the Cache Storage that keeping tiles needs. */
export interface TileCache {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
}

// A few requests at a time: quick enough, and gentle with the tile server.
const PARALLEL = 4;

/**
 * Keeps tiles in the cache the service worker serves first. Tiles kept
 * already are counted, not asked for again.
 */
export function createTileKeeper(
  template: string,
  openCache: () => Promise<TileCache> = () => caches.open(KEPT_TILES_CACHE),
  get: typeof fetch = (input, init) => fetch(input, init),
): OfflineTiles {
  return {
    async keep(tiles, onProgress, signal): Promise<KeptTiles> {
      const cache = await openCache();
      const next = tiles[Symbol.iterator]();
      let done = 0;
      let kept = 0;
      let failed = 0;
      let bytes = 0;

      const keepOne = async (tile: TileCoord): Promise<void> => {
        const url = tileUrl(template, tile);
        const cached = await cache.match(url);
        if (cached) {
          bytes += (await cached.blob()).size;
          kept++;
          return;
        }
        try {
          const response = await get(url, { mode: 'cors', signal });
          if (!response.ok) {
            failed++;
            return;
          }
          const body = await response.blob();
          await cache.put(url, new Response(body, { headers: response.headers }));
          bytes += body.size;
          kept++;
        } catch (error) {
          if (!signal.aborted) failed++;
          else throw error;
        }
      };

      const worker = async (): Promise<void> => {
        for (let step = next.next(); !step.done && !signal.aborted; step = next.next()) {
          try {
            await keepOne(step.value);
          } catch {
            return;
          }
          done++;
          onProgress({ done, bytes });
        }
      };
      await Promise.all(Array.from({ length: PARALLEL }, worker));
      return { kept, failed, bytes, cancelled: signal.aborted };
    },
  };
}
