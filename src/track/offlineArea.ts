import type { MapView } from '../platform/mapView';
import type { KeptTiles, OfflineTiles } from '../platform/offlineTiles';
import { icon } from '../ui/icons';
import type { Scope } from '../lifetime/scope';
import { areaTileCount, areaTiles, type Area } from '../tiles/areaTiles';
import { sizeText } from '../text/numberText';
import './offlineArea.css';

/** The deepest zoom kept: the map's own limit. */
export const KEEP_TO_ZOOM = 18;
/** More than this at once would take long on a phone's network and fill its storage. */
export const MAX_KEPT_TILES = 5000;

// arrow down onto a tray
const KEEP_ICON = icon('M5 20h14v-2H5zm7-3 6-6-1.4-1.4-3.6 3.6V3h-2v10.2L7.4 9.6 6 11z');

export function keptText(result: KeptTiles): string {
  const kept = `${result.kept} map tiles kept offline (${sizeText(result.bytes)})`;
  if (result.cancelled) return `Stopped: ${kept}.`;
  if (result.kept === 0 && result.failed > 0) return 'No map tiles could be kept: the tile server did not answer.';
  if (result.failed > 0) return `${kept}; ${result.failed} could not be loaded.`;
  return `${kept}.`;
}

/**
 * The action that keeps the area the map shows, from its zoom down to the
 * deepest, for use without network: a button beside the map's others, and a
 * strip over the map with the progress, a cancel, and the count and size at
 * the end. Not offered without `tiles` (a tile server that forbids it).
 */
export function startOfflineArea(
  mapArea: HTMLElement,
  map: MapView,
  tiles: OfflineTiles | undefined,
  scope: Scope,
): void {
  if (!tiles) return;
  const actions = mapArea.querySelector('.configuration-actions');
  const button = document.createElement('button');
  button.type = 'button';
  button.id = 'keep-offline-button';
  button.className = 'configuration-fab';
  button.setAttribute('aria-label', 'Keep offline');
  button.innerHTML = KEEP_ICON;
  actions?.prepend(button);

  const strip = document.createElement('div');
  strip.id = 'offline-area';
  strip.className = 'offline-area';
  strip.setAttribute('role', 'status');
  strip.hidden = true;
  strip.innerHTML =
    '<span id="offline-area-text"></span><progress id="offline-area-progress" value="0"></progress>' +
    '<button type="button" id="offline-area-button"></button>';
  mapArea.append(strip);
  const text = strip.querySelector<HTMLElement>('#offline-area-text')!;
  const progress = strip.querySelector<HTMLProgressElement>('#offline-area-progress')!;
  const stripButton = strip.querySelector<HTMLButtonElement>('#offline-area-button')!;

  let running: AbortController | null = null;
  scope.add(() => running?.abort());

  const finish = (message: string): void => {
    running = null;
    button.disabled = false;
    text.textContent = message;
    progress.hidden = true;
    stripButton.textContent = 'Close';
  };

  const keep = (): void => {
    if (running) return;
    const { southWest, northEast } = map.getBounds();
    const area: Area = { south: southWest.lat, west: southWest.lng, north: northEast.lat, east: northEast.lng };
    const zoom = Math.round(map.getZoom());
    const total = areaTileCount(area, zoom, KEEP_TO_ZOOM);
    strip.hidden = false;
    if (total > MAX_KEPT_TILES) {
      finish(
        `This area has ${total} map tiles from zoom ${zoom} to ${KEEP_TO_ZOOM}; at most ${MAX_KEPT_TILES} can be kept at once. Zoom in and try again.`,
      );
      return;
    }
    const controller = new AbortController();
    running = controller;
    button.disabled = true;
    progress.hidden = false;
    progress.max = total;
    progress.value = 0;
    text.textContent = `Keeping ${total} map tiles offline…`;
    stripButton.textContent = 'Cancel';
    tiles
      .keep(
        areaTiles(area, zoom, KEEP_TO_ZOOM),
        scope.guard(({ done }: { done: number }) => {
          progress.value = done;
          text.textContent = `Keeping map tiles offline: ${done} of ${total}`;
        }),
        controller.signal,
      )
      .then(
        scope.guard((result: KeptTiles) => finish(keptText(result))),
        scope.guard(() => finish('The map tiles could not be kept: the storage refused them.')),
      );
  };

  scope.listen(button, 'click', keep);
  scope.listen(stripButton, 'click', () => {
    if (running) running.abort();
    else strip.hidden = true;
  });
}
