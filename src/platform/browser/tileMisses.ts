import type L from 'leaflet';
import type { DebugLog } from '../types';
import { TILE_MISSING_MESSAGE } from './tileSource';

/**
 * Without network every tile the map asks for fails. Those are counted and
 * told to the debug log once at the first and once when the map goes, rather
 * than a line for each tile. The service worker answers a tile it does not
 * have with a blank one and says so in a message; without a service worker
 * the layer's own error event counts.
 */
export function watchTileMisses(layer: L.TileLayer, log: DebugLog): () => void {
  let misses = 0;
  const miss = (): void => {
    misses++;
    if (misses === 1) log('map: tiles not available (no network?); the map shows the tiles it has');
  };
  const onMessage = (event: MessageEvent): void => {
    if ((event.data as { type?: unknown } | null)?.type === TILE_MISSING_MESSAGE) miss();
  };
  const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  worker?.addEventListener('message', onMessage);
  layer.on('tileerror', miss);
  return () => {
    worker?.removeEventListener('message', onMessage);
    layer.off('tileerror', miss);
    if (misses > 0) log(`map: ${misses} tiles were not available`);
  };
}
