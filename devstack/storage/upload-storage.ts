import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import {
  BodyTooLargeError,
  closeServer,
  handleCors,
  listenOnLoopback,
  readBody,
  sendJson,
} from '../emulators/loopback-http';
import {
  isValidObjectName,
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
  now?: () => number;
}

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  storedAtMs: number;
}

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
const CORS = {
  methods: ['GET', 'HEAD', 'PUT', 'OPTIONS'],
  headers: ['Content-Type', 'x-goog-content-length-range'],
};
const RANGE = /^\s*(\d{1,16})\s*,\s*(\d{1,16})\s*$/;

function mediaType(header: string | undefined): string | null {
  if (!header) return null;
  return header.split(';')[0]!.trim().toLowerCase();
}

function fail(res: ServerResponse, status: number, code: string, message: string): void {
  sendJson(res, status, { error: { code, message } });
}

export async function startUploadStorage(options: UploadStorageOptions): Promise<UploadStorage> {
  const secret = options.secret ?? randomBytes(32).toString('hex');
  const now = options.now ?? Date.now;
  const ttlMs = options.urlTtlMs ?? DEFAULT_URL_TTL_MS;
  const objects = new Map<string, StoredObject>();
  let baseUrl = '';

  async function handlePut(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const check = verifyUploadUrl(req.url ?? '', secret, now());
    if (!check.ok) {
      res.setHeader('Connection', 'close');
      if (check.reason === 'malformed') {
        fail(res, 400, 'MalformedUrl', 'The upload URL is not a signed upload URL.');
      } else if (check.reason === 'expired') {
        fail(res, 403, 'ExpiredToken', 'The signed upload URL has expired.');
      } else {
        fail(res, 403, 'SignatureDoesNotMatch', 'The upload URL signature does not match.');
      }
      return;
    }
    if (mediaType(req.headers['content-type']) !== check.contentType.toLowerCase()) {
      res.setHeader('Connection', 'close');
      fail(
        res,
        403,
        'ContentTypeMismatch',
        `The upload must have Content-Type ${check.contentType}.`,
      );
      return;
    }
    const rangeHeader = req.headers['x-goog-content-length-range'];
    const range = typeof rangeHeader === 'string' ? RANGE.exec(rangeHeader) : null;
    const min = range ? Number(range[1]) : Number.NaN;
    const max = range ? Number(range[2]) : Number.NaN;
    if (!range || min > max || max > check.maxBytes) {
      res.setHeader('Connection', 'close');
      fail(
        res,
        400,
        'InvalidContentLengthRange',
        `The header x-goog-content-length-range must be "min,max" with max at most ${check.maxBytes}.`,
      );
      return;
    }
    let bytes: Buffer;
    try {
      bytes = await readBody(req, max);
    } catch (error) {
      res.setHeader('Connection', 'close');
      if (error instanceof BodyTooLargeError) {
        fail(res, 400, 'EntityTooLarge', `The upload is larger than ${max} bytes.`);
        return;
      }
      throw error;
    }
    if (bytes.length < min) {
      fail(res, 400, 'EntityTooSmall', `The upload is smaller than ${min} bytes.`);
      return;
    }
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
      name = decodeURIComponent(path.slice(OBJECT_PATH.length));
    } catch {
      fail(res, 400, 'InvalidObjectName', 'The object name is not valid.');
      return;
    }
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
    if (handleCors(req, res, CORS)) return;
    const path = new URL(req.url ?? '/', 'http://storage.invalid').pathname;
    if (path.startsWith(UPLOAD_PATH) && req.method === 'PUT') {
      handlePut(req, res).catch((error: unknown) => {
        if (!res.headersSent) fail(res, 500, 'InternalError', String(error));
      });
      return;
    }
    if (path.startsWith(OBJECT_PATH) && (req.method === 'GET' || req.method === 'HEAD')) {
      handleGet(req, res, path);
      return;
    }
    fail(res, 404, 'NotFound', 'Not found.');
  });
  const port = await listenOnLoopback(server, options.port);
  baseUrl = `http://127.0.0.1:${port}`;

  return {
    url: baseUrl,
    port,
    createUpload(objectName, contentType, maxBytes) {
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
    clear: () => objects.clear(),
    stop: () => closeServer(server),
  };
}
