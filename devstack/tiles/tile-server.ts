/*
 * Serves generated map tiles over loopback HTTP and keeps recently used ones in a bounded cache.
 * parseTilePath turns the request path into checked coordinates, so neither the cache nor
 * renderTile sees a tile outside the scheme. The cache belongs to one startTileServer call and is
 * gone with that server.
 */
import { createServer } from 'node:http';
import { closeServer, handleCors, listenOnLoopback, sendJson } from '../emulators/loopback-http';
import { STAND_IN_HEADER } from '../emulators/port-check';
import { renderTile } from './tile-png';

export interface TileServer {
  readonly url: string;
  readonly port: number;
  /** e.g. http://127.0.0.1:8790/{z}/{x}/{y}.png */
  readonly urlTemplate: string;
  stop(): Promise<void>;
}

const MAX_ZOOM = 22;
const CACHE_LIMIT = 512;
/**
 * Seven digits are enough for the deepest zoom, where the largest index is 2^22 - 1 = 4194303.
 */
const TILE_PATH = /^\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;

/** The tile at a path "/z/x/y.png", or null when the path names no tile of the scheme. */
export function parseTilePath(path: string): { z: number; x: number; y: number } | null {
  const match = TILE_PATH.exec(path);
  if (!match) return null;
  const [z, x, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Each zoom level doubles the tiles per axis: zoom 3 has 8, numbered 0 to 7.
  const span = 2 ** z;
  if (z > MAX_ZOOM || x >= span || y >= span) return null;
  return { z, x, y };
}

export async function startTileServer(options: { port: number }): Promise<TileServer> {
  const cache = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    res.setHeader(STAND_IN_HEADER, 'map tile server');
    if (handleCors(req, res, { methods: ['GET', 'HEAD', 'OPTIONS'], headers: [] })) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendJson(res, 405, { error: 'Method not allowed' });
    }
    const tile = parseTilePath(new URL(req.url ?? '/', 'http://tiles.invalid').pathname);
    if (!tile) return sendJson(res, 404, { error: 'No such tile' });
    // Built from the parsed numbers, so /03/1/1.png and /3/1/1.png share one entry.
    const key = `${tile.z}/${tile.x}/${tile.y}`;
    let png = cache.get(key);
    if (png) {
      // A Map iterates in insertion order. Removing a hit and setting it again below moves it to
      // the end, which leaves the least recently used tile first.
      cache.delete(key);
    } else {
      png = renderTile(tile.z, tile.x, tile.y);
      // Evicting before the insert keeps the cache at 512 entries or fewer. It is full at this
      // point, so a first key exists.
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
    }
    cache.set(key, png);
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': 'public, max-age=86400',
    });
    // HEAD gets the same headers as GET, Content-Length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : png);
  });
  const port = await listenOnLoopback(server, options.port);
  const url = `http://127.0.0.1:${port}`;
  return { url, port, urlTemplate: `${url}/{z}/{x}/{y}.png`, stop: () => closeServer(server) };
}
