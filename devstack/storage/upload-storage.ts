/*
 * Runs an in-memory HTTP storage on loopback: createUpload hands out a signed URL, a PUT to that
 * URL stores the bytes, and a GET or HEAD on the public URL reads them back. A request passes CORS
 * handling, then a possible planned fault, then the routing. The signing key, the clock and the
 * object map live in the closure of startUploadStorage and are shared by the server and the
 * returned handle. Issued URLs are not recorded; a PUT is judged by its signature and expiry
 * alone. The base URL is known only after the server listens, so the handle is built last.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { applyFault, type FaultBook } from '../control/fault-book';
import {
  BodyTooLargeError,
  closeServer,
  handleCors,
  listenOnLoopback,
  readBody,
  sendJson,
} from '../emulators/loopback-http';
import { STAND_IN_HEADER } from '../emulators/port-check';
import {
  isValidObjectName,
  LENGTH_RANGE_HEADER,
  OBJECT_PATH,
  signUploadUrl,
  UPLOAD_PATH,
  verifyUploadUrl,
} from './signed-url';

export interface UploadStorageOptions {
  /** 0 picks a free port. */
  port: number;
  /** Signing key; a random one per run when absent. */
  secret?: string;
  /** How long a signed upload URL stays valid. */
  urlTtlMs?: number;
  /**
   * Replaces the system clock for signing, expiry checks and storedAtMs together, so that they
   * agree on the time.
   */
  now?: () => number;
  /** The control API's failures on purpose. */
  faults?: FaultBook;
}

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  storedAtMs: number;
}

/**
 * The public URL is handed out with the upload URL but answers 404 until a PUT has succeeded.
 * expiresAt is the signed expiry as an ISO string.
 */
export interface CreatedUpload {
  uploadUrl: string;
  publicUrl: string;
  expiresAt: string;
}

export interface UploadStorage {
  readonly url: string;
  readonly port: number;
  createUpload(objectName: string, contentType: string, maxBytes: number): CreatedUpload;
  object(objectName: string): StoredObject | undefined;
  /** The names of the stored objects, in the order they were first stored. */
  objectNames(): string[];
  clear(): void;
  stop(): Promise<void>;
}

const DEFAULT_URL_TTL_MS = 15 * 60_000;
/**
 * A browser asks in its preflight for both headers, as image/jpeg is not a content type it sends
 * across origins unasked. Without the length-range header in this list it would not send the PUT.
 */
const CORS = {
  methods: ['GET', 'HEAD', 'PUT', 'OPTIONS'],
  headers: ['Content-Type', LENGTH_RANGE_HEADER],
};
function fail(res: ServerResponse, status: number, code: string, message: string): void {
  sendJson(res, status, { error: { code, message } });
}

export async function startUploadStorage(options: UploadStorageOptions): Promise<UploadStorage> {
  // With a random key, URLs from an earlier run no longer verify after a restart.
  const secret = options.secret ?? randomBytes(32).toString('hex');
  const now = options.now ?? Date.now;
  const ttlMs = options.urlTtlMs ?? DEFAULT_URL_TTL_MS;
  const objects = new Map<string, StoredObject>();
  let baseUrl = '';

  async function handlePut(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Node types a header as a string or an array. Anything but a single string counts as absent
    // and then fails the signature.
    const rangeHeader = req.headers[LENGTH_RANGE_HEADER];
    const check = verifyUploadUrl(req.url ?? '', secret, now(), {
      contentType: req.headers['content-type'],
      contentLengthRange: typeof rangeHeader === 'string' ? rangeHeader : undefined,
    });
    if (!check.ok) {
      // The body is still unread at this point, so the connection is not kept for another request.
      res.setHeader('Connection', 'close');
      if (check.reason === 'malformed') {
        fail(res, 400, 'MalformedUrl', 'The upload URL is not a signed upload URL.');
      } else if (check.reason === 'expired') {
        fail(res, 403, 'ExpiredToken', 'The signed upload URL has expired.');
      } else {
        fail(
          res,
          403,
          'SignatureDoesNotMatch',
          `The signature does not match: the URL, its Content-Type and ${LENGTH_RANGE_HEADER} must be exactly as signed.`,
        );
      }
      return;
    }
    let bytes: Buffer;
    try {
      // The limit comes from the signed range, not from Content-Length. For a grant of "0,10" a
      // body of 10 bytes is accepted and one of 11 is answered with 400.
      bytes = await readBody(req, check.maxBytes);
    } catch (error) {
      res.setHeader('Connection', 'close');
      if (error instanceof BodyTooLargeError) {
        fail(res, 400, 'EntityTooLarge', `The upload is larger than ${check.maxBytes} bytes.`);
        return;
      }
      // Any other read error goes to the catch in route, which answers 500 if it still can.
      throw error;
    }
    // signUploadUrl writes 0 as the minimum, so an empty body passes for URLs made by
    // createUpload.
    if (bytes.length < check.minBytes) {
      fail(res, 400, 'EntityTooSmall', `The upload is smaller than ${check.minBytes} bytes.`);
      return;
    }
    // A second PUT to the same name replaces the bytes but keeps the name's place in the map,
    // which is why objectNames lists by first storing.
    objects.set(check.objectName, {
      bytes,
      contentType: check.contentType,
      storedAtMs: now(),
    });
    sendJson(res, 200, {});
  }

  function handleGet(req: IncomingMessage, res: ServerResponse, path: string): void {
    let name: string;
    try {
      // A broken escape such as "%zz" makes decodeURIComponent throw, which is answered with 400.
      name = decodeURIComponent(path.slice(OBJECT_PATH.length));
    } catch {
      fail(res, 400, 'InvalidObjectName', 'The object name is not valid.');
      return;
    }
    // An invalid name gets the same 404 as a name that was never stored.
    const stored = isValidObjectName(name) ? objects.get(name) : undefined;
    if (!stored) {
      fail(res, 404, 'NoSuchKey', 'No such object.');
      return;
    }
    res.writeHead(200, {
      'Content-Type': stored.contentType,
      'Content-Length': stored.bytes.length,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : stored.bytes);
  }

  const server = createServer((req, res) => {
    // Set before anything can answer, so preflights, faults and errors carry the header too.
    res.setHeader(STAND_IN_HEADER, 'upload storage');
    // CORS comes before the faults, so a request that is answered here does not take a planned
    // fault meant for the real one.
    if (handleCors(req, res, CORS)) return;
    const path = new URL(req.url ?? '/', 'http://storage.invalid').pathname;
    const faults = options.faults;
    const fault = faults?.take('storage', req.method ?? 'GET', path);
    if (!fault || !faults) return route(req, res, path);
    // When the fault has not answered the request itself, it goes on to the normal route. If
    // applying it fails, the socket is destroyed so the client is not left waiting.
    applyFault(fault, faults, req, res).then(
      (answered) => {
        if (!answered) route(req, res, path);
      },
      () => req.socket.destroy(),
    );
  });

  function route(req: IncomingMessage, res: ServerResponse, path: string): void {
    if (path.startsWith(UPLOAD_PATH) && req.method === 'PUT') {
      handlePut(req, res).catch((error: unknown) => {
        // Once headers are out, a second answer is impossible, so a late error is dropped here.
        if (!res.headersSent) fail(res, 500, 'InternalError', String(error));
      });
      return;
    }
    if (path.startsWith(OBJECT_PATH) && (req.method === 'GET' || req.method === 'HEAD')) {
      handleGet(req, res, path);
      return;
    }
    fail(res, 404, 'NotFound', 'Not found.');
  }
  // With port 0 the actual number is known only now, and createUpload needs it for its URLs.
  const port = await listenOnLoopback(server, options.port);
  baseUrl = `http://127.0.0.1:${port}`;

  return {
    url: baseUrl,
    port,
    createUpload(objectName, contentType, maxBytes) {
      // With the default lifetime, a URL made at 1_000_000 expires at 1_900_000.
      const expiresAtMs = now() + ttlMs;
      const signed = signUploadUrl({
        baseUrl,
        secret,
        objectName,
        contentType,
        maxBytes,
        expiresAtMs,
      });
      return { ...signed, expiresAt: new Date(expiresAtMs).toISOString() };
    },
    object: (objectName) => objects.get(objectName),
    objectNames: () => [...objects.keys()],
    // Removes the objects but leaves issued URLs usable: one that has not expired can store its
    // object again.
    clear: () => objects.clear(),
    stop: () => closeServer(server),
  };
}
