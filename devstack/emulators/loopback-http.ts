import type { IncomingMessage, Server, ServerResponse } from 'node:http';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A page served over http(s) from this machine. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname)
    );
  } catch {
    return false;
  }
}

/**
 * Origins the stand-ins answer cross-origin requests from: pages served from this machine (the
 * Vite app, a jsdom test page) and the Android shell's own origins. A page from anywhere else
 * cannot use them.
 */
export function isAllowedOrigin(origin: string): boolean {
  return origin === 'capacitor://localhost' || isLoopbackOrigin(origin);
}

/** The media type of a Content-Type header, lower-cased, without its parameters. */
export function mediaTypeOf(header: string | undefined): string | null {
  if (!header) return null;
  return header.split(';')[0]!.trim().toLowerCase() || null;
}

/** Methods that change something; the test-facing servers take them with a JSON body only. */
export const WRITE_METHODS: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Why a request from a browser page must be refused, or null. A page on any site may send a
 * "simple" POST (text/plain, a form, no body) to a loopback port without a preflight; only a
 * JSON write from an allowed origin (or from no page at all) gets through.
 */
export function foreignWriteRefusal(
  method: string,
  origin: string | undefined,
  contentType: string | undefined,
  allowOrigin: (origin: string) => boolean,
): { status: 403 | 415; message: string } | null {
  if (origin !== undefined && !allowOrigin(origin)) {
    return { status: 403, message: `Requests from the origin ${origin} are refused` };
  }
  if (WRITE_METHODS.has(method) && mediaTypeOf(contentType) !== 'application/json') {
    return { status: 415, message: 'A write takes a JSON body (Content-Type: application/json)' };
  }
  return null;
}

export interface CorsPolicy {
  methods: readonly string[];
  headers: readonly string[];
}

/**
 * Sets the CORS headers for an allowed origin. Returns true when the request was a preflight
 * and has been answered.
 */
export function handleCors(req: IncomingMessage, res: ServerResponse, policy: CorsPolicy): boolean {
  const origin = req.headers.origin;
  const allowed = typeof origin === 'string' && isAllowedOrigin(origin);
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  const isPreflight =
    req.method === 'OPTIONS' && typeof req.headers['access-control-request-method'] === 'string';
  if (!isPreflight) return false;
  if (!allowed) {
    res.writeHead(403).end();
    return true;
  }
  res.setHeader('Access-Control-Allow-Methods', policy.methods.join(', '));
  res.setHeader('Access-Control-Allow-Headers', policy.headers.join(', '));
  res.setHeader('Access-Control-Max-Age', '600');
  res.writeHead(204).end();
  return true;
}

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`Request body is larger than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/** Reads the body, stopping (and failing) as soon as it passes the limit. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.once('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.once('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** Listens on 127.0.0.1 (port 0 picks a free one) and resolves with the bound port. */
export function listenOnLoopback(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', onError);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

/** Closes the server and every connection still open (streams included). */
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
