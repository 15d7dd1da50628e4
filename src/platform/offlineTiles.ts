import type { TileCoord } from '../tiles/areaTiles';

/** How far keeping an area has come. */
export interface KeepProgress {
  /** Tiles dealt with so far, kept or not. */
  readonly done: number;
  /** Bytes of the tiles kept so far. */
  readonly bytes: number;
}

export interface KeptTiles {
  /** Tiles now kept for use without network (those kept before included). */
  readonly kept: number;
  /** Tiles the server did not give. */
  readonly failed: number;
  /** Bytes of the kept tiles. */
  readonly bytes: number;
  /** True when the signal stopped it before the end. */
  readonly cancelled: boolean;
}

/**
 * Keeps map tiles for use without network, beyond the bounded cache of the
 * tiles the map has shown. Offered only where the tile server's terms allow
 * bulk downloads and something serves the kept tiles to the map.
 */
export interface OfflineTiles {
  keep(
    tiles: Iterable<TileCoord>,
    onProgress: (progress: KeepProgress) => void,
    signal: AbortSignal,
  ): Promise<KeptTiles>;
}
