/**
 * The app's service worker: the built app precached so it starts without
 * network, the map's tiles kept as they are shown, and an update that waits
 * until the page says it may take over (never during a timed session).
 */
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { blankTile } from './blankTile';
import {
  KEPT_TILES_CACHE,
  SEEN_TILES_CACHE,
  SEEN_TILES_MAX,
  TILE_MISSING_MESSAGE,
  tileTemplate,
  tileUrlPattern,
} from './tileSource';

// Only what this worker uses of its global scope; the page's DOM types are the project's.
interface WorkerScope {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  skipWaiting(): Promise<void>;
  clients: { get(id: string): Promise<{ postMessage(message: unknown): void } | undefined> };
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}
declare const self: WorkerScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first install takes the open page at once, so the tiles of the first visit are kept too.
clientsClaim();

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// The app is one page, whatever its query; other pages of the origin are left alone.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [/\/(index\.html)?(\?.*)?$/] }));

const tiles = tileUrlPattern(tileTemplate());
const seen = new StaleWhileRevalidate({
  cacheName: SEEN_TILES_CACHE,
  plugins: [new ExpirationPlugin({ maxEntries: SEEN_TILES_MAX, purgeOnQuotaError: true })],
});

registerRoute(
  ({ request, url }) => request.destination === 'image' && tiles.test(url.href),
  async (options) => {
    const { request } = options;
    const kept = await caches.match(request, { cacheName: KEPT_TILES_CACHE, ignoreVary: true });
    if (kept) return kept;
    try {
      return await seen.handle(options);
    } catch {
      // Without network a tile never seen is drawn as the map's plain background.
      const clientId = (options.event as { clientId?: string }).clientId;
      if (clientId)
        void self.clients.get(clientId).then((client) => client?.postMessage({ type: TILE_MISSING_MESSAGE }));
      return blankTile();
    }
  },
);
