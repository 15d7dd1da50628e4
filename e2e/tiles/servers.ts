import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { solidPng } from './png';

/**
 * The port of the tile server the browser tests' build asks for its map
 * tiles: `test:e2e` builds with VITE_TILE_URL on E2E_PORT + 100.
 */
export const TILE_PORT = Number(process.env.E2E_PORT ?? 4173) + 100;

const listen = (server: Server, port: number): Promise<number> =>
  new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done((server.address() as AddressInfo).port));
  });

const close = (server: Server): Promise<void> =>
  new Promise((done) => {
    server.closeAllConnections();
    server.close(() => done());
  });

export interface TileServer {
  /** The tiles pages of `origin` asked for, as "z/x/y" (other tests' pages may use this server meanwhile). */
  served(origin: string): string[];
  stop(): Promise<void>;
}

/** A tile server on TILE_PORT: every tile a plain 256 px square, its colour from its numbers. */
export async function startTileServer(): Promise<TileServer> {
  const served: Array<{ origin: string; tile: string }> = [];
  const server = createServer((request, response) => {
    const match = /^\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(request.url ?? '');
    const headers = { 'access-control-allow-origin': '*' };
    if (!match) {
      response.writeHead(404, headers).end();
      return;
    }
    const [z, x, y] = match.slice(1).map(Number) as [number, number, number];
    served.push({ origin: request.headers.origin ?? '', tile: `${z}/${x}/${y}` });
    const png = solidPng(256, [(x * 37) % 256, (y * 53) % 256, (z * 11) % 256, 255]);
    response.writeHead(200, { ...headers, 'content-type': 'image/png', 'cache-control': 'max-age=86400' }).end(png);
  });
  await listen(server, TILE_PORT);
  return {
    served: (origin) => served.filter((entry) => entry.origin === origin).map((entry) => entry.tile),
    stop: () => close(server),
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

export interface AppServer {
  readonly url: string;
  /** Serves the service worker with a mark of its own, as a new build would. */
  publishNewVersion(mark: string): void;
  stop(): Promise<void>;
}

/**
 * The built app on its own origin (a free port), so that a test can take it
 * away or give it a new service worker without touching the shared server.
 */
export async function startAppServer(dist = process.env.E2E_DIST ?? 'dist'): Promise<AppServer> {
  const root = resolve(dist);
  let mark = '';
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const relative = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, '');
    const file = resolve(join(root, relative === '' ? 'index.html' : relative));
    if (!file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    try {
      let body: Buffer | string = await readFile(file);
      if (relative === 'serviceWorker.js' && mark) body = `${body.toString('utf8')}\n// ${mark}\n`;
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  const port = await listen(server, 0);
  return {
    url: `http://127.0.0.1:${port}/`,
    publishNewVersion: (next) => (mark = next),
    stop: () => close(server),
  };
}
