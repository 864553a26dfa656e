import { createHmac, timingSafeEqual } from 'node:crypto';

export interface SignUploadUrlInput {
  /** Origin (and optional path prefix) of the storage server, e.g. http://127.0.0.1:8788 */
  baseUrl: string;
  secret: string;
  objectName: string;
  contentType: string;
  /** The upload may hold 0 to this many bytes; signed as the length-range header "0,<max>". */
  maxBytes: number;
  expiresAtMs: number;
}

export interface SignedUpload {
  uploadUrl: string;
  publicUrl: string;
  /** The exact value the PUT must carry in "x-goog-content-length-range". */
  contentLengthRange: string;
}

/** The headers of a PUT that the signature covers, as the request carries them. */
export interface SignedHeaderValues {
  contentType: string | undefined;
  contentLengthRange: string | undefined;
}

export interface UploadGrant {
  objectName: string;
  contentType: string;
  minBytes: number;
  maxBytes: number;
  expiresAtMs: number;
}

export type UploadUrlCheck =
  ({ ok: true } & UploadGrant) | { ok: false; reason: 'malformed' | 'bad-signature' | 'expired' };

export const UPLOAD_PATH = '/upload/';
export const OBJECT_PATH = '/objects/';
export const LENGTH_RANGE_HEADER = 'x-goog-content-length-range';
// Like a V4 signed URL of the real storage: the URL names the headers its signature covers, and
// the PUT must carry them with exactly the values that were signed.
const SIGNED_HEADERS = `content-type;${LENGTH_RANGE_HEADER}`;

const OBJECT_NAME = /^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/;
const RANGE = /^(\d{1,16}),(\d{1,16})$/;

/** Object names are slash-separated segments of safe characters; no "." or ".." segments. */
export function isValidObjectName(name: string): boolean {
  if (name.length === 0 || name.length > 512 || !OBJECT_NAME.test(name)) return false;
  return name.split('/').every((segment) => segment !== '.' && segment !== '..');
}

function trimSlash(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '');
}

// Header values as the real storage canonicalises them: trimmed, inner runs of spaces as one.
function canonicalValue(value: string | undefined): string {
  return (value ?? '').trim().replace(/\s+/g, ' ');
}

function signature(
  secret: string,
  objectName: string,
  headers: SignedHeaderValues,
  expiresAtMs: number,
): string {
  const canonical = [
    'PUT',
    objectName,
    `content-type:${canonicalValue(headers.contentType)}`,
    `${LENGTH_RANGE_HEADER}:${canonicalValue(headers.contentLengthRange)}`,
    SIGNED_HEADERS,
    String(expiresAtMs),
  ].join('\n');
  return createHmac('sha256', secret).update(canonical).digest('hex');
}

export function signUploadUrl(input: SignUploadUrlInput): SignedUpload {
  if (!isValidObjectName(input.objectName)) {
    throw new Error(`Invalid object name: ${JSON.stringify(input.objectName)}`);
  }
  if (!Number.isSafeInteger(input.maxBytes) || input.maxBytes < 0) {
    throw new Error(`Invalid maxBytes: ${input.maxBytes}`);
  }
  if (!Number.isSafeInteger(input.expiresAtMs)) {
    throw new Error(`Invalid expiresAtMs: ${input.expiresAtMs}`);
  }
  const base = trimSlash(input.baseUrl);
  const contentLengthRange = `0,${input.maxBytes}`;
  const query = new URLSearchParams({
    expires: String(input.expiresAtMs),
    signedHeaders: SIGNED_HEADERS,
    signature: signature(
      input.secret,
      input.objectName,
      { contentType: input.contentType, contentLengthRange },
      input.expiresAtMs,
    ),
  });
  return {
    uploadUrl: `${base}${UPLOAD_PATH}${input.objectName}?${query.toString()}`,
    publicUrl: `${base}${OBJECT_PATH}${input.objectName}`,
    contentLengthRange,
  };
}

const DIGITS = /^\d{1,16}$/;

/**
 * Checks a signed upload URL (absolute, or a request path with its query) with the signed
 * headers of the PUT, at the given time. A header value other than the signed one fails the
 * signature, as it does on the real storage.
 */
export function verifyUploadUrl(
  url: string,
  secret: string,
  nowMs: number,
  headers: SignedHeaderValues,
): UploadUrlCheck {
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://storage.invalid');
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  const at = parsed.pathname.indexOf(UPLOAD_PATH);
  if (at < 0) return { ok: false, reason: 'malformed' };
  let objectName: string;
  try {
    objectName = decodeURIComponent(parsed.pathname.slice(at + UPLOAD_PATH.length));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  const params = parsed.searchParams;
  const expires = params.get('expires');
  const given = params.get('signature');
  if (
    !isValidObjectName(objectName) ||
    expires === null ||
    given === null ||
    params.get('signedHeaders') !== SIGNED_HEADERS ||
    !DIGITS.test(expires) ||
    !/^[0-9a-f]{64}$/.test(given)
  ) {
    return { ok: false, reason: 'malformed' };
  }
  const expiresAtMs = Number(expires);
  const expected = Buffer.from(signature(secret, objectName, headers, expiresAtMs), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(given, 'hex'))) {
    return { ok: false, reason: 'bad-signature' };
  }
  const range = RANGE.exec(canonicalValue(headers.contentLengthRange));
  if (!range) return { ok: false, reason: 'bad-signature' };
  if (nowMs >= expiresAtMs) return { ok: false, reason: 'expired' };
  return {
    ok: true,
    objectName,
    contentType: canonicalValue(headers.contentType),
    minBytes: Number(range[1]),
    maxBytes: Number(range[2]),
    expiresAtMs,
  };
}
