/*
 * Gives the bench runner its built pages over HTTP. Each request is resolved to one file, that
 * file's extension decides the headers and the compression, and the content is streamed from disk.
 * Whoever starts a server has to stop it.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
/**
 * Images and fonts are missing here because their formats are already compressed.
 */
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg']);

/**
 * Serves a built folder on loopback the way a web host would: gzip for text, long caching for
 * hashed assets, index.html for every other path (the app routes on the client).
 */
export async function serveFolder(folder: string): Promise<{ url: string; stop(): Promise<void> }> {
  const root = resolve(folder);
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    // The separator matters: without it, a sibling such as "app2" would pass as being inside
    // "app". A directory, including the root path "/", can't be streamed and gets the index page
    // too.
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const ext = extname(file);
    response.setHeader('Content-Type', types[ext] ?? 'application/octet-stream');
    if (file.includes(`${sep}assets${sep}`)) {
      response.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    }
    const gzip = compressible.has(ext) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    if (gzip) response.setHeader('Content-Encoding', 'gzip');
    const stream = createReadStream(file);
    (gzip ? stream.pipe(createGzip()) : stream).pipe(response);
  });
  // Port 0 lets the system pick a free port, so several folders can be served at once.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => new Promise((done) => server.close(() => done())),
  };
}
