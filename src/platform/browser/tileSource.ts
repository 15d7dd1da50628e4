/**
 * The map's tile server, read once from the build (`VITE_TILE_URL`), and what
 * the service worker and the offline-area download need to know of it.
 */

import type { TileCoord } from '../../tiles/areaTiles';

export const PUBLIC_OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** Highest zoom the map shows and the offline area keeps. */
export const MAX_TILE_ZOOM = 18;

export function configuredTileTemplate(configured: unknown): string {
  return typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : PUBLIC_OSM_TILES;
}

/** The template the build was made with: `{z}`, `{x}`, `{y}` and optionally `{s}` (subdomain). */
export function tileTemplate(): string {
  return configuredTileTemplate(import.meta.env.VITE_TILE_URL);
}

/**
 * The public OpenStreetMap servers forbid bulk downloads in their usage
 * policy, so keeping an area offline is only offered with another server.
 */
export function allowsBulkDownload(template: string): boolean {
  let host: string;
  try {
    host = new URL(template.replace(/\{s\}/g, 'a')).hostname;
  } catch {
    return false;
  }
  return host !== 'openstreetmap.org' && !host.endsWith('.openstreetmap.org');
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^$()|[\]\\/]/g, '\\$&');

/** Matches the addresses of the template's tiles, whatever their subdomain and numbers. */
export function tileUrlPattern(template: string): RegExp {
  const parts = template.split(/(\{[a-z]+\})/);
  const source = parts
    .map((part) => {
      if (part === '{s}') return '[a-z0-9-]+';
      if (part === '{z}' || part === '{x}' || part === '{y}') return '\\d+';
      if (part === '{r}') return '(?:@2x)?';
      return escapeRegExp(part);
    })
    .join('');
  return new RegExp(`^${source}$`);
}

/** The subdomains `{s}` stands for, picked per tile as the map library picks them. */
const SUBDOMAINS = 'abc';

/** The address of one tile, the very one the map asks for. */
export function tileUrl(template: string, tile: TileCoord): string {
  return template
    .replace(/\{s\}/g, SUBDOMAINS[Math.abs(tile.x + tile.y) % SUBDOMAINS.length]!)
    .replace(/\{r\}/g, '')
    .replace(/\{z\}/g, String(tile.z))
    .replace(/\{x\}/g, String(tile.x))
    .replace(/\{y\}/g, String(tile.y));
}

/** Tiles the map has shown, bounded; the oldest used go first. */
export const SEEN_TILES_CACHE = 'map-tiles-seen';
export const SEEN_TILES_MAX = 3000;
/** Tiles of the areas the user chose to keep offline; only the user removes them. */
export const KEPT_TILES_CACHE = 'map-tiles-kept';
/** What the service worker tells the page when it had no tile to give. */
export const TILE_MISSING_MESSAGE = 'tile-missing';
